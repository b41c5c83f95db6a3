// Warnings before a timed test runs out: at 5 minutes and at 1 minute left the
// clock turns red, the phone vibrates briefly, and a short notice shows that
// never blocks the sheet.
import { byId } from '../platform/dom';
import { flash } from '../platform/flash';
import { tick } from '../platform/haptics';
import { warnOnce } from '../store/answering';

// Smallest first: the first step the time left has reached is the one that counts.
const STEPS = [1, 5].map((menit) => ({ menit, ms: menit * 60 * 1000 }));
const NOTICE_MS = 4000;


/** Shows `text` over the bottom of the screen for a few seconds; taps go through it. */
export function notice(text: string): void {
  flash(byId('notice'), text, NOTICE_MS);
}

/** Red means the last minutes of a test, wherever its time left is shown. */
export function markLow(clock: HTMLElement, total: number): void {
  clock.classList.toggle('is-low', total > 0 && total <= STEPS[STEPS.length - 1].ms);
}

/** Called at every refresh of `clock` with the time left. */
export function warnTime(clock: HTMLElement, deadline: number, total: number): void {
  const step = STEPS.findIndex((s) => total <= s.ms);
  markLow(clock, total);
  if (step < 0 || total <= 0) return;
  if (!warnOnce(deadline, step)) return;
  tick(200);
  const { menit, ms } = STEPS[step];
  // A sheet taken up with 3 minutes left hears of the 5-minute step once, in its own words.
  notice(total > ms - 2000 ? `Sisa waktu ${menit} menit.` : `Sisa waktu kurang dari ${menit} menit.`);
}
