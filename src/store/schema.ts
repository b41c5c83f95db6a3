import { step } from '../core/step';
import type { SqlError, SqlTransaction } from '../platform/sqlite/db';
import type { SchemaSpec } from '../platform/sqlite/protocol';

export { DB_NAME } from './bank';

/** What is worth saving from a damaged database: the work in progress and the history, not the bank, which is seeded again. */
export const CARRY_TABLES: readonly string[] = ['tbjawab', 'tblanjut', 'tbriwayat', 'tbragu'];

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
  // sidik fingerprints a record once it has been found sound (src/riwayat/utuh.ts).
  'CREATE TABLE IF NOT EXISTS tbriwayat (id INTEGER PRIMARY KEY AUTOINCREMENT, awal INTEGER UNIQUE, idpaket TEXT NOT NULL, namapaket TEXT NOT NULL, subjek TEXT NOT NULL, selesai INTEGER NOT NULL, waktu INTEGER, durasi INTEGER, jumlah INTEGER NOT NULL, benar INTEGER NOT NULL, salah INTEGER NOT NULL, kosong INTEGER NOT NULL, soal TEXT NOT NULL, sidik TEXT, UNIQUE (idpaket, selesai))',
  // The sheet's questions marked "ragu-ragu", by tbjawab id (store/ragu.ts). Apart from tbjawab: a mark is
  // the student's note to self, never part of an answer or the score. Created here at every start, so a
  // phone with a database from before it gets the table too.
  'CREATE TABLE IF NOT EXISTS tbragu (id INTEGER PRIMARY KEY)',
  // A mark goes with its row, in the row's own delete: a new sheet never finds the old one's.
  'CREATE TRIGGER IF NOT EXISTS tbjawab_ragu AFTER DELETE ON tbjawab BEGIN DELETE FROM tbragu WHERE id = OLD.id; END',
];

/** Creates the tables that are missing; existing tables and rows are left alone. */
export function populateDB(tx: SqlTransaction): void {
  for (const sql of CREATE_TABLES) tx.executeSql(sql);
}

/** Columns added after a table first shipped; a phone that has the old table gets them at start. */
export const ADDED: readonly [table: string, column: string, type: string][] = [
  ['tblanjut', 'awal', 'INTEGER'],
  ['tblanjut', 'selesai', 'INTEGER NOT NULL DEFAULT 0'],
  ['tblanjut', 'sidik', 'TEXT'],
  ['tbriwayat', 'sidik', 'TEXT'],
  ['tblanjut', 'mulai', 'INTEGER'],
];

/** What the app creates, for the open's check of the stored schema and for a repair. */
export const SCHEMA: SchemaSpec = { creates: [...CREATE_TABLES], added: ADDED.map(([t, c, type]) => [t, c, type]) };

/** Brings older tables up to date; `done` once the columns are issued, `failed` if that could not be done. */
export function tambahKolom(done: () => void, failed?: (e: SqlError) => void): void {
  step(
    "SELECT 'tblanjut' AS t, name FROM pragma_table_info('tblanjut') UNION ALL SELECT 'tbriwayat', name FROM pragma_table_info('tbriwayat')",
    [],
    (_tx, rs) => {
      const have = new Set(rs.rows.array.map((r) => `${String(r.t)}.${String(r.name)}`));
      for (const [table, col, type] of ADDED) if (!have.has(`${table}.${col}`)) step(`ALTER TABLE ${table} ADD COLUMN ${col} ${type}`, [], undefined, failed);
      done();
    },
    failed,
  );
}
