// Opening a stored database with a repair where it is damaged, over the
// storage pool's few file operations (the sahpool VFS in the worker, a map
// of byte copies in the Node tests). The damaged file is never deleted or
// overwritten before its replacement has committed: the repair is written
// into a file of its own beside it, and only that committed file is then
// copied over the damaged one. A start that finds such a file finishes the
// copy first, so a kill at any point loses nothing that had committed.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteMessage } from './engine';
import type { Lost, Rebuilt, SchemaSpec } from './protocol';
import { rebuild, schemaDamage } from './rebuild';
import { damage, salvageBytes, type SavedTable } from './repair';

export interface PoolFiles {
  names(): string[];
  open(path: string): Database;
  exportFile(path: string): Uint8Array;
  importDb(path: string, bytes: Uint8Array): unknown;
  unlink(path: string): void;
}

/** Keeps a copy of `bytes` beside the pool; where it went, or null. */
export type KeepAside = (label: string, bytes: Uint8Array) => Promise<string | null>;

/** The name a repair is written under until it takes the database's place. */
export const REPAIR_SUFFIX = '-pulih';

export interface Opened {
  db: Database;
  rebuilt?: Rebuilt;
  /** The repair failed: `db` lives in memory, for this run only. */
  inMemory?: boolean;
}

/** For the caller's schema where none is given: the saved tables' own statements. */
function schemaOf(schema: SchemaSpec | undefined, saved: readonly SavedTable[]): SchemaSpec {
  return schema ?? { creates: saved.map((t) => t.create).filter((c) => c !== ''), added: [] };
}

function unlinkIf(files: PoolFiles, path: string): void {
  if (files.names().includes(path)) files.unlink(path);
}

function unlinkBoth(files: PoolFiles, path: string): void {
  unlinkIf(files, path);
  unlinkIf(files, path + '-journal');
}

/** A repair file that committed: sound, and holding the caller's tables. */
function committedRepair(files: PoolFiles, temp: string, carry: readonly string[]): boolean {
  const db = files.open(temp);
  try {
    if (damage(db) !== null) return false;
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'") as string[];
    return carry.length > 0 && carry.every((t) => tables.includes(t));
  } finally {
    db.close();
  }
}

/** What the damaged bytes held of `carry`, made into a database in memory; for a run whose repair failed. */
function inMemory(sqlite3: Sqlite3Static, schema: SchemaSpec, saved: readonly SavedTable[]): { db: Database; lost: Lost[] } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    return { db, lost: rebuild(db, schema, saved) };
  } catch (e) {
    console.warn('Not even in memory could the rows be written:', sqliteMessage(e));
    return { db, lost: saved.map((t) => ({ table: t.name, rows: t.rows.length, unread: !!t.unread, kept: 0 })) };
  }
}

/**
 * Opens `name`, checked by SQLite and against `schema`; a damaged one is
 * repaired with what can be read of `carry`. `failAt`: for tests, the table
 * at which the repair fails.
 */
export async function openMended(
  sqlite3: Sqlite3Static,
  files: PoolFiles,
  name: string,
  carry: readonly string[],
  schema: SchemaSpec | undefined,
  keep: KeepAside,
  failAt?: string,
): Promise<Opened> {
  const path = '/' + name;
  const temp = path + REPAIR_SUFFIX;
  if (files.names().includes(temp)) {
    // A repair had committed but not yet taken the damaged file's place when the app stopped.
    if (committedRepair(files, temp, carry)) {
      console.warn('Finishing a repair that was cut short');
      unlinkIf(files, path + '-journal');
      await files.importDb(path, files.exportFile(temp));
    }
    unlinkBoth(files, temp);
  }
  let db = files.open(path);
  const wrong = damage(db) ?? (schema ? schemaDamage(sqlite3, db, schema) : null);
  if (wrong === null) return { db };
  console.warn('Stored database damaged:', wrong);
  const bytes = files.exportFile(path);
  db.close();
  const saved = salvageBytes(sqlite3, bytes, carry, schema);
  const own = schemaOf(schema, saved);
  const carried = saved.filter((t) => t.rows.length > 0).map((t) => t.name);
  let copying = false;
  try {
    const fresh = files.open(temp);
    let lost: Lost[];
    try {
      lost = rebuild(fresh, own, saved, failAt);
    } finally {
      fresh.close();
    }
    // Committed beside the damaged file: from here on a kill loses nothing.
    const made = files.exportFile(temp);
    const kept = await keep(name, bytes);
    copying = true;
    unlinkIf(files, path + '-journal');
    await files.importDb(path, made);
    unlinkBoth(files, temp);
    db = files.open(path);
    return { db, rebuilt: { reason: wrong, kept, carried, lost } };
  } catch (e) {
    const why = sqliteMessage(e);
    console.warn('The repair failed; the damaged file stays where it was:', why);
    // Before the copy began, the damaged file is untouched and the half-made repair goes; once it
    // began, the committed repair is what the next start finishes.
    if (!copying) {
      try {
        unlinkBoth(files, temp);
      } catch (again) {
        console.warn('The half-made repair stays:', sqliteMessage(again));
      }
    }
    const mem = inMemory(sqlite3, own, saved);
    return { db: mem.db, inMemory: true, rebuilt: { reason: wrong, kept: null, carried, lost: mem.lost, failed: why } };
  }
}
