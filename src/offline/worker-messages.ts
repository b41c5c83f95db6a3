// What the app asks its service worker: the same names as src/sw/messages.ts,
// which the worker's build takes (a unit test holds the two together).

/** At each start: how much of the app's own offline copy is stored (restoring it first when online). */
export const CORE_CHECK = 'LJD_CORE_CHECK';

/** `missing`: files of the app's own offline copy not in its cache. */
export interface CoreState {
  missing: number;
}

/**
 * Before an update takes over: drop the picture requests in flight. The new
 * worker activates only once the old one has no request left, and the page
 * giving its requests up does not end the worker's own.
 */
export const STOP_PICTURES = 'LJD_STOP_PICTURES';
