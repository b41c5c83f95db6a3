// Fingerprints are kept: a record's seal in tbriwayat and the resume record's
// in tblanjut on the students' phones, the bank's in every build. Each text
// below is what the app worked out before its row encoding was brought into
// one place; a change of a single byte would mark every kept record damaged.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sesi_ljd } from '../../src/core/state';
import type { Database } from '../../src/platform/sqlite/db';
import { fingerprint, tableFingerprint } from '../../src/platform/sqlite/digest';
import { checkRiwayat } from '../../src/riwayat/integrity';
import { sealLanjut, sheetFingerprint } from '../../src/store/lanjut';
import { populateDB } from '../../src/store/schema';
import { bankFingerprint, populateDATA, SAME_BANK_SQL } from '../../src/store/seed';
import { exampleRiwayat, SEED_SQL } from '../../scripts/riwayat-contoh.mjs';
import { memoryDatabase, query } from './support/memory-db';

// The bank is replaced by a fixed copy, so the pinned values do not move when the project's own
// bank is edited.
vi.mock('../../src/store/bank.json', async () => ({ default: (await import('../support/bank-bawaan.json')).default }));

/**
 * Turns a transaction into a promise. A failure rejects with SQLite's message, so a broken setup
 * stops the tests that depend on it.
 */
function run(db: Database, fill: Parameters<Database['transaction']>[0]) {
  return new Promise<void>((resolve, reject) => db.transaction(fill, (e) => reject(new Error(e.message)), resolve));
}

let db: Database;
// One database serves all the tests here, so each must fill tables that the others do not count on
// being empty. It is also put into sesi_ljd, because checkRiwayat is handed only a callback and no
// database.
beforeAll(async () => {
  db = (await memoryDatabase()).db;
  await run(db, populateDB);
  sesi_ljd.db = db;
});

describe('a fingerprint keeps its bytes', () => {
  // The part after the colon is the text's length in base 36. The row text with NULL has 28
  // characters, hence s, and the one with ñ and ✓ has 10, hence a: characters are counted, not
  // UTF-8 bytes, which would make 13.
  it.each([
    ['', '0bdcb81aee8d83:0'],
    ['a', '1c2ba782c97901:1'],
    ["'Quorvalinduma01',NULL,'',35", '07f54b9a0c91ce:s'],
    ['ñ✓ Ujian\n2', '11b3e6272a6425:a'],
  ])('of the text %j', (text, expected) => {
    expect(fingerprint(text)).toBe(expected);
  });

  it('of a table: every value as quoted text, null apart from the empty text, rows in id order', async () => {
    await query(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, a, b)');
    // Row 2 goes in before row 1, and the values cover empty text, null, a quote, a letter outside
    // ASCII, a fraction and a blob, so one digest pins how each of them is encoded.
    await query(db, "INSERT INTO t VALUES (2, '', 5), (1, 'x', NULL), (3, 'it''s', 'ñ'), (4, 2.5, X'00')");
    expect((await query(db, `SELECT ${tableFingerprint('t', ['id', 'a', 'b'])} AS f`))[0].f).toBe('1c237214159f88:1g');
  });

  it("of a sheet, and of the resume record's seal over it", async () => {
    await query(db, "INSERT INTO tbjawab (jenis, konten, kunci, bahas, jawab) VALUES ('1', '', 'A', 'Q_1', 'B'), ('2', 'gambar.png', NULL, NULL, NULL), ('1', 'it''s', 'E', 'Q_3', 'E')");
    // The arguments are pieces of SQL spliced into the query, which is why the name brings its own
    // quotes and a missing time is the word NULL.
    const [r] = await query(db, `SELECT ${sheetFingerprint()} AS sheet, ${sealLanjut("'Quorvalinduma01'", '1767000000', '1766999000', '1', '0')} AS seal, ${sealLanjut("'Quorvalinduma01'", 'NULL', 'NULL', 'NULL', '1')} AS untimed`);
    expect(r).toEqual({ sheet: '135ffa2d10d986:25', seal: '00b105d0d6e304:1p', untimed: '07ea31c7749c5b:1g' });
  });

  it('of a history record, as its seal is stored', async () => {
    await query(db, SEED_SQL, [JSON.stringify(exampleRiwayat(3))]);
    await query(db, "INSERT INTO tbriwayat (idpaket, namapaket, subjek, selesai, waktu, durasi, jumlah, benar, salah, kosong, soal) VALUES ('LJD-POSTER-01', 'Poster ''A''', 'Lainnya', 1767000000000, NULL, NULL, 1, 0, 0, 1, '[{\"kunci\":\"A\",\"jawab\":null,\"bahas\":null}]')");
    // The insert above names no sidik column, so the seals are read only after checkRiwayat has
    // called back.
    await new Promise<void>((ok) => checkRiwayat(ok));
    expect((await query(db, 'SELECT sidik FROM tbriwayat ORDER BY id')).map((r) => r.sidik)).toEqual(['0883d4b4cb71a1:xj', '1c1b4db74a6812:yg', '0a4f54ca481536:yb', '1b46cbe13b66a3:38']);
  });

  it("of the bank the build compiles in, and the stored bank's the same", async () => {
    const pinned = { paket: '085d30812bd3e7:51y', soal: '09eb0dbfef95e4:2elj' };
    expect(bankFingerprint()).toEqual(pinned);
    await run(db, populateDATA);
    // Here the digest is worked out by SQL over the stored tables and compared with the two bound
    // values. A result of 1 means that the SQL side and bankFingerprint agree on every byte.
    expect(await query(db, SAME_BANK_SQL, [pinned.paket, pinned.soal])).toEqual([{ sama: 1 }]);
  });
});
