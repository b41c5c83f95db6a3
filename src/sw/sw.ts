/// <reference lib="webworker" />
// The service worker. The core precache holds the app itself (every screen,
// the code, both WebAssembly modules, screen pictures, icons) and stays the
// same size whatever the bank holds. Discussion pictures live in caches of
// their own, one per package, filled by the app (src/offline/) and versioned
// with the bank: a code update keeps them.
import { clientsClaim } from 'workbox-core';
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { RouteHandlerCallbackOptions } from 'workbox-core';
import { CACHE_PREFIX, GAMBAR } from 'virtual:ljd-gambar';
import { installCore } from './install';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener('install', (event) => event.waitUntil(installCore(precache, event, () => !self.registration.active)));
self.addEventListener('activate', (event) => event.waitUntil(Promise.all([precache.activate(event), dropOldPictures()])));
cleanupOutdatedCaches();
// The first offline copy takes over the page that installed it, so that page
// works offline without a reload. An update still waits for "Muat ulang":
// without skipWaiting a new worker never activates under an open page.
clientsClaim();
// "Muat ulang" (workbox-window's messageSkipWaiting).
self.addEventListener('message', (e) => {
  if ((e.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));

/** Picture URL (absolute, no query) → the cache of its package. */
const cacheOf = new Map<string, string>();
for (const p of GAMBAR.values()) for (const f of p.files) cacheOf.set(new URL(f, self.registration.scope).href, p.cache);

const bare = (url: URL) => url.origin + url.pathname;

// Cache first, the network second: a picture not fetched yet still opens
// online; offline its request fails and the app shows its fallback text.
// The failure is answered as an HTTP error: a rejected promise handed to
// respondWith is, in Firefox, an interception failure reported on the
// page's console for every such picture.
registerRoute(
  ({ url }) => cacheOf.has(bare(url)),
  async ({ request, url }: RouteHandlerCallbackOptions) => {
    const hit = await caches.match(request, { cacheName: cacheOf.get(bare(url)), ignoreSearch: true });
    return hit ?? fetch(request).catch(() => new Response(null, { status: 504, statusText: 'Offline' }));
  },
);

/** Caches of pictures the bank has changed or dropped since they were fetched. */
async function dropOldPictures(): Promise<void> {
  const current = new Set([...GAMBAR.values()].map((p) => p.cache));
  const old = (await caches.keys()).filter((k) => k.startsWith(CACHE_PREFIX) && !current.has(k));
  await Promise.all(old.map((k) => caches.delete(k)));
}
