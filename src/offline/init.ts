import '../styles/offline.css';
import { messageSW } from 'workbox-window';
import { initBadge } from './badge';
import { initPictureFallback } from './fallback';
import { pauseBackground } from './pictures';
import { initPanel, pauseDownloadAll } from './panel';
import { STOP_PICTURES } from './worker-messages';

/** The "ready offline" badge on home, the download-all panel on the help screen, a picture not fetched yet. */
export function initOffline(): void {
  initBadge();
  initPanel();
  initPictureFallback();
}

/** An older worker without an answer to STOP_PICTURES must not hold the update back. */
const STOP_WAIT_MS = 2000;

/** Every picture download stops and its requests end, here and in the worker: an update is to take over. */
export async function pauseDownloads(): Promise<void> {
  await Promise.all([pauseDownloadAll(), pauseBackground()]);
  const active = (await navigator.serviceWorker?.getRegistration())?.active;
  if (!active) return;
  await Promise.race([messageSW(active, { type: STOP_PICTURES }), new Promise((ok) => setTimeout(ok, STOP_WAIT_MS))]);
}
