// A printed code that holds the app's own address (…/?kode=CODE): opened from
// a phone's camera app or a chat it starts the app on that sheet; scanned in
// the app it is that code. And the app served from a folder of a host.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { serveFolder } from './support/served';
import { bubble, test, expect, waitForBank, sheetReady, sql } from './fixtures';
import { typeCode } from './support/offline';

const sesi = (page: Page) => page.evaluate(() => ({ idpaket: window.__ljd!.sesi.idpaket, status: window.__ljd!.sesi.status }));

/** Opens `address` as a phone's camera app would and waits for the start to finish. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForBank(page);
}

/** The sheet of `idpaket` is on screen, and the address bar no longer carries the code. */
async function onSheet(page: Page, idpaket: string, folder: string): Promise<void> {
  await sheetReady(page);
  expect(await sesi(page)).toEqual({ idpaket, status: 'proses' });
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbjawab')).toEqual([{ n: 20 }]);
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(folder);
}

test.describe('an address with ?kode=', () => {
  test('opens that sheet once the app has started, and a reload does not open it again', async ({ page }) => {
    await open(page, '/?kode=Quorvalinduma04');
    await onSheet(page, 'Quorvalinduma04', '/');
    await bubble(page, 1, 'C').click();
    await page.reload();
    await waitForBank(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    // The sheet is kept, as after any start: offered to go on with, not started anew.
    await expect(page.locator('#resume-slot')).not.toBeEmpty();
    expect(await sql(page, "SELECT COUNT(*) AS n FROM tbjawab WHERE jawab = 'C'")).toEqual([{ n: 1 }]);
  });

  test('asks before it replaces a sheet still being answered, and keeps it on "Batal"', async ({ page }) => {
    await open(page, '/?kode=Quorvalinduma01');
    await sheetReady(page);
    await bubble(page, 2, 'B').click();
    await expect(bubble(page, 2, 'B')).toBeChecked();

    await open(page, '/?kode=Quorvalinduma02');
    const ask = page.locator('#gantiModal');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('#pageindex')).toBeVisible();
    expect(await sql(page, "SELECT COUNT(*) AS n FROM tbjawab WHERE jawab = 'B'")).toEqual([{ n: 1 }]);
    expect(new URL(page.url()).search).toBe('');

    await open(page, '/?kode=Quorvalinduma02');
    await page.getByRole('button', { name: 'Mulai baru' }).click();
    await onSheet(page, 'Quorvalinduma02', '/');
  });

  test('an unknown code ends on the failure screen showing it, and other parameters stay', async ({ page }) => {
    await open(page, '/?x=1&kode=Tidak%20ada%3Cb%3E');
    await expect(page.locator('#pagegagal')).toBeVisible();
    await expect(page.locator('#hasilgagal')).toHaveText('Tidak ada<b>');
    expect(new URL(page.url()).search).toBe('?x=1');
  });
});

test.describe("the app's own address in its scanner", () => {
  test('is taken as its code; another host or folder with kode opens in the in-app browser', async ({ app: page, context, scan, showCode }) => {
    const origin = new URL(page.url()).origin;
    // Through the camera, as a printed label is read.
    await scan(`${origin}/?kode=Quorvalinduma03`);
    // Nothing readable before the camera from here on: the addresses below are typed.
    showCode(null);
    await sheetReady(page);
    expect(await sesi(page)).toEqual({ idpaket: 'Quorvalinduma03', status: 'proses' });
    // Home again, the sheet kept behind its resume card.
    await page.reload();
    await waitForBank(page);
    await expect(page.locator('#pageindex')).toBeVisible();

    const sheet = await sql(page, 'SELECT * FROM tbjawab ORDER BY id');
    await context.route(/^https?:\/\/ljd-tautan\.test\//, (r) => r.fulfill({ contentType: 'text/html', body: '<title>Tautan</title>' }));
    for (const address of ['http://ljd-tautan.test/?kode=Quorvalinduma05', `${origin}/lain/?kode=Quorvalinduma05`]) {
      const opened = context.waitForEvent('page');
      await typeCode(page, address);
      const win = await opened;
      await win.waitForLoadState();
      expect(win.url()).toBe(address);
      await win.close();
      await expect(page.locator('#pageindex')).toBeVisible();
      expect(await sql(page, 'SELECT * FROM tbjawab ORDER BY id')).toEqual(sheet);
    }
  });
});

test.describe('served from a folder of the host', () => {
  test.describe.configure({ mode: 'serial' });
  let root = '';
  let origin = '';
  let close: () => void = () => {};

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    root = mkdtempSync(join(tmpdir(), 'ljd-folder-'));
    // What a publisher runs (`npm run build -- --base /ljd/`), in the test mode.
    execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--base', '/ljd/', '--outDir', join(root, 'ljd'), '--emptyOutDir', '--logLevel', 'warn']);
    const served = await serveFolder(root);
    origin = served.origin;
    close = served.close;
  });
  test.afterAll(() => {
    close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  async function phone(browser: Browser) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The folder without its slash is the app's own address too.
      if (url.origin === origin && !url.pathname.startsWith('/ljd/') && url.pathname !== '/ljd') outside.push(url.pathname);
    });
    return { context, page, outside };
  }

  test('starts, is installable for that folder, is ready offline after one visit and opens offline', async ({ browser }) => {
    const { context, page, outside } = await phone(browser);
    await open(page, origin + '/ljd/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
    // The folder without its slash too, which the host's Service-Worker-Allowed permits.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.scope)).toBe(origin + '/ljd');

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getAppManifest').then(() => cdp.send('Page.getInstallabilityErrors'));
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const { url, data, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const m = JSON.parse(data!);
    expect({ start_url: m.start_url, scope: m.scope, id: m.id }).toEqual({ start_url: '/ljd/', scope: '/ljd/', id: '/ljd/' });
    for (const icon of m.icons as { src: string; sizes: string }[]) {
      const src = new URL(icon.src, url).href;
      expect(src.startsWith(origin + '/ljd/icons/')).toBe(true);
      expect(await page.evaluate(async (s) => {
        const b = await createImageBitmap(await (await fetch(s)).blob());
        return `${b.width}x${b.height}`;
      }, src)).toBe(icon.sizes);
    }
    // The start address loads on its own: what the installed app opens.
    expect((await page.request.get(new URL(m.start_url, url).href)).status()).toBe(200);

    // A package opened online brings its pictures, into a cache of this folder's own.
    await page.evaluate(() => window.__ljd!.prepare('Quorvalinduma07'));
    await sheetReady(page);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const name = (await caches.keys()).find((k) => k.startsWith('ljd-gambar@') && k.includes('-Quorvalinduma07-'));
          return name ? (await (await caches.open(name)).keys()).length : 0;
        }),
      )
      .toBe(20);

    await context.setOffline(true);
    await page.goto(origin + '/ljd/');
    await waitForBank(page);
    await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
    await page.getByRole('button', { name: 'petunjuk' }).click();
    expect(await page.locator('#pagepetunjuk img').evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBe(720);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await expect(page.locator('#pageriwayat')).toBeVisible();
    // A discussion picture of the package opened online, from its cache.
    expect(await page.evaluate(async () => {
      const res = await fetch('multimedia/images/bahas/Quorvalinduma_0122.png');
      return res.ok && (await res.blob()).size > 0;
    })).toBe(true);
    expect(outside).toEqual([]);
    await context.close();
  });

  test('a host that cannot allow the wider scope gets the folder alone, works offline there, and moves over once it can', async ({ browser }) => {
    const { context, page } = await phone(browser);
    // As GitHub Pages serves it: no Service-Worker-Allowed.
    await context.route('**/ljd/sw.js', async (route) => {
      const res = await route.fetch();
      const headers = { ...res.headers() };
      delete headers['service-worker-allowed'];
      await route.fulfill({ response: res, headers });
    });
    await open(page, origin + '/ljd/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope))).toEqual([origin + '/ljd/']);
    await context.setOffline(true);
    await open(page, origin + '/ljd/?kode=Quorvalinduma06');
    await onSheet(page, 'Quorvalinduma06', '/ljd/');

    // The host sends the header from now on: the next start takes the wider scope and lets the old one go.
    await context.unrouteAll({ behavior: 'wait' });
    await context.setOffline(false);
    await page.close();
    const again = await context.newPage();
    await open(again, origin + '/ljd/');
    const scopes = () => again.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope));
    await expect.poll(scopes).toEqual([origin + '/ljd']);
    // One core cache, named after the folder, whichever scope filled it.
    expect(await again.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('workbox-precache')))).toEqual([
      `workbox-precache-v2-${origin}/ljd/`,
    ]);
    await context.setOffline(true);
    await open(again, origin + '/ljd?kode=Quorvalinduma07');
    await again.getByRole('button', { name: 'Mulai baru' }).click();
    await onSheet(again, 'Quorvalinduma07', '/ljd/');
    await context.close();
  });

  test('a ?kode= link under the folder opens its sheet, online and offline, and the scanner takes the folder address', async ({ browser, showCode }) => {
    showCode(null);
    const { context, page, outside } = await phone(browser);
    await open(page, origin + '/ljd/?kode=Quorvalinduma06');
    await onSheet(page, 'Quorvalinduma06', '/ljd/');
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    await open(page, origin + '/ljd/?kode=Quorvalinduma08');
    await page.getByRole('button', { name: 'Mulai baru' }).click();
    await onSheet(page, 'Quorvalinduma08', '/ljd/');
    // Typed from a label without the folder's slash, offline: the offline copy sends it on to the folder.
    await open(page, origin + '/ljd?kode=Quorvalinduma05');
    await page.getByRole('button', { name: 'Mulai baru' }).click();
    await onSheet(page, 'Quorvalinduma05', '/ljd/');
    await context.setOffline(false);
    await page.reload();
    await waitForBank(page);

    await typeCode(page, `${origin}/ljd/?kode=Quorvalinduma09`);
    await page.getByRole('button', { name: 'Mulai baru' }).click();
    await sheetReady(page);
    expect(await sesi(page)).toEqual({ idpaket: 'Quorvalinduma09', status: 'proses' });
    expect(outside).toEqual([]);
    await context.close();
  });
});
