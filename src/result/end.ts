import { errorCB } from '../app/errors';
import { kembali, showPage } from '../app/screens';
import { sesi_ljd } from '../app/state';
import { SHEET_ROWS, step } from '../app/step';
import { countUp } from '../platform/countup';
import type { ResultSet, SqlTransaction } from '../platform/sqlite/db';
import { closeConfirm } from '../sheet/confirm';
import { stopClock } from '../sheet/clock-stop';
import { hapusLanjut, SELESAI_LANJUT } from '../store/lanjut';
import { riwayatStatement } from '../riwayat/store';
import { tally } from './score';
import { byId } from '../platform/dom';
import { showSummary } from './summary';

/**
 * Ends the test, from "Yakin" or from the countdown; a second call does nothing more.
 * The end is stored in one commit before the result shows: a crash at any
 * point leaves either the test still running or a finished test whose result
 * is offered at the next start, never a finished sheet open to answers again.
 */
export function akhiri_test(): void {
  if (sesi_ljd.status !== 'proses') return;
  sesi_ljd.status = 'selesai';
  stopClock();
  // The time may run out while the confirmation is open; the result screen must be usable.
  closeConfirm();
  const show = () => {
    showPage('pagenilai');
    tampil_nilai();
  };
  // The record kept in Riwayat commits with the end itself: one finished test, one record, whatever crashes when.
  const record = riwayatStatement();
  sesi_ljd.db!.transaction(
    (tx) => {
      tx.executeSql(record.sql, record.params);
      tx.executeSql(SELESAI_LANJUT.sql, SELESAI_LANJUT.params);
    },
    (err) => {
      // Not stored, but the test has ended on this screen all the same.
      errorCB(err);
      show();
    },
    show,
  );
}

/** Back from the review: the result screen again, figures recomputed. */
export function akhiri_review(): void {
  showPage('pagenilai');
  tampil_nilai();
}

/** "Selesai" on the result screen: the result has been seen, nothing is offered at the next start. */
export function tutupNilai(): void {
  if (sesi_ljd.status === 'selesai') hapusLanjut();
  kembali();
}

export function tampil_nilai(): void {
  step(SHEET_ROWS, [], querySuccessJawab);
}

export function querySuccessJawab(_tx: SqlTransaction, rs: ResultSet): void {
  const t = tally(rs.rows.array);
  byId('enilai').textContent = String(t.benar);
  byId('ebenar').textContent = String(t.benar);
  byId('esalah').textContent = String(t.salah);
  byId('ekosong').textContent = String(t.kosong);
  showSummary(rs.rows.length, t.benar);
  byId('nilai-announce').textContent = '';
  countingScore(() => {
    byId('nilai-announce').textContent = `Nilai ${t.benar}. Benar ${t.benar}, Salah ${t.salah}, Kosong ${t.kosong}.`;
  });
}

/** Only the score figure counts up; the three badges show their values at once. */
export function countingScore(onDone?: () => void): void {
  for (const el of document.querySelectorAll('.counter')) {
    countUp(el, Number(el.textContent), { duration: 1000, frameDelay: 70, onDone });
  }
}
