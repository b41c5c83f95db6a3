// Which pictures belong to which package (known at build time, see
// build/gambar-paket.ts), and fetching one package's pictures in the
// background once its sheet is wired, so that by the time the student
// reviews, the discussion pictures are there, offline too.
import { whenIdle } from '../platform/idle';
import type { GambarPaket } from 'virtual:ljd-gambar';
import { fetchAll, type Berkas } from './fetch-queue';

/** Pictures of an opened package are fetched two at a time: the sheet comes first. */
const BACKGROUND = 2;

/** This run's background fetching: the packages fetched or being fetched, the fetches in flight, and their common stop. */
const background = { started: new Set<string>(), running: new Set<Promise<void>>(), stop: new AbortController() };

/** Without a service worker nothing would answer from these caches. */
export function offlineSupported(): boolean {
  return !import.meta.env.DEV && 'serviceWorker' in navigator && 'caches' in window;
}

/** The bank's picture list; a chunk of its own, loaded only when needed. */
export function pictureList(): Promise<ReadonlyMap<string, GambarPaket>> {
  return import('virtual:ljd-gambar').then((m) => m.PICTURES);
}

export function paketFiles(p: GambarPaket): Berkas[] {
  return p.files.map((url, i) => ({ url, cache: p.cache, bytes: p.bytes[i] }));
}

async function fetchPaket(idpaket: string): Promise<void> {
  const p = (await pictureList()).get(idpaket);
  if (!p) return;
  const hasil = await fetchAll(paketFiles(p), { concurrency: BACKGROUND, signal: background.stop.signal });
  // Whatever is missing is tried again when the package is next opened.
  if (hasil !== 'selesai') background.started.delete(idpaket);
  if (hasil === 'penuh') console.warn(`Pictures of ${idpaket}: storage is full`);
}

/** Called once a package's sheet (or picture) is wired; returns at once. */
export function fetchPaketPictures(idpaket: string): void {
  if (!offlineSupported() || background.started.has(idpaket)) return;
  background.started.add(idpaket);
  whenIdle(() => {
    const run = fetchPaket(idpaket)
      .catch((e: unknown) => {
        background.started.delete(idpaket);
        console.warn(`Pictures of ${idpaket} not fetched:`, e instanceof Error ? e.message : e);
      })
      .finally(() => background.running.delete(run));
    background.running.add(run);
  });
}

/** Stops the background fetches (for an update, as the download-all); what is missing comes when the package is next opened. */
export function pauseBackground(): Promise<void> {
  background.stop.abort();
  background.stop = new AbortController();
  return Promise.all(background.running).then(() => undefined);
}
