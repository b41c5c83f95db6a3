/// <reference lib="webworker" />
// The service worker. The core precache holds the app itself (every screen,
// the code, both WebAssembly modules, screen pictures, icons) and stays the
// same size whatever the bank holds. Discussion pictures live in caches of
// their own, one per package, filled by the app (src/offline/) and versioned
// with the bank: a code update keeps them.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { RouteHandlerCallbackOptions } from 'workbox-core';
import { CACHE_PREFIX, PICTURES } from 'virtual:ljd-gambar';
import { installCore } from './install';
import { CORE_CHECK, STOP_PICTURES, type CoreState } from './messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/**
 * The app's folder. The scope may be that folder without its slash (src/app/scope.ts),
 * so the core cache is named after the folder, as a folder-only copy names it.
 */
const FOLDER = new URL('./', self.location.href);
setCacheNameDetails({ suffix: FOLDER.href });

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener('install', (event) => event.waitUntil(installCore(precache, event, () => !self.registration.active)));
self.addEventListener('activate', (event) => event.waitUntil(Promise.all([precache.activate(event), dropOldPictures()])));
cleanupOutdatedCaches();
// The first offline copy takes over the page that installed it, so that page
// works offline without a reload. An update still waits for "Muat ulang":
// without skipWaiting a new worker never activates under an open page.
clientsClaim();
self.addEventListener('message', (e) => {
  const type = (e.data as { type?: string } | null)?.type;
  // "Muat ulang" (workbox-window's messageSkipWaiting).
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  // Each start of the app asks what is stored (src/offline/badge.ts).
  else if (type === CORE_CHECK) e.waitUntil(checkCore(e).then((r) => e.ports[0]?.postMessage(r)));
  else if (type === STOP_PICTURES) {
    networkStop.abort();
    networkStop = new AbortController();
    e.ports[0]?.postMessage(true);
  }
});

/** How many of the core's files its cache lacks. */
async function coreMissing(): Promise<number> {
  const cache = await caches.open(precache.strategy.cacheName);
  const have = new Set((await cache.keys()).map((r) => r.url));
  let missing = 0;
  for (const key of precache.getURLsToCacheKeys().values()) if (!have.has(key)) missing++;
  return missing;
}

/**
 * The core cache can lose files behind the app's back (storage pressure, a
 * student clearing part of the site's data), and Workbox fills it only when a
 * worker installs. Online, what is missing is fetched again, as an install
 * would; the answer is what is stored afterwards.
 */
async function checkCore(event: ExtendableMessageEvent): Promise<CoreState> {
  if ((await coreMissing()) > 0 && self.navigator.onLine) {
    try {
      await installCore(precache, event, () => false);
    } catch (e) {
      console.info('Offline copy not restored this time:', e instanceof Error ? e.message : e);
    }
  }
  return { missing: await coreMissing() };
}

registerRoute(new PrecacheRoute(precache));
// The folder without its slash ("/ljd?kode=…", typed from a label) is sent on
// to the folder, as a host would; the page's relative addresses need the slash.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === FOLDER.origin && url.pathname + '/' === FOLDER.pathname,
  ({ url }) => Promise.resolve(Response.redirect(FOLDER.href + url.search, 301)),
);
// Only pages of the folder: a wider scope also sees "/ljd-uji/", which is another app.
const inFolder = new RegExp('^' + FOLDER.pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { allowlist: [inFolder] }));

/** Picture URL (absolute, no query) → the cache of its package. */
const cacheOf = new Map<string, string>();
for (const p of PICTURES.values()) for (const f of p.files) cacheOf.set(new URL(f, FOLDER).href, p.cache);

const bare = (url: URL) => url.origin + url.pathname;

/** Ends the picture requests on the network (STOP_PICTURES). Module-level: the worker's one route, replaced after each stop. */
let networkStop = new AbortController();

// Cache first, the network second: a picture not fetched yet still opens
// online; offline its request fails and the app shows its fallback text.
// The failure is answered as an HTTP error: a rejected promise handed to
// respondWith is, in Firefox, an interception failure reported on the
// page's console for every such picture.
registerRoute(
  ({ url }) => cacheOf.has(bare(url)),
  async ({ request, url }: RouteHandlerCallbackOptions) => {
    const hit = await caches.match(request, { cacheName: cacheOf.get(bare(url)), ignoreSearch: true });
    return hit ?? fetch(request, { signal: networkStop.signal }).catch(() => new Response(null, { status: 504, statusText: 'Offline' }));
  },
);

/** Caches of pictures the bank has changed or dropped since they were fetched. */
async function dropOldPictures(): Promise<void> {
  const current = new Set([...PICTURES.values()].map((p) => p.cache));
  const old = (await caches.keys()).filter((k) => k.startsWith(CACHE_PREFIX) && !current.has(k));
  await Promise.all(old.map((k) => caches.delete(k)));
}
