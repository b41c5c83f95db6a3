// A stored database that SQLite cannot use (damaged by a storage fault, a
// cut-off write, a bad sector) must not leave the app broken for good: it is
// checked at open, and a damaged one is replaced by a fresh database into
// which whatever can still be read of the caller's tables is carried.
// Shared by the worker and the Node unit tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteMessage } from './engine';
import type { SqlValue } from './protocol';

/** The rows of one table as read from a damaged database, with the statement that made the table. */
export interface SavedTable {
  name: string;
  create: string;
  rows: Record<string, SqlValue>[];
  /** The table's AUTOINCREMENT counter, so ids once given are never given again. */
  seq: number | null;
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

/** Reads what it can of `tables`; a table that cannot be read whole is left out. */
export function salvage(db: Database, tables: readonly string[]): SavedTable[] {
  const saved: SavedTable[] = [];
  for (const name of tables) {
    try {
      const create = db.selectValue("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
      if (typeof create !== 'string') continue;
      const rows = db.selectObjects(`SELECT * FROM "${name.replace(/"/g, '""')}"`) as Record<string, SqlValue>[];
      let seq: number | null = null;
      try {
        const v = db.selectValue('SELECT seq FROM sqlite_sequence WHERE name = ?', [name]);
        seq = typeof v === 'number' ? v : null;
      } catch (e) {
        // No AUTOINCREMENT table in this database, or its counter page is gone: the rows' own ids still count.
        console.info('No counter carried for', name, sqliteMessage(e));
      }
      saved.push({ name, create, rows, seq });
    } catch (e) {
      console.warn('Could not read', name, 'from the damaged database:', sqliteMessage(e));
    }
  }
  return saved;
}

/**
 * What can be read of `tables` from a damaged file's bytes. A file cut short
 * still claims its old size in its header, and SQLite then refuses every page:
 * the claim is brought down to what is there, so the pages that survived read.
 */
export function salvageBytes(sqlite3: Sqlite3Static, bytes: Uint8Array, tables: readonly string[]): SavedTable[] {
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
    return salvage(db, tables);
  } catch (e) {
    console.warn('Nothing readable in the damaged database:', sqliteMessage(e));
    return [];
  } finally {
    db?.close();
  }
}

/** Writes the saved tables into a fresh database, all or nothing. */
export function restore(db: Database, saved: readonly SavedTable[]): void {
  if (saved.length === 0) return;
  db.transaction(() => {
    for (const t of saved) {
      db.exec(t.create);
      for (const row of t.rows) {
        const cols = Object.keys(row);
        const list = cols.map((c) => `"${c.replace(/"/g, '""')}"`).join(',');
        db.exec({ sql: `INSERT INTO "${t.name.replace(/"/g, '""')}" (${list}) VALUES (${cols.map(() => '?').join(',')})`, bind: cols.map((c) => row[c]) });
      }
      if (t.seq !== null) {
        const now = Number(db.selectValue('SELECT seq FROM sqlite_sequence WHERE name = ?', [t.name]) ?? 0);
        db.exec({ sql: 'DELETE FROM sqlite_sequence WHERE name = ?', bind: [t.name] });
        db.exec({ sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', bind: [t.name, Math.max(now, t.seq)] });
      }
    }
  });
}
