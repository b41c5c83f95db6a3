import type { AsyncDatabase, SqlTransaction } from '../platform/sqlite/db';
import type { SchemaSpec } from '../platform/sqlite/protocol';

export { DB_NAME } from './bank';

/** What is worth saving from a damaged database: the work in progress and the history, not the bank, which is seeded again. */
export const CARRY_TABLES: readonly string[] = ['tbjawab', 'tblanjut', 'tbriwayat', 'tbragu', 'tbprofile', 'tbkelas', 'tbhasil', 'tbrangkaian'];

/**
 * A history record's own columns in table order (tbriwayat below, without id,
 * awal, sidik and rangkaian): what its seal covers, a backup holds and a
 * restore or a carry-over copies. `rangkaian`, the run a part of a try-out in
 * parts belongs to, came later and stays outside the seal, so the seals made
 * before it still hold; the backup, a restore and a carry-over take it too.
 */
export const RIWAYAT_RECORD = ['idpaket', 'namapaket', 'subjek', 'selesai', 'waktu', 'durasi', 'jumlah', 'benar', 'salah', 'kosong', 'soal'] as const;

// Every table and trigger the app makes is here: each open compares the stored
// schema with these statements, and anything else in it is damage, repaired
// into these tables alone (platform/sqlite/rebuild.ts).
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS tbpaket (id INTEGER PRIMARY KEY, idpaket TEXT, namapaket TEXT, waktu INTEGER)',
  'CREATE TABLE IF NOT EXISTS tbsoal (id INTEGER PRIMARY KEY, idpaket TEXT, jenis TEXT, konten TEXT, kunci TEXT, bahas TEXT)',
  'CREATE TABLE IF NOT EXISTS tbjawab (id INTEGER PRIMARY KEY AUTOINCREMENT, jenis TEXT, konten TEXT, kunci TEXT, bahas TEXT, jawab TEXT)',
  // The record of the sheet in tbjawab, for taking it up again after an
  // interruption (store/lanjut.ts says what each column means).
  'CREATE TABLE IF NOT EXISTS tblanjut (id INTEGER PRIMARY KEY CHECK (id = 1), idpaket TEXT NOT NULL, batas INTEGER, awal INTEGER, selesai INTEGER NOT NULL DEFAULT 0, sidik TEXT, mulai INTEGER)',
  // Every finished test (riwayat.ts): awal is the sheet's smallest tbjawab id, so one record per sheet; a restored record has none.
  // sidik fingerprints a record once it has been found sound (src/riwayat/integrity.ts). faktor: the
  // time the student chose against the package's (1.5, 2; 0 for none; null for the package's own), kept
  // outside the record's seal so the seals of records from before it stay as they were.
  'CREATE TABLE IF NOT EXISTS tbriwayat (id INTEGER PRIMARY KEY AUTOINCREMENT, awal INTEGER UNIQUE, idpaket TEXT NOT NULL, namapaket TEXT NOT NULL, subjek TEXT NOT NULL, selesai INTEGER NOT NULL, waktu INTEGER, durasi INTEGER, jumlah INTEGER NOT NULL, benar INTEGER NOT NULL, salah INTEGER NOT NULL, kosong INTEGER NOT NULL, soal TEXT NOT NULL, sidik TEXT, rangkaian TEXT, faktor REAL, UNIQUE (idpaket, selesai))',
  // A try-out in parts under way (store/rangkaian.ts): at most one row. Its finished parts are tbriwayat
  // records whose rangkaian names the run ({kode, nama, mulai, ke, dari}); null for a package taken alone.
  'CREATE TABLE IF NOT EXISTS tbrangkaian (id INTEGER PRIMARY KEY CHECK (id = 1), kode TEXT NOT NULL, nama TEXT NOT NULL, bagian TEXT NOT NULL, ke INTEGER NOT NULL, tahap TEXT NOT NULL, mulai INTEGER NOT NULL, awal INTEGER)',
  // The sheet's questions marked "ragu-ragu", by tbjawab id (store/ragu.ts). Apart from tbjawab: a mark is
  // the student's note to self, never part of an answer or the score. Created here at every start, so a
  // phone with a database from before it gets the table too.
  'CREATE TABLE IF NOT EXISTS tbragu (id INTEGER PRIMARY KEY)',
  // A mark goes with its row, in the row's own delete: a new sheet never finds the old one's.
  'CREATE TRIGGER IF NOT EXISTS tbjawab_ragu AFTER DELETE ON tbjawab BEGIN DELETE FROM tbragu WHERE id = OLD.id; END',
  // The student's name and class number for the result sent to a teacher (store/profile.ts). A new
  // table: a phone with a database from before it gets it here, with no schema step.
  'CREATE TABLE IF NOT EXISTS tbprofile (id INTEGER PRIMARY KEY CHECK (id = 1), nama TEXT NOT NULL, absen TEXT)',
  // The teacher's classes (kelas/), and the results collected from the students' phones: one per class,
  // package and student name (a name differing only in case is the same student). jawab holds one
  // character per question (A–E, "-" blank), ragu "1" per marked question; the score is never stored:
  // it is counted with this phone's keys each time. sidik is the keys' fingerprint the student's phone had.
  'CREATE TABLE IF NOT EXISTS tbkelas (id INTEGER PRIMARY KEY AUTOINCREMENT, nama TEXT NOT NULL UNIQUE COLLATE NOCASE, dibuat INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS tbhasil (id INTEGER PRIMARY KEY AUTOINCREMENT, kelas INTEGER NOT NULL, idpaket TEXT NOT NULL, nama TEXT NOT NULL COLLATE NOCASE, absen TEXT, jawab TEXT NOT NULL, ragu TEXT NOT NULL, mulai INTEGER NOT NULL, selesai INTEGER NOT NULL, detik INTEGER, sidik TEXT NOT NULL, diterima INTEGER NOT NULL, UNIQUE (kelas, idpaket, nama))',
  // A class's results go with it, in the class's own delete.
  'CREATE TRIGGER IF NOT EXISTS tbkelas_hasil AFTER DELETE ON tbkelas BEGIN DELETE FROM tbhasil WHERE kelas = OLD.id; END',
];

/** Creates the tables that are missing; existing tables and rows are left alone. */
export function populateDB(tx: SqlTransaction): void {
  for (const sql of CREATE_TABLES) tx.executeSql(sql);
}

/** One change of a schema step, to one table the file already had. */
export interface Change {
  table: string;
  sql: string;
  /** A column the change adds, when the file may have it already (the first step alone). */
  column?: string;
  type?: string;
}

const addColumn = (table: string, column: string, type: string): Change => ({ table, column, type, sql: `ALTER TABLE ${table} ADD COLUMN ${column} ${type}` });

/**
 * The schema's history under `PRAGMA user_version`: step i brings a file at
 * version i to i + 1. CREATE_TABLES is always the latest form, so a new
 * change to a table goes in both: its CREATE statement and a new step here.
 * A table a file does not have yet skips the steps and is made by
 * `populateDB` at its latest form; a new table needs no step at all.
 */
export const STEPS: readonly (readonly Change[])[] = [
  // 0 → 1: the columns added before the version was kept. A file at 0 may have
  // any of them, so this step alone looks at the columns the file holds.
  [
    addColumn('tblanjut', 'awal', 'INTEGER'),
    addColumn('tblanjut', 'selesai', 'INTEGER NOT NULL DEFAULT 0'),
    addColumn('tblanjut', 'sidik', 'TEXT'),
    addColumn('tbriwayat', 'sidik', 'TEXT'),
    addColumn('tblanjut', 'mulai', 'INTEGER'),
  ],
  // 1 → 2: a finished part of a try-out in parts names its run.
  [addColumn('tbriwayat', 'rangkaian', 'TEXT')],
  // 2 → 3: the time a student chose for a test, kept with its record.
  [addColumn('tbriwayat', 'faktor', 'REAL')],
];

export const SCHEMA_VERSION = STEPS.length;

/** What the app creates, for the open's check of the stored schema and for a repair (which makes the latest form). */
export const SCHEMA: SchemaSpec = {
  creates: [...CREATE_TABLES],
  // An earlier file lacks the columns added since; the check at open lets it pass, the upgrade below adds them.
  added: STEPS.flat().flatMap((c) => (c.column && c.type ? [[c.table, c.column, c.type] as [string, string, string]] : [])),
  version: SCHEMA_VERSION,
};

/** What the upgrade needs to know of a stored file. */
export interface StoredSchema {
  version: number;
  /** Its tables and triggers. */
  names: readonly string[];
  /** `table.column` of every table; read only at version 0. */
  columns: readonly string[];
}

/**
 * The steps that bring a stored file to the latest version, in order, before
 * `populateDB` makes what it lacks; none for a file already there. A table
 * not in the file yet is left to `populateDB`, which makes its latest form.
 */
export function upgradeStatements(s: StoredSchema): string[] {
  const have = new Set(s.names);
  const cols = new Set(s.columns);
  const out: string[] = [];
  for (let v = s.version; v < STEPS.length; v++)
    for (const c of STEPS[v]) if (have.has(c.table) && !(c.column && cols.has(`${c.table}.${c.column}`))) out.push(c.sql);
  if (s.version < SCHEMA_VERSION) out.push(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  return out;
}

// One read: the version, the names, and the columns where the first step needs them.
export const STORED_SCHEMA_SQL = `SELECT v,
  (SELECT json_group_array(name) FROM sqlite_master WHERE name NOT LIKE 'sqlite_%') AS names,
  (SELECT json_group_array(m.name || '.' || c.name) FROM sqlite_master m JOIN pragma_table_info(m.name) c WHERE m.type = 'table' AND v = 0) AS columns
  FROM (SELECT user_version AS v FROM pragma_user_version)`;

/** Reads the stored schema and runs the steps it needs in one transaction; settles once that has committed (or there was nothing to do). */
export async function upgradeSchema(db: AsyncDatabase): Promise<void> {
  const r = (await db.select(STORED_SCHEMA_SQL)).rows.item(0);
  const sql = upgradeStatements({ version: Number(r.v), names: JSON.parse(String(r.names)) as string[], columns: JSON.parse(String(r.columns)) as string[] });
  if (sql.length > 0)
    await db.transaction((tx) => {
      for (const q of sql) tx.executeSql(q);
    });
}
