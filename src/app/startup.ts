import { createDatabase, isWorkerGone, workerChannel, type DatabaseHandle } from '../platform/sqlite/db';
import { cekRiwayatNanti } from '../riwayat/init';
import { stopClock } from '../sheet/countdown';
import { tawarLanjut } from '../sheet/resume';
import { CARRY_TABLES, DB_NAME, SCHEMA } from '../store/schema';
import type { Rebuilt } from '../platform/sqlite/protocol';
import { carryOver } from '../store/carry';
import { cekLembar, type HasilCek } from '../store/cek-lembar';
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
  claimDatabase({ db, lock: DB_NAME, connect: workerChannel, start: () => openDatabase(db), beforeHandOver: stopClock });
}

/** Issued again when this window takes the database over from another one. */
function openDatabase(db: DatabaseHandle): void {
  beginStart();
  const persistent = typeof navigator.storage?.getDirectory === 'function';
  let rebuilt: Rebuilt | undefined;
  const opened = db.open(DB_NAME, persistent, [...CARRY_TABLES], SCHEMA).then(
    (r) => {
      tellNotKept(r);
      if (r.rebuilt) {
        console.warn('Damaged database replaced:', r.rebuilt);
        rebuilt = r.rebuilt;
      }
      return r.others ?? [];
    },
    (e: Error) => {
      // A worker that never came up has said so once already.
      if (!isWorkerGone(e)) errorCB(e);
      throw e;
    },
  );
  // The open has answered long before the bank is ready: steps complete in the order issued.
  // The start is all of it: the bank, the sheet checked, a sheet carried from an earlier bank, the resume record brought up to date and read.
  Promise.all([opened, prepareDatabase()])
    .then(([earlier]) =>
      new Promise<HasilCek>((done, failed) =>
        // A repair that lost the resume record leaves the sheet without one: it is the last one worked on.
        cekLembar(db, done, failed, rebuilt?.lost.some((l) => l.table === 'tblanjut') ?? false),
      ).then((cek) => ({ earlier, cek })),
    )
    .then(({ earlier, cek }) => new Promise<HasilCek>((done) => carryOver(db, earlier, () => done(cek))))
    .then(
      (cek) =>
        new Promise<void>((done, failed) =>
          tawarLanjut((offered) => {
            // Damage is said once, and a sheet is said to be saved only when it is there to take up.
            if (rebuilt || cek.hilang || cek.diperbaiki) tellRebuilt(rebuilt, cek, offered);
            done();
          }, failed),
        ),
    )
    .then(() => {
      startDone();
      cekRiwayatNanti();
    }, startFailed);
}
