// Wires the two ways into this feature from the app's fixed screens; the
// screen's own code (and the chart library) loads only when first used.
import './home.css';
import { loadChunk } from '../platform/chunk';
import { showMessage } from '../platform/messagebox';
import { byId } from '../platform/dom';

function failed(e: unknown): void {
  // A chunk that cannot load even after a reload into the current version.
  console.error('Riwayat could not load:', e);
  void showMessage('Bagian Riwayat tidak bisa dimuat. Muat ulang aplikasi, lalu coba lagi.');
}

export function initRiwayat(): void {
  byId('btnRiwayat').addEventListener('click', () => {
    loadChunk(() => import('./screen')).then((m) => m.openRiwayat(), failed);
  });
  byId('btnBagikan').addEventListener('click', () => {
    loadChunk(() => import('./share')).then((m) => m.bagikanHasil(), failed);
  });
}
