// How a sheet is scored, in one place: the three tests a row is put to, in
// TypeScript for rows at hand and in SQL for rows in tbjawab, so the result
// screen, the review's filter and the history record count alike.
import type { SqlValue } from '../platform/sqlite/db';

export interface Tally {
  benar: number;
  salah: number;
  kosong: number;
}

/** Right: the answer is the key. Two nulls count as equal, so a row with neither key nor answer is both benar and kosong. */
export function isBenar(kunci: SqlValue, jawab: SqlValue): boolean {
  return kunci === jawab;
}

/** Wrong: an answer that is not the key. */
export function isSalah(kunci: SqlValue, jawab: SqlValue): boolean {
  return jawab !== null && jawab !== kunci;
}

/** Blank: no answer. */
export function isKosong(jawab: SqlValue): boolean {
  return jawab === null;
}

/** The same three tests over a row of tbjawab (`IS` treats two nulls as equal, as `===` does). */
export const BENAR_SQL = 'kunci IS jawab';
export const SALAH_SQL = 'jawab IS NOT NULL AND jawab IS NOT kunci';
export const KOSONG_SQL = 'jawab IS NULL';

/** The tallies of the rows of tbjawab (or of any rows with kunci and jawab), as columns benar, salah and kosong. */
export const TALLY_SQL = `SUM(${BENAR_SQL}) AS benar, SUM(${SALAH_SQL}) AS salah, SUM(${KOSONG_SQL}) AS kosong`;

/** Three independent tests per row, in order. */
export function tally(rows: readonly { kunci?: SqlValue; jawab?: SqlValue }[]): Tally {
  const t: Tally = { benar: 0, salah: 0, kosong: 0 };
  for (const { kunci = null, jawab = null } of rows) {
    if (isBenar(kunci, jawab)) t.benar++;
    if (isKosong(jawab)) t.kosong++;
    if (isSalah(kunci, jawab)) t.salah++;
  }
  return t;
}

export type Mark = 'benar' | 'salah' | 'kunci';

/** How each bubble of a finished row is coloured; letters not named stay grey. */
export function reviewMarks(kunci: SqlValue, jawab: SqlValue): Map<string, Mark> {
  const marks = new Map<string, Mark>();
  if (!isKosong(jawab) && isBenar(kunci, jawab)) marks.set(String(jawab), 'benar');
  else if (isSalah(kunci, jawab)) {
    if (kunci !== null) marks.set(String(kunci), 'kunci');
    marks.set(String(jawab), 'salah');
  } else if (kunci !== null) marks.set(String(kunci), 'kunci');
  return marks;
}
