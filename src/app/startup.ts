import { showMessage } from '../platform/messagebox';
import { createDatabase, workerChannel } from '../platform/sqlite/db';
import { DB_NAME } from '../store/schema';
import { cekLanjut } from '../sheet/resume';
import { prepareDatabase } from '../store/store';
import { sesi_ljd } from './state';

export const ALREADY_OPEN = 'Lembar Jawab Digital sudah terbuka di jendela atau tab lain. Tutup jendela itu, lalu muat ulang halaman ini.';
export const NOT_KEPT =
  'Browser ini tidak menyediakan penyimpanan tetap (misalnya mode penyamaran). Aplikasi tetap bisa dipakai, tetapi jawaban tidak tersimpan setelah aplikasi ditutup.';

/**
 * Opens the database and prepares it. The handle exists at once, so steps
 * issued before the worker is up simply wait in order behind the open.
 */
export function onDeviceReady(): void {
  const db = createDatabase();
  sesi_ljd.db = db;
  const persistent = typeof navigator.storage?.getDirectory === 'function';
  db.open(DB_NAME, persistent).then(
    (r) => {
      if (!r.persistent) void showMessage(NOT_KEPT);
    },
    (e: { message: string }) => void showMessage('Error processing SQL: ' + e.message),
  );
  prepareDatabase();
  cekLanjut();

  // The sahpool VFS holds exclusive file handles: only one window may own the database.
  if (!navigator.locks) {
    db.attach(workerChannel());
    return;
  }
  void navigator.locks.request(DB_NAME, { ifAvailable: true }, (lock) => {
    if (!lock) {
      db.refuse(() => void showMessage(ALREADY_OPEN));
      void showMessage(ALREADY_OPEN);
      return undefined;
    }
    db.attach(workerChannel());
    // Held for the life of the page.
    return new Promise<void>(() => {});
  });
}
