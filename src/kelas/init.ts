// The way into the teacher's side from home; its code (and its chart) loads
// only when "Kelas" is first opened.
import './home.css';
import { loadChunk } from '../platform/chunk';
import { showMessage } from '../platform/messagebox';
import { showPage } from '../core/screens';
import { byId } from '../platform/dom';

export function initKelas(): void {
  byId('btnKelas').addEventListener('click', () => {
    byId('kelas-daftar').replaceChildren();
    showPage('pagekelas');
    loadChunk(() => import('./screen')).then(
      (m) => m.openKelas(),
      (e: unknown) => {
        showPage('pageindex');
        console.error('Kelas could not load:', e);
        void showMessage('Bagian Kelas tidak bisa dimuat. Muat ulang aplikasi, lalu coba lagi.');
      },
    );
  });
}
