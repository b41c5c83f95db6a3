// The one message protocol between the main thread and the database worker.
// Both sides import this file, so a change to a message shape is a type error on both.

export type SqlValue = string | number | null;

export interface Statement {
  sql: string;
  params: SqlValue[];
}

export interface StatementResult {
  /** Rows as column-name records, in result order. */
  rows: Record<string, SqlValue>[];
  columns: string[];
  rowsAffected: number;
  insertId: number | null;
}

export type Request =
  | { id: number; type: 'open'; name: string; persistent: boolean }
  | { id: number; type: 'tx'; statements: Statement[] }
  | { id: number; type: 'close' };

export interface OpenResult {
  /** False when the browser offered no lasting storage and the database lives in memory. */
  persistent: boolean;
  /** Why lasting storage could not be used, when it could not. */
  reason?: string;
}

export interface TxFailure {
  message: string;
  /** Index of the statement that failed, or -1 for BEGIN/COMMIT. */
  index: number;
}

export type Reply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string; index?: number };
