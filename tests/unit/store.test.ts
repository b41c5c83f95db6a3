/*
 * Checks a question bank from its compiled arrays to its rows in SQLite, then the times worked out
 * for a resumed sheet. The database cases each build their own in-memory database, fill it through
 * transactions and read it back with query. The damage cases change one seeded row, expect the
 * fingerprint comparison to notice, and reseed until it matches again. The time cases use a fixed
 * clock and no database.
 */
import { vi, describe, expect, it } from 'vitest';
import { PAKET, SOAL } from '../../src/store/bank';
import { populateDB } from '../../src/store/schema';
import { plausibleTimes } from '../../src/store/sheet-check';
import { SAME_BANK_SQL, bankFingerprint, populateDATA, reseedDATA } from '../../src/store/seed';
import type { Database } from '../../src/platform/sqlite/db';
import { memoryDatabase, query } from './support/memory-db';

// About the built-in bank, whatever bank the project holds now: the app compiled against a copy of it.
vi.mock('../../src/store/bank.json', async () => ({ default: (await import('../support/bank-bawaan.json')).default }));

/**
 * Settles only from the transaction's own callbacks, so code after an await sees the finished
 * result. A failure keeps just its message, which the duplicate-row test matches.
 */
function run(db: Database, fill: Parameters<Database['transaction']>[0]) {
  return new Promise<void>((resolve, reject) => db.transaction(fill, (e) => reject(new Error(e.message)), resolve));
}

/**
 * The tables have to exist before the rows go in, hence two awaited transactions. Each call makes
 * a new database, so a test can damage its own freely.
 */
async function seeded() {
  const m = await memoryDatabase();
  await run(m.db, populateDB);
  await run(m.db, populateDATA);
  return m;
}

describe('the question bank', () => {
  it('has 97 packages and 1921 items of the fixed form', () => {
    expect(PAKET).toHaveLength(97);
    expect(SOAL).toHaveLength(1921);
    // Ids are strings counting up from '1' without a gap, so id n sits at index n - 1. Later tests
    // rely on this, as with SOAL[76] for id 77.
    expect(PAKET.map((p) => p.id)).toEqual(Array.from({ length: 97 }, (_, i) => String(i + 1)));
    expect(SOAL.map((s) => s.id)).toEqual(Array.from({ length: 1921 }, (_, i) => String(i + 1)));
    expect(PAKET.slice(0, 8).map((p) => p.waktu)).toEqual(['35', '35', '25', '25', '22', '22', '22', '22']);
    // The last package is the exception to the fixed form: no time limit, and a single item with
    // neither key nor bahas.
    expect(PAKET[96]).toEqual({ id: '97', idpaket: 'LJD-POSTER-01', namapaket: 'Poster Motivasi', waktu: null });
    expect(SOAL[1920]).toEqual({ id: '1921', idpaket: 'LJD-POSTER-01', jenis: '2', konten: 'poster-motivasi.jpg', kunci: null, bahas: null });
  });

  it.each([
    [1, 'Quorvalinduma01', 'Bank Soal TPS 1 (Penalaran Umum)'],
    [8, 'Quorvalinduma08', 'Bank Soal TKA Saintek 1 (Biologi)'],
    [12, 'Quorvalinduma12', 'Bank Soal TPS 2 (Pengetahuan Kuantitatif)'],
    [48, 'Quorvalinduma48', 'Bank Soal TKA Saintek 6 (Biologi)'],
    [49, 'Quorvalinduma49', 'Prediksi TPS 1 (Penalaran Umum)'],
    [96, 'Quorvalinduma96', 'Prediksi TKA Saintek 6 (Biologi)'],
  ])('package %i is %s, "%s"', (k, code, name) => {
    expect(PAKET[k - 1]).toMatchObject({ idpaket: code, namapaket: name });
  });

  it('gives every timed package 20 items with every letter among its keys', () => {
    for (let k = 1; k <= 96; k++) {
      const items = SOAL.filter((s) => s.idpaket === PAKET[k - 1].idpaket);
      // Package k owns ids 20k - 19 to 20k: 1 to 20 for k = 1, 1901 to 1920 for k = 96. That
      // leaves 1921 for the poster.
      expect(items.map((s) => Number(s.id))).toEqual(Array.from({ length: 20 }, (_, j) => 20 * k - 19 + j));
      // Comparing sets ignores how often a letter occurs, but a missing letter or a null key
      // fails.
      expect(new Set(items.map((s) => s.kunci))).toEqual(new Set(['A', 'B', 'C', 'D', 'E']));
      expect(items.every((s) => s.jenis === '1' && s.konten === null && s.bahas === 'Quorvalinduma_' + s.id.padStart(4, '0'))).toBe(true);
    }
  });
});

describe('the database on first start', () => {
  it('creates the tables and seeds every row, numbers stored as numbers', async () => {
    const { db } = await seeded();
    expect(await query(db, 'SELECT (SELECT COUNT(*) FROM tbpaket) p, (SELECT COUNT(*) FROM tbsoal) s, (SELECT COUNT(*) FROM tbjawab) j')).toEqual([
      { p: 97, s: 1921, j: 0 },
    ]);
    // The compiled bank holds these values as the strings '2' and '35', so the storage type is
    // checked rather than the value.
    expect(await query(db, 'SELECT typeof(id) a, typeof(waktu) b FROM tbpaket WHERE id = 2')).toEqual([{ a: 'integer', b: 'integer' }]);
    expect(await query(db, "SELECT kunci, bahas FROM tbsoal WHERE id = 77")).toEqual([{ kunci: SOAL[76].kunci, bahas: 'Quorvalinduma_0077' }]);
    // A missing value must arrive as SQL NULL, not as empty text.
    expect(await query(db, 'SELECT typeof(kunci) k, typeof(bahas) b FROM tbsoal WHERE id = 1921')).toEqual([{ k: 'null', b: 'null' }]);
  });

  it('leaves existing tables and the last sheet alone when run again', async () => {
    const { db } = await seeded();
    await query(db, "INSERT INTO tbjawab (jenis, jawab) VALUES ('1', 'C')");
    await run(db, populateDB);
    expect(await query(db, 'SELECT jawab FROM tbjawab')).toEqual([{ jawab: 'C' }]);
  });

  it('inserts nothing at all when a package row is already there', async () => {
    const { db } = await memoryDatabase();
    await run(db, populateDB);
    await query(db, "INSERT INTO tbpaket VALUES (1, 'x', 'x', 1)");
    // The clash on id 1 must undo the whole transaction. The counts below, 1 and 0, show that only
    // the row inserted by hand is left.
    await expect(run(db, populateDATA)).rejects.toThrow('UNIQUE constraint failed: tbpaket.id');
    expect(await query(db, 'SELECT (SELECT COUNT(*) FROM tbpaket) p, (SELECT COUNT(*) FROM tbsoal) s')).toEqual([{ p: 1, s: 0 }]);
  });

  it('numbers sheet rows above every id used before, even after all rows are deleted', async () => {
    const { db } = await seeded();
    await query(db, "INSERT INTO tbjawab (jenis) SELECT jenis FROM tbsoal WHERE idpaket = 'Quorvalinduma01' ORDER BY id");
    await query(db, 'DELETE FROM tbjawab');
    await query(db, "INSERT INTO tbjawab (jenis) SELECT jenis FROM tbsoal WHERE idpaket = 'Quorvalinduma02' ORDER BY id");
    const ids = (await query(db, 'SELECT id FROM tbjawab ORDER BY id')).map((r) => r.id);
    // The first sheet used ids 1 to 20, so the second must get 21 to 40. A plain integer primary
    // key would start at 1 again once the table is empty.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 21 + i));
  });

  it('compares package codes exactly and case-sensitively', async () => {
    const { db } = await seeded();
    // A NOCASE column would let the lower-case and upper-case forms match, and an RTRIM column the
    // one with the trailing space.
    for (const [code, n] of [['Quorvalinduma01', 1], ['quorvalinduma01', 0], ['Quorvalinduma01 ', 0], ['QUORVALINDUMA01', 0]] as const)
      expect(await query(db, 'SELECT * FROM tbpaket WHERE idpaket = ?', [code])).toHaveLength(n);
  });
});

describe('a stored bank damaged inside its values', () => {
  // The parameters go in the order paket, soal. A sama of 1 in the first row means the stored bank
  // equals the compiled one.
  const sama = async (db: Database) => {
    const want = bankFingerprint();
    return Number((await query(db, SAME_BANK_SQL, [want.paket, want.soal]))[0].sama) === 1;
  };

  it('has the fingerprint of the compiled bank when sound', async () => {
    const { db } = await seeded();
    expect(await sama(db)).toBe(true);
  });

  // The CASE makes sure the key really changes whatever it was: A becomes B, any other letter
  // becomes A. The text '35x' cannot be converted to a number, so it stays text even in an integer
  // column.
  it.each([
    ['a key', "UPDATE tbsoal SET kunci = CASE kunci WHEN 'A' THEN 'B' ELSE 'A' END WHERE id = 77"],
    ['a key on the first row', "UPDATE tbsoal SET kunci = CASE kunci WHEN 'A' THEN 'B' ELSE 'A' END WHERE id = 1"],
    ['a picture name', "UPDATE tbsoal SET bahas = 'Quorvalinduma_0O77' WHERE id = 77"],
    ['a lost item', 'DELETE FROM tbsoal WHERE id = 1230'],
    ['a package code', "UPDATE tbpaket SET idpaket = 'Quorvalinduma0´' WHERE id = 4"],
    ['a time limit', 'UPDATE tbpaket SET waktu = 36 WHERE id = 1'],
    ['a number kept as text', "UPDATE tbpaket SET waktu = '35x' WHERE id = 1"],
    ['a null that became empty', "UPDATE tbsoal SET kunci = '' WHERE id = 1921"],
  ])('tells %s apart, and is whole again once seeded afresh', async (_what, damage) => {
    const { db } = await seeded();
    await query(db, damage);
    // Without this check the match after reseeding would prove nothing, since the damage might
    // have gone unnoticed.
    expect(await sama(db)).toBe(false);
    // This runs over tables that still hold rows, where populateDATA would stop at the first
    // duplicate id.
    await run(db, reseedDATA);
    expect(await sama(db)).toBe(true);
    expect(await query(db, 'SELECT (SELECT COUNT(*) FROM tbpaket) p, (SELECT COUNT(*) FROM tbsoal) s')).toEqual([{ p: 97, s: 1921 }]);
  });
});

describe('the times of a resume record made again', () => {
  // Date.UTC counts months from zero, so 11 is December. NOW is in milliseconds, while the
  // record's times are in seconds, hence s below.
  const NOW = Date.UTC(2026, 11, 30, 8, 0, 0);
  const s = NOW / 1000;
  const W = 22;
  // W is in minutes, so the allowance is 22 * 60 = 1320 s. A start at s - 600 gives the deadline s
  // + 720, and that deadline gives back the same start, so one plausible time is enough to restore
  // the other. Only when both fail does the clock start afresh, with baru true.
  it.each([
    ['both plausible: kept', { mulai: s - 600, batas: s - 600 + W * 60 }, W, { mulai: s - 600, batas: s - 600 + W * 60, baru: false }],
    ['a deadline moved by 65,536 s: from the start', { mulai: s - 600, batas: s - 600 + W * 60 + 65536 }, W, { mulai: s - 600, batas: s - 600 + W * 60, baru: false }],
    ['a negative deadline: from the start', { mulai: s - 600, batas: -(s + 720) }, W, { mulai: s - 600, batas: s - 600 + W * 60, baru: false }],
    ['a start in the future: from the deadline', { mulai: s + 9999, batas: s + 720 }, W, { mulai: s + 720 - W * 60, batas: s + 720, baru: false }],
    ['no start (an older record): from the deadline', { mulai: null, batas: s + 720 }, W, { mulai: s + 720 - W * 60, batas: s + 720, baru: false }],
    ['neither: the whole time from now, said', { mulai: null, batas: s + 999999 }, W, { mulai: s, batas: s + W * 60, baru: true }],
    ['untimed: no deadline', { mulai: s - 60, batas: 12345 }, null, { mulai: s - 60, batas: null, baru: false }],
  ] as const)('%s', (_what, r, waktu, want) => {
    expect(plausibleTimes(r, waktu, NOW)).toEqual(want);
  });
});
