/// <reference lib="webworker" />
// Opening the stored database: checked at every open, and a damaged one is
// kept aside and replaced by a fresh database carrying what could be read of
// the work in progress.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LastingStorage } from './handler';
import { installPool, isGarbledName, keepAside, type Pool } from './opfs';
import type { Rebuilt } from './protocol';
import { damage, restore, salvageBytes } from './repair';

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

async function openChecked(sqlite3: Sqlite3Static, pool: Pool, name: string, carry: readonly string[]) {
  const path = '/' + name;
  const lost = await strays(pool);
  const existed = pool.util.getFileNames().includes(path);
  let db: Database = new pool.util.OpfsSAHPoolDb(path);
  const wrong = damage(db);
  if (wrong === null) {
    if (existed || lost.length === 0) return { db };
    // The database's own slot lost its name: what was read from it goes into the fresh one.
    const read = lost.map((l) => ({ kept: l.kept, saved: salvageBytes(sqlite3, l.bytes, carry) }));
    const best = read.find((l) => l.saved.length > 0) ?? read[0];
    restore(db, best.saved);
    const rebuilt: Rebuilt = { reason: 'the database file lost its name in the storage pool', kept: best.kept, carried: best.saved.map((t) => t.name) };
    return { db, rebuilt };
  }
  const bytes = pool.util.exportFile(path);
  db.close();
  const kept = await keepAside(name, bytes);
  const saved = salvageBytes(sqlite3, bytes, carry);
  pool.util.unlink(path);
  pool.util.unlink(path + '-journal');
  db = new pool.util.OpfsSAHPoolDb(path);
  restore(db, saved);
  const rebuilt: Rebuilt = { reason: wrong, kept, carried: saved.map((t) => t.name) };
  return { db, rebuilt };
}

export function opfsStorage(): LastingStorage {
  let pool: Pool | undefined;
  return {
    async open(sqlite3, name, carry) {
      if (pool) await pool.util.unpauseVfs();
      else pool = await installPool(sqlite3);
      return openChecked(sqlite3, pool, name, carry);
    },
    others(current) {
      if (!pool) return [];
      return pool.util
        .getFileNames()
        .filter((n) => !isGarbledName(n) && !/-(journal|wal|shm)$/.test(n) && n !== '/' + current)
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
