import { kembali, showPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { step } from '../core/step';
import { SHEET_ROWS_RAGU } from '../store/ragu';
import type { ResultSet, SqlTransaction, SqlValue } from '../platform/sqlite/db';
import { paintChosen, wireAnswering } from './answer';
import { blankLine, refreshAnswered, showAnswered } from './answered';
import { askFinish, closeFinish } from '../core/confirm';
import { barButton, caption, chooseBars, showBars } from './bars';
import { initializeClock, setWaktu } from './countdown';
import { offerTimeChoice, timeBar } from './time-factor';
import { isLetter, JENIS } from '../store/rules';
import { deleteLanjut, saveLanjut } from '../store/lanjut';
import { paintRagu, raguLine } from './ragu';
import { byId } from '../platform/dom';
import { fetchPaketPictures } from '../offline/pictures';
import { onTest, openTest, reviewTest, timeFactor } from '../store/answering';

function finishButton(): HTMLButtonElement {
  const b = barButton('Selesai', 'btn btn-danger');
  // Wired with its creation, so it works even if the sheet's read fails.
  b.addEventListener('click', () => askFinish(blankLine(), raguLine()));
  return b;
}

/**
 * Sets up the sheet screen for the current status: bars, title, a fresh copy
 * of the layout. A resumed sheet passes the deadline it had; a fresh one the
 * rows it was just built from (with their marks), which wire it without
 * reading the sheet again.
 */
export function cekStatus(deadline?: number, rows?: readonly Record<string, SqlValue>[]): void {
  const row = chooseBars(sesi_ljd.status, sesi_ljd.waktu, sesi_ljd.jenis);
  switch (row) {
    case 'untimed-bubbles':
      sesi_ljd.waktu_area = caption('Lembar Jawab Digital');
      sesi_ljd.button = finishButton();
      break;
    case 'untimed-picture':
      sesi_ljd.waktu_area = caption('Tampil Gambar');
      sesi_ljd.button = barButton('Kembali', 'btn btn-warning btnKembali3');
      break;
    case 'timed':
      sesi_ljd.waktu_area = timeBar();
      sesi_ljd.button = finishButton();
      break;
    case 'review':
      sesi_ljd.waktu_area = caption('Ulasan Jawaban');
      sesi_ljd.button = barButton('Kembali', 'btn btn-warning', 'akhiri_review');
      break;
    case 'none':
      // An item type we do not know, untimed: the bars keep what they had.
      break;
  }
  byId('judul_konten').textContent = sesi_ljd.nama_paket;
  const isi = byId('isi_konten');
  isi.replaceChildren(sesi_ljd.soal ? sesi_ljd.soal.cloneNode(true) : '');
  showBars();
  // A bubble sheet still being answered shows its count (and its "Daftar soal").
  showAnswered(sesi_ljd.status === 'proses' && sesi_ljd.jenis === JENIS.soal);
  for (const line of isi.querySelectorAll<HTMLElement>('.bobotpersoal')) line.hidden = true;
  let batas: number | null = null;
  // A timed test whose student chose no limit runs no countdown, and its record keeps no deadline.
  if (row === 'timed' && timeFactor() !== 0) batas = deadline === undefined ? setWaktu() : initializeClock(deadline);
  // Shown for the first time: the time may be set before the first answer.
  if (row === 'timed' && rows && batas !== null && sesi_ljd.jenis === JENIS.soal) offerTimeChoice(isi, batas);
  if (rows) wireSheet(rows);
  else step(SHEET_ROWS_RAGU, [], querySuccesscekstatus);
  // After the read, so wiring the bubbles does not wait for this commit. A
  // deadline already past has ended the test in the clock's first refresh.
  // A picture sheet cannot be taken up or finished: it leaves no record.
  if (sesi_ljd.status === 'proses') {
    if (sesi_ljd.jenis === JENIS.soal) saveLanjut(batas);
    else deleteLanjut();
  }
}

/** Wires the freshly shown sheet; a finished sheet becomes the coloured review instead. */
export function querySuccesscekstatus(_tx: SqlTransaction, rs: ResultSet): void {
  wireSheet(rs.rows.array);
}

function wireSheet(rows: readonly Record<string, SqlValue>[]): void {
  // The review's colouring, its discussion badges and its "Kembali" are the result's (result/review.ts).
  if (sesi_ljd.status === 'selesai') {
    reviewTest(rows);
    return;
  }
  openTest(rows, sesi_ljd.no_mulai);
  // Answers already stored (a resumed sheet) show green; a fresh sheet has none.
  // And so do its ragu-ragu marks.
  for (const row of rows) {
    if (isLetter(row.jawab)) paintChosen(String(row.id), row.jawab);
    if (row.ragu === 1) paintRagu(String(row.id), true);
  }
  refreshAnswered();
  const sheet = byId('isi_konten').querySelector<HTMLElement>('.sheet');
  if (sheet) {
    wireAnswering(sheet);
    sheet.dataset.ready = 'jawab';
    // A keyboard or a screen reader starts at the first question, not at the top of the page.
    sheet.querySelector<HTMLElement>('[role="radio"][tabindex="0"]')?.focus({ preventScroll: true });
  }
  for (const b of document.querySelectorAll('.btnKembali3')) b.addEventListener('click', kembali);
  fetchPaketPictures(sesi_ljd.idpaket);
}

/** The sheet screen follows the test: an end by the clock closes a finish confirmation left open, so the result is usable. */
export function initSheet(): void {
  onTest('finish', closeFinish);
}

/** The finished sheet again, coloured; nothing stored changes. */
export function review(): void {
  showPage('pagekonten');
  cekStatus();
}
