// The test being answered: its rows with their answers and ragu-ragu marks,
// held here from the sheet's one read and changed at the tap, before the
// database has answered. The sheet, its counts, the overview, the finish
// confirmation and the result all read them here, never back from the page.
// And its clock: the time left of a timed test, counted by the monotonic
// clock. The wall clock is read once, where the countdown starts or is taken
// up again: its deadline is what survives a restart. From then on a phone
// clock set back or forward moves neither the time left nor the time used.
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

interface Run {
  /** The deadline as the wall clock had it when the countdown started. */
  deadline: number;
  limit: number;
  left: number;
  at: number;
}

/** One test at a time: its rows by sheet order and by row id, its running countdown, and whether the countdown ended it. */
const tes = { rows: [] as SoalTes[], byId: new Map<number, SoalTes>(), clock: null as Run | null, timeUp: false };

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

/** From a deadline on the wall clock and the package's limit, both in ms: never more than the limit left. */
export function startTimeLeft(deadline: number, limit: number): void {
  tes.clock = { deadline, limit, left: Math.min(limit, deadline - Date.now()), at: performance.now() };
}

function leftNow(r: Run): number {
  const ms = r.left - (performance.now() - r.at);
  // Whole seconds, rounded up: the display reads the limit itself in the first second.
  return Math.max(0, Math.ceil(ms / 1000) * 1000);
}

/** Ms left, on whole seconds, never below zero; null when no countdown has started. */
export function timeLeft(): number | null {
  return tes.clock ? leftNow(tes.clock) : null;
}

/**
 * The countdown has stopped: the test ended, or was left, when the deadline
 * on the wall clock is all that counts again.
 */
export function stopTimeLeft(): void {
  tes.clock = null;
}

/** The deadline the running countdown started from (ms), or null. */
export function countdownDeadline(): number | null {
  return tes.clock ? tes.clock.deadline : null;
}

/** Seconds used of the limit by the running countdown, if it started from `deadline` (ms); else null. */
export function secondsUsed(deadline: number | null): number | null {
  const run = tes.clock;
  if (!run || deadline === null || run.deadline !== deadline || !Number.isFinite(run.limit)) return null;
  return Math.round((run.limit - leftNow(run)) / 1000);
}
