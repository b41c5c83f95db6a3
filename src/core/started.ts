// The start: the database opened, the bank in place (inserted a moment after
// the tables on the very first start), a sheet carried over from an earlier
// bank, and the resume record brought up to date and read. A scan's lookup,
// the offline copy and the tests wait for all of it here. A start that cannot
// be done (the open failed, one of its steps failed, another window holds the
// data) rejects with the reason, which has already been reported where it
// happened; waiters then go ahead at once and meet the same fault themselves.
import type { SqlError } from '../platform/sqlite/db';

// Module-level: how the current start is settled, beside the `started` it settles (null once settled).
let settle: { done: () => void; failed: (e: Error) => void } | null = null;

function pending(): Promise<void> {
  const p = new Promise<void>((done, failed) => {
    settle = { done, failed };
  });
  // A start nobody waited for has said what went wrong already.
  p.catch(() => undefined);
  return p;
}

/**
 * The current start. A live binding (so module-level): a window refused the
 * data that then takes it over starts again, and from then on this is that
 * start's promise.
 */
export let started: Promise<void> = pending();

/** True while the current start has not settled. */
export function isStarting(): boolean {
  return settle !== null;
}

/** The reason of a start refused because another window owns the data, which this window may yet take over. */
export class NotOwner extends Error {}

const onBegin: (() => void)[] = [];

/** A start begins. While the last one is still pending, this one is what settles it. */
export function beginStart(): void {
  if (settle !== null) return;
  started = pending();
  for (const begun of onBegin.splice(0)) begun();
}

/**
 * As `started`, but a start refused because another window owns the data
 * waits for the start of a take-over instead: what the page was opened to do
 * goes ahead once this window has the data, not into the refusal again.
 */
export function startedHere(): Promise<void> {
  const current = started;
  return current.catch((e: unknown) => {
    if (!(e instanceof NotOwner)) throw e;
    if (started !== current) return startedHere();
    return new Promise<void>((begun) => onBegin.push(begun)).then(startedHere);
  });
}

/** The start is complete. */
export function startDone(): void {
  settle?.done();
  settle = null;
}

/** The start ended in `e`. */
export function startFailed(e: SqlError): void {
  settle?.failed(e instanceof Error ? e : new Error(e.message));
  settle = null;
}
