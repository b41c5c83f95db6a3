// Fetching pictures into their package's cache, a few at a time, without ever
// competing with a tap: low fetch priority, a small number in flight, a
// failed request tried again after a growing pause, and a pause of its own
// while the phone is offline. A picture already in its cache is skipped, so
// a run broken off (closed app, lost network, full disk) carries on later.

import { retry } from '../platform/retry';

export interface Berkas {
  url: string;
  cache: string;
  bytes: number;
}

/** How a run ended: all there, some still missing (network), stopped by the user, or the disk is full. */
export type Hasil = 'selesai' | 'sebagian' | 'batal' | 'penuh';

export interface Opsi {
  concurrency: number;
  signal?: AbortSignal;
  /** After each picture that is in its cache (fetched now or before). */
  onBerkas?: (b: Berkas) => void;
  /** Called with true while the run waits for the network, false when it carries on. */
  onMenunggu?: (menunggu: boolean) => void;
  /** Pauses before the 2nd, 3rd, … try of one picture. */
  pauses?: readonly number[];
}

export const PAUSES_MS = [1000, 3000, 9000] as const;

/**
 * What a full disk gets back from the pictures of this run: room for the
 * next sheet and its answers, which matter more than a picture.
 */
export const ROOM_FOR_ANSWERS = 150_000;

function isQuota(e: unknown): boolean {
  // Chromium's quota error is not always a DOMException instance: go by its name.
  return e instanceof Error && e.name === 'QuotaExceededError';
}

/** Resolves at once when online, else when the network is back or the run is stopped. */
function online(signal?: AbortSignal): Promise<void> {
  if (navigator.onLine) return Promise.resolve();
  return new Promise((ok) => {
    const done = () => {
      window.removeEventListener('online', done);
      signal?.removeEventListener('abort', done);
      ok();
    };
    window.addEventListener('online', done);
    signal?.addEventListener('abort', done, { once: true });
  });
}

export async function isStored(b: Berkas): Promise<boolean> {
  return (await caches.match(b.url, { cacheName: b.cache })) !== undefined;
}

/** Drops the latest pictures of this run until `bytes` are free again. */
async function makeRoom(fetched: Berkas[], bytes: number): Promise<void> {
  let freed = 0;
  while (freed < bytes && fetched.length > 0) {
    const b = fetched.pop()!;
    if (await (await caches.open(b.cache)).delete(b.url)) freed += b.bytes;
  }
}

/** true: in the cache now; false: not this time (the server refused it, or every try failed). */
async function fetchOne(b: Berkas, o: Opsi): Promise<boolean> {
  const oneTry = async (): Promise<boolean> => {
    for (;;) {
      if (!navigator.onLine) {
        o.onMenunggu?.(true);
        await online(o.signal);
        o.onMenunggu?.(false);
      }
      if (o.signal?.aborted) return false;
      try {
        // The worker's route answers from the cache first; this one is not there yet, so it comes from the network.
        const res = await fetch(b.url, { signal: o.signal, priority: 'low' } as RequestInit);
        // A picture the host does not have will not appear on a retry.
        if (res.status >= 400 && res.status < 500) return false;
        if (!res.ok) throw new Error(`HTTP ${res.status} for ${b.url}`);
        await (await caches.open(b.cache)).put(b.url, res);
        return true;
      } catch (e) {
        // Going offline mid-request is no failed try: wait for the network instead.
        if (!isQuota(e) && !o.signal?.aborted && !navigator.onLine) continue;
        throw e;
      }
    }
  };
  try {
    return await retry(oneTry, { pauses: o.pauses ?? PAUSES_MS, signal: o.signal, again: (e) => !isQuota(e) && !o.signal?.aborted });
  } catch (e) {
    if (isQuota(e)) throw e;
    if (!o.signal?.aborted) console.info('Picture not fetched this time:', e instanceof Error ? e.message : e);
    return false;
  }
}

export async function fetchAll(list: readonly Berkas[], o: Opsi): Promise<Hasil> {
  let next = 0;
  let missing = 0;
  let full = false;
  const fetched: Berkas[] = [];
  const worker = async (): Promise<void> => {
    while (next < list.length && !full && !o.signal?.aborted) {
      const b = list[next++];
      try {
        if (await isStored(b)) o.onBerkas?.(b);
        else if (await fetchOne(b, o)) {
          fetched.push(b);
          o.onBerkas?.(b);
        } else if (!o.signal?.aborted) missing++;
      } catch (e) {
        if (!isQuota(e)) throw e;
        full = true;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(o.concurrency, list.length) }, worker));
  if (full) {
    await makeRoom(fetched, ROOM_FOR_ANSWERS);
    return 'penuh';
  }
  if (o.signal?.aborted) return 'batal';
  return missing > 0 ? 'sebagian' : 'selesai';
}
