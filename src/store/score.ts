import type { SqlValue } from '../platform/sqlite/db';

export interface Tally {
  benar: number;
  salah: number;
  kosong: number;
}

/**
 * Three independent tests per row, in order. Two nulls count as equal, so a
 * row with neither key nor answer adds to both benar and kosong.
 */
export function tally(rows: readonly { kunci?: SqlValue; jawab?: SqlValue }[]): Tally {
  const t: Tally = { benar: 0, salah: 0, kosong: 0 };
  for (const { kunci = null, jawab = null } of rows) {
    if (kunci === jawab) t.benar++;
    if (jawab === null) t.kosong++;
    if (jawab !== kunci && jawab !== null) t.salah++;
  }
  return t;
}

export type Mark = 'benar' | 'salah' | 'kunci';

/** How each bubble of a finished row is coloured; letters not named stay grey. */
export function reviewMarks(kunci: SqlValue, jawab: SqlValue): Map<string, Mark> {
  const marks = new Map<string, Mark>();
  if (jawab !== null && jawab === kunci) marks.set(String(jawab), 'benar');
  else if (jawab !== null) {
    if (kunci !== null) marks.set(String(kunci), 'kunci');
    marks.set(String(jawab), 'salah');
  } else if (kunci !== null) marks.set(String(kunci), 'kunci');
  return marks;
}
