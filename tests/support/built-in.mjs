// The built-in bank for the tests that need it, whatever bank the project
// holds after a publisher's import. Its data file is kept here
// (bank-bawaan.json, which the import never writes); its pictures are drawn
// by the picture scripts, which give the same bytes every run.
//
//   node tests/support/built-in.mjs dist-test   the browser tests' build, of the built-in bank
//
// Built once for the Chromium and the engine runs: a build whose sources have
// not changed since is kept (its stamp in node_modules/.cache/ljd-built-in).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { takeLock } from '../../scripts/bank/lock.mjs';
import { recoverSwap } from '../../scripts/bank/swap.mjs';
import { copyProject, PROJECT, SOURCES } from './project.mjs';

export { PROJECT };

export const BUILT_IN_COPY = join(PROJECT, 'tests/support/bank-bawaan.json');
const DATA = join(PROJECT, 'src/store/bank.json');
const BANK_PICTURES = join(PROJECT, 'assets/multimedia/images');

/**
 * What a build of the built-in bank is made from: every source file's path,
 * size and time of change, the installed packages' lock and the bank in use.
 * Equal stamps, equal builds; a build changes nothing the stamp reads.
 */
function sourcesStamp() {
  const hash = createHash('sha256');
  /** @param {string} path */
  const add = (path) => {
    const st = statSync(path, { throwIfNoEntry: false });
    if (!st) return hash.update(`${path}\0-\n`);
    if (!st.isDirectory()) return hash.update(`${path}\0${st.size}\0${st.mtimeMs}\n`);
    for (const name of readdirSync(path).sort()) if (name !== 'node_modules') add(join(path, name));
  };
  for (const f of SOURCES) add(join(PROJECT, f));
  add(join(PROJECT, 'node_modules/.package-lock.json'));
  return hash.update(readFileSync(DATA)).digest('hex');
}

/** Whether the bank in use is the built-in one. */
export function builtInInUse() {
  return readFileSync(DATA).equals(readFileSync(BUILT_IN_COPY));
}

/**
 * A project root holding the built-in bank: the project itself when that is
 * the bank in use, else a fresh copy of its sources with the built-in data
 * file and pictures (about 10 s). `remove` cleans a copy up.
 */
export function builtInRoot() {
  if (builtInInUse()) return { root: PROJECT, remove: () => {} };
  // The bank's pictures are drawn instead of copied.
  const { root, remove } = copyProject('ljd-bawaan-', { skip: (src) => src.startsWith(BANK_PICTURES) });
  writeFileSync(join(root, 'src/store/bank.json'), readFileSync(BUILT_IN_COPY));
  // "scenes" draws the poster, the built-in bank's picture item; "bahas" its discussion cards.
  execFileSync(process.execPath, ['scripts/pictures.mjs', 'scenes', 'bahas'], { cwd: root, stdio: 'ignore' });
  return { root, remove };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [out] = process.argv.slice(2);
  if (!out) {
    console.error('usage: node tests/support/built-in.mjs OUT_DIR');
    process.exit(2);
  }
  const lock = await takeLock(PROJECT);
  await recoverSwap(PROJECT);
  lock.release();
  const outDir = resolve(PROJECT, out);
  const stampFile = join(PROJECT, 'node_modules/.cache/ljd-built-in', createHash('sha256').update(outDir).digest('hex').slice(0, 16) + '.txt');
  const stamp = sourcesStamp();
  // npm test runs the Chromium and the engine tests on one build: the second asks again and finds it current.
  if (existsSync(join(outDir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`${out} is current: built from these very sources.`);
    process.exit(0);
  }
  const inUse = builtInInUse();
  if (!inUse) console.log('Proyek ini memakai bank soal sendiri: uji peramban dijalankan pada build bank soal bawaan (gambarnya digambar ulang).');
  rmSync(stampFile, { force: true });
  const { root, remove } = builtInRoot();
  try {
    execFileSync(process.execPath, [join(PROJECT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  } finally {
    remove();
  }
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
}
