// The one message protocol between the main thread and the database worker.
// Each request type names the result it gets back (`Requests` below): the
// worker's handlers are checked against it, and the main thread's `request`
// takes its result type from it. Structured clone checks nothing, so this
// file is the only place the two sides agree.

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

/** The caller's own schema: what a repair makes, and what an open compares the stored one with. */
export interface SchemaSpec {
  /** Every CREATE statement, in order (IF NOT EXISTS). */
  creates: string[];
  /** Columns added to a table after it first shipped: an older file may lack them. */
  added: [table: string, column: string, type: string][];
  /** The `user_version` of a file made from `creates`, so that no step runs again on it. */
  version?: number;
}

/** What a repair could not keep of one table. */
export interface Lost {
  table: string;
  /** Rows read but not written back (they broke the table's rules). */
  rows: number;
  /** Part of the table, or all of it, could not be read at all. */
  unread: boolean;
  /** Rows that were kept. */
  kept: number;
}

/** A database that could not be used and was started afresh. */
export interface Rebuilt {
  /** SQLite's (or the storage's) word on what was wrong. */
  reason: string;
  /** Where the damaged file was kept, or null when nothing could be kept. */
  kept: string | null;
  /** The tables of `carry` whose rows were read from the damaged file and written into the fresh one. */
  carried: string[];
  /** What could not be saved; empty when everything was. */
  lost: Lost[];
  /**
   * The repair itself failed: the damaged file stays where it was, untouched,
   * and this run works in memory (with what could be read), keeping nothing.
   */
  failed?: string;
}

export interface OpenResult {
  /** False when the browser offered no lasting storage and the database lives in memory. */
  persistent: boolean;
  /** Why lasting storage could not be used, when it could not. */
  reason?: string;
  /**
   * In memory, but the student's tables are copied to IndexedDB after each
   * change and were loaded back from there: the data lasts all the same.
   */
  copied?: boolean;
  /** In memory without a copy: why IndexedDB could not hold one (the browser's own words). */
  copyRefused?: string;
  /** Set when the stored database was damaged and a fresh one was made. */
  rebuilt?: Rebuilt;
  /** Other databases in lasting storage (those of an earlier question bank), by name. */
  others?: string[];
}

export interface Requests {
  open: {
    /** `carry`: tables worth saving from a damaged database (the work in progress), in order. */
    req: { name: string; persistent: boolean; carry: string[]; schema?: SchemaSpec };
    result: OpenResult;
  };
  tx: { req: { statements: Statement[] }; result: StatementResult[] };
  close: { req: Record<never, never>; result: null };
  /** Makes another stored database readable as schema `as` (ATTACH cannot run inside a transaction). */
  attach: { req: { name: string; as: string }; result: null };
  /** Detaches schema `as` and deletes the stored database `name` for good. */
  forget: { req: { name: string; as: string }; result: null };
  /** A copy of the open stored database kept aside, where the app finds damage SQLite cannot see; where it went, or null. */
  keep: { req: Record<never, never>; result: string | null };
}

export type RequestType = keyof Requests;
export type ResultOf<T extends RequestType> = Requests[T]['result'];
export type RequestOf<T extends RequestType> = { id: number; type: T } & Requests[T]['req'];
export type Request = { [T in RequestType]: RequestOf<T> }[RequestType];

export interface TxFailure {
  message: string;
  /** Index of the statement that failed, or -1 for BEGIN/COMMIT. */
  index: number;
}

/**
 * `id` -1: the worker itself broke, and no request will be answered any more.
 * `id` 0 (`COPY_FAILED`): no request's reply; the copy of the answers in
 * IndexedDB could not be written, with the browser's message.
 */
export type Reply =
  | { id: number; ok: true; result: ResultOf<RequestType> }
  | { id: number; ok: false; message: string; index?: number };

export const COPY_FAILED = 0;
