// The app's transaction API over the same sqlite-wasm build, in memory, in
// Node: requests run in order and replies arrive asynchronously, as from the worker.
import sqlite3InitModule, { type Database as Oo1, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createDatabase, type Database } from '../../../src/platform/sqlite/db';
import { runTransaction } from '../../../src/platform/sqlite/engine';
import type { Reply, Request } from '../../../src/platform/sqlite/protocol';

let engine: Promise<Sqlite3Static> | undefined;

// Expected constraint failures would otherwise print SQLite's step errors to stderr.
const quietInit = () => (sqlite3InitModule as unknown as (m: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} });

export async function memoryDatabase(): Promise<{ db: Database; raw: Oo1; sqlite3: Sqlite3Static }> {
  const sqlite3 = await (engine ??= quietInit());
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  const db = createDatabase();
  let handler: (r: Reply) => void = () => {};
  db.attach({
    send(req: Request) {
      let reply: Reply;
      try {
        if (req.type === 'tx') reply = { id: req.id, ok: true, result: runTransaction(sqlite3, raw, req.statements) };
        else reply = { id: req.id, ok: true, result: { persistent: false } };
      } catch (e) {
        const f = e as { message: string; index: number };
        reply = { id: req.id, ok: false, message: f.message, index: f.index };
      }
      setTimeout(() => handler(reply));
    },
    onReply(h) {
      handler = h;
    },
  });
  return { db, raw, sqlite3 };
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
