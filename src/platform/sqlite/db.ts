// The main thread's view of the database: a transaction API shaped like a
// hybrid app's SQLite plugin. Statements of one transaction travel to the
// worker together; callbacks run here, in issue order, after the worker replies.
import type { OpenResult, Reply, Request, SqlValue, Statement, StatementResult } from './protocol';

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

interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: { message: string; index?: number }) => void;
}

export interface DatabaseHandle extends Database {
  open(name: string, persistent: boolean): Promise<OpenResult>;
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

/**
 * A database over a channel. Requests made before `attach` wait in order and
 * go out the moment a channel is attached.
 */
export function createDatabase(): DatabaseHandle & { attach(ch: Channel): void } {
  let channel: Channel | undefined;
  let refused: (() => void) | undefined;
  let nextId = 1;
  const waiting: Request[] = [];
  const pending = new Map<number, Pending>();

  function request(make: (id: number) => Request): Promise<unknown> {
    const id = nextId++;
    const req = make(id);
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      if (channel) channel.send(req);
      else waiting.push(req);
    });
  }

  const handle = {
    attach(ch: Channel) {
      channel = ch;
      ch.onReply((reply) => {
        if (reply.id < 0) {
          // The worker itself broke: nothing pending will ever be answered.
          for (const [id, p] of pending) {
            pending.delete(id);
            if (!reply.ok) p.reject({ message: reply.message });
          }
          return;
        }
        const p = pending.get(reply.id);
        if (!p) return;
        pending.delete(reply.id);
        if (reply.ok) p.resolve(reply.result);
        else p.reject({ message: reply.message, index: reply.index });
      });
      for (const req of waiting.splice(0)) ch.send(req);
    },
    refuse(onRefused: () => void) {
      refused = onRefused;
      waiting.length = 0;
      pending.clear();
    },
    handOver(onRefused: () => void) {
      refused = onRefused;
      return handle.close();
    },
    resume() {
      refused = undefined;
    },
    open(name: string, persistent: boolean) {
      return request((id) => ({ id, type: 'open', name, persistent })) as Promise<OpenResult>;
    },
    async close() {
      await request((id) => ({ id, type: 'close' }));
    },
    transaction(fill: (tx: SqlTransaction) => void, onError?: (err: SqlError) => void, onSuccess?: () => void) {
      if (refused) {
        refused();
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
      request((id) => ({ id, type: 'tx', statements })).then(
        (results) => {
          (results as StatementResult[]).forEach((r, i) => {
            try {
              callbacks[i].ok?.(tx, toResultSet(r));
            } catch (e) {
              rethrowLater(e);
            }
          });
          onSuccess?.();
        },
        (failure: { message: string; index?: number }) => {
          const err: SqlError = { message: failure.message };
          // A failed COMMIT (index -1) belongs to the last statement when the transaction has no handler.
          const at = failure.index !== undefined && failure.index >= 0 ? failure.index : onError ? -1 : statements.length - 1;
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
      worker.onerror = (ev) => {
        ev.preventDefault();
        handler({ id: -1, ok: false, message: ev.message || 'database worker failed' });
      };
    },
  };
}
