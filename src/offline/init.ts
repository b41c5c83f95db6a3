import '../styles/offline.css';
import { initBadge } from './badge';
import { initPictureFallback } from './fallback';
import { jedaLatar } from './gambar';
import { initPanel, jedaUnduhSemua } from './panel';

/** The "ready offline" badge on home, the download-all panel on the help screen, a picture not fetched yet. */
export function initOffline(): void {
  initBadge();
  initPanel();
  initPictureFallback();
}

/** Every picture download stops and its requests end: an update is to take over. */
export function jedaUnduhan(): Promise<void> {
  return Promise.all([jedaUnduhSemua(), jedaLatar()]).then(() => undefined);
}
