// One bank command at a time per project: two imports (or an import and the
// recovery a build runs first) renaming in the same staging folder undo each
// other's work. The lock is a file naming the process that holds it. A lock
// whose process has ended (killed, a closed terminal, a restart) is taken
// over, since it would otherwise block every later command for good; one
// from another machine (a shared folder) cannot be checked and is respected.
import { readFileSync, rmSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { notFound } from '../lib/files.mjs';

export const LOCK = '.bank-import.lock';

/** Another command holds the lock; the message says which and what to do. */
export class BusyError extends Error {}

/** Whether process `pid` of this machine is still running. */
function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, under another user.
    return /** @type {NodeJS.ErrnoException} */ (e).code === 'EPERM';
  }
}

/** The lock's holder as written, undefined when there is no lock, null when it cannot be read. */
async function holderOf(file) {
  try {
    const h = JSON.parse(await readFile(file, 'utf8'));
    return Number.isInteger(h?.pid) && typeof h.host === 'string' ? h : null;
  } catch (e) {
    if (notFound(e)) return undefined;
    if (e instanceof SyntaxError) return null;
    throw e;
  }
}

const stale = (h) => h !== null && h.host === hostname() && !running(h.pid);

function busy(file, h) {
  const who = h ? `proses ${h.pid} di ${h.host}, sejak ${h.since}` : 'isi kuncinya tidak terbaca';
  return new BusyError(
    `Perintah bank soal lain sedang berjalan di proyek ini (${who}). Tunggu sampai selesai, lalu coba lagi.\n` +
      `Jika tidak ada yang berjalan, hapus berkas ${file} lalu coba lagi.`,
  );
}

/**
 * Takes the lock of the project at `root` for this process, until `release`
 * or its exit. `note` tells of a stale lock taken over (else null). Throws a
 * BusyError when another command holds it.
 */
export async function takeLock(root) {
  const file = join(root, LOCK);
  const mine = { pid: process.pid, host: hostname(), since: new Date().toISOString() };
  let note = null;
  for (;;) {
    try {
      // "wx" fails when the file exists: of two commands starting together, one gets it.
      await writeFile(file, JSON.stringify(mine), { flag: 'wx' });
      break;
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'EEXIST') throw e;
    }
    const h = await holderOf(file);
    if (h === undefined) continue;
    if (note || !stale(h)) throw busy(file, h);
    // Moved aside before it is judged, so that of two commands taking over the
    // same stale lock the second moves the first one's fresh lock, sees it and puts it back.
    const aside = `${file}.${process.pid}`;
    try {
      await rename(file, aside);
    } catch (e) {
      if (notFound(e)) continue;
      throw e;
    }
    const moved = await holderOf(aside);
    if (!stale(moved)) {
      await rename(aside, file);
      throw busy(file, moved);
    }
    await rm(aside);
    note = `Catatan: kunci ${file} dari proses ${h.pid} yang sudah berhenti (sejak ${h.since}) diabaikan.`;
  }
  const release = () => {
    let h;
    try {
      h = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      if (!notFound(e)) console.error(`Kunci ${file} tidak dapat dilepas (${e instanceof Error ? e.message : e}); hapus berkas itu.`);
      return;
    }
    if (h?.pid === process.pid) rmSync(file);
  };
  process.once('exit', release);
  return { note, release };
}
