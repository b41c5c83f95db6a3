import type { SqlTransaction } from '../platform/sqlite/db';
import { PAKET, SOAL } from './bank';

// Multi-row VALUES: one prepared statement per row costs many times more in
// the browser, and the whole bank still commits once, all or nothing.
const ROWS_PER_STATEMENT = 400;

/** A seed literal: every value as text, null as SQL null. The data is ours, never outside input. */
function lit(v: string | null): string {
  return v === null ? 'NULL' : `'${v.replace(/'/g, "''")}'`;
}

function inserts<T>(table: string, columns: readonly (keyof T & string)[], rows: readonly T[]): string[] {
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

/** The whole bank: packages first, then items, each in id order. */
export const SEED_STATEMENTS: readonly string[] = [
  ...inserts('tbpaket', ['id', 'idpaket', 'namapaket', 'waktu'], PAKET),
  ...inserts('tbsoal', ['id', 'idpaket', 'jenis', 'konten', 'kunci', 'bahas'], SOAL),
];

export function populateDATA(tx: SqlTransaction): void {
  for (const sql of SEED_STATEMENTS) tx.executeSql(sql);
}
