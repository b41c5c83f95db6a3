// Ways to break the app on purpose, as a phone does: the page ended without a
// goodbye, the database's messages cut off at an exact point, files damaged.
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { exampleRiwayat, SEED_SQL } from '../../../scripts/riwayat-contoh.mjs';
import { bubble, expect, sheetReady, sql, startOutcome, waitForBank } from '../fixtures';
import { servedFolder } from './served';

/** The page's process dies: no unload, no last writes. */
export async function kill(page: Page): Promise<void> {
  const crashed = page.waitForEvent('crash');
  await page.goto('chrome://crash').catch(() => undefined);
  await crashed;
}

export async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForBank(page);
  return page;
}

/**
 * From now on in every page of `context`: once `when` (the body of a function
 * of the outgoing request `m`, run in the page) says so, no request reaches
 * the database worker any more, as if the page had frozen right there.
 */
export async function freezeWhen(context: BrowserContext, when: string): Promise<void> {
  await context.addInitScript((body: string) => {
    const test = new Function('m', body) as (m: unknown) => boolean;
    const w = window as unknown as { __frozen?: boolean; __heldBack?: string };
    // Once per context: the page opened after the crash runs as usual.
    if (localStorage.getItem('ljd-test-froze')) return;
    const send = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, m: unknown, ...rest: unknown[]) {
      if (!w.__frozen && test(m)) {
        w.__frozen = true;
        const statements = (m as { statements?: { sql: string }[] }).statements;
        w.__heldBack = statements ? statements[0].sql : String((m as { type?: string }).type);
        localStorage.setItem('ljd-test-froze', '1');
      }
      if (w.__frozen) return;
      return (send as (...a: unknown[]) => void).call(this, m, ...rest);
    };
  }, when);
}

/** Reads and dismisses every message box now showing, in order. */
export async function messages(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const box = page.getByRole('alertdialog');
  while (await box.isVisible()) {
    seen.push((await box.locator('#messageBoxText').textContent()) ?? '');
    await box.getByRole('button', { name: 'OK' }).click();
  }
  return seen;
}

/**
 * Every message box the start has shown, read and dismissed in order, once the
 * start has gone through or failed: whatever it says, it has said by then.
 */
export async function startMessages(page: Page): Promise<string[]> {
  await startOutcome(page);
  return messages(page);
}

/** Waits until freezeWhen has held back its first request in `page`; gives that request's first statement (or its type). */
export async function frozen(page: Page): Promise<string> {
  const held = await page.waitForFunction(() => (window as { __heldBack?: string }).__heldBack);
  return String(await held.jsonValue());
}

/** Waits for the page's next frame to have been rendered. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

export type Damage = 'not-a-database' | 'truncated' | 'tail' | 'pool-name-garbled' | 'pool-name-wiped';

/**
 * Damages the stored database file. Run in a page of the app's origin that
 * does not start the app, once the app's pages are gone (their worker may
 * hold the files a moment longer).
 */
export async function damageDatabase(page: Page, how: Damage): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (how) => {
          const HEADER = 4096;
          const root = await navigator.storage.getDirectory();
          const opaque = await (await root.getDirectoryHandle('.ljd-sahpool')).getDirectoryHandle('.opaque');
          for await (const h of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
            const fh = h as FileSystemFileHandle;
            const file = await fh.getFile();
            const head = new TextDecoder().decode(await file.slice(0, 19).arrayBuffer());
            if (head !== '/QUORVALINDUMA22_1\0') continue;
            const size = file.size;
            const w = await fh.createWritable({ keepExistingData: true });
            const junk = (n: number) => Uint8Array.from({ length: n }, (_, i) => 0x80 + ((i * 37) % 120));
            if (how === 'not-a-database') await w.write({ type: 'write', position: HEADER, data: junk(100) });
            else if (how === 'truncated') await w.truncate(HEADER + 6 * 8192);
            else if (how === 'tail') await w.write({ type: 'write', position: size - 12 * 4096, data: junk(12 * 4096) });
            else if (how === 'pool-name-garbled') await w.write({ type: 'write', position: 1, data: junk(12) });
            else await w.write({ type: 'write', position: 0, data: new Uint8Array(1) });
            await w.close();
            return 'damaged';
          }
          return 'not found';
        }, how).catch((e: Error) => e.message),
      { timeout: 10_000 },
    )
    .toBe('damaged');
}

/** Names of the files kept aside after a repair. */
export function keptAside(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('ljd-rusak');
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) names.push(h.name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
    return names;
  });
}

/**
 * For the describe block it is called in: a server of its own, since quotas
 * are set per origin and no other test may share one. Gives the origin.
 */
export function ownOrigin(): () => string {
  const site = servedFolder(() => ({ dir: resolve('dist-test') }));
  return () => site.origin;
}

/** A change to the stored database file: one byte of a page, or a text of the schema page replaced by one of the same length. */
export type Patch = { page: number; at: number; value: number } | { find: string; put: string };

/**
 * Patches the stored database file in place. Run, as damageDatabase, in a
 * page of the app's origin that does not start the app. The page size is read
 * from the file's own header.
 */
export async function patchDatabase(page: Page, patch: Patch): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (patch) => {
          const HEADER = 4096;
          const root = await navigator.storage.getDirectory();
          const opaque = await (await root.getDirectoryHandle('.ljd-sahpool')).getDirectoryHandle('.opaque');
          for await (const h of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
            const fh = h as FileSystemFileHandle;
            const file = await fh.getFile();
            if (new TextDecoder().decode(await file.slice(0, 19).arrayBuffer()) !== '/QUORVALINDUMA22_1\0') continue;
            const head = new DataView(await file.slice(HEADER, HEADER + 100).arrayBuffer());
            const size = head.getUint16(16) === 1 ? 65536 : head.getUint16(16);
            let at: number;
            let data: Uint8Array<ArrayBuffer>;
            if ('find' in patch) {
              const text = new TextDecoder('latin1').decode(await file.slice(HEADER, HEADER + size).arrayBuffer());
              const i = text.indexOf(patch.find);
              if (i < 0 || patch.find.length !== patch.put.length) return 'not in the schema: ' + patch.find;
              at = HEADER + i;
              data = new TextEncoder().encode(patch.put);
            } else {
              at = HEADER + (patch.page - 1) * size + patch.at;
              data = new Uint8Array([patch.value]);
            }
            const w = await fh.createWritable({ keepExistingData: true });
            await w.write({ type: 'write', position: at, data });
            await w.close();
            return 'patched';
          }
          return 'not found';
        }, patch).catch((e: Error) => e.message),
      { timeout: 10_000 },
    )
    .toBe('patched');
}

/**
 * A phone with a history of three tests and a sheet in progress of
 * Quorvalinduma06 whose first three questions are answered right (its keys
 * in question order come back too): what the damage tests spoil.
 */
export async function historyAndSheet(context: BrowserContext, scan: (text: string, on?: Page) => Promise<void>): Promise<{ page: Page; keys: string[] }> {
  const page = await open(context);
  await sql(page, SEED_SQL, [JSON.stringify(exampleRiwayat(3))]);
  await scan('Quorvalinduma06', page);
  await sheetReady(page);
  const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
  for (let i = 0; i < 3; i++) await bubble(page, i + 1, keys[i]).click();
  return { page, keys };
}
