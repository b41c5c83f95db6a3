// The swap's journal as a later run finds it. A journal that was hand-edited
// or damaged is refused before anything moves: acting on a wrong count mixes
// two banks and throws the staged one away, and a step aimed elsewhere moves
// files in or out of the project.
import { access } from 'node:fs/promises';
import { isAbsolute, join, normalize, sep } from 'node:path';
import { notFound } from '../lib/files.mjs';
import { DATA_FILE, IMAGES } from './datafile.mjs';

/** The staging folder, under the project root. */
export const STAGE = '.bank-import';
export const JOURNAL = 'swap.json';

/** A journal that cannot be trusted; its message says which file and what to do. */
export class JournalError extends Error {}

export const exists = (p) => access(p).then(() => true, (e) => (notFound(e) ? false : Promise.reject(e)));

/** Where a step may move a file: the staged banks, and the bank's own places in the project. */
const inStage = (p) => p.startsWith(join(STAGE, 'old') + sep) || p.startsWith(join(STAGE, 'new') + sep);
const inBank = (p) => p === DATA_FILE || p.startsWith(IMAGES + sep);

/** Why step `step` may not be run, or null. */
function stepFault(step) {
  if (!Array.isArray(step) || step.length !== 2 || !step.every((p) => typeof p === 'string' && p !== ''))
    return 'bukan pasangan [asal, tujuan]';
  for (const p of step) {
    // Only the form the import writes: relative, without "..", "." or doubled separators.
    if (isAbsolute(p) || normalize(p) !== p || p.split(sep).includes('..')) return `menunjuk ke luar proyek: ${JSON.stringify(p)}`;
    if (!inStage(p) && !inBank(p)) return `menunjuk ke luar folder bank soal: ${JSON.stringify(p)}`;
  }
  // Every step moves between the staging folder and the bank, one way or the other.
  if (inStage(step[0]) === inStage(step[1])) return `tidak memindahkan antara ${STAGE} dan bank soal: ${step.map((p) => JSON.stringify(p)).join(' → ')}`;
  return null;
}

/** Why the parsed `journal` is not one a swap writes, or null. */
function shapeFault(journal) {
  if (journal === null || typeof journal !== 'object' || Array.isArray(journal)) return 'isinya bukan catatan penukaran';
  if (journal.direction !== 'forward' && journal.direction !== 'back') return `arah ${JSON.stringify(journal.direction) ?? '(tidak ada)'} tidak dikenal (harus "forward" atau "back")`;
  const { steps, done } = journal;
  if (!Array.isArray(steps) || steps.length === 0) return 'daftar langkah (steps) tidak ada atau kosong';
  for (let i = 0; i < steps.length; i++) {
    const fault = stepFault(steps[i]);
    if (fault) return `langkah ${i + 1} ${fault}`;
  }
  if (!Number.isInteger(done) || done < 0 || done > steps.length)
    return `jumlah langkah selesai (done) ${JSON.stringify(done)} di luar 0 sampai ${steps.length}`;
  return null;
}

/**
 * Whether the files agree with the count: a step that is done has moved its
 * file (its target is there), one that is not has not (its source is there),
 * and one in doubt one or the other. Going forward only the step at `done`
 * can be in doubt; undoing, the one before it as well (`done` is written
 * after each step undone). No step moves what an earlier one put in place.
 */
async function filesFault(root, { direction, steps, done }) {
  const first = direction === 'back' ? done - 1 : done;
  for (let i = 0; i < steps.length; i++) {
    const [from, to] = steps[i];
    const source = i >= first && (await exists(join(root, from)));
    const target = i <= done && (await exists(join(root, to)));
    if (i < first && !target) return `langkah ${i + 1} tercatat selesai, tetapi ${to} tidak ada`;
    if (i > done && !source) return `langkah ${i + 1} tercatat belum dijalankan, tetapi ${from} tidak ada`;
    if (!source && !target) return `langkah ${i + 1}: ${from} maupun ${to} tidak ada`;
  }
  return null;
}

/** The journal under `root` checked against its own rules and the files, or a JournalError. */
export async function checkedJournal(root, text) {
  let journal, fault;
  try {
    journal = JSON.parse(text);
  } catch {
    fault = text.trim() === '' ? 'berkasnya kosong' : 'bukan JSON yang utuh (terpotong atau rusak)';
  }
  fault ??= shapeFault(journal) ?? (await filesFault(root, journal));
  if (fault) throw journalError(root, fault);
  return journal;
}

export function journalError(root, fault) {
  const file = join(root, STAGE, JOURNAL);
  return new JournalError(
    `Catatan penukaran bank soal ${file} tidak dapat dipakai: ${fault}. Tidak ada yang diubah.\n` +
      `Impor sebelumnya terhenti di tengah penukaran, jadi bank soal mungkin tercampur: yang lama ada di ${join(STAGE, 'old')}, yang baru di ${join(STAGE, 'new')}.\n` +
      `Kembalikan ${DATA_FILE} dan ${IMAGES} seperti sebelum impor (misalnya dari git atau cadangan), hapus folder ${STAGE}, lalu jalankan impor lagi.`,
  );
}
