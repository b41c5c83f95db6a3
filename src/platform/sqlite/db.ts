// The main thread's view of the database: a transaction API shaped like a
// hybrid app's SQLite plugin. Statements of one transaction travel to the
// worker together; callbacks run here, in issue order, after the worker replies.
import { Replies } from '../replies';
import { COPY_FAILED, type OpenResult, type SchemaSpec, type Reply, type Request, type RequestOf, type RequestType, type ResultOf, type SqlValue, type Statement, type StatementResult } from './protocol';

export type { SqlValue } from './protocol';

export interface SqlError {
  message: string;
}

export interface ResultRows {
  length: number;
  item(i: number): Record<string, SqlValue>;
  /** The same rows by position. */
  readonly array: readonly Record<string, SqlValue>[];
}

export interface ResultSet {
  rows: ResultRows;
  rowsAffected: number;
  insertId: number | null;
}

export type RowsOk = (tx: SqlTransaction, rs: ResultSet) => void;
export type StatementError = (tx: SqlTransaction, err: SqlError) => void;

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly SqlValue[], onRowsOk?: RowsOk, onStatementError?: StatementError): void;
}

export interface Database {
  transaction(fill: (tx: SqlTransaction) => void, onError?: (err: SqlError) => void, onSuccess?: () => void): void;
}

/** How the main thread talks to whatever runs the SQL (the worker in the app). */
export interface Channel {
  send(req: Request): void;
  onReply(handler: (reply: Reply) => void): void;
}

/** A failed request: SQLite's message, and for a transaction the index of the failing statement (-1 for BEGIN/COMMIT). */
export interface DbFailure extends Error {
  index?: number;
  /** The worker is gone: this and every later request fails at once. */
  gone?: boolean;
}

function failure(message: string, extra: { index?: number; gone?: boolean } = {}): DbFailure {
  return Object.assign(new Error(message), extra);
}

/** Whether a failure only says that the worker is gone (which `onGone` has already reported). */
export function isWorkerGone(e: unknown): boolean {
  return e instanceof Error && (e as DbFailure).gone === true;
}

export interface DatabaseHandle extends Database {
  /**
   * `carry`: tables whose rows are worth saving if the stored database turns out damaged.
   * `schema`: what the app creates; a stored schema that differs is damage, and a repair makes this one.
   */
  open(name: string, persistent: boolean, carry?: string[], schema?: SchemaSpec): Promise<OpenResult>;
  close(): Promise<void>;
  /**
   * For a window that does not own the data: queued work is dropped without
   * callbacks, and each later transaction only calls `onRefused`.
   */
  refuse(onRefused: () => void): void;
  /**
   * Gives the data up to another window: transactions issued from now on only
   * call `onRefused`; those issued before finish first, then the database is
   * closed and its files released.
   */
  handOver(onRefused: () => void): Promise<void>;
  /** Takes transactions again after `refuse`; the caller opens the database anew. */
  resume(): void;
  /** Another stored database, readable as schema `as` by the transactions issued after this. */
  attachStored(name: string, as: string): Promise<void>;
  /** Detaches `as` and deletes the stored database `name`. */
  forgetStored(name: string, as: string): Promise<void>;
  /** Keeps a copy of the open stored database aside (damage the app found); where it went, or null. */
  keepCopy(): Promise<string | null>;
  /**
   * Called once when the worker dies or the open fails (pending transactions
   * then end without callbacks), and again for every transaction issued after that.
   */
  onGone(report: (message: string) => void): void;
  /** Called when the copy of the student's tables (a database in memory) could not be written. */
  onCopyFailed(report: (message: string) => void): void;
}

/**
 * The promise form of a handle, for code that reads top to bottom. It issues
 * into the same queue as the callback form, so the two keep their order; a
 * failure rejects with SQLite's message, shown by no one (the caller decides).
 */
export interface AsyncDatabase {
  /** Settles once the transaction has committed or rolled back. */
  transaction(fill: (tx: SqlTransaction) => void): Promise<void>;
  /** One statement in its own transaction; its rows once that has committed. */
  select(sql: string, params?: readonly SqlValue[]): Promise<ResultSet>;
}

export function promised(db: Database): AsyncDatabase {
  const transaction = (fill: (tx: SqlTransaction) => void) => new Promise<void>((done, failed) => db.transaction(fill, failed, done));
  return {
    transaction,
    async select(sql, params = []) {
      let rs: ResultSet | undefined;
      await transaction((tx) => tx.executeSql(sql, params, (_t, r) => (rs = r)));
      return rs!;
    },
  };
}

function toResultSet(r: StatementResult): ResultSet {
  const rows = r.rows;
  return {
    rows: { length: rows.length, item: (i) => rows[i], array: rows },
    rowsAffected: r.rowsAffected,
    insertId: r.insertId,
  };
}

function rethrowLater(e: unknown): void {
  // A callback's own fault must not stop the callbacks after it, nor be lost.
  setTimeout(() => {
    throw e;
  });
}

type Made<T extends RequestType> = Omit<RequestOf<T>, 'id'>;

/**
 * A database over a channel. Requests made before `attach` wait in order and
 * go out the moment a channel is attached.
 */
export function createDatabase(): DatabaseHandle & { attach(ch: Channel): void } {
  let channel: Channel | undefined;
  let refused: (() => void) | undefined;
  let gone: DbFailure | undefined;
  let reportGone: (message: string) => void = (m) => console.error('Database worker gone:', m);
  let reportCopyFailed: (message: string) => void = () => {};
  const waiting: Request[] = [];
  const replies = new Replies<unknown>();

  function request<T extends RequestType>(made: Made<T>): Promise<ResultOf<T>> {
    return replies.request((id) => {
      const req = { ...made, id } as Request;
      if (channel) channel.send(req);
      else waiting.push(req);
    }) as Promise<ResultOf<T>>;
  }

  function die(message: string): void {
    if (gone) return;
    gone = failure(message, { gone: true });
    waiting.length = 0;
    replies.fail(gone);
    reportGone(message);
  }

  const handle = {
    attach(ch: Channel) {
      channel = ch;
      ch.onReply((reply) => {
        if (reply.id < 0) {
          die(reply.ok ? 'database worker stopped' : reply.message);
          return;
        }
        if (reply.id === COPY_FAILED) {
          if (!reply.ok) reportCopyFailed(reply.message);
          return;
        }
        replies.answer(reply.id, reply.ok ? { ok: true, value: reply.result } : { ok: false, error: failure(reply.message, { index: reply.index }) });
      });
      for (const req of waiting.splice(0)) ch.send(req);
    },
    onGone(report: (message: string) => void) {
      reportGone = report;
    },
    onCopyFailed(report: (message: string) => void) {
      reportCopyFailed = report;
    },
    refuse(onRefused: () => void) {
      refused = onRefused;
      waiting.length = 0;
      replies.drop();
    },
    handOver(onRefused: () => void) {
      refused = onRefused;
      return handle.close();
    },
    resume() {
      refused = undefined;
    },
    open(name: string, persistent: boolean, carry: string[] = [], schema?: SchemaSpec) {
      // Without an open database (the engine itself did not load) every later
      // statement could only fail with "database is not open": the handle is
      // as good as gone, which is said once, with the engine's own message.
      return request<'open'>({ type: 'open', name, persistent, carry, ...(schema ? { schema } : {}) }).catch((e: DbFailure) => {
        if (!e.gone) die(e.message);
        throw gone ?? e;
      });
    },
    async close() {
      await request<'close'>({ type: 'close' });
    },
    async attachStored(name: string, as: string) {
      await request<'attach'>({ type: 'attach', name, as });
    },
    async forgetStored(name: string, as: string) {
      await request<'forget'>({ type: 'forget', name, as });
    },
    keepCopy() {
      return request<'keep'>({ type: 'keep' });
    },
    transaction(fill: (tx: SqlTransaction) => void, onError?: (err: SqlError) => void, onSuccess?: () => void) {
      if (refused) {
        refused();
        return;
      }
      if (gone) {
        reportGone(gone.message);
        return;
      }
      const statements: Statement[] = [];
      const callbacks: { ok?: RowsOk; err?: StatementError }[] = [];
      let filling = true;
      const tx: SqlTransaction = {
        executeSql(sql, params = [], ok, err) {
          if (!filling) throw new Error('executeSql after the transaction was sent; issue a new transaction');
          statements.push({ sql, params: [...params] });
          callbacks.push({ ok, err });
        },
      };
      fill(tx);
      filling = false;
      request<'tx'>({ type: 'tx', statements }).then(
        (results) => {
          results.forEach((r, i) => {
            try {
              callbacks[i].ok?.(tx, toResultSet(r));
            } catch (e) {
              rethrowLater(e);
            }
          });
          onSuccess?.();
        },
        (err: DbFailure) => {
          // The worker died under it: reported once for all, and the chain ends here.
          if (err.gone) return;
          // A failed COMMIT (index -1) belongs to the last statement when the transaction has no handler.
          const at = err.index !== undefined && err.index >= 0 ? err.index : onError ? -1 : statements.length - 1;
          if (at >= 0) callbacks[at]?.err?.(tx, err);
          onError?.(err);
        },
      );
    },
  };
  return handle;
}

/** The app's database: a module worker running SQLite. */
export function workerChannel(): Channel {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  return {
    send: (req) => worker.postMessage(req),
    onReply: (handler) => {
      worker.onmessage = (ev: MessageEvent<Reply>) => handler(ev.data);
      // A worker whose script cannot load (or that throws outside a request)
      // reports here; a message it cannot read means it will not answer either.
      worker.onerror = (ev) => {
        ev.preventDefault();
        handler({ id: -1, ok: false, message: ev.message || 'database worker failed to start' });
      };
      worker.onmessageerror = () => handler({ id: -1, ok: false, message: 'database worker sent an unreadable reply' });
    },
  };
}
