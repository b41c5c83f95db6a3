/*
 * Tests how the service worker fills its offline copy: trying again after a dropped request,
 * stopping on a full disk, and giving back the space of a first copy that failed. fixture supplies
 * a fake precache that plays back scripted outcomes, and an event that collects whatever reaches
 * its waitUntil. Further tests check that fetchAtOnce asks for all files together and that app and
 * worker agree on their messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrecacheController } from 'workbox-precaching';
import { fetchAtOnce, installCore, type InstallEvent } from '../../src/sw/install';

type Try = () => Promise<void>;

/** A precache whose install runs the given tries in turn, and an install event that records its promises. */
function fixture(tries: Try[]) {
  const held: Promise<unknown>[] = [];
  const event: InstallEvent = { waitUntil: (p) => void held.push(p) };
  let n = 0;
  const deleted: string[] = [];
  const precache = {
    strategy: { cacheName: 'workbox-precache-v2-test' },
    getURLsToCacheKeys: () => new Map(),
    install: vi.fn((e: InstallEvent) => {
      const p = tries[n++]();
      // The try is handed to whatever event installCore passed in. If that were the outer event
      // itself, a rejected try would land in held and fail the check at the end of the test.
      e.waitUntil(p);
      return p;
    }),
  } as unknown as PrecacheController;
  // push returns the new length, at least 1, so delete resolves to true as it does for a cache
  // that existed.
  vi.stubGlobal('caches', { delete: async (name: string) => deleted.push(name) > 0 });
  return { event, precache, held, deleted };
}

const ok: Try = () => Promise.resolve();
const dropped: Try = () => Promise.reject(new TypeError('Failed to fetch'));
const full: Try = () => Promise.reject(Object.assign(new Error('Quota exceeded.'), { name: 'QuotaExceededError' }));

afterEach(() => vi.unstubAllGlobals());

describe('installing the core offline copy', () => {
  it.each([
    { name: 'a dropped request is tried again, and the install succeeds', tries: [dropped, dropped, ok], calls: 3, fails: false },
    { name: 'gives up after the last pause', tries: [dropped, dropped, dropped], calls: 3, fails: true },
    { name: 'a full disk is not tried again', tries: [full, ok], calls: 1, fails: true },
  ])('$name', async ({ tries, calls, fails }) => {
    const f = fixture(tries);
    // The list holds the pauses between tries, so two pauses allow three tries; zeros keep the
    // test from waiting. In the full disk case a second try would succeed, so a needless retry
    // shows up as a missing rejection.
    const done = installCore(f.precache, f.event, () => true, [0, 0]);
    if (fails) await expect(done).rejects.toThrow();
    else await done;
    expect(f.precache.install).toHaveBeenCalledTimes(calls);
    // A failed try must not fail the install event by itself: what it hands over always settles.
    await expect(Promise.all(f.held)).resolves.toBeDefined();
  });

  it.each([
    { name: 'a first copy that cannot fit gives its space back', first: true, deleted: ['workbox-precache-v2-test'] },
    { name: 'an update that cannot fit leaves the working version its copy', first: false, deleted: [] },
  ])('$name', async ({ first, deleted }) => {
    const f = fixture([full]);
    // Both cases fail with the same quota error; only the answer to whether this is a first copy
    // differs, and that alone decides if the cache is deleted.
    await expect(installCore(f.precache, f.event, () => first, [0])).rejects.toThrow('Quota');
    expect(f.deleted).toEqual(deleted);
  });
});

describe('a first copy over a slow line', () => {
  it('asks for every file at once, the browser cache answering what the page has fetched', async () => {
    const base = 'https://app.example/';
    // Two files have a revision in their cache key and are asked for with no-cache. The script's
    // key equals its address, so it is fetched with the default mode and the browser's cache may
    // answer.
    const keys = new Map([
      [base + 'index.html', base + 'index.html?__WB_REVISION__=abc'],
      [base + 'assets/index-X1.js', base + 'assets/index-X1.js'],
      [base + 'img/material/petunjuk.jpg', base + 'img/material/petunjuk.jpg?__WB_REVISION__=def'],
    ]);
    const log: string[] = [];
    const answers: (() => void)[] = [];
    const precache = {
      getURLsToCacheKeys: () => keys,
      getIntegrityForCacheKey: () => undefined,
      strategy: {
        handleAll: ({ request }: { request: Request }) => {
          log.push(`asked ${new URL(request.url).pathname} ${request.cache}`);
          // An answer is held back until the test releases it, so three 'asked' lines ahead of the
          // first 'answered' prove that no request waits for another.
          const done = new Promise<void>((ok) => answers.push(() => (log.push(`answered ${new URL(request.url).pathname}`), ok())));
          return [done, done];
        },
      },
    } as unknown as PrecacheController;
    vi.stubGlobal('Request', class { constructor(readonly url: string, readonly init: RequestInit) {} get cache() { return this.init.cache; } });
    const filled = fetchAtOnce(precache, { waitUntil: () => {} });
    // Nothing is awaited before this loop, so fetchAtOnce must have made its requests already. One
    // made later would never be answered, and filled would not resolve.
    for (const answer of answers) answer();
    await filled;
    expect(log).toEqual([
      'asked /index.html no-cache',
      'asked /assets/index-X1.js default',
      'asked /img/material/petunjuk.jpg no-cache',
      'answered /index.html',
      'answered /assets/index-X1.js',
      'answered /img/material/petunjuk.jpg',
    ]);
  });
});

describe("the app's questions to its service worker", () => {
  it('are named alike on both sides', async () => {
    const app = await import('../../src/offline/worker-messages');
    const worker = await import('../../src/sw/messages');
    expect({ ...app }).toEqual({ ...worker });
  });
});
