/*
 * Damages a real SQLite file in known ways and checks what openMended makes of it. stored() builds
 * a sound database as bytes, a harm function spoils them, and openOnce puts the result into an
 * in-memory file pool and opens it. The tests then compare the row counts, the message for the
 * user, and the files left in the pool or handed over for keeping. The later tests make the repair
 * itself fail, directly and through the worker's handler, or leave it half finished, to show that
 * the old file is not lost on the way.
 */
import { vi, describe, expect, it } from 'vitest';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { exampleRiwayat, SEED_SQL } from '../../scripts/riwayat-contoh.mjs';
import { CARRY_TABLES, CREATE_TABLES, SCHEMA } from '../../src/store/schema';
import { seedStatements } from '../../src/store/seed';
import { openMended, REPAIR_SUFFIX } from '../../src/platform/sqlite/mend';
import { notKeptMessage, rebuiltMessage, REPAIR_FAILED } from '../../src/core/storage-notice';
import { createHandler } from '../../src/platform/sqlite/handler';
import type { OpenResult } from '../../src/platform/sqlite/protocol';
import { sqlite3Node } from './support/memory-db';
import { memoryPool } from './support/pool-files';

// About the built-in bank, whatever bank the project holds now: the app compiled against a copy of it.
vi.mock('../../src/store/bank.json', async () => ({ default: (await import('../support/bank-bawaan.json')).default }));

const PATH = '/TEST_1';
/**
 * The flags for the other storage notices, both off, so that rebuiltMessage speaks of the repair
 * alone.
 */
const NOTHING = { hilang: false, diperbaiki: false };

/** The app's database with the bank, three history records and a sheet of 20 rows (three answered, one flagged), as bytes. */
async function stored(): Promise<{ sqlite3: Sqlite3Static; bytes: Uint8Array }> {
  const sqlite3 = await sqlite3Node();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of [...CREATE_TABLES, ...seedStatements()]) db.exec(sql);
  db.exec({ sql: SEED_SQL, bind: [JSON.stringify(exampleRiwayat(3))] });
  // The sheet is still empty, so its rows get the ids 1 to 20 in question order. jawab is not
  // filled, which leaves each row unanswered until the next statement answers the first three.
  db.exec("INSERT INTO tbjawab (jenis, kunci, bahas) SELECT jenis, kunci, bahas FROM tbsoal WHERE idpaket = 'Quorvalinduma06' ORDER BY id");
  db.exec('UPDATE tbjawab SET jawab = kunci WHERE id <= 3');
  db.exec("INSERT INTO tblanjut (id, idpaket, batas, awal) VALUES (1, 'Quorvalinduma06', NULL, 1)");
  db.exec('INSERT INTO tbragu (id) VALUES (2)');
  // The export has to come before close(), because an in-memory database is gone once it is
  // closed.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return { sqlite3, bytes };
}

/**
 * A single-byte encoding turns each byte into one character, so an index in the string is also an
 * offset in the file. UTF-8 would merge or replace bytes and shift the positions.
 */
const latin1 = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
/**
 * The values run from 128 to 247, outside ASCII, so they cannot resemble the text that opens an
 * SQLite file.
 */
const junk = (n: number) => Uint8Array.from({ length: n }, (_, i) => 0x80 + ((i * 37) % 120));

/** Byte `at` of the root page of `table`. */
function pageByte(sqlite3: Sqlite3Static, bytes: Uint8Array, table: string, at: number): number {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const p = sqlite3.wasm.allocFromTypedArray(bytes.slice());
    // FREEONCLOSE hands the buffer to SQLite, which releases it when db closes; freeing it here as
    // well would release it twice.
    sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE);
    const root = Number(db.selectValue('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]));
    // SQLite numbers its pages from 1, so root page 5 with pages of 8192 bytes starts at 4 * 8192
    // = 32768, and byte 8 of it is at 32776.
    return (root - 1) * Number(db.selectValue('PRAGMA page_size')) + at;
  } finally {
    db.close();
  }
}

/** One byte of a CREATE text on page 1 changed: `find` is replaced by `put`, of the same length. */
function inText(find: string, put: string) {
  return (_s: Sqlite3Static, b: Uint8Array) => {
    const i = latin1(b.subarray(0, 8192)).indexOf(find);
    // The replacement must have the same length, since the schema record stores the length of its
    // text and a longer one would overwrite what follows. A CREATE text that has since changed
    // stops the test here, where it would otherwise go on with the wrong damage.
    if (i < 0 || find.length !== put.length) throw new Error('not in the schema: ' + find);
    b.set(new TextEncoder().encode(put), i);
    return b;
  };
}

function counts(db: Database) {
  // COUNT(jawab) skips nulls and so counts the answered rows, while COUNT(*) counts the whole
  // sheet.
  return db.selectObject(
    'SELECT (SELECT COUNT(*) FROM tbjawab) AS jawab, (SELECT COUNT(jawab) FROM tbjawab) AS dijawab, (SELECT COUNT(*) FROM tblanjut) AS lanjut, (SELECT COUNT(*) FROM tbriwayat) AS riwayat, (SELECT COUNT(*) FROM tbragu) AS ragu',
  );
}
const ALL = { jawab: 20, dijawab: 3, lanjut: 1, riwayat: 3, ragu: 1 };

async function openOnce(harm: (s: Sqlite3Static, b: Uint8Array) => Uint8Array, failAt?: string) {
  const { sqlite3, bytes } = await stored();
  // The harm functions may write into the array they are given, so they get a copy of their own.
  const harmed = harm(sqlite3, bytes.slice());
  const pool = memoryPool(sqlite3, { [PATH]: harmed });
  const kept: Uint8Array[] = [];
  // The callback receives the damaged file's bytes and returns the place they were kept under. It
  // stores a copy, so that later writes to the same buffer cannot change what the tests compare.
  // failAt, when given, makes the repair break at that table.
  const opened = await openMended(sqlite3, pool, 'TEST_1', CARRY_TABLES, SCHEMA, async (_l, b) => (kept.push(b.slice()), 'ljd-rusak/x'), failAt);
  return { sqlite3, harmed, pool, kept, opened };
}

describe('a damaged database is repaired into the app\'s own tables, and says exactly what was lost', () => {
  // found is the reason the repair must give, or null when the file must pass as sound; after
  // holds the row counts left, and said the end of the message. Byte 8 of a leaf page is the high
  // byte of its first cell pointer: 160 makes it at least 40960 and 64 at least 16384, both beyond
  // a page of 8192 bytes, so the single row of tblanjut cannot be reached. A renamed column or
  // trigger target leaves the rows readable, so nothing is lost.
  const CASES: { what: string; harm: (s: Sqlite3Static, b: Uint8Array) => Uint8Array; found: RegExp | null; after: Partial<typeof ALL>; said: string }[] = [
    { what: 'a sound file', harm: (_s, b) => b, found: null, after: ALL, said: '' },
    { what: "byte 8 of tblanjut's page set to 160", harm: (s, b) => ((b[pageByte(s, b, 'tblanjut', 8)] = 160), b), found: /./, after: { ...ALL, lanjut: 0 }, said: '1 catatan lembar jawab tidak dapat diselamatkan.' },
    { what: "byte 8 of tblanjut's page set to 64", harm: (s, b) => ((b[pageByte(s, b, 'tblanjut', 8)] = 64), b), found: /./, after: { ...ALL, lanjut: 0 }, said: '1 catatan lembar jawab tidak dapat diselamatkan.' },
    { what: "tbriwayat's CREATE text unparsable", harm: inText('tbriwayat (id INTEGER', 'tbriwayat (id (NTEGER'), found: /malformed database schema/, after: ALL, said: 'Semua jawaban dan riwayat berhasil diselamatkan.' },
    { what: 'a renamed column of tbjawab', harm: inText('bahas TEXT, jawab TEXT', 'bahas TEXT, jawib TEXT'), found: /tbjawab/, after: ALL, said: 'Semua jawaban dan riwayat berhasil diselamatkan.' },
    { what: 'a renamed column of tbsoal', harm: inText('konten TEXT, kunci TEXT, bahas TEXT)', 'konten TEXT, kunci TEXT, bahat TEXT)'), found: /tbsoal/, after: ALL, said: 'Semua jawaban dan riwayat berhasil diselamatkan.' },
    { what: 'a renamed column of tbpaket', harm: inText('namapaket TEXT, waktu', 'namapaket TEXT, wakti'), found: /tbpaket/, after: ALL, said: 'Semua jawaban dan riwayat berhasil diselamatkan.' },
    { what: 'a renamed column of tblanjut', harm: inText('batas INTEGER, awal', 'batas INTEGER, awel'), found: /tblanjut/, after: ALL, said: 'Semua jawaban dan riwayat berhasil diselamatkan.' },
    { what: 'a renamed column of tbriwayat', harm: inText('subjek TEXT NOT NULL', 'subjel TEXT NOT NULL'), found: /tbriwayat/, after: ALL, said: 'Semua jawaban dan riwayat berhasil diselamatkan.' },
    { what: 'a renamed column of tbragu', harm: inText('tbragu (id INTEGER', 'tbragu (ia INTEGER'), found: /tbragu/, after: ALL, said: 'Semua jawaban dan riwayat berhasil diselamatkan.' },
    { what: 'a trigger pointing at another table', harm: inText('DELETE FROM tbragu', 'DELETE FROM tbraga'), found: /tbjawab_ragu/, after: ALL, said: 'Semua jawaban dan riwayat berhasil diselamatkan.' },
    { what: 'garbage in its header', harm: (_s, b) => (b.set(junk(100), 0), b), found: /not a database/, after: { jawab: 0, dijawab: 0, lanjut: 0, riwayat: 0, ragu: 0 }, said: 'Tidak ada jawaban atau riwayat yang dapat dibaca dari data lama.' },
    // The history table, the ragu-ragu marks, the teacher's tables and the run of a try-out in parts are the last ones created: a file cut short loses them first.
    { what: 'cut short', harm: (_s, b) => b.slice(0, 6 * 8192), found: /./, after: { ...ALL, riwayat: 0, ragu: 0 }, said: 'Semua catatan riwayat, semua tanda ragu-ragu, semua nama siswa, semua kelas, semua hasil siswa di Kelas dan semua catatan rangkaian try out tidak dapat diselamatkan.' },
  ];
  it.each(CASES)('$what', async ({ harm, found, after, said }) => {
    const { opened, kept, harmed, pool } = await openOnce(harm);
    const { db, rebuilt } = opened;
    if (found === null) expect(rebuilt).toBeUndefined();
    else expect(rebuilt?.reason).toMatch(found);
    expect(opened.inMemory).toBeUndefined();
    // The app's own statements are run over the opened file, as at a start; they must be
    // repeatable, since a sound file already has these tables.
    for (const sql of CREATE_TABLES) db.exec(sql);
    expect(counts(db)).toEqual(after);
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    if (rebuilt) {
      expect(rebuiltMessage(rebuilt, NOTHING, false)).toBe(`Data aplikasi rusak dan dibuat ulang. ${said}`);
      // The old file is kept aside, byte for byte; the repair's own file is gone.
      expect(kept).toEqual([harmed]);
      expect(pool.names().filter((n) => n.endsWith(REPAIR_SUFFIX))).toEqual([]);
    }
    // The file with a ruined header yields no rows, so there are no carried ids or marks to check.
    if (after.jawab) {
      expect(db.selectObjects('SELECT id FROM tbragu')).toEqual(after.ragu ? [{ id: 2 }] : []);
      // Ids once given are never given again: the next sheet starts above the carried one.
      db.exec("INSERT INTO tbjawab (jenis) VALUES ('1')");
      expect(db.selectValue('SELECT max(id) FROM tbjawab')).toBe(21);
      // The trigger is the app's own: a deleted row takes its mark along.
      db.exec('INSERT OR IGNORE INTO tbragu (id) VALUES (2)');
      db.exec('DELETE FROM tbjawab WHERE id = 2');
      expect(db.selectValue('SELECT COUNT(*) FROM tbragu')).toBe(0);
    }
    db.close();
  });

  it('a row that breaks a rule of the app\'s table is left out and counted; the others are kept', async () => {
    // A byte that turned a NOT NULL text into a null: the record type of `subjek` in one history row.
    const { opened } = await openOnce((s, b) => {
      const db = new s.oo1.DB(':memory:', 'c');
      const p = s.wasm.allocFromTypedArray(b);
      // RESIZEABLE lets the database grow beyond the buffer it was loaded from, in case the edits
      // below need another page.
      s.capi.sqlite3_deserialize(db.pointer!, 'main', p, b.length, b.length, s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE);
      // SQLite would refuse a null in subjek, so NOT NULL is first taken out of the stored CREATE
      // text. RESET then ends the editing and makes SQLite read the schema again; without it the
      // UPDATE below would still meet the old rule.
      db.exec('PRAGMA writable_schema = ON');
      db.exec("UPDATE sqlite_master SET sql = replace(sql, 'subjek TEXT NOT NULL', 'subjek TEXT') WHERE name = 'tbriwayat'");
      db.exec('PRAGMA writable_schema = RESET');
      db.exec('UPDATE tbriwayat SET subjek = NULL WHERE id = 2');
      const out = s.capi.sqlite3_js_db_export(db);
      db.close();
      return out;
    });
    // unread is false because the row could be read and was turned away by the app's table; the
    // other two of the three records are kept.
    expect(opened.rebuilt?.lost).toEqual([{ table: 'tbriwayat', rows: 1, unread: false, kept: 2 }]);
    expect(rebuiltMessage(opened.rebuilt, NOTHING, true)).toBe(
      'Data aplikasi rusak dan dibuat ulang. 1 catatan riwayat tidak dapat diselamatkan. Lembar jawab terakhir berhasil diselamatkan.',
    );
    expect(counts(opened.db)).toEqual({ ...ALL, riwayat: 2 });
  });

  it('an older file that lacks the columns added since is no damage', async () => {
    const sqlite3 = await sqlite3Node();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // replace() leaves a statement alone when it does not contain the text, so the loop can pass
    // over the whole list and change just the tables that have these columns.
    for (const sql of CREATE_TABLES) db.exec(sql.replace(', awal INTEGER, selesai INTEGER NOT NULL DEFAULT 0, sidik TEXT', '').replace(', sidik TEXT, UNIQUE', ', UNIQUE'));
    // One column added by an earlier start, as the app adds them.
    db.exec('ALTER TABLE tblanjut ADD COLUMN awal INTEGER');
    const pool = memoryPool(sqlite3, { [PATH]: sqlite3.capi.sqlite3_js_db_export(db) });
    db.close();
    const opened = await openMended(sqlite3, pool, 'TEST_1', CARRY_TABLES, SCHEMA, async () => null);
    expect(opened.rebuilt).toBeUndefined();
    opened.db.close();
  });
});

describe('a repair that itself fails', () => {
  // The harm is a wrong trigger target, which spoils no rows. The in-memory copy must therefore
  // hold the full counts, whichever table the repair breaks at.
  it.each(CARRY_TABLES.map((t) => [t]))('at %s: the old file stays where it was, byte for byte, and this run works in memory with what could be read', async (table) => {
    const { opened, harmed, pool, kept } = await openOnce(inText('DELETE FROM tbragu', 'DELETE FROM tbraga'), table);
    expect(opened.inMemory).toBe(true);
    expect(opened.rebuilt?.failed).toMatch(table);
    expect(pool.files.get(PATH)).toEqual(harmed);
    // The unfinished repair file must be gone as well, or the next start could take it for a
    // finished one.
    expect(pool.names()).toEqual([PATH]);
    // Nothing is set aside, because the damaged original is still in its own place.
    expect(kept).toEqual([]);
    expect(rebuiltMessage(opened.rebuilt, NOTHING, true)).toMatch(/^Data aplikasi rusak dan tidak dapat diperbaiki\. Data lama dibiarkan apa adanya.*hilang setelah aplikasi ditutup\.$/);
    expect(counts(opened.db)).toEqual(ALL);
    opened.db.close();
  });

  it('in the worker: the open says so, keeps nothing, and no copy in IndexedDB stands in for the file', async () => {
    const { sqlite3, bytes } = await stored();
    const harmed = inText('DELETE FROM tbragu', 'DELETE FROM tbraga')(sqlite3, bytes.slice());
    const pool = memoryPool(sqlite3, { [PATH]: harmed });
    let loads = 0;
    const copy = { load: async () => (loads++, { carried: [], lost: [] }), changed: () => undefined, settled: async () => undefined };
    const storage = {
      // Each open through this storage breaks at tbriwayat, so the handler is given a database
      // that lives in memory.
      open: (s: Sqlite3Static, name: string, carry: readonly string[], schema?: typeof SCHEMA) => openMended(s, pool, name, carry, schema, async () => null, 'tbriwayat'),
      close: (db: Database) => db.close(),
      others: () => [],
      remove: () => undefined,
    };
    const handler = createHandler(async () => sqlite3, storage, copy);
    const reply = await handler.handle({ id: 1, type: 'open', name: 'TEST_1', persistent: true, carry: [...CARRY_TABLES], schema: SCHEMA });
    if (!reply.ok) throw new Error(reply.message);
    const r = reply.result as OpenResult;
    // The request asked for persistent storage, but the reply has to admit that this run will not
    // be kept.
    expect(r.persistent).toBe(false);
    expect(r.rebuilt?.failed).toMatch(/tbriwayat/);
    // The rows read from the damaged file are already in use; loading the copy could put other
    // data in their place.
    expect(loads).toBe(0);
    // The repair's own message says "not kept"; the storage notice says nothing on top of it.
    expect(notKeptMessage(r)).toBeNull();
    expect(rebuiltMessage(r.rebuilt, NOTHING, true)).toBe(REPAIR_FAILED);
    // A second request to the same handler shows that the in-memory database stays open and still
    // has the three history records.
    const rows = await handler.handle({ id: 2, type: 'tx', statements: [{ sql: 'SELECT COUNT(*) AS n FROM tbriwayat', params: [] }] });
    expect(rows.ok && (rows.result as { rows: unknown[] }[])[0].rows).toEqual([{ n: 3 }]);
    expect(pool.files.get(PATH)).toEqual(harmed);
  });

  it('cut short after it committed, it is finished by the next start', async () => {
    const first = await openOnce(inText('DELETE FROM tbragu', 'DELETE FROM tbraga'));
    first.opened.db.close();
    const { sqlite3 } = first;
    // As a kill between the repair's commit and its copy over the damaged file leaves them.
    const repaired = first.pool.files.get(PATH)!;
    const pool = memoryPool(sqlite3, { [PATH]: first.harmed, [PATH + REPAIR_SUFFIX]: repaired });
    const again = await openMended(sqlite3, pool, 'TEST_1', CARRY_TABLES, SCHEMA, async () => null);
    // Taking over the finished file is not a new repair, so nothing is reported as rebuilt, and
    // the leftover file has gone from the pool.
    expect(again.rebuilt).toBeUndefined();
    expect(counts(again.db)).toEqual(ALL);
    expect(pool.names()).toEqual([PATH]);
    again.db.close();
  });
});
