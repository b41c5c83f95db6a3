/// <reference lib="webworker" />
// The database lives in this worker. Requests are handled strictly one at a
// time in arrival order (open is asynchronous, so everything is chained on one
// promise); replies therefore reach the main thread in the same order.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runTransaction, sqliteMessage } from './engine';
import type { OpenResult, Reply, Request } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let db: Database | undefined;
let pool: SAHPoolUtil | undefined;

// A tab that was just closed or killed gives up its Web Lock with its page,
// but its worker may hold the pool's files for a moment longer: the install
// then fails with NoModificationAllowedError. Seen here right after a crash.
const BUSY_RETRY_MS = [50, 100, 200, 400, 800, 1000, 1000, 1000];

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // preserveOnInitFailure: the default reaction to a failed install is to
      // delete the pool, and with it the student's answers.
      // forceReinitIfPreviouslyFailed lets a later open retry (absent from the 3.55 typings).
      return await s.installOpfsSAHPoolVfs({
        name: 'ljd-sahpool',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      const busy = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!busy || attempt >= BUSY_RETRY_MS.length) throw e;
      await new Promise((r) => setTimeout(r, BUSY_RETRY_MS[attempt]));
    }
  }
}

async function open(name: string, persistent: boolean): Promise<OpenResult> {
  sqlite3 ??= await sqlite3InitModule();
  if (persistent) {
    try {
      if (pool) await pool.unpauseVfs();
      else pool = await installPool(sqlite3);
      db = new pool.OpfsSAHPoolDb('/' + name);
      return { persistent: true };
    } catch (e) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      return { persistent: false, reason: sqliteMessage(e) };
    }
  }
  db = new sqlite3.oo1.DB(':memory:', 'c');
  return { persistent: false, reason: 'memory requested' };
}

async function handle(req: Request): Promise<Reply> {
  try {
    switch (req.type) {
      case 'open':
        return { id: req.id, ok: true, result: await open(req.name, req.persistent) };
      case 'tx':
        if (!sqlite3 || !db) throw new Error('database is not open');
        return { id: req.id, ok: true, result: runTransaction(sqlite3, db, req.statements) };
      case 'close':
        db?.close();
        db = undefined;
        // The sahpool VFS holds exclusive handles; pausing releases them so another window can open.
        pool?.pauseVfs();
        return { id: req.id, ok: true, result: null };
    }
  } catch (e) {
    if (e && typeof e === 'object' && 'index' in e && 'message' in e) {
      const f = e as { index: number; message: string };
      return { id: req.id, ok: false, message: f.message, index: f.index };
    }
    return { id: req.id, ok: false, message: sqliteMessage(e) };
  }
}

let chain: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data;
  chain = chain.then(async () => self.postMessage(await handle(req)));
};
