/// <reference lib="webworker" />
// The lasting storage under the database: sqlite-wasm's opfs-sahpool VFS in
// the Origin Private File System, and a folder beside it where damaged
// database files are kept rather than deleted.
import { retry } from '../retry';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const POOL = 'ljd-sahpool';
/** Where damaged files go; never read by the app, kept for whoever can repair them. */
const ASIDE = 'ljd-rusak';
// A database and its rollback journal each take a slot; the rest is room for
// a second database during a repair. A first start short of storage can leave
// fewer, and the pool never grows again by itself.
const MIN_SLOTS = 6;

// A tab that was just closed or killed gives up its Web Lock with its page,
// but its worker may hold the pool's files for a moment longer: the install
// then fails with NoModificationAllowedError. Seen here right after a crash.
const BUSY_RETRY_MS = [50, 100, 200, 400, 800, 1000, 1000, 1000];

// The pool's own file layout (sqlite-wasm 3.55, opfs-sahpool): each slot file
// starts with a 4096-byte header whose first 512 bytes hold the client's path
// (NUL-terminated) followed by 4 bytes of SQLITE_OPEN_* flags.
const HEADER = 4096;
const FLAGS_AT = 512;
const SQLITE_MAGIC = 'SQLite format 3\0';

function isBusy(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NoModificationAllowedError';
}

/** Keeps `bytes` beside the pool under a dated name; gives the name, or null when there is no room. */
export async function keepAside(label: string, bytes: Uint8Array): Promise<string | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(ASIDE, { create: true });
    const name = `${label.replace(/[^A-Za-z0-9_-]/g, '_')}-${new Date().toISOString().replace(/[:.]/g, '-')}.sqlite3`;
    const ah = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      ah.truncate(0);
      ah.write(bytes, { at: 0 });
      ah.flush();
    } finally {
      ah.close();
    }
    return `${ASIDE}/${name}`;
  } catch (e) {
    console.warn('Could not keep the damaged database aside:', e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * A slot whose header lost its path, or whose flags no longer say it holds a
 * database, is wiped by the pool when it is installed, and the database in it
 * with it. Read such slots first; the caller keeps what is a database.
 */
async function doomedDatabases(): Promise<Uint8Array[]> {
  const root = await navigator.storage.getDirectory();
  let opaque: FileSystemDirectoryHandle;
  try {
    opaque = await (await root.getDirectoryHandle('.' + POOL)).getDirectoryHandle('.opaque');
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return [];
    throw e;
  }
  const found: Uint8Array[] = [];
  for await (const h of opaque.values()) {
    if (h.kind !== 'file') continue;
    const file = await (h as FileSystemFileHandle).getFile();
    if (file.size <= HEADER + 100) continue;
    const head = new Uint8Array(await file.slice(0, FLAGS_AT + 4).arrayBuffer());
    const flags = new DataView(head.buffer).getUint32(FLAGS_AT);
    const DELETE_ON_CLOSE = 0x8;
    // The pool keeps a slot that names a path and is no temporary file; it wipes any other.
    const kept = head[0] !== 0 && (flags & DELETE_ON_CLOSE) === 0;
    if (kept) continue;
    const data = new Uint8Array(await file.slice(HEADER).arrayBuffer());
    if (new TextDecoder().decode(data.subarray(0, 16)) === SQLITE_MAGIC) found.push(data);
  }
  return found;
}

export interface Pool {
  util: SAHPoolUtil;
  /** Databases the pool would have wiped at install, rescued before it did. */
  rescued: Uint8Array[];
}

export function installPool(s: Sqlite3Static): Promise<Pool> {
  return retry(async () => {
    const rescued = await doomedDatabases().catch((e: unknown) => {
      // Only a rescue: a pool that cannot be read here will not install either, and says why.
      console.warn('Pool slots not inspected:', e instanceof Error ? e.message : e);
      return [];
    });
    // preserveOnInitFailure: the default reaction to a failed install is to
    // delete the pool, and with it the student's answers.
    // forceReinitIfPreviouslyFailed lets a later open retry (absent from the 3.55 typings).
    const util = await s.installOpfsSAHPoolVfs({
      name: POOL,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    await util.reserveMinimumCapacity(MIN_SLOTS);
    return { util, rescued };
  }, { pauses: BUSY_RETRY_MS, again: isBusy });
}

/** Pool names the app never gives: what is left of a path after its header was damaged. */
export function isGarbledName(name: string): boolean {
  return !/^\/[\x21-\x7e]+$/.test(name);
}
