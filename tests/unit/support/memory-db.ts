// The app's transaction API over the worker's own request handler, in Node,
// on the same sqlite-wasm build. "Lasting storage" is a byte copy kept across
// close and open, as OPFS keeps the file; replies arrive asynchronously, as
// from the worker.
import sqlite3InitModule, { type Database as Oo1, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createDatabase, type Channel, type Database, type DatabaseHandle } from '../../../src/platform/sqlite/db';
import { createHandler, type LastingStorage } from '../../../src/platform/sqlite/handler';
import type { Reply, Request } from '../../../src/platform/sqlite/protocol';
import { fromBytes } from '../../../src/platform/sqlite/repair';

let engine: Promise<Sqlite3Static> | undefined;

// Expected constraint failures would otherwise print SQLite's step errors to stderr.
const quietInit = () => (sqlite3InitModule as unknown as (m: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} });
export const sqlite3Node = () => (engine ??= quietInit());

/** Keeps the database as bytes while it is closed. */
export function bytesStorage(sqlite3: Sqlite3Static): LastingStorage & { bytes: Uint8Array | null } {
  const s: LastingStorage & { bytes: Uint8Array | null } = {
    bytes: null,
    async open() {
      const db: Oo1 = s.bytes ? fromBytes(sqlite3, s.bytes) : new sqlite3.oo1.DB(':memory:', 'c');
      return { db };
    },
    close(db) {
      s.bytes = sqlite3.capi.sqlite3_js_db_export(db);
      db.close();
    },
    others: () => [],
    remove: () => {
      s.bytes = null;
    },
  };
  return s;
}

/** A channel to the worker's handler, answering on a later task like a real worker. */
export function handlerChannel(storage: LastingStorage): Channel & { kill(message: string): void } {
  const handler = createHandler(sqlite3Node, storage);
  let onReply: (r: Reply) => void = () => {};
  return {
    send(req: Request) {
      handler.enqueue(req, (reply) => setTimeout(() => onReply(reply)));
    },
    onReply(h) {
      onReply = h;
    },
    kill(message) {
      setTimeout(() => onReply({ id: -1, ok: false, message }));
    },
  };
}

export async function memoryDatabase(): Promise<{ db: DatabaseHandle; storage: ReturnType<typeof bytesStorage>; channel: ReturnType<typeof handlerChannel> }> {
  const sqlite3 = await sqlite3Node();
  const storage = bytesStorage(sqlite3);
  const db = createDatabase();
  const channel = handlerChannel(storage);
  db.attach(channel);
  await db.open('test', true);
  return { db, storage, channel };
}

/** Runs one statement and resolves with its rows (or rejects with SQLite's message). */
export function query(db: Database, sql: string, params: (string | number | null)[] = []) {
  return new Promise<Record<string, unknown>[]>((resolve, reject) => {
    let rows: Record<string, unknown>[] = [];
    db.transaction(
      (tx) => tx.executeSql(sql, params, (_t, rs) => (rows = [...rs.rows.array])),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}
