// The IndexedDB copy of the student's tables, for a database that has to live
// in memory: the real worker handler and copy, over fake-indexeddb in Node.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { indexedDbCopy } from '../../src/platform/sqlite/copy';
import { createHandler, type LastingStorage } from '../../src/platform/sqlite/handler';
import type { OpenResult, Reply, Request, RequestOf, RequestType, Statement } from '../../src/platform/sqlite/protocol';
import { notKeptMessage, HELD_ELSEWHERE, NO_STORAGE, PRIVATE_WINDOW, STORAGE_FULL, STORAGE_REFUSED } from '../../src/core/storage-notice';
import { sqlite3Node } from './support/memory-db';
import { CARRY_TABLES, CREATE_TABLES } from '../../src/store/schema';

/**
 * The tables that are copied. tbsoal is left out on purpose of the tests, which expect it to come
 * back empty.
 */
const CARRY = ['tbjawab', 'tbriwayat'];
/**
 * IF NOT EXISTS matters: these run after the open, which may already have brought carried tables
 * back with their rows.
 */
const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS tbsoal (id INTEGER PRIMARY KEY, kunci TEXT)',
  'CREATE TABLE IF NOT EXISTS tbjawab (id INTEGER PRIMARY KEY AUTOINCREMENT, kunci TEXT, jawab TEXT)',
  'CREATE TABLE IF NOT EXISTS tbriwayat (id INTEGER PRIMARY KEY AUTOINCREMENT, benar INTEGER)',
];

/**
 * Omit is applied to one request type at a time and the results joined. Applied to the whole union
 * it would keep only the fields that all requests share.
 */
type Made = { [T in RequestType]: Omit<RequestOf<T>, 'id'> }[RequestType];

/** A pool whose install fails with `name`. */
function failingPool(name: string): LastingStorage {
  // The exception's name is what counts: it ends up in the open's reason, and the tests show that
  // it decides whether a copy is kept.
  const no = () => {
    throw new DOMException('the pool could not be installed', name);
  };
  return { open: async () => no(), close: no, others: () => [], remove: no };
}

/** One run of the app's worker: opens in memory (the pool refused), and sends what it is given. */
async function worker(failed: string[] = [], pool = failingPool('TypeMismatchError'), carry = CARRY, schema = SCHEMA) {
  // Messages that the copy reports land in the caller's array.
  const copy = indexedDbCopy((m) => failed.push(m));
  const handler = createHandler(sqlite3Node, pool, copy);
  let id = 0;
  // Numbers the request and turns the handler's reply callback into a promise. An error reply
  // resolves too, so callers have to look at ok.
  const ask = (req: Made) =>
    new Promise<Reply>((ok) => handler.enqueue({ ...req, id: ++id } as Request, ok));
  // Sends all its statements as one request. A bare string becomes a statement without parameters,
  // and an error reply is thrown so that it fails the test.
  const tx = async (...sql: (string | Statement)[]) => {
    const r = await ask({ type: 'tx', statements: sql.map((s) => (typeof s === 'string' ? { sql: s, params: [] } : s)) });
    if (!r.ok) throw new Error(r.message);
    return r.result as { rows: Record<string, unknown>[] }[];
  };
  // The open comes before the schema, so its result describes what was found in the copy and not
  // tables made just now.
  const open = (await ask({ type: 'open', name: 'BANK_1', persistent: true, carry })) as Reply & { result: OpenResult };
  await tx(...schema);
  return { open: open.result, tx, copy, close: () => ask({ type: 'close' }) };
}

beforeEach(() => {
  // A new factory starts each test with no stored databases, and puts indexedDB back after the
  // test that deletes it. Runs within one test share it, as restarts in one browser would.
  globalThis.indexedDB = new IDBFactory();
});

describe('answers kept in IndexedDB while the database lives in memory', () => {
  it('the next run finds the answers, the history and the id counter; the bank is not copied', async () => {
    const first = await worker();
    expect(first.open).toMatchObject({ persistent: false, copied: true });
    // Two rows get ids 1 and 2. Row 2 is then answered with C and row 1 deleted, so one row, id 2
    // with C, must come back.
    await first.tx("INSERT INTO tbsoal VALUES (1, 'A')", "INSERT INTO tbjawab (kunci) VALUES ('A'), ('B')");
    await first.tx({ sql: 'UPDATE tbjawab SET jawab = ? WHERE id = ?', params: ['C', 2] });
    await first.tx('INSERT INTO tbriwayat (benar) VALUES (7)', 'DELETE FROM tbjawab WHERE id = 1');
    // Closed before the next run opens, because that run knows only what has reached IndexedDB.
    await first.close();

    const next = await worker();
    expect(next.open.copied).toBe(true);
    const [jawab, riwayat, soal] = await next.tx('SELECT id, jawab FROM tbjawab', 'SELECT benar FROM tbriwayat', 'SELECT COUNT(*) AS n FROM tbsoal');
    expect(jawab.rows).toEqual([{ id: 2, jawab: 'C' }]);
    expect(riwayat.rows).toEqual([{ benar: 7 }]);
    // The table exists because the schema was run again, but its row from the first run is gone.
    expect(soal.rows).toEqual([{ n: 0 }]);
    // AUTOINCREMENT: an id once given is not given again.
    await next.tx("INSERT INTO tbjawab (kunci) VALUES ('D')");
    expect((await next.tx('SELECT MAX(id) AS m FROM tbjawab'))[0].rows).toEqual([{ m: 3 }]);
  });

  it("the app's own tables: the teacher's classes and results come back too, and a class deleted stays deleted", async () => {
    // The same harness with the app's real schema and list of carried tables.
    const app = () => worker([], failingPool('TypeMismatchError'), [...CARRY_TABLES], [...CREATE_TABLES]);
    const first = await app();
    await first.tx("INSERT INTO tbkelas (nama, dibuat) VALUES ('XII IPA 1', 1), ('XII IPA 2', 1)");
    await first.tx(
      "INSERT INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima) SELECT id, 'Q1', 'Budi', NULL, 'AB-', '010', 1, 2, NULL, 'abcdef01', 3 FROM tbkelas",
    );
    await first.tx("DELETE FROM tbkelas WHERE nama = 'XII IPA 2'");
    await first.close();
    const next = await app();
    // The join gives a result only if its class came back under the id that the result refers to.
    const [kelas, hasil] = await next.tx('SELECT nama FROM tbkelas', 'SELECT k.nama, h.jawab, h.ragu FROM tbhasil h JOIN tbkelas k ON k.id = h.kelas');
    expect(kelas.rows).toEqual([{ nama: 'XII IPA 1' }]);
    expect(hasil.rows).toEqual([{ nama: 'XII IPA 1', jawab: 'AB-', ragu: '010' }]);
  });

  it('a burst of taps ends with the newest answer stored, whatever the writes in between', async () => {
    const first = await worker();
    await first.tx("INSERT INTO tbjawab (kunci) VALUES ('A')");
    // All seven updates are sent before any reply is awaited, so they queue up in the handler; the
    // last one sets B.
    const taps = ['A', 'B', 'C', 'D', 'E', 'A', 'B'].map((l) => first.tx({ sql: 'UPDATE tbjawab SET jawab = ? WHERE id = 1', params: [l] }));
    await Promise.all(taps);
    await first.close();
    const next = await worker();
    expect((await next.tx('SELECT jawab FROM tbjawab'))[0].rows).toEqual([{ jawab: 'B' }]);
  });

  it('a stored copy that is not a table is set aside and the sheet starts afresh, said as a rebuilt database', async () => {
    const first = await worker();
    await first.tx("INSERT INTO tbjawab (kunci) VALUES ('A')");
    await first.close();
    await new Promise<void>((ok, fail) => {
      // Opened without a version, which takes the database as the first run left it, its object
      // store included.
      const r = indexedDB.open('ljd-salinan');
      r.onsuccess = () => {
        const t = r.result.transaction('tabel', 'readwrite');
        // Keys are the database's name, a slash and the table's name. The rows are a string here
        // where a list belongs.
        t.objectStore('tabel').put({ key: 'BANK_1/tbjawab', table: { name: 'tbjawab', rows: 'rusak' } });
        // Waits for the transaction and not just the put, since only a completed transaction is
        // sure to be seen by the next run.
        t.oncomplete = () => ok();
        t.onerror = () => fail(t.error);
      };
    });
    const next = await worker();
    // Nothing was carried over, yet copied is true: the fresh tables are being copied again.
    expect(next.open).toMatchObject({ copied: true, rebuilt: { kept: null, carried: [] } });
    expect((await next.tx('SELECT COUNT(*) AS n FROM tbjawab'))[0].rows).toEqual([{ n: 0 }]);
  });

  it('a stored row that breaks a rule of its table is left out and counted; the rest of the copy loads', async () => {
    await new Promise<void>((ok, fail) => {
      const r = indexedDB.open('ljd-salinan', 1);
      // No run has made the database yet, so the test creates the store itself, under the name and
      // key path that the copy reads.
      r.onupgradeneeded = () => r.result.createObjectStore('tabel', { keyPath: 'key' });
      r.onsuccess = () => {
        const t = r.result.transaction('tabel', 'readwrite');
        // NOT NULL stands in the stored statement only; SCHEMA has no such rule. Row 2 is refused
        // because the table is rebuilt from what was stored.
        const create = 'CREATE TABLE tbriwayat (id INTEGER PRIMARY KEY AUTOINCREMENT, benar INTEGER NOT NULL)';
        t.objectStore('tabel').put({ key: 'BANK_1/tbriwayat', table: { name: 'tbriwayat', create, rows: [{ id: 1, benar: 7 }, { id: 2, benar: null }, { id: 3, benar: 9 }], seq: 3 } });
        t.oncomplete = () => ok();
        t.onerror = () => fail(t.error);
      };
    });
    const run = await worker();
    // Of three rows one is lost and two are kept, and the table still counts as carried.
    expect(run.open).toMatchObject({ copied: true, rebuilt: { carried: ['tbriwayat'], lost: [{ table: 'tbriwayat', rows: 1, unread: false, kept: 2 }] } });
    expect((await run.tx('SELECT benar FROM tbriwayat ORDER BY id'))[0].rows).toEqual([{ benar: 7 }, { benar: 9 }]);
  });

  it('a pool that is only busy or full just now gets no copy: its next start would never read it', async () => {
    // The other tests fail the pool with TypeMismatchError, which does get a copy.
    for (const name of ['NoModificationAllowedError', 'QuotaExceededError']) {
      const run = await worker([], failingPool(name));
      expect(run.open).toMatchObject({ persistent: false, reason: `${name}: the pool could not be installed` });
      // The field must be absent, not false.
      expect(run.open.copied).toBeUndefined();
    }
  });

  it('without IndexedDB the open says why, and the app runs in memory', async () => {
    // @ts-expect-error: a browser without IndexedDB
    delete globalThis.indexedDB;
    const run = await worker();
    expect(run.open).toMatchObject({ persistent: false, copyRefused: 'IndexedDB is not available' });
    // The harness throws on an error reply, so getting past this line proves that the write
    // worked.
    await run.tx("INSERT INTO tbjawab (kunci) VALUES ('A')");
  });
});

describe('what the student is told of a database in memory', () => {
  // A working copy silences the notice unless the reason is a full quota. Where the copy was
  // refused too, its error picks the message: a missing IndexedDB, a full quota and private
  // browsing have their own, and another refusal is quoted in brackets.
  const cases: { r: OpenResult; told: string | null }[] = [
    { r: { persistent: true }, told: null },
    { r: { persistent: false, reason: 'no lasting storage here', copied: true }, told: null },
    { r: { persistent: false, reason: 'QuotaExceededError: over quota', copied: true }, told: STORAGE_FULL },
    { r: { persistent: false, reason: 'memory requested', copyRefused: 'IndexedDB is not available' }, told: NO_STORAGE },
    { r: { persistent: false, reason: 'NoModificationAllowedError: Access Handles cannot be created' }, told: HELD_ELSEWHERE },
    { r: { persistent: false, reason: 'memory requested', copyRefused: 'QuotaExceededError: quota exceeded' }, told: STORAGE_FULL },
    { r: { persistent: false, reason: 'x', copyRefused: 'InvalidStateError: IndexedDB is disabled in private browsing' }, told: PRIVATE_WINDOW },
    { r: { persistent: false, reason: 'x', copyRefused: 'SecurityError: The operation is insecure.' }, told: `${STORAGE_REFUSED} (SecurityError: The operation is insecure.)` },
  ];
  it.each(cases)('$r.reason / $r.copyRefused', ({ r, told }) => {
    expect(notKeptMessage(r)).toBe(told);
  });
});
