import { showMessage } from '../platform/messagebox';
import { createDatabase, workerChannel, type DatabaseHandle } from '../platform/sqlite/db';
import { DB_NAME } from '../store/schema';
import { cekLanjut } from '../sheet/resume';
import { prepareDatabase } from '../store/store';
import { claimDatabase } from './owner';
import { sesi_ljd } from './state';
import { tellNotKept } from './storage-notice';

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
      if (!r.persistent) tellNotKept(r.reason);
    },
    (e: { message: string }) => void showMessage('Error processing SQL: ' + e.message),
  );
  prepareDatabase();
  cekLanjut();
}
