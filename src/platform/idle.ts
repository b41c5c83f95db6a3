/**
 * Runs `fn` when the page has nothing better to do, within two seconds at the
 * latest; after `fallbackMs` where there is no requestIdleCallback (Safari).
 */
export function whenIdle(fn: () => void, fallbackMs = 500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, fallbackMs);
}
