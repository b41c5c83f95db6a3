import { createDatabase, isWorkerGone, workerChannel, type DatabaseHandle, type SqlError } from '../platform/sqlite/db';
import { checkRiwayatLater } from '../riwayat/init';
import { stopClock } from '../store/answering';
import { offerLanjut } from '../sheet/resume';
import { CARRY_TABLES, DB_NAME, SCHEMA } from '../store/schema';
import type { OpenResult } from '../platform/sqlite/protocol';
import { carryOver } from '../store/carry';
import { checkSheet, type HasilCek } from '../store/sheet-check';
import { prepareDatabase } from '../store/store';
import { errorCB } from '../core/errors';
import { beginStart, startDone, startFailed } from '../core/started';
import { claimDatabase } from './owner';
import { sesi_ljd } from '../core/state';
import { tellCopyFailed, tellNotKept, tellRebuilt, tellWorkerGone } from '../core/storage-notice';

/**
 * Opens the database and prepares it. The handle exists at once, so steps
 * issued before the worker is up simply wait in order behind the open.
 */
export function onDeviceReady(): void {
  const db = createDatabase();
  db.onGone(tellWorkerGone);
  db.onCopyFailed(tellCopyFailed);
  sesi_ljd.db = db;
  // The sahpool VFS holds exclusive file handles: only one window may own the database.
  // The tick would end the test into a closed database; the other window takes the sheet up from its stored deadline.
  claimDatabase({ db, lock: DB_NAME, connect: workerChannel, start: () => void openDatabase(db), beforeHandOver: stopClock });
}

/**
 * The whole start, issued again when this window takes the database over
 * from another one: open, schema, bank check, sheet check, carry-over,
 * resume, `started`.
 */
async function openDatabase(db: DatabaseHandle): Promise<void> {
  beginStart();
  try {
    const persistent = typeof navigator.storage?.getDirectory === 'function';
    const opening = db.open(DB_NAME, persistent, [...CARRY_TABLES], SCHEMA);
    // Issued at once: its steps wait in order behind the open, which has answered long before the bank is ready.
    const bankReady = prepareDatabase();
    // A failed open ends the start with its own fault; the bank's then says nothing more.
    bankReady.catch(() => undefined);
    let opened: OpenResult;
    try {
      opened = await opening;
    } catch (e) {
      // A worker that never came up has said so once already.
      if (!isWorkerGone(e)) errorCB(e as Error);
      throw e;
    }
    tellNotKept(opened);
    const rebuilt = opened.rebuilt;
    if (rebuilt) console.warn('Damaged database replaced:', rebuilt);
    await bankReady;
    // A repair that lost the resume record leaves the sheet without one: it is the last one worked on.
    const cek = await new Promise<HasilCek>((done, failed) => checkSheet(db, done, failed, rebuilt?.lost.some((l) => l.table === 'tblanjut') ?? false));
    // A sheet carried from an earlier bank.
    await new Promise<void>((done) => carryOver(db, opened.others ?? [], done));
    // The resume record brought up to date and read: the card, if there is a sheet to take up.
    const offered = await new Promise<boolean>((done, failed) => offerLanjut(done, failed));
    // Damage is said once, and a sheet is said to be saved only when it is there to take up.
    if (rebuilt || cek.hilang || cek.diperbaiki) tellRebuilt(rebuilt, cek, offered);
  } catch (e) {
    startFailed(e as SqlError);
    return;
  }
  startDone();
  checkRiwayatLater();
}
