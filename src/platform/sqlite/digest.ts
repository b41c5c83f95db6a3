// A short fingerprint of a text, the same on both sides of the worker: SQL
// reaches it as `ljd_sidik(text)`, so a whole table can be fingerprinted in
// the worker without its rows crossing over, and the main thread computes the
// same for what it expects. Not for secrets: it catches a changed byte, not a
// forger. (cyrb53, by bryc: two 32-bit lanes mixed into 53 bits.)
import type { Database } from '@sqlite.org/sqlite-wasm';

export const FINGERPRINT_SQL = 'ljd_sidik';

export function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0') + ':' + text.length.toString(36);
}

// One way of writing a row for a fingerprint, kept byte for byte: the seals
// stored on phones and the bank's fingerprint in every build are taken of it.

/** SQL for a row as the text a fingerprint is taken of: each value (an SQL expression) quoted, so null and '' differ, with commas between. */
export function rowText(values: readonly string[]): string {
  return values.map((v) => `quote(${v})`).join(" || ',' || ");
}

/** What SQL's quote() makes of a text or null, in TypeScript. */
function quoted(v: string | null): string {
  return v === null ? 'NULL' : `'${v.replace(/'/g, "''")}'`;
}

/** rowText's text worked out in TypeScript, for rows of texts and nulls. */
export function rowTextOf(values: readonly (string | null)[]): string {
  return values.map(quoted).join(',');
}

/**
 * SQL for the fingerprint of a whole table (`table` may carry a WHERE): each
 * row's rowText of `columns`, rows in id order, one per line; worked out in
 * the worker. `asText` casts each value to text first, as the seed writes
 * the bank, so the build's rowTextOf over the same rows gives the same.
 */
export function tableFingerprint(table: string, columns: readonly string[], asText = true): string {
  const row = rowText(asText ? columns.map((c) => `CAST(${c} AS TEXT)`) : columns);
  return `(SELECT ${FINGERPRINT_SQL}(group_concat(${row}, char(10) ORDER BY id)) FROM ${table})`;
}

/** Makes `ljd_sidik` callable from the SQL run on `db`; null stays null. */
export function installFingerprint(db: Database): void {
  db.createFunction({
    name: FINGERPRINT_SQL,
    arity: 1,
    deterministic: true,
    xFunc: (_ctx, v) => (v === null ? null : fingerprint(String(v))),
  });
}
