// The browser's storage for this origin: the database and the offline copy of
// the app both live in it, and a browser short of space may evict it whole.

/**
 * Asks the browser to keep this origin's storage under pressure. Chromium
 * decides silently (an installed app is kept), Firefox asks the user once.
 */
export async function keepStorage(): Promise<boolean> {
  const storage = navigator.storage;
  if (typeof storage?.persist !== 'function') return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch (e) {
    // Some embedded browsers reject instead of answering false; the app works the same.
    console.info('Persistent storage not granted:', e instanceof Error ? e.message : e);
    return false;
  }
}

/** Whether a storage failure's message says that the space ran out. */
export function isQuotaFailure(message: string | undefined): boolean {
  return message !== undefined && /quota|database or disk is full|SQLITE_FULL|no space/i.test(message);
}

/**
 * Whether SQLite's message blames the storage under it. The sahpool VFS turns
 * a write the browser refuses (over quota, files gone) into "disk I/O error".
 */
export function isStorageFailure(message: string): boolean {
  return isQuotaFailure(message) || /disk I\/O error/i.test(message);
}

/**
 * The small notes the app keeps in the browser's key-value storage. A browser
 * may refuse that storage outright (some private modes, a site setting): then
 * even naming `localStorage` throws. Every note is a convenience, so a refusal
 * is noted in the console and the app goes on as if nothing had been kept.
 */
export type Notes = 'local' | 'session';

function notes(which: Notes): Storage {
  return which === 'local' ? window.localStorage : window.sessionStorage;
}

function refused(what: string, key: string, e: unknown): void {
  console.info(`Storage refused (${what} ${key}):`, e instanceof Error ? e.message : e);
}

/** The note under `key`, or null when there is none or the storage is refused. */
export function readNote(which: Notes, key: string): string | null {
  try {
    return notes(which).getItem(key);
  } catch (e) {
    refused('reading', key, e);
    return null;
  }
}

/** Keeps a note; false when the storage refused it. */
export function writeNote(which: Notes, key: string, value: string): boolean {
  try {
    notes(which).setItem(key, value);
    return true;
  } catch (e) {
    refused('writing', key, e);
    return false;
  }
}

export function removeNote(which: Notes, key: string): void {
  try {
    notes(which).removeItem(key);
  } catch (e) {
    refused('removing', key, e);
  }
}
