// Back on the sheet screen. A sheet being answered is not left without asking;
// once left, it waits on home behind the resume card, its deadline running on.
import { wireAsk, type Question } from '../platform/ask';
import { kembali, onScreenBack, showPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { hasTimeLimit, JENIS } from '../store/rules';
import { akhiri_review, leaveTest } from '../store/answering';
import { offerLanjut } from './resume';

// The dialog's wiring, made once (platform/ask.ts keeps it): no test state.
const question = (): Question => wireAsk('keluarModal', 'keluarBatal', 'keluarYa');

function leaveSheet(): void {
  // "Lanjutkan" takes the sheet up with its stored deadline.
  leaveTest();
  showPage('pageindex');
  offerLanjut();
}

function sheetBack(): void {
  if (sesi_ljd.status === 'selesai') akhiri_review();
  else if (sesi_ljd.jenis === JENIS.gambar) kembali();
  else {
    // A deadline is wall-clock time: leaving does not stop it.
    const timed = hasTimeLimit(sesi_ljd.waktu);
    question().ask(leaveSheet, { text: 'Jawabanmu tersimpan dan bisa dilanjutkan.' + (timed ? ' Waktu tetap berjalan.' : '') });
  }
}

export function initLeave(): void {
  question();
  onScreenBack('pagekonten', sheetBack);
}
