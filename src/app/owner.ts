// Only one window may own the database: the sahpool VFS holds its files
// exclusively. A Web Lock says which window owns it; a BroadcastChannel lets
// another window ask for it. The owner lets the work it has issued finish,
// closes the database (which pauses the VFS and frees the files), releases the
// lock and goes quiet; the asking window then opens the database as usual.
import { byId } from '../platform/dom';
import { readNote, removeNote, writeNote } from '../platform/storage';
import { onEscape, openModal } from '../platform/dialog';
import { showMessage } from '../platform/messagebox';
import type { Channel, DatabaseHandle } from '../platform/sqlite/db';
import { errorCB } from '../core/errors';
import { NotOwner, startFailed } from '../core/started';

export const ALREADY_OPEN = 'Lembar Jawab Digital sudah terbuka di jendela atau tab lain. Tutup jendela itu, lalu muat ulang halaman ini.';
export const ALREADY_OPEN_TAKE =
  'Lembar Jawab Digital sudah terbuka di jendela atau tab lain. Tekan "Gunakan di sini" untuk memakainya di jendela ini; jendela yang lain berhenti, dan semua jawaban tetap tersimpan.';
export const TAKE_LABEL = 'Gunakan di sini';

const CHANNEL = 'ljd-pemilik-data';
const TAKE = 'ambil';
// Set just before the inactive window reloads to take the data back, so the
// fresh page asks for it at once instead of offering the button again.
const TAKE_AFTER_RELOAD = 'ljd-ambil-alih';

export interface Ownership {
  db: DatabaseHandle & { attach(ch: Channel): void };
  lock: string;
  /** Issues the open and the preparation; they wait in order until a channel is attached. */
  start(): void;
  connect(): Channel;
  /** Runs when another window asks for the data, before the work issued here is let finish. */
  beforeHandOver(): void;
}

// The claims whose take-over is queued behind the lock: a second tap on "Gunakan di sini" queues none again.
const takingOver = new WeakSet<Ownership>();

function canAsk(): boolean {
  return typeof BroadcastChannel === 'function';
}

function readTakeFlag(): boolean {
  // Storage can be switched off for the site; the user then taps the button once more.
  const set = readNote('session', TAKE_AFTER_RELOAD) !== null;
  removeNote('session', TAKE_AFTER_RELOAD);
  return set;
}

function refusedHere(o: Ownership): void {
  if (!canAsk()) void showMessage(ALREADY_OPEN);
  else void showMessage(ALREADY_OPEN_TAKE, { action: { label: TAKE_LABEL, run: () => takeOver(o) } });
}

function inactiveBox(): HTMLDialogElement {
  return byId<HTMLDialogElement>('inactiveBox');
}

function showInactive(): void {
  openModal(inactiveBox(), byId('inactiveTake'));
}

/** Owns the database until another window asks for it. */
function hold(o: Ownership): Promise<void> {
  if (!canAsk()) return new Promise<void>(() => {});
  const bc = new BroadcastChannel(CHANNEL);
  return new Promise<void>((release) => {
    bc.onmessage = (ev: MessageEvent) => {
      if (ev.data !== TAKE) return;
      bc.close();
      o.beforeHandOver();
      showInactive();
      o.db.handOver(showInactive).then(release, (e: Error) => {
        // The other window then finds the files still held and falls back to memory, and says so; this one says why.
        errorCB(e);
        release();
      });
    };
  });
}

function takeOver(o: Ownership): void {
  if (!takingOver.has(o)) {
    takingOver.add(o);
    void navigator.locks.request(o.lock, () => {
      takingOver.delete(o);
      o.db.resume();
      o.start();
      o.db.attach(o.connect());
      return hold(o);
    });
  }
  // Asked after the request is queued, so the lock passes straight to this window.
  const bc = new BroadcastChannel(CHANNEL);
  bc.postMessage(TAKE);
  bc.close();
}

/** Opens the database in this window if no other window owns it, or offers to take it over. */
export function claimDatabase(o: Ownership): void {
  o.start();
  if (!navigator.locks) {
    o.db.attach(o.connect());
    return;
  }
  const take = readTakeFlag();
  const own = () => {
    o.db.attach(o.connect());
    return hold(o);
  };
  void navigator.locks.request(o.lock, { ifAvailable: true }, (lock) => {
    if (lock) return own();
    // A window closed a moment ago may not have let the data go yet (the browser
    // frees its lock after the window is gone): wait a little for it before
    // saying another window has the app open.
    if (typeof AbortSignal.timeout !== 'function') return refuse(o, take);
    navigator.locks.request(o.lock, { signal: AbortSignal.timeout(CLOSING_GRACE_MS) }, own).catch((e: unknown) => {
      if (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')) refuse(o, take);
      else errorCB(e instanceof Error ? e : new Error(String(e)));
    });
    return undefined;
  });
}

/** How long a start waits for a window that has just closed to let the data go. */
const CLOSING_GRACE_MS = 2000;

function refuse(o: Ownership, take: boolean): undefined {
  o.db.refuse(() => refusedHere(o));
  // The start issued above was dropped: nothing that waits for it is to wait any longer,
  // except what waits for this window's own start (startedHere), which a take-over gives.
  startFailed(new NotOwner(ALREADY_OPEN));
  if (take && canAsk()) takeOver(o);
  else refusedHere(o);
  return undefined;
}

export function initInactive(): void {
  // Escape leads nowhere: there is nothing to go back to, the data now belongs to the other window.
  onEscape(inactiveBox(), () => undefined);
  byId('inactiveTake').addEventListener('click', () => {
    writeNote('session', TAKE_AFTER_RELOAD, '1');
    // A fresh page: this one's screens and sheet date from before the other window's work.
    window.location.reload();
  });
}
