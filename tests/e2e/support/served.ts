// The tests' one way of serving a folder: serve() from scripts/serve.mjs (what
// the app is loaded from everywhere), on a port of its own, with its origin.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from '@playwright/test';
import { serve } from '../../../scripts/serve.mjs';

export interface Served {
  /** Where it is served, without a trailing slash. */
  readonly origin: string;
  readonly server: Server & { serveFrom(dir: string): void };
  close(): Promise<void>;
}

/** Serves `dir` now; `onResponse` sees every answer sent. */
export async function serveFolder(dir: string, options: { onResponse?: (path: string, status: number, bytes: number) => void } = {}): Promise<Served> {
  const server = (await serve(dir, 0, '127.0.0.1', options)) as Served['server'];
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

export interface ServedSite {
  /** The served folder, to change files in. */
  readonly dir: string;
  /** Where it is served, without a trailing slash. */
  readonly origin: string;
}

/**
 * Call inside a describe block (or a file's top level): the folder `make`
 * gives is served before its tests, then the server stopped and `remove`
 * called after them.
 */
export function servedFolder(make: () => { dir: string; remove?: () => void } | Promise<{ dir: string; remove?: () => void }>): ServedSite {
  const site = { dir: '', origin: '' };
  let done = async (): Promise<void> => {};
  test.beforeAll(async () => {
    const built = await make();
    site.dir = built.dir;
    const served = await serveFolder(built.dir);
    site.origin = served.origin;
    done = async () => {
      await served.close();
      built.remove?.();
    };
  });
  test.afterAll(() => done());
  return site;
}
