// "Siap dipakai offline" on home, only while the app's own offline copy is
// really whole, so a student knows when the network may go. An active worker
// alone does not say so: the cache can lose files after it was filled. At
// each start the worker counts what is stored, fetching what is missing when
// online, and the badge follows its answer.
import { messageSW } from 'workbox-window';
import { CORE_CHECK, type CoreState } from './worker-messages';
import { offlineSupported } from './pictures';
import { byId } from '../platform/dom';

export function initBadge(): void {
  if (!offlineSupported()) return;
  const badge = byId('offline-badge');
  void navigator.serviceWorker.ready
    .then((reg) => messageSW(reg.active!, { type: CORE_CHECK }) as Promise<CoreState>)
    .then(
      ({ missing }) => {
        badge.hidden = missing > 0;
        badge.dataset.siap = missing > 0 ? '0' : '1';
        if (missing > 0) console.info(`Offline copy: ${missing} files not stored`);
      },
      (e: unknown) => console.warn('Offline copy not checked:', e instanceof Error ? e.message : e),
    );
}
