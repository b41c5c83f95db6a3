// Only in the build that the end-to-end tests use (vite --mode test): lets a
// test look into the database through the app's own handle. The production
// build never imports this file.
import { whenBankReady } from '../app/bank-ready';
import { sesi_ljd } from '../app/state';
import type { SqlValue } from '../platform/sqlite/db';
import { showMessage, type MessageOptions } from '../platform/messagebox';
import { dataJawab } from '../sheet/prepare';

declare global {
  interface Window {
    __ljd?: {
      sql(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
      sesi: typeof sesi_ljd;
      /** Prepares the sheet of `code` as a matched scan would (for measuring the chain alone). */
      prepare(code: string): void;
      message(text: string, opts?: MessageOptions): Promise<void>;
      /** Resolves once the start has gone through: bank, sheet check, carry-over, resume card. */
      started(): Promise<void>;
    };
  }
}

export function installTestHooks(): void {
  window.__ljd = {
    sesi: sesi_ljd,
    message: showMessage,
    started: () => new Promise((done) => whenBankReady(done)),
    prepare(code) {
      sesi_ljd.hasil_scan = code;
      dataJawab();
    },
    sql(sql, params = []) {
      return new Promise((resolve, reject) => {
        let rows: Record<string, SqlValue>[] = [];
        sesi_ljd.db!.transaction(
          (tx) => tx.executeSql(sql, params, (_t, rs) => (rows = [...rs.rows.array])),
          (e) => reject(new Error(e.message)),
          () => resolve(rows),
        );
      });
    },
  };
}
