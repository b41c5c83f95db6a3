// "SCAN LJD": the camera scan, web addresses, the package lookup and the
// failure screen.
import { pushBack } from '../platform/back';
import { showPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { started, startedHere } from '../core/started';
import { step } from '../core/step';
import { openInAppBrowser, webAddress } from '../platform/browser';
import { showMessage } from '../platform/messagebox';
import { backScanner, openScanner } from '../platform/scanner';
import type { ResultSet, SqlTransaction } from '../platform/sqlite/db';
import { dataJawab, type PaketRow } from '../sheet/prepare';
import { byId, el } from '../platform/dom';
import { confirmReplace } from './replace';
import { afterStart, codeLabel } from './start-wait';
import { appAddress, codeFromAddress, withoutCode } from './app-link';
import { beforeInAppWrite } from './in-app';
import { matchTyped } from './typed';
import '../styles/gagal.css';
import { PAKET } from '../store/bank';
import { RANGKAIAN_CODES, rangkaianOf } from '../store/rangkaian';
import { openRangkaian, forgetRun } from '../rangkaian/run';
import { isResultText } from '../store/result-prefix';

export const CANCELLED_TEXT = 'Proses pemindaian dibatalkan.';
export const FAILED_TEXT = 'Proses pemindaian gagal.';
export const RESULT_CODE_TEXT = 'Ini kode hasil tes untuk guru. Buka Kelas untuk mengumpulkannya.';

/**
 * A student's result code (another phone's "Kirim ke guru") belongs in Kelas:
 * here it is said so and nothing changes, bare, typed (whatever the keyboard
 * did to its case and blanks) or in the app's address.
 */
function isResultCode(text: string, typed = false): boolean {
  return isResultText(typed ? text.trim().toUpperCase() : text) || isResultText(codeFromAddress(text, appAddress()) ?? '');
}

/** True when the scanned text is to be treated as a web address: its first four characters are exactly "http". */
export function isHttp(text: string): boolean {
  return text.substring(0, 4) === 'http';
}

// A try-out in parts is opened by its code as a package is.
const PACKAGE_CODES = new Set([...PAKET.map((p) => p.idpaket), ...RANGKAIAN_CODES]);

/** A code of the bank, bare or in the app's own address: with several codes in view, the scanner takes one of these. */
function isPackageCode(text: string): boolean {
  return PACKAGE_CODES.has(codeFromAddress(text, appAddress()) ?? text);
}

/**
 * Opens the camera scanner and handles its outcome; with `typing`, on its
 * typing field holding that text.
 */
export async function scan(typing?: string): Promise<void> {
  // Back leaves the typing field for the camera view, then the scanner as "Batal" does.
  let release = pushBack(onBack);
  function onBack(): void {
    if (backScanner()) release = pushBack(onBack);
  }
  // The reader comes over the line after the database, which any code needs first.
  const r = await openScanner({ preferred: isPackageCode, typing, readerAfter: started });
  release();
  if ('error' in r) {
    void showMessage(FAILED_TEXT);
    return;
  }
  if (r.cancelled) {
    void showMessage(CANCELLED_TEXT);
    return;
  }
  if (isResultCode(r.text, r.typed)) {
    void showMessage(RESULT_CODE_TEXT);
    return;
  }
  sesi_ljd.hasil_scan = r.text;
  // The app's own address, printed so a phone's camera app opens it: its code, looked up exactly.
  const kode = codeFromAddress(r.text, appAddress());
  if (kode !== null) {
    sesi_ljd.hasil_scan = kode;
    cekDataPaket();
    return;
  }
  if (!isHttp(r.text)) {
    if (r.typed) checkTyped(r.text);
    else cekDataPaket();
    return;
  }
  const address = webAddress(r.text);
  // Only a well-formed http(s) address leaves the app; any other text that
  // merely starts with "http" is shown like a code that matches no package.
  if (address) openInAppBrowser(address);
  else showFailure();
}

/**
 * The app was opened at its own address with a code: the code leaves the
 * address bar at once, so a reload or the installed app's next start does not
 * open the sheet again, and goes to the lookup as a scanned one would.
 */
export function openCodeFromAddress(): void {
  // The rule a scanned address meets: elsewhere on the host (the offline copy
  // answers every page of its scope) a `kode` is no code of ours.
  const opened = location.href;
  const kode = codeFromAddress(opened, appAddress());
  if (kode === null) return;
  history.replaceState(history.state, '', withoutCode(opened));
  if (isResultText(kode)) {
    void showMessage(RESULT_CODE_TEXT);
    return;
  }
  // In a chat app's own browser the sheet would be saved where the phone's browser never looks.
  beforeInAppWrite(opened, () => {
    sesi_ljd.hasil_scan = kode;
    // Another window may own the data: the code then opens once "Gunakan di sini" has
    // taken it over, rather than meeting the refusal a second time.
    cekDataPaket(startedHere);
  });
}

/** The lookup of `hasil_scan`, once `when()` has settled (the start, unless told otherwise). */
export function cekDataPaket(when?: () => Promise<void>): void {
  // Issued after the start, so a known code is always found. After a start
  // that failed the lookup goes ahead all the same, and its own failure (or
  // the bank it finds empty) says so at once. The code is held here: another
  // one may be scanned while this one waits.
  const kode = sesi_ljd.hasil_scan;
  const lookup = () => {
    sesi_ljd.hasil_scan = kode;
    if (!rangkaian(kode)) step('SELECT * FROM tbpaket WHERE idpaket = ?', [kode], successCekData);
  };
  afterStart(codeLabel(kode, false), lookup, when);
}

export function successCekData(_tx: SqlTransaction, rs: ResultSet): void {
  if (rs.rows.length > 0) openPaket(sesi_ljd.hasil_scan, rs.rows.item(0));
  else showFailure();
}

/** The bank's codes, compiled in: a typed code is matched against them without a read. */
const CODES = [...PACKAGE_CODES];

/** A typed code: looked up forgiving a keyboard's blank and capital; a near miss gets the near codes offered. */
function checkTyped(text: string): void {
  // Waits for the start as the scanned lookup does: the package row it then
  // reads is the one the sheet is made from, and a bank the database lacks
  // says so here as it does for a scanned code.
  const lookup = () => {
    const m = matchTyped(text, CODES);
    if ('open' in m) {
      openCode(m.open, () => showFailure({ typed: text, near: [] }));
      return;
    }
    sesi_ljd.hasil_scan = text;
    showFailure({ typed: text, near: m.near });
  };
  afterStart(codeLabel(text, true), lookup);
}

/** A rangkaian's code opens its cover; false for any other code. */
function rangkaian(code: string): boolean {
  const r = rangkaianOf(code);
  if (!r) return false;
  sesi_ljd.hasil_scan = code;
  openRangkaian(r, (start) => confirmReplace(r.bagian[0].kode, start, r.nama));
  return true;
}

/** A code known to the bank: its package row is read once, and the sheet is made from it. */
function openCode(code: string, missing: () => void): void {
  sesi_ljd.hasil_scan = code;
  if (rangkaian(code)) return;
  step('SELECT * FROM tbpaket WHERE idpaket = ?', [code], (_tx, rs) => {
    if (rs.rows.length > 0) openPaket(code, rs.rows.item(0));
    else missing();
  });
}

function openPaket(code: string, paket: PaketRow): void {
  sesi_ljd.hasil_scan = code;
  confirmReplace(code, () => {
    forgetRun();
    dataJawab(paket);
  });
}

interface Ketikan {
  typed: string;
  near: readonly string[];
}

// Module-level: what the failure screen shows lives from the failed lookup to the screen's next showing (loadGagal).
let typedCode: Ketikan | null = null;

function showFailure(typed: Ketikan | null = null): void {
  typedCode = typed;
  sesi_ljd.idpaket = sesi_ljd.hasil_scan;
  showPage('pagegagal');
  loadGagal();
}

/** What the failure screen says of a scanned code and of a typed one, which forgave case and found nothing all the same. */
const FAILURE_WORDS = {
  scan: {
    caption: 'Hasil Scan',
    hint: 'Kode yang dipindai harus sama persis dengan kode di lembar soal, termasuk huruf besar dan kecil. Kode yang diketik tidak membedakan huruf besar dan kecil.',
  },
  typed: { caption: 'Kode yang diketik', hint: 'Tidak ada lembar soal dengan kode ini. Periksa lagi huruf dan angkanya; huruf besar dan kecil tidak dibedakan.' },
} as const;

/** The scanned text goes into the card as text, whatever characters it holds. */
export function loadGagal(): void {
  byId('hasilgagal').textContent = sesi_ljd.idpaket;
  // What a typed code gets besides: typing it again, and the codes it was near.
  const near = typedCode?.near ?? [];
  const kata = FAILURE_WORDS[typedCode === null ? 'scan' : 'typed'];
  byId('gagal-caption').textContent = kata.caption;
  byId('gagal-hint').textContent = kata.hint;
  byId('btnKetikUlang').hidden = typedCode === null;
  // The codes it was near say more than the hint.
  byId('gagal-hint').hidden = near.length > 0;
  byId('gagal-saran').hidden = near.length === 0;
  byId('gagal-saran-daftar').replaceChildren(
    ...near.map((code) => el('li', {}, el('button', { className: 'btn btn-light gagal-kode', textContent: code, attrs: { 'data-kode': code, 'data-opens-sheet': '' } }))),
  );
}

/** The failure screen's own controls: "Ketik ulang" and the near codes. */
export function initFailure(): void {
  byId('btnKetikUlang').addEventListener('click', () => {
    const text = typedCode?.typed ?? '';
    showPage('pageindex');
    void scan(text);
  });
  byId('gagal-saran-daftar').addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLElement>('[data-kode]');
    const code = b?.dataset.kode;
    if (code !== undefined) openCode(code, () => showFailure({ typed: code, near: [] }));
  });
}
