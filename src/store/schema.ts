import type { SqlTransaction } from '../platform/sqlite/db';

export { DB_NAME } from './bank';

export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS tbpaket (id INTEGER PRIMARY KEY, idpaket TEXT, namapaket TEXT, waktu INTEGER)',
  'CREATE TABLE IF NOT EXISTS tbsoal (id INTEGER PRIMARY KEY, idpaket TEXT, jenis TEXT, konten TEXT, kunci TEXT, bahas TEXT)',
  'CREATE TABLE IF NOT EXISTS tbjawab (id INTEGER PRIMARY KEY AUTOINCREMENT, jenis TEXT, konten TEXT, kunci TEXT, bahas TEXT, jawab TEXT)',
  // The sheet still being answered, so an interrupted test can be taken up
  // again: at most one row; batas is the deadline in whole seconds since the epoch, null when untimed.
  'CREATE TABLE IF NOT EXISTS tblanjut (id INTEGER PRIMARY KEY CHECK (id = 1), idpaket TEXT NOT NULL, batas INTEGER)',
];

/** Creates the tables that are missing; existing tables and rows are left alone. */
export function populateDB(tx: SqlTransaction): void {
  for (const sql of CREATE_TABLES) tx.executeSql(sql);
}
