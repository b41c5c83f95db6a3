import { showMessage } from '../platform/messagebox';
import { createDatabase, workerChannel, type DatabaseHandle } from '../platform/sqlite/db';
import { isQuotaFailure } from '../platform/storage';
import { DB_NAME } from '../store/schema';
import { cekLanjut } from '../sheet/resume';
import { prepareDatabase } from '../store/store';
import { claimDatabase } from './owner';
import { sesi_ljd } from './state';

export { ALREADY_OPEN } from './owner';
export const STORAGE_FULL =
  'Ruang penyimpanan di perangkat ini penuh, jadi jawaban tidak bisa disimpan. Kosongkan sebagian ruang, lalu buka ulang aplikasi. Sampai saat itu aplikasi tetap bisa dipakai, tetapi jawaban hilang setelah aplikasi ditutup.';
export const NOT_KEPT =
  'Browser ini tidak menyediakan penyimpanan tetap (misalnya mode penyamaran). Aplikasi tetap bisa dipakai, tetapi jawaban tidak tersimpan setelah aplikasi ditutup.';

/**
 * Opens the database and prepares it. The handle exists at once, so steps
 * issued before the worker is up simply wait in order behind the open.
 */
export function onDeviceReady(): void {
  const db = createDatabase();
  sesi_ljd.db = db;
  // The sahpool VFS holds exclusive file handles: only one window may own the database.
  claimDatabase({ db, lock: DB_NAME, connect: workerChannel, start: () => openDatabase(db) });
}

/** Issued again when this window takes the database over from another one. */
function openDatabase(db: DatabaseHandle): void {
  const persistent = typeof navigator.storage?.getDirectory === 'function';
  db.open(DB_NAME, persistent).then(
    (r) => {
      if (!r.persistent) void showMessage(isQuotaFailure(r.reason) ? STORAGE_FULL : NOT_KEPT);
    },
    (e: { message: string }) => void showMessage('Error processing SQL: ' + e.message),
  );
  prepareDatabase();
  cekLanjut();
}
