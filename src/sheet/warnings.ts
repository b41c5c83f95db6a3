// Warnings before a timed test runs out: at 5 minutes and at 1 minute left the
// clock turns red, the phone vibrates briefly, and a short notice shows that
// never blocks the sheet. A screen reader is told, politely and never every
// second, at 10, 5 and 1 minutes and at 30 seconds, and when the time ends the test.
import { byId } from '../platform/dom';
import { flash } from '../platform/flash';
import { tick } from '../platform/haptics';
import { isTimeUp, onTest, warnOnce } from '../store/answering';

// Smallest first: the first step the time left has reached is the one that counts.
const STEPS = [1, 5].map((menit) => ({ menit, ms: menit * 60 * 1000 }));
const SPOKEN = [
  { ms: 30_000, words: '30 detik' },
  { ms: 60_000, words: '1 menit' },
  { ms: 5 * 60_000, words: '5 menit' },
  { ms: 10 * 60_000, words: '10 menit' },
];
const NOTICE_MS = 4000;

/** Shows `text` over the bottom of the screen for a few seconds; taps go through it. */
export function notice(text: string): void {
  flash(byId('notice'), text, NOTICE_MS);
}

/** Tells a screen reader `text` once, in the polite region outside every screen. */
export function announce(text: string): void {
  const region = byId('announce');
  // Emptied first: the same words again (a second test's "10 menit") are news again.
  region.textContent = '';
  setTimeout(() => (region.textContent = text), 100);
}

/** Red means the last minutes of a test, wherever its time left is shown. */
export function markLow(clock: HTMLElement, total: number): void {
  clock.classList.toggle('is-low', total > 0 && total <= STEPS[STEPS.length - 1].ms);
}

/** A step reached just now is said as it is; one the sheet was taken up past ("3 minutes left"), as "less than". */
const words = (total: number, ms: number, what: string) => (total > ms - 2000 ? `Sisa waktu ${what}.` : `Sisa waktu kurang dari ${what}.`);

function speak(deadline: number, total: number): void {
  const step = SPOKEN.findIndex((s) => total <= s.ms);
  if (step < 0 || total <= 0) return;
  if (!warnOnce(deadline, step, 'spoken')) return;
  announce(words(total, SPOKEN[step].ms, SPOKEN[step].words));
}

/** Called at every refresh of `clock` with the time left. */
export function warnTime(clock: HTMLElement, deadline: number, total: number): void {
  markLow(clock, total);
  speak(deadline, total);
  const step = STEPS.findIndex((s) => total <= s.ms);
  if (step < 0 || total <= 0) return;
  if (!warnOnce(deadline, step)) return;
  tick(200);
  const { menit, ms } = STEPS[step];
  // A sheet taken up with 3 minutes left hears of the 5-minute step once, in its own words.
  notice(words(total, ms, `${menit} menit`));
}

/** The time up ends the test without asking: said as it happens. */
export function initTimeWords(): void {
  onTest('finish', () => {
    if (isTimeUp()) announce('Waktu habis. Tes selesai.');
  });
}
