// The start: the database opened, the bank in place (inserted a moment after
// the tables on the very first start), a sheet carried over from an earlier
// bank, and the resume record brought up to date and read. A scan's lookup,
// the offline copy and the tests wait for all of it here. A start that cannot
// be done (the open failed, one of its steps failed, another window holds the
// data) rejects with the reason, which has already been reported where it
// happened; waiters then go ahead at once and meet the same fault themselves.

import type { SqlError } from '../platform/sqlite/db';

let settle: { done: () => void; failed: (e: Error) => void } | undefined;

export const started: Promise<void> = new Promise<void>((done, failed) => {
  settle = { done, failed };
});
// A start nobody waited for has said what went wrong already.
started.catch(() => undefined);

/** The start is complete; only the first settling counts. */
export function startDone(): void {
  settle?.done();
}

/** The start ended in `e`; only the first settling counts. */
export function startFailed(e: SqlError): void {
  settle?.failed(e instanceof Error ? e : new Error(e.message));
}
