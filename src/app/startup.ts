import { createDatabase, isWorkerGone, workerChannel, type DatabaseHandle } from '../platform/sqlite/db';
import { cekRiwayatNanti } from '../riwayat/init';
import { stopClock } from '../sheet/clock-stop';
import { tawarLanjut } from '../sheet/resume';
import { CARRY_TABLES, DB_NAME } from '../store/schema';
import { carryOver } from '../store/carry';
import { cekLembar } from '../store/cek-lembar';
import { prepareDatabase } from '../store/store';
import { errorCB } from './errors';
import { markBankReady } from './bank-ready';
import { claimDatabase } from './owner';
import { sesi_ljd } from './state';
import { tellNotKept, tellRebuilt, tellWorkerGone } from './storage-notice';

/**
 * Opens the database and prepares it. The handle exists at once, so steps
 * issued before the worker is up simply wait in order behind the open.
 */
export function onDeviceReady(): void {
  const db = createDatabase();
  db.onGone((why) => {
    // Lookups waiting for the bank would otherwise hold a tap for seconds before saying the same.
    markBankReady();
    tellWorkerGone(why);
  });
  sesi_ljd.db = db;
  // The sahpool VFS holds exclusive file handles: only one window may own the database.
  // The tick would end the test into a closed database; the other window takes the sheet up from its stored deadline.
  claimDatabase({ db, lock: DB_NAME, connect: workerChannel, start: () => openDatabase(db), beforeHandOver: stopClock });
}

/** Issued again when this window takes the database over from another one. */
function openDatabase(db: DatabaseHandle): void {
  const persistent = typeof navigator.storage?.getDirectory === 'function';
  let earlier: string[] = [];
  let damaged = false;
  db.open(DB_NAME, persistent, [...CARRY_TABLES]).then(
    (r) => {
      earlier = r.others ?? [];
      if (!r.persistent) tellNotKept(r.reason);
      if (r.rebuilt) {
        console.warn('Damaged database replaced:', r.rebuilt);
        damaged = true;
      }
    },
    (e: Error) => {
      // A worker that never came up has said so once already.
      if (!isWorkerGone(e)) errorCB(e);
    },
  );
  // The open has answered long before the bank is ready: steps complete in the order issued.
  // Scans wait for all of it: the bank, the sheet checked, a sheet carried from an earlier bank, the resume record brought up to date.
  prepareDatabase(() =>
    cekLembar(db, (lost) =>
      carryOver(db, earlier, () =>
        tawarLanjut((offered) => {
          // Damage is said once, and a sheet is said to be saved only when it is there to take up.
          if (damaged || lost) tellRebuilt(offered);
          markBankReady();
          cekRiwayatNanti();
        }),
      ),
    ),
  );
}
