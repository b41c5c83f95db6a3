/// <reference lib="webworker" />
// Where the pool cannot be installed (no synchronous access handles in
// WebKitGTK and older Safari, no OPFS at all in some private modes) the
// database lives in memory, and the student's own tables are copied to
// IndexedDB after each commit that changes them. The bank is not: it is
// seeded again at every start.
//
// One write is in flight at a time. A commit during a write only marks its
// tables; the next write reads them as they are then, so the newest state
// wins and a burst of taps costs one write, not one each. Reading happens in
// a task of its own after the reply has gone, so no tap waits for it.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Lost, SchemaSpec } from './protocol';
import { rebuild } from './rebuild';
import { salvage, type SavedTable } from './repair';

const IDB_NAME = 'ljd-salinan';
const STORE = 'tabel';
/** A record that could not be loaded is kept under this prefix rather than overwritten. */
const ASIDE = 'rusak/';

interface Record {
  /** `${database}/${table}`: a copy belongs to one database name (one question bank). */
  key: string;
  table: SavedTable;
}

interface CopySchema extends DBSchema {
  tabel: { key: string; value: Record };
}

export interface Loaded {
  /** Tables loaded back into the fresh database. */
  carried: string[];
  /** Set when the stored copy could not be loaded whole: what was wrong with it. */
  damaged?: string;
  /** What of the copy could not be loaded. */
  lost: Lost[];
}

export interface TableCopy {
  /** Loads the copy of `tables` into the empty `db`, made by `schema`; throws where IndexedDB is missing or refused. */
  load(db: Database, name: string, tables: readonly string[], schema?: SchemaSpec): Promise<Loaded>;
  /** After a commit that changed `tables`. */
  changed(tables: readonly string[]): void;
  /** Resolves once every change so far is written (or its write has failed). */
  settled(): Promise<void>;
}

function looksLikeTable(v: unknown, name: string): v is SavedTable {
  const t = v as SavedTable | undefined;
  return !!t && t.name === name && typeof t.create === 'string' && Array.isArray(t.rows) && (t.seq === null || typeof t.seq === 'number');
}

/** `onWriteFailed`: a write the browser refused (full, or storage taken away), with its message. */
export function indexedDbCopy(onWriteFailed: (message: string) => void): TableCopy {
  let idb: IDBPDatabase<CopySchema> | undefined;
  let db: Database | undefined;
  let prefix = '';
  const dirty = new Set<string>();
  let writing: Promise<void> | null = null;

  async function write(): Promise<void> {
    // A task of its own: the reply of the commit that asked for this has left already.
    await new Promise((r) => setTimeout(r, 0));
    while (dirty.size > 0 && idb && db) {
      const names = [...dirty];
      dirty.clear();
      const saved = salvage(db, names);
      try {
        const tx = idb.transaction(STORE, 'readwrite');
        await Promise.all([
          ...names.map((name) => {
            const table = saved.find((t) => t.name === name);
            return table ? tx.store.put({ key: prefix + name, table }) : tx.store.delete(prefix + name);
          }),
          tx.done,
        ]);
      } catch (e) {
        const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
        console.warn('Copy of the answers not written:', message);
        onWriteFailed(message);
      }
    }
    writing = null;
  }

  return {
    async load(into, name, tables, schema) {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      idb = await openDB<CopySchema>(IDB_NAME, 1, {
        upgrade(d) {
          d.createObjectStore(STORE, { keyPath: 'key' });
        },
      });
      db = into;
      prefix = name + '/';
      const found: SavedTable[] = [];
      const bad: Record[] = [];
      for (const t of tables) {
        const rec = await idb.get(STORE, prefix + t);
        if (!rec) continue;
        if (looksLikeTable(rec.table, t)) found.push(rec.table);
        else bad.push(rec);
      }
      let damaged = bad.length > 0 ? 'the stored copy of ' + bad.map((r) => r.key).join(', ') + ' is not a table' : undefined;
      // Row by row into the app's own tables, as a repair of a stored file: a row that does not fit is counted, the rest load.
      let lost: Lost[] = bad.map((r) => ({ table: r.key.slice(prefix.length), rows: 0, unread: true, kept: 0 }));
      try {
        lost = [...lost, ...rebuild(into, schema ?? { creates: found.map((t) => t.create), added: [] }, found)];
      } catch (e) {
        damaged = e instanceof Error ? e.message : String(e);
        bad.push(...found.map((table) => ({ key: prefix + table.name, table })));
        lost = [...lost, ...found.map((t) => ({ table: t.name, rows: t.rows.length, unread: false, kept: 0 }))];
      }
      if (bad.length > 0) {
        // What could not be loaded is kept aside, not overwritten by the next write.
        const stamp = new Date().toISOString();
        const tx = idb.transaction(STORE, 'readwrite');
        await Promise.all([...bad.map((rec) => tx.store.put({ ...rec, key: `${ASIDE}${stamp}/${rec.key}` })), ...bad.map((rec) => tx.store.delete(rec.key)), tx.done]);
      }
      const carried = found.filter((t) => !bad.some((b) => b.key === prefix + t.name)).map((t) => t.name);
      return { carried, lost, ...(damaged ? { damaged } : {}) };
    },
    changed(tables) {
      if (!idb || tables.length === 0) return;
      for (const t of tables) dirty.add(t);
      writing ??= write();
    },
    async settled() {
      while (writing) await writing;
    },
  };
}
