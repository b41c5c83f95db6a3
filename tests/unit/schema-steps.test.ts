/*
 * Brings databases of older forms up to date in memory and compares them with one made straight
 * from CREATE_TABLES. upgradeSchema comes first and adds columns to the tables a file already has;
 * populateDB then makes the tables it lacks. expectLatest looks at names, columns and version and
 * that no step is left, while check() asks whether the schema would be called damaged at open. The
 * tests share one db variable, which beforeEach fills with a new database, and the order within a
 * test matters: old tables and rows first, then the upgrade.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rebuild, schemaDamage } from '../../src/platform/sqlite/rebuild';
import { CREATE_TABLES, populateDB, SCHEMA, SCHEMA_VERSION, STORED_SCHEMA_SQL, STEPS, upgradeSchema, upgradeStatements, type StoredSchema } from '../../src/store/schema';
import { promised, type Database } from '../../src/platform/sqlite/db';
import { memoryDatabase, query, sqlite3Node } from './support/memory-db';

/** As at start: the steps, then `populateDB` makes what the file lacks. */
const upgrade = () =>
  upgradeSchema(promised(db)).then(() => promised(db).transaction(populateDB));
const version = async (db: Database) => Number((await query(db, 'PRAGMA user_version'))[0].user_version);
const columns = async (db: Database, table: string) => (await query(db, `SELECT name FROM pragma_table_info('${table}') ORDER BY cid`)).map((r) => r.name);

async function stored(db: Database): Promise<StoredSchema> {
  const r = (await query(db, STORED_SCHEMA_SQL))[0];
  // One row answers for the whole schema; the names and columns come as JSON text, the columns in
  // the form table.column that upgradeStatements compares with.
  return { version: Number(r.v), names: JSON.parse(String(r.names)), columns: JSON.parse(String(r.columns)) };
}

/** The tables and their columns as the app makes them on a new phone. */
async function latest() {
  // A database of its own, built without the upgrade, so the expected form does not depend on the
  // steps under test.
  const sqlite3 = await sqlite3Node();
  const own = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of CREATE_TABLES) own.exec(sql);
  const names = own.selectValues("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name") as string[];
  const cols = Object.fromEntries(names.map((n) => [n, own.selectValues(`SELECT name FROM pragma_table_info('${n}') ORDER BY name`)]));
  own.close();
  return { names, cols };
}

async function expectLatest(db: Database) {
  const want = await latest();
  const names = (await query(db, "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => r.name);
  expect(names).toEqual(want.names);
  // Sorted on both sides because ALTER TABLE puts an added column at the end, which may not be its
  // place in a new table.
  for (const n of want.names) expect([...(await columns(db, n))].sort()).toEqual(want.cols[n]);
  expect(await version(db)).toBe(SCHEMA_VERSION);
  // Nothing is left to do, so a later start reads the schema once and writes nothing.
  expect(upgradeStatements(await stored(db))).toEqual([]);
}

/** What the check at open finds wrong with the schema `db` holds now (null: nothing). */
async function check(): Promise<string | null> {
  const sqlite3 = await sqlite3Node();
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  // Copies the structure alone, with no rows and no version. Entries without sql are the indexes
  // SQLite makes for UNIQUE by itself; running the CREATE TABLE makes them again.
  for (const r of await query(db, "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'")) copy.exec(String(r.sql));
  const wrong = schemaDamage(sqlite3, copy, SCHEMA);
  copy.close();
  return wrong;
}

let db: Database;
beforeEach(async () => {
  db = (await memoryDatabase()).db;
});

describe('the schema brought up to date at start', () => {
  it('makes a new file at the latest form and version', async () => {
    await upgrade();
    await expectLatest(db);
  });

  // Version 0 is every file from before the version was kept: tblanjut grew column by column, tbriwayat got its sidik, tbragu came later.
  const OLD_LANJUT = 'CREATE TABLE tblanjut (id INTEGER PRIMARY KEY CHECK (id = 1), idpaket TEXT NOT NULL, batas INTEGER';
  // Left open without its last bracket, like OLD_LANJUT, so that each case can add columns of its
  // own and then close it.
  const OLD_RIWAYAT =
    'CREATE TABLE tbriwayat (id INTEGER PRIMARY KEY AUTOINCREMENT, awal INTEGER UNIQUE, idpaket TEXT NOT NULL, namapaket TEXT NOT NULL, subjek TEXT NOT NULL, selesai INTEGER NOT NULL, waktu INTEGER, durasi INTEGER, jumlah INTEGER NOT NULL, benar INTEGER NOT NULL, salah INTEGER NOT NULL, kosong INTEGER NOT NULL, soal TEXT NOT NULL';
  const BASE = CREATE_TABLES.filter((s) => /EXISTS (tbpaket|tbsoal|tbjawab) /.test(s));
  it.each([
    ['the first form: no resume record, no history, no marks', BASE],
    ['a resume record of code and deadline alone', [...BASE, `${OLD_LANJUT})`]],
    ['a resume record with its sheet and seal, a history without seals', [...BASE, `${OLD_LANJUT}, awal INTEGER, selesai INTEGER NOT NULL DEFAULT 0, sidik TEXT)`, `${OLD_RIWAYAT}, UNIQUE (idpaket, selesai))`]],
    ['every column but the start', [...BASE, `${OLD_LANJUT}, awal INTEGER, selesai INTEGER NOT NULL DEFAULT 0, sidik TEXT)`, `${OLD_RIWAYAT}, sidik TEXT, UNIQUE (idpaket, selesai))`, CREATE_TABLES.find((s) => s.includes('tbragu (')!)!]],
  ])('step 0 → 1 from %s: keeps the rows, passes the check at open before and after', async (_what, creates) => {
    for (const sql of creates) await query(db, sql);
    await query(db, "INSERT INTO tbjawab (jenis, jawab) VALUES ('1', 'C')");
    const hasLanjut = creates.some((s) => s.includes('tblanjut'));
    // selesai is not given, so the 0 expected after the upgrade must come from a default, whether
    // the table had the column or the upgrade added it.
    if (hasLanjut) await query(db, "INSERT INTO tblanjut (id, idpaket, batas) VALUES (1, 'Quorvalinduma01', 99)");
    expect(await version(db)).toBe(0);
    // An older file is no damage: it is brought up to date.
    expect(await check()).toBeNull();
    await upgrade();
    await expectLatest(db);
    expect(await check()).toBeNull();
    expect(await query(db, 'SELECT jawab FROM tbjawab')).toEqual([{ jawab: 'C' }]);
    if (hasLanjut) expect(await query(db, 'SELECT idpaket, batas, selesai FROM tblanjut')).toEqual([{ idpaket: 'Quorvalinduma01', batas: 99, selesai: 0 }]);
  });

  it('step 1 → 2: a history from before the try-outs in parts keeps its records, each one of no run, and passes the check at open before and after', async () => {
    // Version 1 as it shipped: every table of today but tbrangkaian, and tbriwayat without its rangkaian.
    const v1 = CREATE_TABLES.filter((s) => !s.includes('tbrangkaian (')).map((s) => s.replace(', rangkaian TEXT', '').replace(', faktor REAL', ''));
    for (const sql of v1) await query(db, sql);
    // A new file is at version 0, so the number is set by hand; otherwise the first step would
    // count as due too.
    await query(db, 'PRAGMA user_version = 1');
    await query(db, "INSERT INTO tbriwayat (awal, idpaket, namapaket, subjek, selesai, jumlah, benar, salah, kosong, soal) VALUES (1, 'Quorvalinduma01', 'TPS', 'PU', 5, 1, 1, 0, 0, '[]')");
    expect(await check()).toBeNull();
    // Must be asked before the upgrade, while two steps are still due: one column from each, then
    // a single version statement at the end.
    expect(upgradeStatements(await stored(db))).toEqual(['ALTER TABLE tbriwayat ADD COLUMN rangkaian TEXT', 'ALTER TABLE tbriwayat ADD COLUMN faktor REAL', `PRAGMA user_version = ${SCHEMA_VERSION}`]);
    await upgrade();
    await expectLatest(db);
    expect(await check()).toBeNull();
    expect(await query(db, 'SELECT idpaket, rangkaian FROM tbriwayat')).toEqual([{ idpaket: 'Quorvalinduma01', rangkaian: null }]);
  });

  it('step 2 → 3 gives the history its column for the time chosen; the records and their seals stay, and the check at open passes before and after', async () => {
    // Taking faktor out of today's statements gives version 2, one column short of the latest
    // form.
    for (const sql of CREATE_TABLES) await query(db, sql.replace(', faktor REAL', ''));
    await query(db, 'PRAGMA user_version = 2');
    const record = "INSERT INTO tbriwayat (awal, idpaket, namapaket, subjek, selesai, waktu, durasi, jumlah, benar, salah, kosong, soal, sidik) VALUES (1, 'Quorvalinduma01', 'TPS', 'Penalaran Umum', 1766473500000, 35, 600, 20, 12, 5, 3, '[]', 'abc')";
    await query(db, record);
    expect(await check()).toBeNull();
    expect(upgradeStatements(await stored(db))).toEqual(['ALTER TABLE tbriwayat ADD COLUMN faktor REAL', `PRAGMA user_version = ${SCHEMA_VERSION}`]);
    await upgrade();
    await expectLatest(db);
    expect(await check()).toBeNull();
    // The seal comes out as it went in: the upgrade adds a column and does not work out the seals
    // of existing records again.
    expect(await query(db, 'SELECT benar, sidik, faktor FROM tbriwayat')).toEqual([{ benar: 12, sidik: 'abc', faktor: null }]);
  });

  it('runs only the steps after the stored version, and only on tables the file has', () => {
    // An empty list of columns says that the tables have none of the added ones, so each column of
    // a later step counts as due on the named tables.
    const at = (v: number, names: string[]) => upgradeStatements({ version: v, names, columns: [] });
    const all = CREATE_TABLES.map((s) => /EXISTS (\w+)/.exec(s)![1]);
    expect(at(SCHEMA_VERSION, all)).toEqual([]);
    // A table the file lacks is left to populateDB, which makes its latest form.
    expect(at(0, all.filter((n) => n !== 'tblanjut')).filter((s) => s.includes('tblanjut'))).toEqual([]);
    // The version is written after the columns, so it does not claim a form that the tables have
    // yet to reach.
    expect(at(0, all).at(-1)).toBe(`PRAGMA user_version = ${STEPS.length}`);
    // A file whose columns are already there gets the version alone.
    expect(upgradeStatements({ version: 0, names: all, columns: STEPS.flat().map((c) => `${c.table}.${c.column}`) })).toEqual([`PRAGMA user_version = ${STEPS.length}`]);
  });

  it('gives a repaired file the latest version, so no step runs on it again', async () => {
    const sqlite3 = await sqlite3Node();
    const fresh = new sqlite3.oo1.DB(':memory:', 'c');
    // rebuild is given an empty file at version 0, so it must set the number itself, or the next
    // start would take the result for an old file.
    rebuild(fresh, SCHEMA, []);
    expect(fresh.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    fresh.close();
  });
});

describe('the teacher’s tables', () => {
  it('come to a file of the version before them at start, its rows kept, and pass the check at open', async () => {
    await upgrade();
    await query(db, "INSERT INTO tbriwayat (idpaket, namapaket, subjek, selesai, jumlah, benar, salah, kosong, soal) VALUES ('Q', 'Q', 'S', 1, 1, 1, 0, 0, '[]')");
    // Dropping the two tables makes the older form while the version stays at the latest. No step
    // is due then, so it is populateDB, not upgradeSchema, that must bring them back.
    await query(db, 'DROP TABLE tbhasil');
    await query(db, 'DROP TABLE tbkelas');
    const sqlite3 = await sqlite3Node();
    const copy = new sqlite3.oo1.DB(':memory:', 'c');
    for (const r of await query(db, "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'")) copy.exec(String(r.sql));
    // A file from before the classes is no damage.
    expect(schemaDamage(sqlite3, copy, SCHEMA)).toBeNull();
    copy.close();
    await upgrade();
    await expectLatest(db);
    expect(await query(db, 'SELECT COUNT(*) AS n FROM tbriwayat')).toEqual([{ n: 1 }]);
  });
});
