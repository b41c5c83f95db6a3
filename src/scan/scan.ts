// "SCAN LJD": the camera scan, web addresses, the package lookup and the
// failure screen.
import { pushBack } from '../platform/back';
import { showPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { started } from '../core/started';
import { step } from '../core/step';
import { openInAppBrowser, webAddress } from '../platform/browser';
import { showMessage } from '../platform/messagebox';
import { cancelScanner, openScanner } from '../platform/scanner';
import type { ResultSet, SqlTransaction } from '../platform/sqlite/db';
import { dataJawab } from '../sheet/prepare';
import { byId } from '../platform/dom';
import { clearTimeUp } from '../result/end';
import { confirmReplace } from './replace';

export const PESAN_BATAL = 'Proses pemindaian dibatalkan.';
export const PESAN_GAGAL = 'Proses pemindaian gagal.';

/** True when the scanned text is to be treated as a web address: its first four characters are exactly "http". */
export function isHttp(text: string): boolean {
  return text.substring(0, 4) === 'http';
}

/** Opens the camera scanner and handles its outcome. */
export async function scan(): Promise<void> {
  // Back leaves the scanner as "Batal" does.
  const release = pushBack(cancelScanner);
  const r = await openScanner();
  release();
  if ('error' in r) {
    void showMessage(PESAN_GAGAL);
    return;
  }
  if (r.cancelled) {
    void showMessage(PESAN_BATAL);
    return;
  }
  sesi_ljd.hasil_scan = r.text;
  if (!isHttp(r.text)) {
    cekDataPaket();
    return;
  }
  const address = webAddress(r.text);
  // Only a well-formed http(s) address leaves the app; any other text that
  // merely starts with "http" is shown like a code that matches no package.
  if (address) openInAppBrowser(address);
  else tampilGagal();
}

export function cekDataPaket(): void {
  // Issued after the start, so a known code is always found. After a start
  // that failed the lookup goes ahead all the same, and its own failure (or
  // the bank it finds empty) says so at once.
  const lookup = () => step('SELECT * FROM tbpaket WHERE idpaket = ?', [sesi_ljd.hasil_scan], successCekData);
  started.then(lookup, lookup);
}

export function successCekData(_tx: SqlTransaction, rs: ResultSet): void {
  if (rs.rows.length > 0) confirmReplace(mulai);
  else tampilGagal();
}

function mulai(): void {
  clearTimeUp();
  dataJawab();
}

function tampilGagal(): void {
  sesi_ljd.idpaket = sesi_ljd.hasil_scan;
  showPage('pagegagal');
  loadGagal();
}

/** The scanned text goes into the card as text, whatever characters it holds. */
export function loadGagal(): void {
  byId('hasilgagal').textContent = sesi_ljd.idpaket;
}
