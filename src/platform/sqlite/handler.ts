// How the database worker answers requests, apart from the worker itself so
// that the Node unit tests run exactly this. Requests are handled strictly one
// at a time in arrival order (open is asynchronous, so all of them are chained
// on one promise); replies therefore leave in the same order, and a request
// that fails never stops the ones after it.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { installSidik } from './digest';
import { runTransaction, sqliteMessage } from './engine';
import type { Rebuilt, Reply, Request, RequestOf, RequestType, ResultOf } from './protocol';

/** Lasting storage for the database: OPFS in the worker, none in Node. */
export interface LastingStorage {
  open(sqlite3: Sqlite3Static, name: string, carry: readonly string[]): Promise<{ db: Database; rebuilt?: Rebuilt }>;
  /** Closes `db` and lets go of the files, so another window can open them. */
  close(db: Database): void;
  /** Stored databases other than `current`. */
  others(current: string): string[];
  /** Deletes a stored database (and its journal). */
  remove(name: string): void;
  /** Keeps a copy of the stored database `name` aside, as a damaged one is kept; where it went, or null. */
  keepCopy?(name: string): Promise<string | null>;
}

const SCHEMA_NAME = /^[a-z][a-z0-9_]{0,30}$/;

type Handlers = { [T in RequestType]: (req: RequestOf<T>) => Promise<ResultOf<T>> };

export function createHandler(init: () => Promise<Sqlite3Static>, storage?: LastingStorage) {
  let sqlite3: Sqlite3Static | undefined;
  let db: Database | undefined;
  let lasting = false;
  let current = '';

  async function openAny(sqlite3: Sqlite3Static, req: RequestOf<'open'>): Promise<ResultOf<'open'>> {
    if (req.persistent && storage) {
      try {
        const r = await storage.open(sqlite3, req.name, req.carry);
        db = r.db;
        lasting = true;
        current = req.name;
        const others = storage.others(req.name);
        return { persistent: true, ...(r.rebuilt ? { rebuilt: r.rebuilt } : {}), ...(others.length ? { others } : {}) };
      } catch (e) {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        lasting = false;
        return { persistent: false, reason: sqliteMessage(e) };
      }
    }
    db = new sqlite3.oo1.DB(':memory:', 'c');
    lasting = false;
    return { persistent: false, reason: 'memory requested' };
  }

  const handlers: Handlers = {
    async open(req) {
      sqlite3 ??= await init();
      const r = await openAny(sqlite3, req);
      installSidik(db!);
      return r;
    },
    async tx(req) {
      if (!sqlite3 || !db) throw new Error('database is not open');
      return runTransaction(sqlite3, db, req.statements);
    },
    async attach(req) {
      if (!db || !lasting || !storage) throw new Error('no stored database is open');
      if (!SCHEMA_NAME.test(req.as) || !storage.others(current).includes(req.name)) throw new Error('no such stored database: ' + req.name);
      db.exec({ sql: `ATTACH DATABASE ? AS ${req.as}`, bind: ['/' + req.name] });
      return null;
    },
    async forget(req) {
      if (!db || !storage || !SCHEMA_NAME.test(req.as)) throw new Error('no stored database is open');
      db.exec(`DETACH DATABASE ${req.as}`);
      storage.remove(req.name);
      return null;
    },
    async keep() {
      if (!db || !lasting || !storage?.keepCopy) return null;
      return storage.keepCopy(current);
    },
    async close() {
      if (db && lasting && storage) storage.close(db);
      else db?.close();
      db = undefined;
      return null;
    },
  };

  async function handle(req: Request): Promise<Reply> {
    try {
      const run = handlers[req.type] as (r: Request) => Promise<ResultOf<RequestType>>;
      return { id: req.id, ok: true, result: await run(req) };
    } catch (e) {
      if (e && typeof e === 'object' && 'index' in e && 'message' in e) {
        const f = e as { index: number; message: string };
        return { id: req.id, ok: false, message: f.message, index: f.index };
      }
      return { id: req.id, ok: false, message: sqliteMessage(e) };
    }
  }

  let chain: Promise<void> = Promise.resolve();
  /** Queues `req`; `post` gets its reply after every earlier one. */
  function enqueue(req: Request, post: (reply: Reply) => void): void {
    chain = chain
      .then(() => handle(req))
      .then(post)
      .catch((e: unknown) => {
        // The reply itself could not be sent (a result that does not clone): say so instead of going silent.
        try {
          post({ id: req.id, ok: false, message: e instanceof Error ? e.message : String(e) });
        } catch (again) {
          console.error('Database reply lost:', again);
        }
      });
  }

  return { handle, enqueue };
}
