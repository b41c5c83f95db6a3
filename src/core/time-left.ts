// The time left of the timed test on screen, counted by the monotonic clock.
// The wall clock is read once, where the countdown starts or is taken up
// again: its deadline is what survives a restart. From then on a phone clock
// set back or forward moves neither the time left nor the time used.

interface Run {
  /** The deadline as the wall clock had it when the countdown started. */
  deadline: number;
  limit: number;
  left: number;
  at: number;
}

let run: Run | null = null;

/** From a deadline on the wall clock and the package's limit, both in ms: never more than the limit left. */
export function startTimeLeft(deadline: number, limit: number): void {
  run = { deadline, limit, left: Math.min(limit, deadline - Date.now()), at: performance.now() };
}

function leftNow(r: Run): number {
  const ms = r.left - (performance.now() - r.at);
  // Whole seconds, rounded up: the display reads the limit itself in the first second.
  return Math.max(0, Math.ceil(ms / 1000) * 1000);
}

/** Ms left, on whole seconds, never below zero; null when no countdown has started. */
export function timeLeft(): number | null {
  return run ? leftNow(run) : null;
}

/**
 * The countdown has stopped: the test ended, or was left, when the deadline
 * on the wall clock is all that counts again.
 */
export function stopTimeLeft(): void {
  run = null;
}

/** The deadline the running countdown started from (ms), or null. */
export function countdownDeadline(): number | null {
  return run ? run.deadline : null;
}

/** Seconds used of the limit by the running countdown, if it started from `deadline` (ms); else null. */
export function secondsUsed(deadline: number | null): number | null {
  if (!run || deadline === null || run.deadline !== deadline || !Number.isFinite(run.limit)) return null;
  return Math.round((run.limit - leftNow(run)) / 1000);
}
