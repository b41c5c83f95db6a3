// The test being answered, and every move it makes: opened from the sheet's
// one read, answered and flagged at the tap, left, taken up again, finished,
// reviewed and put away. Its rows with their answers and ragu-ragu marks are
// held here and changed at the tap, before the database has answered; the
// sheet, its counts, the overview, the finish confirmation and the result all
// read them here, never back from the page. The screens send their users'
// actions here and hear of what follows through `onTest`.
// And its clock: the time left of a timed test, counted by the monotonic
// clock. The wall clock is read once, where the countdown starts or is taken
// up again: its deadline is what survives a restart. From then on a phone
// clock set back or forward moves neither the time left nor the time used.
import { errorCB } from '../core/errors';
import { sesi_ljd } from '../core/state';
import { step } from '../core/step';
import type { SqlValue } from '../platform/sqlite/db';
import { keepScreenOn } from '../platform/wakelock';
import { deleteLanjut, END_LANJUT, type Lanjut } from './lanjut';
import { saveRagu } from './ragu';
import { riwayatStatement } from './riwayat';
import { isLetter, type Letter } from './rules';

export interface TestSoal {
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

/** What the screens hear of: the finish begins (before it has committed), the result is due, the finished sheet is to be coloured. */
interface Events {
  finish: void;
  result: void;
  review: readonly Record<string, SqlValue>[];
}
type Listener<E extends keyof Events> = (arg: Events[E]) => void;

/** Where a test that is one part of a longer run goes at its end: more statements for the finish's own commit, and its own screen instead of the result. */
export interface EndRoute {
  statements: { sql: string; params: SqlValue[] }[];
  show: () => void;
}

// One test at a time, for the whole run of the app: its rows by sheet order and
// by row id, its running countdown, whether the countdown ended it, the last
// warnings of the time left given for its deadline (shown, and spoken to a
// screen reader), when its sheet was first shown, and the screens
// listening (registered once each at start-up).
const test = {
  rows: [] as TestSoal[],
  byId: new Map<number, TestSoal>(),
  clock: null as Run | null,
  timeUp: false,
  warned: { shown: null, spoken: null } as Record<Warning, { deadline: number; step: number } | null>,
  /** When the sheet was first shown (ms, whole seconds): a time the student chooses counts from there. */
  start: 0,
  // The time the student chose for this test: the package's (1), 1.5 or 2 times it, or none (0).
  factor: 1 as TimeFactor,
  listeners: { finish: [], result: [], review: [] } as { [E in keyof Events]: Listener<E>[] },
  // Asked at each end (given once at start-up by the try-out in parts); null, a package taken alone, keeps the result.
  route: (() => null) as () => EndRoute | null,
};

/** The try-out in parts says, at each end, whether the test was one of its parts. */
export function routeEnd(route: () => EndRoute | null): void {
  test.route = route;
}

/** `run` follows each `event` of the test; a screen registers in its own init. */
export function onTest<E extends keyof Events>(event: E, run: Listener<E>): void {
  test.listeners[event].push(run);
}

function emit<E extends keyof Events>(event: E, arg: Events[E]): void {
  for (const run of test.listeners[event]) run(arg);
}

/** A warning of the time left on screen (with a buzz), or one spoken to a screen reader: each has steps of its own. */
type Warning = 'shown' | 'spoken';

/** The package's time (1), half as much again, twice, or no limit (0): extra time for a student who sits the real test with it. */
export type TimeFactor = 1 | 1.5 | 2 | 0;
export const TIME_FACTORS: readonly TimeFactor[] = [1, 1.5, 2, 0];

export function timeFactor(): TimeFactor {
  return test.factor;
}

/** Set when a sheet opens (1, or what its record says) and when the student chooses another. */
export function setTimeFactor(f: TimeFactor): void {
  test.factor = f;
}

/** "1,5×", "2×": the factor as the bar and the history write it. */
export function factorText(f: number): string {
  return String(f).replace('.', ',') + '×';
}

/**
 * The factor a resume record stands for: its deadline's distance from the
 * sheet's first start against the package's limit. No deadline on a timed
 * package means no limit was chosen; a record without its start, or a
 * limit changed by a new bank since, counts as the package's time.
 */
export function factorOf(batasMs: number | null, mulaiMs: number | null, waktu: number | null): TimeFactor {
  if (waktu === null || !(waktu > 0)) return 1;
  if (batasMs === null) return 0;
  if (mulaiMs === null) return 1;
  const f = (batasMs - mulaiMs) / (waktu * 60_000);
  return TIME_FACTORS.find((t) => t > 1 && Math.abs(f - t) < 0.01) ?? 1;
}

/** The sheet's rows as read (with `ragu` 1 where marked), numbered from `noMulai`. */
export function openTest(rows: readonly Record<string, SqlValue>[], noMulai = 1): void {
  test.rows = rows.map((r, i) => ({ id: Number(r.id), nomor: i + noMulai, kunci: r.kunci ?? null, jawab: r.jawab ?? null, ragu: r.ragu === 1 }));
  test.byId = new Map(test.rows.map((s) => [s.id, s]));
}

/** The student's choice for one row: held at once, stored behind it. */
export function answerSoal(id: number, letter: Letter): void {
  const s = test.byId.get(id);
  if (s) s.jawab = letter;
  step('UPDATE tbjawab SET jawab = ? WHERE id = ?', [letter, id], querySuccessjawabsoal);
}

export function querySuccessjawabsoal(): void {}

/** A ragu-ragu mark set or taken off: held at once, stored behind it. */
export function flagSoal(id: number, on: boolean): void {
  const s = test.byId.get(id);
  if (s) s.ragu = on;
  saveRagu(id, on);
}

export function isRagu(id: number): boolean {
  return test.byId.get(id)?.ragu ?? false;
}

/** The chosen letter of a row, if it has one. */
export function chosen(s: TestSoal): Letter | null {
  return isLetter(s.jawab) ? s.jawab : null;
}

export function testSoal(): readonly TestSoal[] {
  return test.rows;
}

export interface Answered {
  answered: number;
  total: number;
  ragu: number;
}

export function countAnswered(): Answered {
  let answered = 0;
  let ragu = 0;
  for (const s of test.rows) {
    if (chosen(s)) answered++;
    if (s.ragu) ragu++;
  }
  return { answered, total: test.rows.length, ragu };
}

/** The countdown ended the test: the result says so, and does not celebrate. */
export function isTimeUp(): boolean {
  return test.timeUp;
}

/**
 * Starts the countdown from a deadline on the wall clock and the package's
 * limit, both in ms (never more than the limit left): `refresh` now and at
 * every tick of the handle kept in `timeinterval`, until the test is left or
 * finished. A tick of a countdown since stopped does nothing, however late it comes.
 */
export function startClock(deadline: number, limit: number, refresh: () => void): void {
  if (sesi_ljd.timeinterval !== null) clearInterval(sesi_ljd.timeinterval);
  test.clock = { deadline, limit, left: Math.min(limit, deadline - Date.now()), at: performance.now() };
  // The handle is stored before the first refresh: a deadline already past
  // ends the test in that refresh, and ending cancels this very tick.
  const handle = setInterval(() => sesi_ljd.timeinterval === handle && refresh(), 1000);
  sesi_ljd.timeinterval = handle;
  keepScreenOn(true);
  refresh();
}

/** Cancels the running tick, if any: the deadline on the wall clock is all that counts again. */
export function stopClock(): void {
  if (sesi_ljd.timeinterval !== null) clearInterval(sesi_ljd.timeinterval);
  sesi_ljd.timeinterval = null;
  test.clock = null;
  keepScreenOn(false);
}

function leftNow(r: Run): number {
  const ms = r.left - (performance.now() - r.at);
  // Whole seconds, rounded up: the display reads the limit itself in the first second.
  return Math.max(0, Math.ceil(ms / 1000) * 1000);
}

/** Ms left, on whole seconds, never below zero; null when no countdown runs. */
export function timeLeft(): number | null {
  return test.clock ? leftNow(test.clock) : null;
}

/**
 * Whether warning `step` (smaller is later) is news for the countdown to
 * `deadline`, and if so, that it has now been given: each is given once, even
 * across leaving the sheet and taking it up again. Keyed by the deadline, so a
 * new test needs no reset.
 */
export function warnOnce(deadline: number, step: number, kind: Warning = 'shown'): boolean {
  const last = test.warned[kind];
  if (last?.deadline === deadline && last.step <= step) return false;
  test.warned[kind] = { deadline, step };
  return true;
}

/** When the sheet being answered was first shown (ms); a chosen time counts from there. */
export function testStart(): number {
  return test.start;
}

export function setTestStart(ms: number): void {
  test.start = ms;
}

/** What the running countdown counted, with the deadline (whole seconds) it counted from; null where none ran. */
function usedByCountdown(): { seconds: number; batas: number } | null {
  const run = test.clock;
  if (!run || !Number.isFinite(run.limit)) return null;
  return { seconds: Math.round((run.limit - leftNow(run)) / 1000), batas: Math.floor(run.deadline / 1000) };
}

/** The sheet is put aside, still "proses": only the tick stops; it is taken up with its stored deadline. */
export function leaveTest(): void {
  stopClock();
}

/** A test the phone interrupted, or one that ended just before, taken up from its record; its rows follow (`openTest`). */
export function resumeTest(l: Lanjut): void {
  test.factor = factorOf(l.deadline, l.mulai, l.waktu);
  sesi_ljd.hasil_scan = l.idpaket;
  sesi_ljd.idpaket = l.idpaket;
  sesi_ljd.nama_paket = l.namapaket;
  sesi_ljd.waktu = l.waktu;
  sesi_ljd.status = l.selesai ? 'selesai' : 'proses';
}

/**
 * Ends the test, from "Yakin" or from the countdown (`timeUp`); a second call
 * does nothing more. The end and the record kept in Riwayat are stored in one
 * commit before the result shows: a crash at any point leaves either the test
 * still running or a finished test whose result is offered at the next start,
 * never a finished sheet open to answers again, and one finished test makes
 * one record. The result then shows from the rows held, not read again.
 */
export function akhiri_test(timeUp = false): void {
  if (sesi_ljd.status !== 'proses') return;
  sesi_ljd.status = 'selesai';
  test.timeUp = timeUp;
  // Made while the countdown still runs, so it takes the time used from the countdown's own clock.
  const record = riwayatStatement(Date.now(), usedByCountdown(), test.factor);
  const route = test.route();
  stopClock();
  emit('finish', undefined);
  const show = route?.show ?? (() => emit('result', undefined));
  sesi_ljd.db!.transaction(
    (tx) => {
      tx.executeSql(record.sql, record.params);
      tx.executeSql(END_LANJUT.sql, END_LANJUT.params);
      for (const s of route?.statements ?? []) tx.executeSql(s.sql, s.params);
    },
    (err) => {
      // Not stored, but the test has ended on this screen all the same.
      errorCB(err);
      show();
    },
    show,
  );
}

/** The finished sheet shown again, from its rows just read: the review colours it; nothing stored changes. */
export function reviewTest(rows: readonly Record<string, SqlValue>[]): void {
  openTest(rows, sesi_ljd.no_mulai);
  emit('review', rows);
}

/** Back from the review (or to a finished test taken up): the result again, from the rows held. */
export function akhiri_review(): void {
  emit('result', undefined);
}

/** The result has been seen: nothing of this test is offered at the next start. */
export function endTest(): void {
  if (sesi_ljd.status === 'selesai') deleteLanjut();
}
