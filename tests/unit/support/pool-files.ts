// The storage pool's file operations over byte copies in memory, as the
// sahpool VFS keeps files: what a database wrote is there after it closes.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PoolFiles } from '../../../src/platform/sqlite/mend';
import { fromBytes } from '../../../src/platform/sqlite/repair';

export function memoryPool(sqlite3: Sqlite3Static, initial: Record<string, Uint8Array> = {}): PoolFiles & { files: Map<string, Uint8Array> } {
  const files = new Map(Object.entries(initial));
  const live = new Map<string, Database>();
  // While a database is open its current content exists only in the connection; files keeps the
  // older copy until close.
  const bytesOf = (path: string) => {
    const db = live.get(path);
    return db ? sqlite3.capi.sqlite3_js_db_export(db) : files.get(path)!;
  };
  return {
    files,
    names: () => [...new Set([...files.keys(), ...live.keys()])],
    open(path) {
      const stored = files.get(path);
      // An empty entry is a file opened but not yet written back, so it starts as a new database.
      const db = stored && stored.length > 0 ? fromBytes(sqlite3, stored.slice()) : new sqlite3.oo1.DB(':memory:', 'c');
      if (!files.has(path)) files.set(path, new Uint8Array());
      const close = db.close.bind(db);
      db.close = () => {
        // Only the connection still registered for the path writes back, and it must export before
        // the real close. After an unlink, a late close therefore does not bring the file back.
        if (live.get(path) === db) {
          files.set(path, sqlite3.capi.sqlite3_js_db_export(db));
          live.delete(path);
        }
        close();
      };
      live.set(path, db);
      return db;
    },
    exportFile: (path) => bytesOf(path).slice(),
    importDb(path, bytes) {
      // The open connection would overwrite the imported bytes when it closes.
      if (live.has(path)) throw new Error('importDb over an open file');
      files.set(path, bytes.slice());
    },
    unlink(path) {
      live.delete(path);
      files.delete(path);
    },
  };
}
