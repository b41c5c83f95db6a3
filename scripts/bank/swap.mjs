// Swapping a staged bank in so that the project always holds one whole bank.
// The swap is a list of renames, each atomic, written to a journal before the
// first one; the journal counts the steps done. A swap that fails is undone
// at once; one that was killed is finished (or, if it was being undone,
// undone) by the next `npm run bank`, `npm run build` or `npm run codes`,
// which call `recoverSwap` first. Only the step after the last one counted
// can be in doubt, and the files tell: its source is gone once it is done.
// A journal that does not hold up (journal.mjs) stops the recovery untouched.
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { notFound } from '../lib/files.mjs';
import { JOURNAL, STAGE, checkedJournal, exists, journalError } from './journal.mjs';

export { STAGE };

async function writeJournal(stage, journal) {
  // Written beside and renamed over: a kill never leaves half a journal.
  await writeFile(join(stage, JOURNAL + '.tmp'), JSON.stringify(journal));
  await rename(join(stage, JOURNAL + '.tmp'), join(stage, JOURNAL));
}

async function runForward(root, stage, journal, hook) {
  for (let i = journal.done; i < journal.steps.length; i++) {
    const [from, to] = journal.steps[i];
    // Every source existed when the journal was written; one that is gone was moved by this step.
    if (await exists(join(root, from))) {
      await hook?.(from, to);
      await rename(join(root, from), join(root, to));
    }
    await writeJournal(stage, { ...journal, done: i + 1 });
  }
}

async function runBack(root, stage, journal, hook) {
  const back = { ...journal, direction: 'back' };
  await writeJournal(stage, back);
  for (let i = Math.min(journal.done, journal.steps.length - 1); i >= 0; i--) {
    const [from, to] = journal.steps[i];
    // Later steps are undone already, so a step is done exactly when its target holds what its source did.
    if ((await exists(join(root, to))) && !(await exists(join(root, from)))) {
      await hook?.(to, from);
      await rename(join(root, to), join(root, from));
    }
    await writeJournal(stage, { ...back, done: i });
  }
}

/**
 * Runs `steps` ([from, to] paths under `root`; those whose source is missing
 * are left out) as one swap. On a failure every step done is undone and the
 * error thrown again; the staging folder is removed only once the swap is
 * complete or wholly undone. `hook(from, to)` runs before each rename, the
 * undoing ones too: tests make a step fail or kill the process there.
 * The caller holds the bank's lock (lock.mjs), as for `recoverSwap`.
 */
export async function swap(root, steps, hook) {
  const stage = join(root, STAGE);
  const present = [];
  for (const step of steps) if (await exists(join(root, step[0]))) present.push(step);
  const journal = { direction: 'forward', done: 0, steps: present };
  await writeJournal(stage, journal);
  try {
    await runForward(root, stage, journal, hook);
  } catch (e) {
    const { done } = JSON.parse(await readFile(join(stage, JOURNAL), 'utf8'));
    await runBack(root, stage, { ...journal, done }, hook);
    await rm(stage, { recursive: true, force: true });
    throw e;
  }
  await rm(stage, { recursive: true, force: true });
}

/**
 * Finishes or undoes a swap that a killed import left half done, and removes
 * a staging folder that never got as far as a swap. Returns what it did
 * ('finished', 'undone', 'staged') or null when there was nothing to do;
 * throws a JournalError, having changed nothing, when the journal is damaged.
 */
export async function recoverSwap(root) {
  const stage = join(root, STAGE);
  let text;
  try {
    text = await readFile(join(stage, JOURNAL), 'utf8');
  } catch (e) {
    if (!notFound(e)) throw journalError(root, `tidak dapat dibaca (${e instanceof Error ? e.message : e})`);
    if (!(await exists(stage))) return null;
    await rm(stage, { recursive: true, force: true });
    return 'staged';
  }
  const journal = await checkedJournal(root, text);
  if (journal.direction === 'back') await runBack(root, stage, journal);
  else await runForward(root, stage, journal);
  await rm(stage, { recursive: true, force: true });
  return journal.direction === 'back' ? 'undone' : 'finished';
}

/** What recoverSwap did, as the publisher reads it. */
export const RECOVERED = {
  staged: 'Catatan: sisa impor bank soal yang terhenti sebelum ditukar dihapus; bank soal tidak berubah.',
  finished: 'Catatan: impor bank soal sebelumnya terhenti di tengah penukaran dan kini diselesaikan; bank soal yang baru dipakai.',
  undone: 'Catatan: impor bank soal sebelumnya gagal di tengah penukaran dan kini dibatalkan; bank soal yang lama tetap dipakai.',
};
