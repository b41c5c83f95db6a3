import { errorCB } from './errors';
import { sesi_ljd } from './state';
import type { RowsOk, SqlValue } from '../platform/sqlite/db';

/**
 * One database step: a transaction holding one statement, whose success
 * continuation carries the flow on and whose failure ends it in `errorCB`.
 */
export function step(sql: string, params: readonly SqlValue[] = [], querySuccess?: RowsOk): void {
  sesi_ljd.db!.transaction((tx) => tx.executeSql(sql, params, querySuccess, errorCB));
}

/** The sheet's rows in question order. */
export const SHEET_ROWS = 'SELECT * FROM tbjawab ORDER BY id';
