// Wires the two ways into this feature from the app's fixed screens; the
// screen's own code (and the chart library) loads only when first used.
import { whenIdle } from '../platform/idle';
import './home.css';
import { loadChunk } from '../platform/chunk';
import { showMessage } from '../platform/messagebox';
import { showPage } from '../core/screens';
import { byId } from '../platform/dom';

function failed(e: unknown): void {
  // A chunk that cannot load even after a reload into the current version.
  console.error('Riwayat could not load:', e);
  void showMessage('Bagian Riwayat tidak bisa dimuat. Muat ulang aplikasi, lalu coba lagi.');
}

/**
 * The screen shows on the frame after the tap, emptied of last time's
 * figures; its code, the first time, and then what is read fill it in.
 */
function showAtOnce(): void {
  byId('riwayat-daftar').replaceChildren();
  byId('grafik-svg').replaceChildren();
  showPage('pageriwayat');
}

export function initRiwayat(): void {
  byId('btnRiwayat').addEventListener('click', () => {
    showAtOnce();
    loadChunk(() => import('./screen')).then(
      (m) => m.openRiwayat(),
      (e: unknown) => {
        // Its buttons come with its code: without it, back home.
        showPage('pageindex');
        failed(e);
      },
    );
  });
  byId('btnBagikan').addEventListener('click', () => {
    loadChunk(() => import('./share')).then((m) => m.shareResult(), failed);
  });
}

/**
 * Once the app has started: the history's records are checked in the
 * background, in small steps, so that opening "Riwayat" later does not wait
 * for it (a long history takes a fraction of a second).
 */
export function checkRiwayatLater(): void {
  const run = () =>
    import('./integrity').then(
      (m) => m.checkRiwayat(() => {}),
      // Only the head start is lost: the screen checks when it opens.
      (e: unknown) => console.info('History check not started:', e),
    );
  whenIdle(run, 200);
}
