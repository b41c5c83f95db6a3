// The test being answered: its rows with their answers and ragu-ragu marks,
// held here from the sheet's one read and changed at the tap, before the
// database has answered. The sheet, its counts, the overview, the finish
// confirmation and the result all read them here, never back from the page.
import type { SqlValue } from '../platform/sqlite/db';
import { isLetter, type Letter } from './rules';

export interface SoalTes {
  id: number;
  /** The number printed beside the row. */
  nomor: number;
  kunci: SqlValue;
  /** As stored: a letter, or null for a blank. */
  jawab: SqlValue;
  ragu: boolean;
}

/** One test at a time: its rows by sheet order and by row id, and whether the countdown ended it. */
const tes = { rows: [] as SoalTes[], byId: new Map<number, SoalTes>(), timeUp: false };

/** The sheet's rows as read (with `ragu` 1 where marked), numbered from `noMulai`. */
export function openTes(rows: readonly Record<string, SqlValue>[], noMulai = 1): void {
  tes.rows = rows.map((r, i) => ({ id: Number(r.id), nomor: i + noMulai, kunci: r.kunci ?? null, jawab: r.jawab ?? null, ragu: r.ragu === 1 }));
  tes.byId = new Map(tes.rows.map((s) => [s.id, s]));
}

export function answerTes(id: number, letter: Letter): void {
  const s = tes.byId.get(id);
  if (s) s.jawab = letter;
}

export function flagTes(id: number, on: boolean): void {
  const s = tes.byId.get(id);
  if (s) s.ragu = on;
}

export function isFlagged(id: number): boolean {
  return tes.byId.get(id)?.ragu ?? false;
}

/** The chosen letter of a row, if it has one. */
export function chosen(s: SoalTes): Letter | null {
  return isLetter(s.jawab) ? s.jawab : null;
}

export function soalTes(): readonly SoalTes[] {
  return tes.rows;
}

export interface Answered {
  terjawab: number;
  jumlah: number;
  ragu: number;
}

export function countTes(): Answered {
  let terjawab = 0;
  let ragu = 0;
  for (const s of tes.rows) {
    if (chosen(s)) terjawab++;
    if (s.ragu) ragu++;
  }
  return { terjawab, jumlah: tes.rows.length, ragu };
}

/** The countdown ended the test: the result says so, and does not celebrate. */
export function markTimeUp(): void {
  tes.timeUp = true;
}

/** A new test, or one ended by "Yakin". */
export function clearTimeUp(): void {
  tes.timeUp = false;
}

export function isTimeUp(): boolean {
  return tes.timeUp;
}
