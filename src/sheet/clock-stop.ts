// Cancelling the countdown's tick, on its own so that ending a test (and
// handing the data to another window) need not import the countdown, which
// itself ends the test when the time is up.
import { sesi_ljd } from '../core/state';
import { keepScreenOn } from '../platform/wakelock';

/** Cancels the running tick, if any. */
export function stopClock(): void {
  if (sesi_ljd.timeinterval !== null) clearInterval(sesi_ljd.timeinterval);
  sesi_ljd.timeinterval = null;
  keepScreenOn(false);
}
