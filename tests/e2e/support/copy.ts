// A build on a server of its own, so a test can publish a "new version"
// (rewrite sw.js, rename a chunk) or ship a bank of its own without touching
// the build the other tests are loading.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from '@playwright/test';
import { serve } from '../../../scripts/serve.mjs';
import { smallBank } from './small-bank';

export interface ServedCopy {
  /** The built folder, to change files in. */
  readonly dir: string;
  /** Where it is served, without a trailing slash. */
  readonly origin: string;
}

type Built = { dir: string; remove: () => void };

/** Call inside a describe block: the site is made and served before its tests and removed after them. */
function servedSite(make: () => Built | Promise<Built>): ServedCopy {
  const site = { dir: '', origin: '' };
  let done = (): void => {};
  test.beforeAll(async () => {
    const built = await make();
    site.dir = built.dir;
    const server = await serve(built.dir, 0);
    site.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    done = () => {
      server.close();
      built.remove();
    };
  });
  test.afterAll(() => done());
  return site;
}

/** A copy of the test build. */
export function servedCopy(prefix: string): ServedCopy {
  return servedSite(() => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    cpSync(resolve('dist-test'), dir, { recursive: true });
    return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
  });
}

/** A build of the built-in bank that ships the pictures of its first `packages` packages only. */
export function servedSmallBank(packages: number): ServedCopy {
  return servedSite(() => smallBank(packages));
}
