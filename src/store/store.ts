import { errorCB } from '../app/errors';
import { markBankReady } from '../app/bank-ready';
import { sesi_ljd } from '../app/state';
import { step } from '../app/step';
import type { ResultSet, SqlTransaction } from '../platform/sqlite/db';
import { populateDB } from './schema';
import { BANK_SIDIK_SQL, bankSidik, populateDATA, reseedDATA } from './seed';

// Runs once the bank is in place: at once on a seeded database, after the
// seeding commits on a new one. What reads the bank at start (the resume
// card names its package) waits for it here.
let bankReady: () => void = () => {};

/** Tables are in place; decide on seeding. */
export function successCB(): void {
  // One row is enough to tell an empty bank from a seeded one.
  step('SELECT * FROM tbsoal LIMIT 1', [], querySuccesscekdata);
}

/** The emptiness of tbsoal decides on seeding; a seeded bank is then checked against the compiled one. */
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
  } else cekBank();
}

/** A seeded bank whose rows no longer match the compiled one (a damaged value) is seeded again. */
function cekBank(): void {
  performance.mark('ljd-bankcek-start');
  let want: { paket: string; soal: string } | undefined;
  step(BANK_SIDIK_SQL, [], (_tx, rs) => {
    const found = rs.rows.item(0);
    want ??= bankSidik();
    performance.mark('ljd-bankcek-end');
    if (found.paket === want.paket && found.soal === want.soal) {
      bankReady();
      return;
    }
    console.warn('The stored question bank differs from the built-in one; seeding it again.');
    sesi_ljd.db!.transaction(
      reseedDATA,
      (e) => {
        markBankReady();
        errorCB(e);
      },
      bankReady,
    );
  });
  // Worked out while the worker fingerprints the stored rows.
  want = bankSidik();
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
