// What the app asks its service worker. The worker's build shares no module
// with the app's folders, so the app keeps the same names in
// src/offline/worker-messages.ts (a unit test holds the two together).

/** At each start: how much of the app's own offline copy is stored (restoring it first when online). */
export const CORE_CHECK = 'LJD_CORE_CHECK';

/** Before an update takes over: drop the picture requests in flight. */
export const STOP_PICTURES = 'LJD_STOP_PICTURES';

/** `missing`: files of the app's own offline copy not in its cache. */
export interface CoreState {
  missing: number;
}
