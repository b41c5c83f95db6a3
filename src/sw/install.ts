// Installing the core offline copy. Workbox installs it only when every one of
// its requests succeeds, and one dropped request on a patchy network would
// throw the whole first visit away. So a failed install is run again after a
// pause: entries already in the cache are skipped (Workbox looks in its cache
// before fetching), so each try fetches only what is still missing.
import type { PrecacheController } from 'workbox-precaching';
import { retry } from '../platform/retry';

/** What of the install event this needs (typed here so the tests can build one in Node). */
export interface InstallEvent {
  waitUntil(p: Promise<unknown>): void;
}

type WorkboxEvent = Parameters<PrecacheController['install']>[0];

/** Pauses before the 2nd, 3rd, … try; the install gives up after the last. */
export const PAUSES_MS = [1000, 2000, 4000, 8000] as const;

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

/**
 * Workbox fetches the core one file after another, and asks again for files
 * that carry a revision (index.html, pictures, icons) past the browser's
 * cache: on a slow line a first visit paid a round trip per file and sent
 * what the page had already fetched a second time. So every file still
 * missing is asked for at once first, each as the browser's cache may answer
 * it: a file named by its content as it is, any other checked with the host
 * ('no-cache': a 304 for what the page already has, the new version when it
 * changed). Workbox's own install then finds them stored and checks that all
 * are there. A file that fails here is simply fetched again by that install.
 */
export async function fetchAtOnce(precache: PrecacheController, event: InstallEvent): Promise<void> {
  const ev = oneTry(event);
  const jobs = [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => {
    const revisioned = new URL(cacheKey).searchParams.has(REVISION_PARAM);
    const request = new Request(url, {
      cache: revisioned ? 'no-cache' : 'default',
      credentials: 'same-origin',
      integrity: precache.getIntegrityForCacheKey(cacheKey),
    });
    return precache.strategy.handleAll({ params: { cacheKey }, request, event: ev })[1];
  });
  const failed = (await Promise.allSettled(jobs)).filter((r) => r.status === 'rejected').length;
  if (failed > 0) console.info(`Offline copy: ${failed} of ${jobs.length} files to be fetched again`);
}

/** Workbox's mark of a file's revision in its cache key. */
const REVISION_PARAM = '__WB_REVISION__';

/** `firstCopy`: no version of the app is active yet (a failed update keeps the working one's entries). */
export async function installCore(
  precache: PrecacheController,
  event: InstallEvent,
  firstCopy: () => boolean,
  pauses: readonly number[] = PAUSES_MS,
): Promise<void> {
  await retry(
    async () => {
      await fetchAtOnce(precache, event);
      await precache.install(oneTry(event));
    },
    {
      pauses,
      async again(e) {
        const full = e instanceof Error && e.name === 'QuotaExceededError';
        // A first copy that cannot fit only takes the space the answers need.
        if (full && firstCopy()) await caches.delete(precache.strategy.cacheName);
        // A full disk stays full for the next try.
        return !full;
      },
      onRetry: (e, failedTry, pauseMs) => console.info(`Offline copy, try ${failedTry} failed, again in ${pauseMs} ms:`, e instanceof Error ? e.message : e),
    },
  );
}
