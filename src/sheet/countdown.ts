import { sesi_ljd } from '../app/state';
import { akhiri_test } from '../result/end';
import { keepScreenOn } from '../platform/wakelock';
import { markTimeUp, warnTime } from './warnings';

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

export function getTimeRemaining(deadline: number): TimeRemaining {
  const total = deadline - nowWholeSecond();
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

/** The clock for the top bar: four fields, the days one never shown. */
export function buildClock(): HTMLElement {
  const clock = document.createElement('div');
  clock.id = 'clockdiv';
  clock.setAttribute('role', 'timer');
  clock.setAttribute('aria-label', 'Sisa waktu');
  const field = (name: string) => {
    const s = document.createElement('span');
    s.className = name;
    return s;
  };
  const days = field('days');
  days.hidden = true;
  clock.append(days, field('hours'), ' : ', field('minutes'), ' : ', field('seconds'));
  return clock;
}

/** Starts the countdown of the current package's limit from now; gives the deadline. */
export function setWaktu(): number {
  const deadline = nowWholeSecond() + Number(sesi_ljd.waktu) * 60 * 1000;
  return initializeClock(deadline);
}

/** Also takes the deadline of an interrupted test, which the wall clock kept running for. */
export function initializeClock(deadline: number): number {
  if (sesi_ljd.timeinterval !== null) clearInterval(sesi_ljd.timeinterval);
  // The handle is stored before the first refresh: a deadline already past
  // ends the test in that refresh, and ending cancels this very tick.
  const handle = setInterval(() => updateClock(deadline, handle), 1000);
  sesi_ljd.timeinterval = handle;
  keepScreenOn(true);
  updateClock(deadline, handle);
  return deadline;
}

/** One refresh; a tick whose countdown has been cancelled does nothing, however late it comes. */
export function updateClock(deadline: number, handle: ReturnType<typeof setInterval>): void {
  if (sesi_ljd.timeinterval !== handle) return;
  const clock = document.getElementById('clockdiv');
  const r = getTimeRemaining(deadline);
  if (clock) {
    clock.querySelector('.days')!.textContent = String(r.days);
    clock.querySelector('.hours')!.textContent = twoDigits(r.hours);
    clock.querySelector('.minutes')!.textContent = twoDigits(r.minutes);
    clock.querySelector('.seconds')!.textContent = twoDigits(r.seconds);
  }
  warnTime(deadline, r.total);
  if (r.total <= 0) {
    markTimeUp();
    akhiri_test();
  }
}

/** Cancels the running tick, if any. */
export function stopClock(): void {
  if (sesi_ljd.timeinterval !== null) clearInterval(sesi_ljd.timeinterval);
  sesi_ljd.timeinterval = null;
  keepScreenOn(false);
}
