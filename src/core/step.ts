import { errorCB } from './errors';
import { sesi_ljd } from './state';
import type { RowsOk, SqlError, SqlValue } from '../platform/sqlite/db';

/**
 * One database step: a transaction holding one statement, whose success
 * continuation carries the flow on and whose failure ends it in `errorCB`
 * (then in `failed`, for a flow that must know it has ended, like the start).
 */
export function step(sql: string, params: readonly SqlValue[] = [], querySuccess?: RowsOk, failed?: (err: SqlError) => void): void {
  sesi_ljd.db!.transaction((tx) =>
    tx.executeSql(sql, params, querySuccess, (t, err) => {
      errorCB(t, err);
      failed?.(err);
    }),
  );
}

/** The sheet's rows in question order. */
export const SHEET_ROWS = 'SELECT * FROM tbjawab ORDER BY id';
