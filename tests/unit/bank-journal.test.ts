/*
 * Checks that a bank import stopped half way is either finished from its journal or refused with
 * nothing changed, and that a second bank command keeps out while the lock is held. The tests
 * build a throwaway project, run a real import into it and leave that import hanging at a chosen
 * step, then alter the journal or the lock file. Recovery is then called directly, or through the
 * command line in a child process where exit code and printed text matter. A refusal is proved by
 * two snapshots, the first taken after the damage or the lock is in place, so that only the
 * recovery's own changes would show.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { importBank } from '../../scripts/bank/import.mjs';
import { recoverSwap } from '../../scripts/bank/swap.mjs';
import { EXAMPLE, snapshot } from './support/bank-folder';
import { copyProjectInto } from '../support/project.mjs';

/**
 * A step is a pair of paths, from and to, written relative to the project; `done` counts the steps
 * already made, and `direction` is 'forward' or, when undoing, 'back'. The type is only a cast
 * over parsed JSON, so nothing checks it at run time.
 */
type Journal = { direction: string; done: number; steps: [string, string][] };

/**
 * A folder holding a small project (a one-package bank with two pictures, and
 * the bank scripts when `scripts`) and a folder beside it, outside the
 * project; removed when the test ends.
 */
function smallProject(scripts = false): { dir: string; root: string } {
  const dir = mkdtempSync(join(tmpdir(), 'ljd-jurnal-'));
  // Registered before anything is written into the folder, so a failure later in the setup still
  // gets cleaned up. `onTestFinished` needs a running test, so this helper can't be called from a
  // `describe` body.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true, maxRetries: 3 }));
  const root = join(dir, 'proyek');
  const images = join(root, 'assets/multimedia/images');
  mkdirSync(join(images, 'bahas'), { recursive: true });
  mkdirSync(join(root, 'src/store'), { recursive: true });
  // Sits beside the project, so `../luar` from the project's root leads here and a journal step
  // has a real place outside to reach for.
  mkdirSync(join(dir, 'luar'));
  // The old bank shares no code or picture name with what the tests look for after an import
  // (`CONTOH-MTK-01`, `pengumuman.png`), so old and new can't be confused. The pictures are plain
  // text.
  writeFileSync(join(root, 'src/store/bank.json'), JSON.stringify({ basisData: 'LJD_lama', awalanBahas: 'LJDlama', paket: [{ kode: 'LAMA-01', nama: 'Lama', waktu: 5, gambar: 'lama.png' }] }));
  writeFileSync(join(images, 'lama.png'), 'gambar lama');
  writeFileSync(join(images, 'bahas/LJDlama1.png'), 'pembahasan lama');
  writeFileSync(join(root, 'package.json'), '{ "name": "proyek-uji" }\n');
  writeFileSync(join(dir, 'luar/berkas.txt'), 'di luar proyek');
  if (scripts) {
    // Needed only where `run` starts the command inside the copy; the other tests call the
    // project's own functions and pass them this root.
    copyProjectInto(root, ['scripts/bank', 'scripts/lib', 'src/store/bank-rows.js']);
  }
  return { dir, root };
}

/**
 * The state an import of the example bank leaves when it is killed just
 * before the swap's step `at` (index from 0): its hook never returns there.
 */
async function stoppedImport(root: string, at = 2): Promise<Journal> {
  // The promise's executor runs at once, so `reached` is set before the hook can call it.
  let reached!: () => void;
  const stopped = new Promise<void>((r) => (reached = r));
  let n = 0;
  const hook = () => {
    // Counts the hook's calls: with `at` 2, the calls that find `n` at 0 and 1 return at once, and
    // the one that finds 2 reports and then hands back a promise that never settles.
    if (n++ !== at) return;
    reached();
    return new Promise(() => {});
  };
  // Not awaited, because this import never ends; waiting for `stopped` instead resumes once the
  // hook has been reached.
  void importBank(EXAMPLE, root, { hook });
  await stopped;
  return JSON.parse(readFileSync(join(root, '.bank-import/swap.json'), 'utf8'));
}

const journalFile = (root: string) => join(root, '.bank-import/swap.json');
/**
 * Runs the copy's script, so the project must come from `smallProject(true)`. The call blocks
 * until the command has exited.
 */
const run = (root: string, ...args: string[]) => spawnSync('node', ['scripts/bank/main.mjs', ...args], { cwd: root, encoding: 'utf8' });

/** Each damage: the journal's text made from the one the import wrote. */
const DAMAGED: [string, (j: Journal, text: string, dir: string) => string][] = [
  ['done beyond the last step (999)', (j) => JSON.stringify({ ...j, done: 999 })],
  ['done below zero (-5)', (j) => JSON.stringify({ ...j, done: -5 })],
  ['done not a whole number', (j) => JSON.stringify({ ...j, done: 1.5 })],
  ['done counting steps the files show not done', (j) => JSON.stringify({ ...j, done: j.steps.length - 1 })],
  ['undoing, with a count the files contradict', (j) => JSON.stringify({ ...j, direction: 'back', done: 0 })],
  ['cut off half way', (_, text) => text.slice(0, text.length >> 1)],
  ['empty', () => ''],
  ['null', () => 'null'],
  ['without steps', (j) => JSON.stringify({ direction: j.direction, done: j.done })],
  ['with no steps at all', (j) => JSON.stringify({ ...j, steps: [] })],
  ['with a step that is not a pair', (j) => JSON.stringify({ ...j, steps: [...j.steps, ['src/store/bank.json']] })],
  ['an unknown direction', (j) => JSON.stringify({ ...j, direction: 'sideways' })],
  ['a step moving the data file out of the project', (j) => JSON.stringify({ ...j, steps: j.steps.map((s) => (s[0] === 'src/store/bank.json' ? [s[0], '../luar/bank.json'] : s)) })],
  ['a step bringing a file in from outside by its full path', (j, _, dir) => JSON.stringify({ ...j, steps: [...j.steps, [join(dir, 'luar/berkas.txt'), '.bank-import/old/berkas.txt']] })],
  ['a step aimed at another file of the project', (j) => JSON.stringify({ ...j, steps: [...j.steps, ['package.json', '.bank-import/old/package.json']] })],
  ['a step between two places of the bank', (j) => JSON.stringify({ ...j, steps: [...j.steps, ['src/store/bank.json', 'assets/multimedia/images/bank.json']] })],
];

describe('a damaged or hand-edited import journal stops the recovery and changes nothing', () => {
  // The first item of a pair only fills the title; the second is the function that makes the
  // damaged text.
  it.each(DAMAGED)('a journal: %s', async (_, damage) => {
    const { dir, root } = smallProject();
    const journal = await stoppedImport(root);
    // The damage gets the raw text besides the parsed journal, so the cut-off case halves exactly
    // what the import wrote.
    writeFileSync(journalFile(root), damage(journal, readFileSync(journalFile(root), 'utf8'), dir));
    // Taken of `dir` rather than `root`, so that a file moved to or from the folder outside would
    // show too.
    const before = snapshot(dir);
    // One recovery, whose single error is checked twice; calling `recoverSwap` in both
    // expectations would run it a second time.
    const refused = recoverSwap(root);
    await expect(refused).rejects.toThrow(`Catatan penukaran bank soal ${journalFile(root)} tidak dapat dipakai`);
    await expect(refused).rejects.toThrow('Tidak ada yang diubah');
    expect(snapshot(dir)).toEqual(before);
  });

  it('the journal as the import wrote it is still finished', async () => {
    const { root } = smallProject();
    await stoppedImport(root);
    expect(await recoverSwap(root)).toBe('finished');
    const images = snapshot(join(root, 'assets/multimedia/images'));
    // With the discussion pictures left aside, the new bank's picture must be the only one:
    // `lama.png` has to be gone, not merely joined by it.
    expect(Object.keys(images).filter((f) => !f.startsWith('bahas/'))).toEqual(['pengumuman.png']);
    expect(readFileSync(join(root, 'src/store/bank.json'), 'utf8')).toContain('CONTOH-MTK-01');
    expect(existsSync(join(root, '.bank-import'))).toBe(false);
  });

  it(
    '"npm run bank" with a damaged journal says what to do, without a stack trace',
    async () => {
      const { dir, root } = smallProject(true);
      await stoppedImport(root);
      // Breaks off inside the key `done`, so the text fails as JSON before any field can be
      // judged.
      writeFileSync(journalFile(root), '{"direction":"forward","do');
      const before = snapshot(dir);
      const r = run(root, 'recover');
      expect(r.status).toBe(1);
      expect(r.stderr).toContain(`Catatan penukaran bank soal ${journalFile(root)} tidak dapat dipakai: bukan JSON yang utuh`);
      expect(r.stderr).toContain('hapus folder .bank-import, lalu jalankan impor lagi');
      // Matches an indented line beginning with "at", the form of a stack frame in Node.
      expect(r.stderr).not.toMatch(/^\s+at /m);
      expect(snapshot(dir)).toEqual(before);
    },
    60_000,
  );
});

describe('one bank command at a time', () => {
  const lockFile = (root: string) => join(root, '.bank-import.lock');
  // Overwrites whatever lock is there. The host is this machine's, since a process number means
  // something only on the machine it belongs to.
  const holdLock = (root: string, pid: number) =>
    writeFileSync(lockFile(root), JSON.stringify({ pid, host: hostname(), since: '2026-12-30T23:00:00.000Z' }));

  // The rows differ in length, hence the rest parameter; the title shows just the first word.
  it.each([['recover'], ['import', EXAMPLE]])(
    '"npm run bank -- %s" while another holds the lock says one is running and touches nothing',
    async (...args) => {
      const { dir, root } = smallProject(true);
      // An import stopped half way whose process still runs: this test's own.
      await stoppedImport(root);
      // This process is certain to be alive during the check, as it waits for the command it
      // starts.
      holdLock(root, process.pid);
      const before = snapshot(dir);
      const r = run(root, ...args);
      expect(r.status).toBe(1);
      expect(r.stderr).toContain(`Perintah bank soal lain sedang berjalan di proyek ini (proses ${process.pid} di ${hostname()}`);
      expect(r.stderr).toContain(`hapus berkas ${lockFile(root)}`);
      expect(r.stderr).not.toMatch(/^\s+at /m);
      expect(snapshot(dir)).toEqual(before);
    },
    60_000,
  );

  it(
    'a lock left by a process that has ended is taken over, and said so',
    async () => {
      const { root } = smallProject(true);
      await stoppedImport(root);
      // `spawnSync` returns after the child has exited, which gives a real process number whose
      // owner has ended.
      const ended = spawnSync('node', ['-e', '']).pid;
      holdLock(root, ended);
      const r = run(root, 'recover');
      expect(r.status).toBe(0);
      expect(r.stdout).toContain(`Catatan: kunci ${lockFile(root)} dari proses ${ended} yang sudah berhenti`);
      expect(r.stdout).toContain('kini diselesaikan; bank soal yang baru dipakai');
      // The command must clear both the lock it took over and the finished import's folder.
      expect(existsSync(lockFile(root))).toBe(false);
      expect(existsSync(join(root, '.bank-import'))).toBe(false);
    },
    60_000,
  );
});
