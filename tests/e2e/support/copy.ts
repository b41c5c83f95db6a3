// A copy of the test build on a server of its own, so a test can publish a
// "new version" (rewrite sw.js, rename a chunk) without touching the build the
// other tests are loading.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from '@playwright/test';
import { serve } from '../../../scripts/serve.mjs';

export interface ServedCopy {
  /** The copy's folder, to change files in. */
  readonly dir: string;
  /** Where the copy is served, without a trailing slash. */
  readonly origin: string;
}

/** Call inside a describe block: the copy is made before its tests and removed after them. */
export function servedCopy(prefix: string): ServedCopy {
  const site = { dir: '', origin: '' };
  let close = (): void => {};
  test.beforeAll(async () => {
    site.dir = mkdtempSync(join(tmpdir(), prefix));
    cpSync(resolve('dist-test'), site.dir, { recursive: true });
    const server = await serve(site.dir, 0);
    site.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  test.afterAll(() => {
    close();
    rmSync(site.dir, { recursive: true, force: true });
  });
  return site;
}
