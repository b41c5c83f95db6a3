// A build on a server of its own, so a test can publish a "new version"
// (rewrite sw.js, rename a chunk) or ship a bank of its own without touching
// the build the other tests are loading.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { servedFolder, type ServedSite } from './served';
import { smallBank } from './small-bank';

export type ServedCopy = ServedSite;

/** A copy of the test build. */
export function servedCopy(prefix: string): ServedCopy {
  return servedFolder(() => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    cpSync(resolve('dist-test'), dir, { recursive: true });
    return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
  });
}

/** A build of the built-in bank that ships the pictures of its first `packages` packages only. */
export function servedSmallBank(packages: number): ServedCopy {
  return servedFolder(() => smallBank(packages));
}
