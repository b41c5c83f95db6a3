// What the student is told, in Indonesian, when the browser's storage lets
// the app down. SQLite's own report ("Error processing SQL: disk I/O error")
// still comes first; this says what it means and what to do.
import { showMessage } from '../platform/messagebox';
import type { Lost, OpenResult, Rebuilt } from '../platform/sqlite/protocol';
import { isQuotaFailure, isStorageFailure } from '../platform/storage';
import { once } from '../platform/once';

export const STORAGE_FULL =
  'Ruang penyimpanan di perangkat ini penuh, jadi jawaban tidak bisa disimpan. Kosongkan sebagian ruang, lalu buka ulang aplikasi. Sampai saat itu aplikasi tetap bisa dipakai, tetapi jawaban hilang setelah aplikasi ditutup.';
const LOST = 'Aplikasi tetap bisa dipakai, tetapi jawaban dan riwayat hilang setelah aplikasi ditutup.';
export const NO_STORAGE = 'Browser ini tidak menyediakan penyimpanan data untuk aplikasi web. ' + LOST;
export const PRIVATE_WINDOW = 'Browser ini sedang dalam mode pribadi, yang tidak menyimpan data. ' + LOST;
export const HELD_ELSEWHERE = 'Data aplikasi sedang dipegang jendela lain dari aplikasi ini. Tutup jendela itu, lalu buka ulang aplikasi. ' + LOST;
export const STORAGE_REFUSED = 'Browser ini menolak menyimpan data aplikasi (lihat pengaturan data situs). ' + LOST;
export const WRITE_REFUSED =
  'Penyimpanan perangkat menolak menyimpan data, mungkin karena ruangnya penuh. Jawaban terakhir bisa jadi belum tersimpan. Kosongkan sebagian ruang penyimpanan, lalu buka ulang aplikasi.';
export const NOT_OFFLINE =
  'Aplikasi belum bisa disimpan untuk dipakai tanpa internet (ruang penyimpanan tidak cukup atau koneksi terputus). Aplikasi tetap bisa dipakai selama ada internet dan akan mencoba lagi saat dibuka berikutnya.';

/** What the student is told of a database in memory this run; null where the copy in IndexedDB keeps the data. */
export function notKeptMessage(r: OpenResult): string | null {
  // A repair that failed says so itself, "not kept" included.
  if (r.persistent || r.rebuilt?.failed !== undefined) return null;
  const why = r.copyRefused ?? r.reason;
  // A full disk leaves no room for the copy either, even where one could be opened.
  if (isQuotaFailure(r.reason) || isQuotaFailure(r.copyRefused)) return STORAGE_FULL;
  if (r.copied) return null;
  if (/NoModificationAllowed/.test(r.reason ?? '')) return HELD_ELSEWHERE;
  // Only the browser's own words may call it a private window.
  if (/private|incognito|privat/i.test(why ?? '')) return PRIVATE_WINDOW;
  if (r.copyRefused === undefined || /not available/i.test(r.copyRefused)) return NO_STORAGE;
  return `${STORAGE_REFUSED} (${r.copyRefused})`;
}

export function tellNotKept(r: OpenResult): void {
  const text = notKeptMessage(r);
  if (text) void showMessage(text);
}

/** A refusing disk gets its explanation once per run, not once per tap. */
const tellWriteRefused = once((): void => void showMessage(WRITE_REFUSED));

/** The copy of the answers in IndexedDB was refused: said as a refusing disk. */
export function tellCopyFailed(message: string): void {
  console.warn('Answers not copied:', message);
  tellWriteRefused();
}

/** After a failed statement. */
export function explainStorageFailure(message: string): void {
  if (isStorageFailure(message)) tellWriteRefused();
}

export const REBUILT_LOST = 'Data aplikasi rusak dan dibuat ulang; lembar jawab yang belum selesai tidak dapat dipulihkan.';
export const REBUILT_SAVED = 'Data aplikasi rusak dan dibuat ulang. Lembar jawab terakhir berhasil diselamatkan.';
export const REBUILT = 'Data aplikasi rusak dan dibuat ulang.';
export const ALL_SAVED = 'Semua jawaban dan riwayat berhasil diselamatkan.';
export const RIWAYAT_SAVED = 'Riwayat berhasil diselamatkan.';
export const NOTHING_READ = 'Tidak ada jawaban atau riwayat yang dapat dibaca dari data lama.';
export const SHEET_SAVED = 'Lembar jawab terakhir berhasil diselamatkan.';
export const SHEET_LOST = 'Lembar jawab yang belum selesai tidak dapat dipulihkan.';
export const SHEET_MENDED = 'Lembar jawab terakhir rusak dan sudah diperbaiki. Periksa jawaban sebelum melanjutkan.';
export const TIME_AFRESH = 'Sisa waktunya tidak terbaca, jadi waktu dihitung lagi dari awal.';
export const REPAIR_FAILED =
  'Data aplikasi rusak dan tidak dapat diperbaiki. Data lama dibiarkan apa adanya dan dicoba diperbaiki lagi saat aplikasi dibuka berikutnya. Aplikasi tetap bisa dipakai, tetapi jawaban dan riwayat dari sekarang hilang setelah aplikasi ditutup.';
export const WORKER_GONE = 'Penyimpan data aplikasi tidak dapat dijalankan, jadi jawaban tidak bisa disimpan atau dibaca. Muat ulang aplikasi untuk mencoba lagi.';
export const RELOAD_LABEL = 'Muat ulang';

/** What one row of each of the student's tables is called. */
const UNIT: Record<string, string> = { tbjawab: 'jawaban', tblanjut: 'catatan lembar jawab', tbriwayat: 'catatan riwayat', tbragu: 'tanda ragu-ragu', tbprofile: 'nama siswa', tbkelas: 'kelas', tbhasil: 'hasil siswa di Kelas', tbrangkaian: 'catatan rangkaian try out' };

function joined(parts: readonly string[]): string {
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} dan ${parts[parts.length - 1]}`;
}

/** "2 jawaban dan 1 catatan riwayat tidak dapat diselamatkan.", or that nothing was lost. */
export function lostSentence(lost: readonly Lost[], carried: readonly string[], sheetLost = false): string {
  // A sheet that went after the repair was not saved, whatever the repair could copy.
  if (lost.length === 0) return sheetLost ? RIWAYAT_SAVED : ALL_SAVED;
  if (carried.length === 0 && lost.every((l) => l.unread && l.kept === 0)) return NOTHING_READ;
  const parts = lost.map((l) => {
    const unit = UNIT[l.table] ?? l.table;
    // A stretch that could not be read at all: how many rows it held is not known.
    if (l.unread) return l.rows > 0 ? `${l.rows} ${unit} dan sebagian ${unit} lain` : l.kept > 0 ? `sebagian ${unit}` : `semua ${unit}`;
    return `${l.rows} ${unit}`;
  });
  const text = `${joined(parts)} tidak dapat diselamatkan.`;
  return text[0].toUpperCase() + text.slice(1);
}

/** What the start's check of the last sheet did (store/sheet-check.ts). */
export interface SheetCheck {
  hilang: boolean;
  diperbaiki: boolean;
  waktuBaru?: boolean;
  kosong?: number;
  baris?: number;
  /** Ragu-ragu marks that were on no question of the sheet and went. */
  ragu?: number;
}

function mendedNote(sheet: SheetCheck): string {
  const parts = [SHEET_MENDED];
  if (sheet.baris) parts.push(`Kunci dan pembahasan ${sheet.baris} soal diambil lagi dari bank soal.`);
  if (sheet.kosong) parts.push(`${sheet.kosong} jawaban tidak terbaca dan dikosongkan.`);
  if (sheet.waktuBaru) parts.push(TIME_AFRESH);
  return parts.join(' ');
}

/** The repair's word on the marks, with those the sheet's check found on no question added. */
function raguLost(lost: readonly Lost[], more: number): Lost {
  const had = lost.find((l) => l.table === 'tbragu');
  return { table: 'tbragu', rows: (had?.rows ?? 0) + more, unread: had?.unread ?? false, kept: Math.max(0, (had?.kept ?? 0) - more) };
}

/**
 * What the student is told after a start that found damage: `rebuilt` when
 * the file was repaired (or could not be), `sheet` what the check of the last
 * sheet did, `offered` when a sheet is there to take up.
 */
export function rebuiltMessage(rebuilt: Rebuilt | undefined, sheet: SheetCheck, offered: boolean): string {
  if (rebuilt?.failed !== undefined) return REPAIR_FAILED;
  const mended = sheet.diperbaiki && offered ? mendedNote(sheet) : '';
  if (!rebuilt) return sheet.hilang ? REBUILT_LOST : mended || (offered ? REBUILT_SAVED : REBUILT);
  const about = mended || (offered ? SHEET_SAVED : sheet.hilang ? SHEET_LOST : '');
  const lost = sheet.ragu ? [...rebuilt.lost.filter((l) => l.table !== 'tbragu'), raguLost(rebuilt.lost, sheet.ragu)] : rebuilt.lost;
  return `${REBUILT} ${lostSentence(lost, rebuilt.carried, sheet.hilang)}${about ? ` ${about}` : ''}`;
}

/** The stored database was damaged: said once, with what was saved and what was not. */
export function tellRebuilt(rebuilt: Rebuilt | undefined, sheet: SheetCheck, offered: boolean): void {
  void showMessage(rebuiltMessage(rebuilt, sheet, offered));
}

/**
 * The database worker is gone or could not open the database: said once however many steps were waiting,
 * and again for each later action. `why`, the worker's or the engine's own message, is for a bug report.
 */
export function tellWorkerGone(why?: string): void {
  void showMessage(WORKER_GONE, { unique: true, details: why, action: { label: RELOAD_LABEL, run: () => window.location.reload() } });
}
