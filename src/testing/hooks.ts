// Only in the build that the end-to-end tests use (vite --mode test): lets a
// test look into the database through the app's own handle. The production
// build never imports this file.
import { started } from '../core/started';
import { sesi_ljd } from '../core/state';
import type { SqlValue } from '../platform/sqlite/db';
import { showMessage, type MessageOptions } from '../platform/messagebox';
import { step } from '../core/step';
import { dataJawab } from '../sheet/prepare';

declare global {
  interface Window {
    __ljd?: {
      sql(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
      sesi: typeof sesi_ljd;
      /** The app's `started`: settles once the bank, a carried-over sheet and the resume record are in place. */
      ready: Promise<void>;
      /** Prepares the sheet of `code` as a matched scan would, from its package row's read on (for measuring the chain alone). */
      prepare(code: string): void;
      message(text: string, opts?: MessageOptions): Promise<void>;
      /**
       * Errors the page met: console.error, uncaught errors and rejections.
       * For drivers without a console of their own (WebDriver classic).
       */
      errors: string[];
    };
  }
}

function text(v: unknown): string {
  return v instanceof Error ? `${v.name}: ${v.message}` : typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
}

export function installTestHooks(): void {
  const errors: string[] = [];
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(args.map(text).join(' '));
    original(...args);
  };
  window.addEventListener('error', (e) => errors.push(`uncaught ${text(e.error ?? e.message)}`));
  window.addEventListener('unhandledrejection', (e) => errors.push(`unhandled rejection ${text(e.reason)}`));
  window.__ljd = {
    errors,
    sesi: sesi_ljd,
    // Read when asked: a window that takes the data over starts again.
    get ready() {
      return started;
    },
    message: showMessage,
    prepare(code) {
      sesi_ljd.hasil_scan = code;
      step('SELECT * FROM tbpaket WHERE idpaket = ?', [code], (_tx, rs) => dataJawab(rs.rows.length > 0 ? rs.rows.item(0) : undefined));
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
