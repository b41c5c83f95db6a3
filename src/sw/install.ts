// Installing the core offline copy. Workbox installs it only when every one of
// its requests succeeds, and one dropped request on a patchy network would
// throw the whole first visit away. So a failed install is run again after a
// pause: entries already in the cache are skipped (Workbox looks in its cache
// before fetching), so each try fetches only what is still missing.
import type { PrecacheController } from 'workbox-precaching';

/** What of the install event this needs (typed here so the tests can build one in Node). */
export interface InstallEvent {
  waitUntil(p: Promise<unknown>): void;
}

type WorkboxEvent = Parameters<PrecacheController['install']>[0];

/** Pauses before the 2nd, 3rd, … try; the install gives up after the last. */
export const PAUSES_MS = [1000, 2000, 4000, 8000] as const;

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The install event as Workbox sees it for one try. Workbox hands its own
 * promise to waitUntil, and a rejected one would fail the install at the first
 * try; settled, it only keeps the worker alive while the try runs.
 */
function oneTry(event: InstallEvent): WorkboxEvent {
  return {
    type: 'install',
    waitUntil: (p: Promise<unknown>) => event.waitUntil(Promise.allSettled([p])),
  } as unknown as WorkboxEvent;
}

/** `firstCopy`: no version of the app is active yet (a failed update keeps the working one's entries). */
export async function installCore(
  precache: PrecacheController,
  event: InstallEvent,
  firstCopy: () => boolean,
  pauses: readonly number[] = PAUSES_MS,
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await precache.install(oneTry(event));
      return;
    } catch (e) {
      const full = e instanceof Error && e.name === 'QuotaExceededError';
      // A first copy that cannot fit only takes the space the answers need.
      if (full && firstCopy()) await caches.delete(precache.strategy.cacheName);
      // A full disk stays full for the next try.
      if (full || attempt >= pauses.length) throw e;
      console.info(`Offline copy, try ${attempt + 1} failed, again in ${pauses[attempt]} ms:`, e instanceof Error ? e.message : e);
      await sleep(pauses[attempt]);
    }
  }
}
