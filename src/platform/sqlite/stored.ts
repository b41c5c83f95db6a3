/// <reference lib="webworker" />
// Opening the stored database in the storage pool: checked at every open,
// and a damaged one repaired (mend.ts), its old bytes kept aside.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LastingStorage } from './handler';
import { installPool, isGarbledName, keepAside, type Pool } from './opfs';
import { openMended, REPAIR_SUFFIX, type Opened, type PoolFiles } from './mend';
import type { Rebuilt, SchemaSpec } from './protocol';
import { rebuild } from './rebuild';
import { salvageBytes } from './repair';

/** Databases whose pool header lost their path: kept aside, their slots freed. */
async function strays(pool: Pool): Promise<{ bytes: Uint8Array; kept: string | null }[]> {
  const found = pool.rescued.map((bytes) => ({ bytes, kept: null as string | null }));
  pool.rescued = [];
  for (const f of found) f.kept = await keepAside('tanpa-nama', f.bytes);
  for (const name of pool.util.getFileNames()) {
    if (!isGarbledName(name)) continue;
    const bytes = pool.util.exportFile(name);
    const kept = await keepAside('tanpa-nama', bytes);
    // Without a copy elsewhere the slot is the only copy left: it stays.
    if (kept) pool.util.unlink(name);
    found.push({ bytes, kept });
  }
  return found;
}

async function openChecked(sqlite3: Sqlite3Static, pool: Pool, name: string, carry: readonly string[], schema?: SchemaSpec): Promise<Opened> {
  const path = '/' + name;
  const lost = await strays(pool);
  const existed = pool.util.getFileNames().includes(path);
  const files: PoolFiles = {
    names: () => pool.util.getFileNames(),
    open: (p) => new pool.util.OpfsSAHPoolDb(p),
    exportFile: (p) => pool.util.exportFile(p),
    importDb: (p, bytes) => pool.util.importDb(p, bytes),
    unlink: (p) => pool.util.unlink(p),
  };
  const opened = await openMended(sqlite3, files, name, carry, schema, keepAside);
  if (opened.rebuilt || existed || lost.length === 0) return opened;
  // The database's own slot lost its name: what was read from it goes into the fresh one.
  const read = lost.map((l) => ({ kept: l.kept, saved: salvageBytes(sqlite3, l.bytes, carry, schema) }));
  const best = read.find((l) => l.saved.some((t) => t.rows.length > 0)) ?? read[0];
  const own = schema ?? { creates: best.saved.map((t) => t.create).filter((c) => c !== ''), added: [] };
  const carried = best.saved.filter((t) => t.rows.length > 0).map((t) => t.name);
  const rebuilt: Rebuilt = { reason: 'the database file lost its name in the storage pool', kept: best.kept, carried, lost: rebuild(opened.db, own, best.saved) };
  return { db: opened.db, rebuilt };
}

export function opfsStorage(): LastingStorage {
  let pool: Pool | undefined;
  return {
    async open(sqlite3, name, carry, schema) {
      if (pool) await pool.util.unpauseVfs();
      else pool = await installPool(sqlite3);
      return openChecked(sqlite3, pool, name, carry, schema);
    },
    others(current) {
      if (!pool) return [];
      return pool.util
        .getFileNames()
        .filter((n) => !isGarbledName(n) && !/-(journal|wal|shm)$/.test(n) && !n.endsWith(REPAIR_SUFFIX) && n !== '/' + current)
        .map((n) => n.slice(1));
    },
    async keepCopy(name) {
      return pool ? keepAside(name, pool.util.exportFile('/' + name)) : null;
    },
    remove(name) {
      pool?.util.unlink('/' + name);
      pool?.util.unlink('/' + name + '-journal');
    },
    close(db) {
      db.close();
      // The sahpool VFS holds exclusive handles; pausing releases them so another window can open.
      pool?.util.pauseVfs();
    },
  };
}
