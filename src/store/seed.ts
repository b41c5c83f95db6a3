import type { SqlTransaction } from '../platform/sqlite/db';
import { fingerprint, rowTextOf, tableFingerprint } from '../platform/sqlite/digest';
import { PAKET, SOAL, type PaketSeed, type SoalSeed } from './bank';

// Multi-row VALUES: one prepared statement per row costs many times more in
// the browser, and the whole bank still commits once, all or nothing.
const ROWS_PER_STATEMENT = 400;

/** A seed row's values: every value as text, null as SQL null. The data is ours, never outside input. */
const textsOf = <T>(r: T, columns: readonly (keyof T)[]): (string | null)[] => columns.map((c) => r[c] as string | null);

function inserts<T>(table: string, columns: readonly (keyof T)[], rows: readonly T[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const values = rows
      .slice(i, i + ROWS_PER_STATEMENT)
      .map((r) => '(' + rowTextOf(textsOf(r, columns)) + ')')
      .join(',');
    out.push(`INSERT INTO ${table} (${columns.join(',')}) VALUES ${values}`);
  }
  return out;
}

const PAKET_COLUMNS: readonly (keyof PaketSeed)[] = ['id', 'idpaket', 'namapaket', 'waktu'];
const SOAL_COLUMNS: readonly (keyof SoalSeed)[] = ['id', 'idpaket', 'jenis', 'konten', 'kunci', 'bahas'];

/**
 * The whole bank: packages first, then items, each in id order. Built only
 * when a bank is seeded: about 120 KB of text that a seeded start never needs.
 */
export function seedStatements(): string[] {
  return [...inserts('tbpaket', PAKET_COLUMNS, PAKET), ...inserts('tbsoal', SOAL_COLUMNS, SOAL)];
}

// A byte changed inside a stored value passes SQLite's own checks, and a bank
// row that lost a letter (or a whole row) scores printed tests against the
// wrong keys. So the bank tables are fingerprinted, in the worker, row by row
// in id order with every value as text the way the seed writes it, and
// compared there with the fingerprints of the compiled bank, which the build
// works out once by the same rules (build/bank-sidik.ts).

export interface BankSidik {
  paket: string;
  soal: string;
}

/** One row, `sama` 1 when both bank tables as stored match `BankSidik` bound as (paket, soal), else 0. */
export const SAME_BANK_SQL = `SELECT (${tableFingerprint('tbpaket', PAKET_COLUMNS)} IS ?1 AND ${tableFingerprint('tbsoal', SOAL_COLUMNS)} IS ?2) AS sama`;

/** The fingerprints of the bank compiled into the app, worked out from its rows (at build time). */
export function bankFingerprint(): BankSidik {
  const of = <T>(rows: readonly T[], columns: readonly (keyof T)[]) =>
    fingerprint(rows.map((r) => rowTextOf(textsOf(r, columns))).join('\n'));
  return { paket: of(PAKET, PAKET_COLUMNS), soal: of(SOAL, SOAL_COLUMNS) };
}

export function populateDATA(tx: SqlTransaction): void {
  for (const sql of seedStatements()) tx.executeSql(sql);
}

/** The bank seeded afresh over rows that no longer match it, in one transaction. */
export function reseedDATA(tx: SqlTransaction): void {
  tx.executeSql('DELETE FROM tbsoal');
  tx.executeSql('DELETE FROM tbpaket');
  populateDATA(tx);
}
