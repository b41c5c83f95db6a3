import { showPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { step } from '../core/step';
import type { ResultSet, SqlTransaction, SqlValue } from '../platform/sqlite/db';
import { SHEET_ROWS_RAGU } from '../store/ragu';
import { buildSoal, spinner } from './layout';
import { hideResumeCard } from './resume-card';
import { cekStatus } from './status';
import { byId } from '../platform/dom';
import { openTest, setTimeFactor } from '../store/answering';

// The preparation chain: one statement per transaction, each step continuing
// in the success continuation of the one before; any failure stops it in errorCB.
// Each thing is read once: the package row comes from the lookup that matched
// the code, and the sheet's one read (with its marks) both builds and wires it.

/** A `tbpaket` row as the lookup read it. */
export type PaketRow = Record<string, SqlValue>;

/** Entry for a matched package, with its row when the lookup read it: the old sheet goes first. */
export function dataJawab(paket?: PaketRow): void {
  step('DELETE FROM tbjawab', [], () => querySuccesshapusjawab(paket));
}

/** A fresh sheet: the package's items in item order, every answer empty. */
export function querySuccesshapusjawab(paket?: PaketRow): void {
  step(
    'INSERT INTO tbjawab (jenis, konten, kunci, bahas, jawab) SELECT jenis, konten, kunci, bahas, NULL FROM tbsoal WHERE idpaket = ? ORDER BY id',
    [sesi_ljd.hasil_scan],
    () => successDataJawab(paket),
  );
}

export function successDataJawab(paket?: PaketRow): void {
  sesi_ljd.idpaket = sesi_ljd.hasil_scan;
  sesi_ljd.status = 'proses';
  sesi_ljd.jenis = '';
  sesi_ljd.konten = '';
  // A new sheet starts with the package's own time; "Atur waktu" may change it.
  setTimeFactor(1);
  hideResumeCard();
  showLoading();
  loadKonten(paket);
}

export function loadKonten(paket?: PaketRow): void {
  if (paket && String(paket.idpaket) === sesi_ljd.idpaket) showPaket(paket);
  else step('SELECT * FROM tbpaket WHERE idpaket = ?', [sesi_ljd.idpaket], querySuccesstampilpaket);
}

export function querySuccesstampilpaket(_tx: SqlTransaction, rs: ResultSet): void {
  if (rs.rows.length > 0) showPaket(rs.rows.item(0));
}

function showPaket(paket: PaketRow): void {
  sesi_ljd.nama_paket = String(paket.namapaket ?? '');
  sesi_ljd.waktu = paket.waktu === null ? null : Number(paket.waktu);
  step(SHEET_ROWS_RAGU, [], querySuccesstampilsoal);
}

export function querySuccesstampilsoal(_tx: SqlTransaction, rs: ResultSet): void {
  takeSheet(rs);
  cekStatus(undefined, rs.rows.array);
}

/** Type, picture and layout of the sheet, from its rows; they become the test being answered. */
export function takeSheet(rs: ResultSet): void {
  const first = rs.rows.length > 0 ? rs.rows.item(0) : undefined;
  sesi_ljd.jenis = String(first?.jenis ?? '');
  sesi_ljd.konten = String(first?.konten ?? '');
  sesi_ljd.no_mulai = 1;
  sesi_ljd.soal = buildSoal(rs.rows.array, sesi_ljd.jenis, sesi_ljd.konten, sesi_ljd.no_mulai);
  openTest(rs.rows.array, sesi_ljd.no_mulai);
}

/** The sheet screen in its loading state. */
export function showLoading(): void {
  byId('judul_konten').textContent = 'Memuat Lembar Jawab Digital';
  byId('isi_konten').replaceChildren(spinner());
  showPage('pagekonten');
}
