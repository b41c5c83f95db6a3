import '../styles/offline.css';
import { initBadge } from './badge';
import { initPictureFallback } from './fallback';
import { initPanel } from './panel';

/** The "ready offline" badge on home, the download-all panel on the help screen, a picture not fetched yet. */
export function initOffline(): void {
  initBadge();
  initPanel();
  initPictureFallback();
}
