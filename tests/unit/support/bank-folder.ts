// Temporary copies of the project's bank (data file and pictures) and of the
// example bank folder, so an import under test never touches the committed bank.
// A folder made inside a test goes when that test ends, one made while a test
// file is collected when the file is done: a run would otherwise leave tens of
// megabytes of pictures behind, and deleting them all at once at the very end
// took longer than a hook may on a busy machine.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, onTestFinished } from 'vitest';
import { getCurrentTest } from 'vitest/suite';

export const PROJECT = resolve(fileURLToPath(import.meta.url), '../../../..');
export const EXAMPLE = join(PROJECT, 'examples/bank-contoh');

const IMAGES = 'assets/multimedia/images';

const made: string[] = [];
const remove = (dir: string) => rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
afterAll(() => made.splice(0).forEach(remove));

export function tempDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `ljd-${label}-`));
  if (getCurrentTest() === undefined) made.push(dir);
  else onTestFinished(() => remove(dir));
  return dir;
}

/**
 * A project root holding a copy of the committed data file and pictures. With
 * `few`, only the first few pictures of each kind come along: enough for an
 * import to have an old bank to move aside and bring back, a thousand times
 * fewer files to copy and delete.
 */
export function tempRoot(pictures: 'all' | 'few' = 'all'): string {
  const root = tempDir('root');
  mkdirSync(join(root, 'src/store'), { recursive: true });
  cpSync(join(PROJECT, 'src/store/bank.json'), join(root, 'src/store/bank.json'));
  if (pictures === 'all') {
    cpSync(join(PROJECT, IMAGES), join(root, IMAGES), { recursive: true });
    return root;
  }
  const copyFirst = (dir: string, n: number) => {
    mkdirSync(join(root, dir), { recursive: true });
    const files = readdirSync(join(PROJECT, dir), { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name).sort();
    for (const name of files.slice(0, n)) cpSync(join(PROJECT, dir, name), join(root, dir, name));
  };
  copyFirst(IMAGES, 2);
  copyFirst(join(IMAGES, 'bahas'), 3);
  return root;
}

/** A copy of the example bank folder to spoil. */
export function exampleCopy(): string {
  const dir = tempDir('contoh');
  cpSync(EXAMPLE, dir, { recursive: true });
  return dir;
}

/** Every file under `dir` with a hash of its bytes: compares whole trees. */
export function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out[relative(dir, p)] = createHash('sha1').update(readFileSync(p)).digest('hex');
    }
  };
  walk(dir);
  return out;
}
