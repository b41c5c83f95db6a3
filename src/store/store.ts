import { errorCB } from '../core/errors';
import { markBankReady } from '../core/bank-ready';
import { sesi_ljd } from '../core/state';
import { step } from '../core/step';
import type { ResultSet, SqlTransaction } from '../platform/sqlite/db';
import { populateDB } from './schema';
import { populateDATA } from './seed';

// Runs once the bank is in place: at once on a seeded database, after the
// seeding commits on a new one. What reads the bank at start (the resume
// card names its package) waits for it here.
let bankReady: () => void = () => {};

/** Tables are in place; decide on seeding. */
export function successCB(): void {
  // One row is enough to tell an empty bank from a seeded one.
  step('SELECT * FROM tbsoal LIMIT 1', [], querySuccesscekdata);
}

/** Only the emptiness of tbsoal decides; tbpaket and tbjawab are not looked at. */
export function querySuccesscekdata(_tx: SqlTransaction, rs: ResultSet): void {
  if (rs.rows.length === 0) {
    performance.mark('ljd-seed-start');
    sesi_ljd.db!.transaction(
      populateDATA,
      (e) => {
        // Lookups waiting for the bank go ahead and find nothing; errorCB says why.
        markBankReady();
        errorCB(e);
      },
      successinsertData,
    );
  } else bankReady();
}

export function successinsertData(): void {
  performance.mark('ljd-seed-end');
  bankReady();
}

/** Runs at every start once the database is open; `ready` once the bank can be read. */
export function prepareDatabase(ready: () => void = () => {}): void {
  bankReady = ready;
  sesi_ljd.db!.transaction(populateDB, errorCB, successCB);
}
