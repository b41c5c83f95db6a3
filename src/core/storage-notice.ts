// What the student is told, in Indonesian, when the browser's storage lets
// the app down. SQLite's own report ("Error processing SQL: disk I/O error")
// still comes first; this says what it means and what to do.
import { showMessage } from '../platform/messagebox';
import type { OpenResult } from '../platform/sqlite/protocol';
import { isQuotaFailure, isStorageFailure } from '../platform/storage';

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

let told = false;

/** What the student is told of a database in memory this run; null where the copy in IndexedDB keeps the data. */
export function notKeptMessage(r: OpenResult): string | null {
  if (r.persistent) return null;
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
function tellWriteRefused(): void {
  if (told) return;
  told = true;
  void showMessage(WRITE_REFUSED);
}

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
export const WORKER_GONE = 'Penyimpan data aplikasi tidak dapat dijalankan, jadi jawaban tidak bisa disimpan atau dibaca. Muat ulang aplikasi untuk mencoba lagi.';
export const RELOAD_LABEL = 'Muat ulang';

/** The stored database was damaged and a fresh one made; `saved` when the last sheet could be read from it. */
export function tellRebuilt(saved: boolean): void {
  void showMessage(saved ? REBUILT_SAVED : REBUILT_LOST);
}

/**
 * The database worker is gone or could not open the database: said once however many steps were waiting,
 * and again for each later action. `why`, the worker's or the engine's own message, is for a bug report.
 */
export function tellWorkerGone(why?: string): void {
  void showMessage(WORKER_GONE, { unique: true, details: why, action: { label: RELOAD_LABEL, run: () => window.location.reload() } });
}
