// What the student is told, in Indonesian, when the browser's storage lets
// the app down. SQLite's own report ("Error processing SQL: disk I/O error")
// still comes first; this says what it means and what to do.
import { showMessage } from '../platform/messagebox';
import { isQuotaFailure, isStorageFailure } from '../platform/storage';

export const STORAGE_FULL =
  'Ruang penyimpanan di perangkat ini penuh, jadi jawaban tidak bisa disimpan. Kosongkan sebagian ruang, lalu buka ulang aplikasi. Sampai saat itu aplikasi tetap bisa dipakai, tetapi jawaban hilang setelah aplikasi ditutup.';
export const NOT_KEPT =
  'Browser ini tidak menyediakan penyimpanan tetap (misalnya mode penyamaran). Aplikasi tetap bisa dipakai, tetapi jawaban tidak tersimpan setelah aplikasi ditutup.';
export const WRITE_REFUSED =
  'Penyimpanan perangkat menolak menyimpan data, mungkin karena ruangnya penuh. Jawaban terakhir bisa jadi belum tersimpan. Kosongkan sebagian ruang penyimpanan, lalu buka ulang aplikasi.';
export const NOT_OFFLINE =
  'Aplikasi belum bisa disimpan untuk dipakai tanpa internet (ruang penyimpanan tidak cukup atau koneksi terputus). Aplikasi tetap bisa dipakai selama ada internet dan akan mencoba lagi saat dibuka berikutnya.';

let told = false;

/** The database lives in memory this run; `reason` says why lasting storage failed. */
export function tellNotKept(reason: string | undefined): void {
  void showMessage(isQuotaFailure(reason) ? STORAGE_FULL : NOT_KEPT);
}

/** After a failed statement: a refusing disk gets its explanation once per run, not once per tap. */
export function explainStorageFailure(message: string): void {
  if (told || !isStorageFailure(message)) return;
  told = true;
  void showMessage(WRITE_REFUSED);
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
