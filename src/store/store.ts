import { errorCB } from '../app/errors';
import { markBankReady } from '../app/bank-ready';
import { sesi_ljd } from '../app/state';
import type { ResultSet, SqlTransaction } from '../platform/sqlite/db';
import { populateDB } from './schema';
import { populateDATA } from './seed';

/** Tables are in place; decide on seeding. */
export function successCB(): void {
  // One row is enough to tell an empty bank from a seeded one.
  sesi_ljd.db!.transaction((tx) => tx.executeSql('SELECT * FROM tbsoal LIMIT 1', [], querySuccesscekdata, errorCB));
}

/** Only the emptiness of tbsoal decides; tbpaket and tbjawab are not looked at. */
export function querySuccesscekdata(_tx: SqlTransaction, rs: ResultSet): void {
  if (rs.rows.length === 0) {
    performance.mark('ljd-seed-start');
    sesi_ljd.db!.transaction(populateDATA, (e) => {
      markBankReady();
      errorCB(e);
    }, successinsertData);
  } else markBankReady();
}

export function successinsertData(): void {
  performance.mark('ljd-seed-end');
  markBankReady();
}

/** Runs at every start once the database is open. */
export function prepareDatabase(): void {
  sesi_ljd.db!.transaction(populateDB, errorCB, successCB);
}
