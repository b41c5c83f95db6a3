// The start's store steps in Node, as app/startup.ts chains them, over a
// storage pool of byte copies: open (with its repair), bank, the sheet's
// check, the resume card, the history's check and its list. Imported afresh
// for every run, so each start begins with no state of an earlier one.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sesi_ljd, resetSesi } from '../../src/core/state';
import { rebuiltMessage } from '../../src/core/storage-notice';
import { createDatabase } from '../../src/platform/sqlite/db';
import { createHandler, type LastingStorage } from '../../src/platform/sqlite/handler';
import { openMended, type PoolFiles } from '../../src/platform/sqlite/mend';
import type { Reply } from '../../src/platform/sqlite/protocol';
import { readPage, type Ringkas } from '../../src/riwayat/data';
import { checkRiwayat, isMaybeDamaged, isDamaged } from '../../src/riwayat/integrity';
import { checkSheet, type HasilCek } from '../../src/store/sheet-check';
import { checkLanjut, saveLanjut, type Lanjut } from '../../src/store/lanjut';
import { CARRY_TABLES, SCHEMA } from '../../src/store/schema';
import { prepareDatabase } from '../../src/store/store';

export const NAME = 'RUN_1';

/**
 * Opening goes through openMended with the same byte files each time, so a damaged pool is mended
 * on the way in and the outcome comes back with the open reply.
 */
function poolStorage(files: PoolFiles): LastingStorage {
  return {
    open: (s, name, carry, schema) => openMended(s, files, name, carry, schema, async () => 'aside'),
    close: (db) => db.close(),
    others: () => [],
    remove: () => undefined,
  };
}

/**
 * Joins the client to the handler in one process. Replies are put off with setTimeout, so none
 * arrives inside the send call that caused it, and onReply is looked up at delivery, after attach
 * has replaced the empty one.
 */
function handle(sqlite3: Sqlite3Static, files: PoolFiles) {
  const handler = createHandler(async () => sqlite3, poolStorage(files));
  const db = createDatabase();
  let onReply: (r: Reply) => void = () => {};
  db.attach({ send: (req) => handler.enqueue(req, (reply) => setTimeout(() => onReply(reply))), onReply: (h) => (onReply = h) });
  return db;
}

/**
 * Uses whatever database sesi_ljd.db holds at the call, so start or baseline must have set it. It
 * resolves in the transaction's success callback, not when the rows arrive, so a failure after the
 * statement still rejects.
 */
const run = (sql: string, params: (string | number | null)[] = []) =>
  new Promise<Record<string, unknown>[]>((ok, fail) => {
    let rows: Record<string, unknown>[] = [];
    sesi_ljd.db!.transaction((tx) => tx.executeSql(sql, params, (_t, rs) => (rows = [...rs.rows.array])), (e) => fail(new Error(e.message)), () => ok(rows));
  });

export interface Seen {
  said: string | null;
  failed: string | null;
  card: Lanjut | null;
  answers: Record<string, unknown>[];
  rows: number;
  ragu: number[];
  list: Ringkas[];
  rusak: number;
  mungkin: number;
}

/** One start over `files`; what the student would see and be told. */
export async function start(sqlite3: Sqlite3Static, files: PoolFiles): Promise<Seen> {
  resetSesi();
  const db = handle(sqlite3, files);
  sesi_ljd.db = db;
  let failed: string | null = null;
  // Keeps the first message: if prepareDatabase fails and a later query does too, failed still
  // names the former.
  const fail = (e: { message: string }) => (failed ??= e.message);
  // This await has no catch, so a failed open rejects start itself instead of landing in failed.
  const r = await db.open(NAME, true, [...CARRY_TABLES], SCHEMA);
  await prepareDatabase().catch(fail);
  const tanpaCatatan = r.rebuilt?.lost.some((l) => l.table === 'tblanjut') ?? false;
  // A failed check still resolves, with both flags false, so the remaining steps run and their
  // results are seen too.
  const cek = await new Promise<HasilCek>((done) => checkSheet(db, done, (e) => (fail(e), done({ hilang: false, diperbaiki: false })), tanpaCatatan));
  let card: Lanjut | null = null;
  await new Promise<void>((done) => checkLanjut((l) => (card = l), done, (e) => (fail(e), done())));
  // The wording depends on whether a card exists, so checkLanjut must have finished. With no
  // rebuild and both flags false, said stays null.
  const said = r.rebuilt || cek.hilang || cek.diperbaiki ? rebuiltMessage(r.rebuilt, cek, card !== null) : null;
  await new Promise<void>((done) => checkRiwayat(done));
  const list = await new Promise<Ringkas[]>((ok) => readPage(0, 1000, ok));
  const all = await run('SELECT id FROM tbriwayat').catch((e: Error) => (fail(e), []));
  const answers = await run('SELECT id, jawab FROM tbjawab WHERE jawab IS NOT NULL ORDER BY id').catch((e: Error) => (fail(e), []));
  // The fallback is one row with n 0, because the destructuring needs a first element.
  const [{ n }] = await run('SELECT COUNT(*) AS n FROM tbjawab').catch((e: Error) => (fail(e), [{ n: 0 }]));
  const ragu = (await run('SELECT id FROM tbragu ORDER BY id').catch((e: Error) => (fail(e), []))).map((x) => Number(x.id));
  const ids = all.map((x) => Number(x.id));
  await db.close();
  return { said, failed, card, answers, rows: Number(n), ragu, list, rusak: ids.filter(isDamaged).length, mungkin: ids.filter(isMaybeDamaged).length };
}

/** The baseline: the bank, three sealed history records, and a timed sheet with three answers and one flag. */
export async function baseline(sqlite3: Sqlite3Static, files: PoolFiles, history: string, code: string): Promise<void> {
  resetSesi();
  const db = handle(sqlite3, files);
  sesi_ljd.db = db;
  await db.open(NAME, true, [...CARRY_TABLES], SCHEMA);
  await prepareDatabase();
  // history packs two parts around a NUL character: the statement, then its single parameter.
  await run(history.split('\u0000')[0], [history.split('\u0000')[1]]);
  await new Promise<void>((done) => checkRiwayat(done));
  await run('INSERT INTO tbjawab (jenis, konten, kunci, bahas) SELECT jenis, konten, kunci, bahas FROM tbsoal WHERE idpaket = ? ORDER BY id', [code]);
  const [p] = await run('SELECT waktu FROM tbpaket WHERE idpaket = ?', [code]);
  sesi_ljd.idpaket = code;
  // waktu counts minutes: 90 gives an end 5,400,000 ms from now. The package code is set in the
  // session beforehand, since saveLanjut is passed the time alone.
  saveLanjut(Date.now() + Number(p.waktu) * 60_000);
  // Copying the key makes these three answers correct, on the three lowest ids.
  await run('UPDATE tbjawab SET jawab = kunci WHERE id IN (SELECT id FROM tbjawab ORDER BY id LIMIT 3)');
  // The flag goes on the id after the lowest: with ids from 1 that is 2, a question that also has
  // an answer.
  await run('INSERT INTO tbragu (id) SELECT MIN(id) + 1 FROM tbjawab');
  await db.close();
}
