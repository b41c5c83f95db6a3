// The one question before anything is deleted.
import { closeModal, onEscape, openModal } from '../platform/dialog';

const dialog = () => document.getElementById('riwayatConfirm') as HTMLDialogElement;
/**
 * What runs if the deletion is confirmed; null again once the dialog is closed through `close`.
 */
let pending: (() => void) | null = null;
let wired = false;

function close(): void {
  pending = null;
  closeModal(dialog());
}

/**
 * The buttons are wired on the first call only; their listeners read `pending`, so a later call
 * just replaces the action.
 */
export function tanyaHapus(judul: string, teks: string, run: () => void): void {
  if (!wired) {
    wired = true;
    document.getElementById('riwayatConfirmBatal')!.addEventListener('click', close);
    document.getElementById('riwayatConfirmHapus')!.addEventListener('click', () => {
      // Taken before `close`, which clears `pending`; read afterwards, it would be null and
      // nothing would run.
      const go = pending;
      close();
      go?.();
    });
    onEscape(dialog(), close);
  }
  document.getElementById('riwayatConfirmTitle')!.textContent = judul;
  document.getElementById('riwayatConfirmText')!.textContent = teks;
  pending = run;
  openModal(dialog(), document.getElementById('riwayatConfirmBatal')!);
}
