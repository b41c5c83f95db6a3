import { errorCB } from '../app/errors';
import { showPage } from '../app/screens';
import { sesi_ljd } from '../app/state';
import { countUp } from '../platform/countup';
import type { ResultSet, SqlTransaction } from '../platform/sqlite/db';
import { closeConfirm } from '../sheet/confirm';
import { stopClock } from '../sheet/countdown';
import { hapusLanjut } from '../sheet/resume';
import { tally } from './score';
import { showSummary } from './summary';

/** Ends the test, from "Yakin" or from the countdown; a second call does nothing more. */
export function akhiri_test(): void {
  if (sesi_ljd.status !== 'proses') return;
  sesi_ljd.status = 'selesai';
  stopClock();
  // The time may run out while the confirmation is open; the result screen must be usable.
  closeConfirm();
  showPage('pagenilai');
  tampil_nilai();
  hapusLanjut();
}

/** Back from the review: the result screen again, figures recomputed. */
export function akhiri_review(): void {
  showPage('pagenilai');
  tampil_nilai();
}

export function tampil_nilai(): void {
  sesi_ljd.db!.transaction((tx) => tx.executeSql('SELECT * FROM tbjawab ORDER BY id', [], querySuccessJawab, errorCB));
}

export function querySuccessJawab(_tx: SqlTransaction, rs: ResultSet): void {
  const t = tally(rs.rows.array);
  document.getElementById('enilai')!.textContent = String(t.benar);
  document.getElementById('ebenar')!.textContent = String(t.benar);
  document.getElementById('esalah')!.textContent = String(t.salah);
  document.getElementById('ekosong')!.textContent = String(t.kosong);
  showSummary(rs.rows.length);
  document.getElementById('nilai-announce')!.textContent = '';
  countingScore(() => {
    document.getElementById('nilai-announce')!.textContent = `Nilai ${t.benar}. Benar ${t.benar}, Salah ${t.salah}, Kosong ${t.kosong}.`;
  });
}

/** Only the score figure counts up; the three badges show their values at once. */
export function countingScore(onDone?: () => void): void {
  for (const el of document.querySelectorAll('.counter')) {
    countUp(el, Number(el.textContent), { duration: 1000, frameDelay: 70, onDone });
  }
}
