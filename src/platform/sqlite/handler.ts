// How the database worker answers requests, apart from the worker itself so
// that the Node unit tests run exactly this. Requests are handled strictly one
// at a time in arrival order (open is asynchronous, so all of them are chained
// on one promise); replies therefore leave in the same order, and a request
// that fails never stops the ones after it.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { TableCopy } from './copy';
import { installFingerprint } from './digest';
import { runTransaction, sqliteMessage } from './engine';
import type { OpenResult, Rebuilt, Reply, Request, RequestOf, RequestType, ResultOf, SchemaSpec, Statement } from './protocol';

/** Lasting storage for the database: OPFS in the worker, none in Node. */
export interface LastingStorage {
  open(sqlite3: Sqlite3Static, name: string, carry: readonly string[], schema?: SchemaSpec): Promise<{ db: Database; rebuilt?: Rebuilt; inMemory?: boolean }>;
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

/** Which of `tables` the statements name: only those can a commit have changed. */
function named(tables: readonly string[]) {
  const words = tables.map((t) => ({ t, re: new RegExp(`\\b${t}\\b`, 'i') }));
  return (statements: readonly Statement[]) => words.filter((w) => statements.some((s) => w.re.test(s.sql))).map((w) => w.t);
}

/**
 * `storage`: where the database lasts (the pool). `copy`: where the student's
 * tables last when the database has to live in memory.
 */
export function createHandler(init: () => Promise<Sqlite3Static>, storage?: LastingStorage, copy?: TableCopy) {
  let sqlite3: Sqlite3Static | undefined;
  let db: Database | undefined;
  let lasting = false;
  let copied = false;
  let current = '';
  let touched: (statements: readonly Statement[]) => string[] = () => [];

  /** In memory, with the student's tables loaded from the copy where there is one. */
  async function inMemory(s: Sqlite3Static, req: RequestOf<'open'>, reason: string, withCopy = true): Promise<OpenResult> {
    db = new s.oo1.DB(':memory:', 'c');
    lasting = false;
    copied = false;
    if (!copy || !withCopy) return { persistent: false, reason };
    try {
      const loaded = await copy.load(db, req.name, req.carry, req.schema);
      copied = true;
      touched = named(req.carry);
      const rebuilt: Rebuilt | undefined =
        loaded.damaged || loaded.lost.length > 0 ? { reason: loaded.damaged ?? 'rows of the copy did not fit', kept: null, carried: loaded.carried, lost: loaded.lost } : undefined;
      return { persistent: false, reason, copied: true, ...(rebuilt ? { rebuilt } : {}) };
    } catch (e) {
      const refused = e instanceof Error ? (e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message) : String(e);
      console.warn('No copy of the answers in IndexedDB:', refused);
      return { persistent: false, reason, copyRefused: refused };
    }
  }

  async function openAny(sqlite3: Sqlite3Static, req: RequestOf<'open'>): Promise<OpenResult> {
    if (req.persistent && storage) {
      try {
        const r = await storage.open(sqlite3, req.name, req.carry, req.schema);
        db = r.db;
        if (r.inMemory) {
          // A repair that failed: the damaged file stays for the next start to try again. No copy in
          // IndexedDB either: that start opens the pool and would never read it.
          lasting = false;
          copied = false;
          return { persistent: false, reason: 'the repair failed: ' + (r.rebuilt?.failed ?? ''), ...(r.rebuilt ? { rebuilt: r.rebuilt } : {}) };
        }
        lasting = true;
        current = req.name;
        const others = storage.others(req.name);
        return { persistent: true, ...(r.rebuilt ? { rebuilt: r.rebuilt } : {}), ...(others.length ? { others } : {}) };
      } catch (e) {
        const why = sqliteMessage(e);
        // The pool is there but not to be had just now (another window's files, a full disk): the next
        // start opens the pool and would never read a copy made meanwhile, so none is made.
        const passing = (e instanceof DOMException && /^(NoModificationAllowed|QuotaExceeded)Error$/.test(e.name)) || /quota|full/i.test(why);
        return inMemory(sqlite3, req, passing && e instanceof DOMException ? `${e.name}: ${why}` : why, !passing);
      }
    }
    return inMemory(sqlite3, req, req.persistent ? 'no lasting storage here' : 'memory requested');
  }

  const handlers: Handlers = {
    async open(req) {
      sqlite3 ??= await init();
      const r = await openAny(sqlite3, req);
      installFingerprint(db!);
      return r;
    },
    async tx(req) {
      if (!sqlite3 || !db) throw new Error('database is not open');
      const before = copied ? sqlite3.capi.sqlite3_total_changes(db) : 0;
      const results = runTransaction(sqlite3, db, req.statements);
      if (copied && sqlite3.capi.sqlite3_total_changes(db) !== before) copy!.changed(touched(req.statements));
      return results;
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
      // The window taking over loads the copy: it must hold the last answer.
      if (copied) await copy!.settled();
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
