// A stored database that SQLite cannot use (damaged by a storage fault, a
// cut-off write, a bad sector) must not leave the app broken for good: it is
// checked at open, and what can still be read of the caller's tables is read
// row by row, to be written into a fresh database (rebuild.ts).
// Shared by the worker and the Node unit tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteMessage } from './engine';
import type { SchemaSpec, SqlValue } from './protocol';

/** The rows of one table as read from a damaged database, with the statement that made the table. */
export interface SavedTable {
  name: string;
  create: string;
  rows: Record<string, SqlValue>[];
  /** The table's AUTOINCREMENT counter, so ids once given are never given again. */
  seq: number | null;
  /** Part of the table (or all of it) could not be read: how much is not known. */
  unread?: boolean;
}

/**
 * Null when SQLite finds the database sound; otherwise what it found. The
 * full check, which also compares every index with its table (quick_check
 * does not): on the built-in bank it costs a few milliseconds (`npm run
 * bench`), well under what would call for checking only once a day.
 */
export function damage(db: Database): string | null {
  try {
    const found = db.selectValues('PRAGMA integrity_check') as string[];
    return found.length === 1 && found[0] === 'ok' ? null : found.slice(0, 3).join('; ');
  } catch (e) {
    return sqliteMessage(e);
  }
}

/** A database in memory holding `bytes`; the caller closes it. */
export function fromBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error('sqlite3_deserialize failed with code ' + rc);
  }
  return db;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Every row of `name` that can be read, by id. Forwards until a damaged
 * page stops the read, then backwards from the end up to it, so only the
 * damaged stretch is missing.
 */
function readRows(db: Database, name: string): { rows: Record<string, SqlValue>[]; unread: boolean } {
  const byId = new Map<number, Record<string, SqlValue>>();
  let unread = false;
  const pass = (order: 'ASC' | 'DESC') => {
    let st;
    try {
      st = db.prepare(`SELECT rowid AS ljd_rowid, * FROM ${quoted(name)} ORDER BY rowid ${order}`);
      while (st.step()) {
        const { ljd_rowid: rowid, ...row } = st.get({}) as Record<string, SqlValue>;
        if (byId.has(Number(rowid))) return true;
        byId.set(Number(rowid), row);
      }
      return true;
    } catch (e) {
      console.warn('Part of', name, 'could not be read:', sqliteMessage(e));
      unread = true;
      return false;
    } finally {
      st?.finalize();
    }
  };
  if (!pass('ASC')) pass('DESC');
  return { rows: [...byId.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]), unread };
}

/** Reads what it can of `tables` from a sound database: whole tables, as they are (the IndexedDB copy's write). */
export function salvage(db: Database, tables: readonly string[]): SavedTable[] {
  const saved: SavedTable[] = [];
  for (const name of tables) {
    try {
      const create = db.selectValue("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
      if (typeof create !== 'string') continue;
      const { rows, unread } = readRows(db, name);
      let seq: number | null = null;
      try {
        const v = db.selectValue('SELECT seq FROM sqlite_sequence WHERE name = ?', [name]);
        seq = typeof v === 'number' ? v : null;
      } catch (e) {
        // No AUTOINCREMENT table in this database, or its counter page is gone: the rows' own ids still count.
        console.info('No counter carried for', name, sqliteMessage(e));
      }
      saved.push({ name, create, rows, seq, ...(unread ? { unread } : {}) });
    } catch (e) {
      console.warn('Could not read', name, 'from the damaged database:', sqliteMessage(e));
      saved.push({ name, create: '', rows: [], seq: null, unread: true });
    }
  }
  return saved;
}

/** The name a CREATE TABLE text gives its table. */
function createdName(sql: unknown): string | null {
  const m = typeof sql === 'string' ? /^\s*CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?["`[]?([A-Za-z_][A-Za-z0-9_]*)/i.exec(sql) : null;
  return m ? m[1] : null;
}

/**
 * The file's schema, read leniently, with each of the app's tables given
 * the app's own definition over its stored rows: a damaged CREATE text, a
 * renamed column or trigger can no longer stand between the rows and a read.
 * Only the tables' entries stay; the rows are read by the table's own tree.
 */
function withOwnSchema(sqlite3: Sqlite3Static, db: Database, schema: SchemaSpec | undefined): Database {
  if (!schema) return db;
  const own = new Map<string, string>();
  for (const sql of schema.creates) {
    const name = createdName(sql);
    if (name) own.set(name, sql.replace(/\bIF\s+NOT\s+EXISTS\s+/i, ''));
  }
  const entries = db.selectObjects("SELECT rowid AS r, type, name, tbl_name, sql FROM sqlite_master") as Record<string, SqlValue>[];
  const given = new Set<string>();
  for (const e of entries) {
    const name = [e.name, e.tbl_name, createdName(e.sql)].map((n) => (typeof n === 'string' ? n : '')).find((n) => own.has(n) || n === 'sqlite_sequence');
    if (e.type !== 'table' || !name || given.has(name)) {
      if (!(typeof e.name === 'string' && e.name === 'sqlite_sequence')) db.exec({ sql: 'DELETE FROM sqlite_master WHERE rowid = ?', bind: [e.r] });
      continue;
    }
    given.add(name);
    if (name === 'sqlite_sequence') continue;
    db.exec({ sql: 'UPDATE sqlite_master SET name = ?1, tbl_name = ?1, sql = ?2 WHERE rowid = ?3', bind: [name, own.get(name)!, e.r] });
  }
  // The schema is parsed afresh only by a new connection.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return fromBytes(sqlite3, bytes);
}

/**
 * What can be read of `tables` from a damaged file's bytes. A file cut short
 * still claims its old size in its header, and SQLite then refuses every page:
 * the claim is brought down to what is there, so the pages that survived read.
 * A table that cannot be read at all comes back empty and `unread`.
 */
export function salvageBytes(sqlite3: Sqlite3Static, bytes: Uint8Array, tables: readonly string[], schema?: SchemaSpec): SavedTable[] {
  let db: Database | undefined;
  try {
    const copy = bytes.slice();
    if (copy.length >= 100) {
      const v = new DataView(copy.buffer);
      const raw = v.getUint16(16);
      const pageSize = raw === 1 ? 65536 : raw;
      const have = pageSize >= 512 ? Math.floor(copy.length / pageSize) : 0;
      if (have > 0 && v.getUint32(28) > have) v.setUint32(28, have);
    }
    db = fromBytes(sqlite3, copy);
    // A table whose root page was lost would otherwise make the whole schema
    // unreadable ("invalid rootpage"); leniently parsed, the others still read.
    db.exec('PRAGMA writable_schema = ON');
    db = withOwnSchema(sqlite3, db, schema);
    db.exec('PRAGMA writable_schema = ON');
    const saved = salvage(db, tables);
    const found = new Set(saved.map((t) => t.name));
    return [...saved, ...tables.filter((t) => !found.has(t)).map((name) => ({ name, create: '', rows: [], seq: null, unread: true }))];
  } catch (e) {
    console.warn('Nothing readable in the damaged database:', sqliteMessage(e));
    return tables.map((name) => ({ name, create: '', rows: [], seq: null, unread: true }));
  } finally {
    db?.close();
  }
}
