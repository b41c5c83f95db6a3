// Temporary copies of the project's bank (data file and pictures) and of the
// example bank folder, so an import under test never touches the committed bank.
// They go when the test file that made them is done: a run would otherwise
// leave tens of megabytes of pictures behind.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';

export const PROJECT = resolve(fileURLToPath(import.meta.url), '../../../..');
export const EXAMPLE = join(PROJECT, 'examples/bank-contoh');

const made: string[] = [];
afterAll(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
});

export function tempDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `ljd-${label}-`));
  made.push(dir);
  return dir;
}

/** A project root holding a copy of the committed data file and pictures. */
export function tempRoot(): string {
  const root = tempDir('root');
  mkdirSync(join(root, 'src/store'), { recursive: true });
  cpSync(join(PROJECT, 'src/store/bank.json'), join(root, 'src/store/bank.json'));
  cpSync(join(PROJECT, 'assets/multimedia/images'), join(root, 'assets/multimedia/images'), { recursive: true });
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
