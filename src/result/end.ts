// The result screen of the test just ended (or taken up ended): the score and
// the counts right, wrong and blank, from the rows the test holds. The end
// itself, `akhiri_test`, is the test's own move (store/answering.ts); this
// screen shows what follows it.
import { kembali, showPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { countUp } from '../platform/countup';
import { tally } from '../store/score';
import { endTest, isTimeUp, onTest, testSoal, type TestSoal } from '../store/answering';
import { byId } from '../platform/dom';

/** "Selesai" on the result screen: the result has been seen, nothing is offered at the next start. */
export function closeNilai(): void {
  endTest();
  kembali();
}

/** The result of the test being answered, from the rows it holds: the taps already made them what the database has. */
export function tampil_nilai(): void {
  querySuccessJawab(testSoal());
}

/** The share of right answers from which the result screen celebrates. */
const GOOD_SHARE = 0.7;

/** Computes and shows the tallies of the sheet's rows. */
export function querySuccessJawab(rows: readonly TestSoal[]): void {
  const t = tally(rows);
  byId('enilai').textContent = String(t.benar);
  byId('ebenar').textContent = String(t.benar);
  byId('esalah').textContent = String(t.salah);
  byId('ekosong').textContent = String(t.kosong);
  // What the score is out of, and of which package; the score itself stays the plain number right.
  byId('nilai-jumlah').textContent = String(rows.length);
  byId('nilai-paket').textContent = sesi_ljd.nama_paket;
  // The confetti is for a good result, never for a test the time ended.
  const timeUp = isTimeUp();
  byId('nilai-waktu').hidden = !timeUp;
  byId('pagenilai').classList.toggle('nilai-bagus', !timeUp && rows.length > 0 && t.benar / rows.length >= GOOD_SHARE);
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

/** The result screen whenever the test has one to show: after the finish has committed, back from the review, a finished test taken up. */
export function initNilai(): void {
  onTest('result', () => {
    showPage('pagenilai');
    tampil_nilai();
  });
}
