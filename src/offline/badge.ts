// "Siap dipakai offline" on home, once the app itself is in the offline copy,
// so a student knows when the network may go. Workbox activates a worker only
// after its whole core precache is stored, so an active worker is that moment.
import { offlineSupported } from './gambar';
import { byId } from '../platform/dom';

export function initBadge(): void {
  if (!offlineSupported()) return;
  const badge = byId('offline-badge');
  void navigator.serviceWorker.ready.then(() => {
    badge.hidden = false;
    badge.dataset.siap = '1';
  });
}
