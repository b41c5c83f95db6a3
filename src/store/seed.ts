import type { SqlTransaction } from '../platform/sqlite/db';
import { sidik, sidikTabel } from '../platform/sqlite/digest';
import { PAKET, SOAL, type PaketSeed, type SoalSeed } from './bank';

// Multi-row VALUES: one prepared statement per row costs many times more in
// the browser, and the whole bank still commits once, all or nothing.
const ROWS_PER_STATEMENT = 400;

/** A seed literal: every value as text, null as SQL null. The data is ours, never outside input. */
function lit(v: string | null): string {
  return v === null ? 'NULL' : `'${v.replace(/'/g, "''")}'`;
}

function inserts<T>(table: string, columns: readonly (keyof T)[], rows: readonly T[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const values = rows
      .slice(i, i + ROWS_PER_STATEMENT)
      .map((r) => '(' + columns.map((c) => lit(r[c] as string | null)).join(',') + ')')
      .join(',');
    out.push(`INSERT INTO ${table} (${columns.join(',')}) VALUES ${values}`);
  }
  return out;
}

const PAKET_COLUMNS: readonly (keyof PaketSeed)[] = ['id', 'idpaket', 'namapaket', 'waktu'];
const SOAL_COLUMNS: readonly (keyof SoalSeed)[] = ['id', 'idpaket', 'jenis', 'konten', 'kunci', 'bahas'];

/** The whole bank: packages first, then items, each in id order. */
export const SEED_STATEMENTS: readonly string[] = [...inserts('tbpaket', PAKET_COLUMNS, PAKET), ...inserts('tbsoal', SOAL_COLUMNS, SOAL)];

// A byte changed inside a stored value passes SQLite's own checks, and a bank
// row that lost a letter (or a whole row) scores printed tests against the
// wrong keys. So the bank tables are fingerprinted, in the worker, row by row
// in id order with every value as text the way the seed writes it; the main
// thread fingerprints the compiled bank the same way.

/** One row: the fingerprints of `tbpaket` (`paket`) and `tbsoal` (`soal`) as stored. */
export const BANK_SIDIK_SQL = `SELECT ${sidikTabel('tbpaket', PAKET_COLUMNS)} AS paket, ${sidikTabel('tbsoal', SOAL_COLUMNS)} AS soal`;

let compiled: { paket: string; soal: string } | undefined;

/** The same fingerprints of the bank compiled into the app (worked out once). */
export function bankSidik(): { paket: string; soal: string } {
  const of = <T>(rows: readonly T[], columns: readonly (keyof T)[]) =>
    sidik(rows.map((r) => columns.map((c) => lit(r[c] as string | null)).join(',')).join('\n'));
  return (compiled ??= { paket: of(PAKET, PAKET_COLUMNS), soal: of(SOAL, SOAL_COLUMNS) });
}

export function populateDATA(tx: SqlTransaction): void {
  for (const sql of SEED_STATEMENTS) tx.executeSql(sql);
}

/** The bank seeded afresh over rows that no longer match it, in one transaction. */
export function reseedDATA(tx: SqlTransaction): void {
  tx.executeSql('DELETE FROM tbsoal');
  tx.executeSql('DELETE FROM tbpaket');
  populateDATA(tx);
}
