import { errorCB } from '../core/errors';
import { sesi_ljd } from '../core/state';
import { step } from '../core/step';
import { promised, type ResultSet, type SqlError, type SqlTransaction } from '../platform/sqlite/db';
import { populateDB, upgradeSchema } from './schema';
import { BANK_FINGERPRINT } from 'virtual:ljd-bank-sidik';
import { SAME_BANK_SQL, populateDATA, reseedDATA } from './seed';

// The bank is in place once this settles: at once on a seeded database, after
// the seeding commits on a new one. The continuations below are the fixed
// chain of the start, so the settling of the current preparation lives here
// (module-level: the chain's functions take no extra arguments).
let bank: { ready: () => void; failed: (e: SqlError) => void } = { ready: () => undefined, failed: () => undefined };

function failed(e: SqlError): void {
  errorCB(e);
  bank.failed(e);
}

/** The tables are in place; the seeding is decided. */
export function successCB(): void {
  // One row is enough to tell an empty bank from a seeded one.
  step('SELECT * FROM tbsoal LIMIT 1', [], querySuccesscekdata, bank.failed);
}

/** The emptiness of tbsoal decides on seeding; a seeded bank is then checked against the compiled one. */
export function querySuccesscekdata(_tx: SqlTransaction, rs: ResultSet): void {
  if (rs.rows.length === 0) {
    performance.mark('ljd-seed-start');
    // Lookups go ahead on a failure and find nothing; errorCB says why.
    sesi_ljd.db!.transaction(populateDATA, failed, successinsertData);
  } else checkBank();
}

/** A seeded bank whose rows no longer match the compiled one (a damaged value) is seeded again. */
function checkBank(): void {
  performance.mark('ljd-bankcek-start');
  step(
    SAME_BANK_SQL,
    [BANK_FINGERPRINT.paket, BANK_FINGERPRINT.soal],
    (_tx, rs) => {
      performance.mark('ljd-bankcek-end');
      if (Number(rs.rows.item(0).sama) === 1) {
        bank.ready();
        return;
      }
      console.warn('The stored question bank differs from the built-in one; seeding it again.');
      sesi_ljd.db!.transaction(reseedDATA, failed, bank.ready);
    },
    bank.failed,
  );
}

export function successinsertData(): void {
  performance.mark('ljd-seed-end');
  bank.ready();
}

/** Runs at every start once the database is open; settles once the bank can be read, or cannot be. */
export function prepareDatabase(): Promise<void> {
  return new Promise<void>((ready, reject) => {
    bank = { ready, failed: reject };
    // The stored file at the latest version first: the sheet's check, the carry and the card all rely on the latest columns.
    upgradeSchema(promised(sesi_ljd.db!)).then(() => sesi_ljd.db!.transaction(populateDB, failed, successCB), failed);
  });
}
