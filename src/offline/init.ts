import '../styles/offline.css';
import { initBadge } from './badge';
import { initPanel } from './panel';

/** The "ready offline" badge on home and the download-all panel on the help screen. */
export function initOffline(): void {
  initBadge();
  initPanel();
}
