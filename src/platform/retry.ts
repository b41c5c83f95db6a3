// Trying again after a pause, the one way the app does it: for what may well
// work a moment later (a pool another window is still letting go, a file a
// patchy network dropped, the offline copy's install).
import { sleep } from './sleep';

export interface Retries {
  /** The pauses before the 2nd, 3rd, … try; a failure after the last is thrown. */
  pauses: readonly number[];
  /** Whether another try may help; asked after every failure, the last one too. Without it, always. */
  again?: (e: unknown) => boolean | Promise<boolean>;
  /** Told before each pause: the try that failed (1 for the first) and the pause ahead. */
  onRetry?: (e: unknown, failedTry: number, pauseMs: number) => void;
  /** Cuts a pause short; the next try is then made at once and sees the signal. */
  signal?: AbortSignal;
}

/** `run`'s result, or its error once `again` says no or the pauses are used up. */
export async function retry<T>(run: () => Promise<T>, r: Retries): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run();
    } catch (e) {
      if (!(await (r.again?.(e) ?? true)) || attempt >= r.pauses.length) throw e;
      r.onRetry?.(e, attempt + 1, r.pauses[attempt]);
      await sleep(r.pauses[attempt], r.signal);
    }
  }
}
