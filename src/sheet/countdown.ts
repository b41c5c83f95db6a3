import { sesi_ljd } from '../core/state';
import { el } from '../platform/dom';
import { akhiri_test, startClock, timeFactor, timeLeft } from '../store/answering';
import { warnTime } from './warnings';

export interface TimeRemaining {
  total: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The wall clock truncated to the whole second. */
export function nowWholeSecond(): number {
  return Math.floor(Date.now() / 1000) * 1000;
}

/** The time left until a deadline on the wall clock, as the resume card shows it. */
export function getTimeRemaining(deadline: number): TimeRemaining {
  return splitTime(deadline - nowWholeSecond());
}

export function splitTime(total: number): TimeRemaining {
  return {
    total,
    days: Math.floor(total / (1000 * 60 * 60 * 24)),
    hours: Math.floor((total / (1000 * 60 * 60)) % 24),
    minutes: Math.floor((total / 1000 / 60) % 60),
    seconds: Math.floor((total / 1000) % 60),
  };
}

/** "0" plus the number, last two characters: 7 → "07", 35 → "35". */
export function twoDigits(n: number): string {
  return ('0' + n).slice(-2);
}

interface ClockFields {
  days: HTMLElement;
  hours: HTMLElement;
  minutes: HTMLElement;
  seconds: HTMLElement;
  clock: HTMLElement;
}

// The fields of each clock built, so a tick writes them without a lookup:
// DOM handles of the screen, while the time itself is the test's (store/answering.ts).
const fieldsOf = new WeakMap<Node, ClockFields>();

/** The fields of the clock in the top bar's `area`: the clock itself, or a bar holding it beside a note ("Waktu 1,5×"). */
function fieldsIn(area: Node | null): ClockFields | undefined {
  if (!area) return undefined;
  const clock = area instanceof Element && area.id !== 'clockdiv' ? area.querySelector('#clockdiv') : area;
  return clock ? fieldsOf.get(clock) : undefined;
}

/** The clock for the top bar: four fields, the days one never shown. */
export function buildClock(): HTMLElement {
  const days = el('span', { className: 'days', hidden: true });
  const hours = el('span', { className: 'hours' });
  const minutes = el('span', { className: 'minutes' });
  const seconds = el('span', { className: 'seconds' });
  const clock = el('div', { id: 'clockdiv', attrs: { role: 'timer', 'aria-label': 'Sisa waktu' } }, days, hours, ' : ', minutes, ' : ', seconds);
  fieldsOf.set(clock, { days, hours, minutes, seconds, clock });
  return clock;
}

/** The limit of the test in ms: the package's, times what the student chose. */
export function limitMs(): number {
  return Number(sesi_ljd.waktu) * 60 * 1000 * (timeFactor() || 1);
}

/** Starts the countdown of the current package's limit from now (or from `start`, the sheet's first showing); gives the deadline. */
export function setWaktu(start: number = nowWholeSecond()): number {
  return initializeClock(start + limitMs());
}

/**
 * Also takes the deadline of an interrupted test, which the wall clock kept
 * running for; from here on the time is counted by the monotonic clock
 * (store/answering.ts), so a phone clock set back gives no time.
 */
export function initializeClock(deadline: number): number {
  const limit = limitMs();
  startClock(deadline, limit > 0 ? limit : Infinity, () => updateClock(deadline));
  return deadline;
}

/** One refresh of the running countdown; the time up ends the test without asking. */
export function updateClock(deadline: number): void {
  const r = splitTime(timeLeft() ?? 0);
  // The clock in the top bar is the one of the sheet being answered.
  const fields = fieldsIn(sesi_ljd.waktu_area);
  if (fields) {
    fields.days.textContent = String(r.days);
    fields.hours.textContent = twoDigits(r.hours);
    fields.minutes.textContent = twoDigits(r.minutes);
    fields.seconds.textContent = twoDigits(r.seconds);
    warnTime(fields.clock, deadline, r.total);
  }
  if (r.total <= 0) akhiri_test(true);
}
