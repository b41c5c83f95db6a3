// The built-in bank for the tests that need it, whatever bank the project
// holds after a publisher's import. Its data file is kept here
// (bank-bawaan.json, which the import never writes); its pictures are drawn
// by the picture scripts, which give the same bytes every run.
//
//   node tests/support/built-in.mjs dist-test   the browser tests' build, of the built-in bank
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { takeLock } from '../../scripts/bank/lock.mjs';
import { recoverSwap } from '../../scripts/bank/swap.mjs';

export const PROJECT = resolve(fileURLToPath(import.meta.url), '../../..');
export const BUILT_IN_COPY = join(PROJECT, 'tests/support/bank-bawaan.json');
const DATA = join(PROJECT, 'src/store/bank.json');
/** What a build of the app needs; the bank's pictures are drawn instead of copied. */
const SOURCES = ['index.html', 'src', 'assets', 'build', 'scripts', 'vite.config.ts', 'package.json', 'tsconfig.json', 'tsconfig.base.json'];
const BANK_PICTURES = join(PROJECT, 'assets/multimedia/images');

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
  const root = mkdtempSync(join(tmpdir(), 'ljd-bawaan-'));
  // scripts/bench/node_modules holds the bench's own tools when it has run: no build needs them.
  const skip = (src) => src.startsWith(BANK_PICTURES) || src.split(sep).includes('node_modules');
  for (const f of SOURCES) cpSync(join(PROJECT, f), join(root, f), { recursive: true, filter: (src) => !skip(src) });
  symlinkSync(join(PROJECT, 'node_modules'), join(root, 'node_modules'));
  writeFileSync(join(root, 'src/store/bank.json'), readFileSync(BUILT_IN_COPY));
  // "scenes" draws the poster, the built-in bank's picture item; "bahas" its discussion cards.
  execFileSync(process.execPath, ['scripts/pictures.mjs', 'scenes', 'bahas'], { cwd: root, stdio: 'ignore' });
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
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
  const inUse = builtInInUse();
  if (!inUse) console.log('Proyek ini memakai bank soal sendiri: uji peramban dijalankan pada build bank soal bawaan (gambarnya digambar ulang).');
  const { root, remove } = builtInRoot();
  try {
    execFileSync(process.execPath, [join(PROJECT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--outDir', resolve(PROJECT, out), '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  } finally {
    remove();
  }
}
