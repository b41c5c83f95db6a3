// The question the app asks its service worker at each start, shared by both.

export const CORE_CHECK = 'LJD_CORE_CHECK';

/** `missing`: files of the app's own offline copy not in its cache (after a restore, when online). */
export interface CoreState {
  missing: number;
}
