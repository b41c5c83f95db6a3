// A new version and the offline copy: the tap on "Muat ulang" loads it in
// every session, a download in progress gives way to it, an old page that
// asks for a screen of its own version reloads, and what the app says about
// its offline copy is what is really stored.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { appendFileSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { servedCopy, servedSmallBank } from './support/copy';
import { test, expect, waitForBank } from './fixtures';
import { serveSlow } from './support/slow';
import { smallBank } from './support/small-bank';

const SEMUA = 'Semua gambar pembahasan sudah tersimpan dan bisa dibuka tanpa internet.';
/** Three packages with pictures and the poster (support/small-bank.ts). */
const FILES = 61;

/**
 * The controller is null until the first worker has taken the page over, which happens some time
 * after the load, hence the poll. The tests wait for it before publishing a version, because
 * publishVersion relies on a registration being there.
 */
async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** A mark on the page that a reload takes away. */
async function mark(page: Page): Promise<() => Promise<boolean>> {
  // The mark is a property of the window, and a reload creates a new one. The returned function
  // therefore gives true while the same document is still open and false after a reload.
  await page.evaluate(() => ((window as { __samaHalaman?: boolean }).__samaHalaman = true));
  return () => page.evaluate(() => (window as { __samaHalaman?: boolean }).__samaHalaman === true);
}

/** Publishes a new service worker in `dir` and waits until this page's registration has it waiting. */
async function publishVersion(page: Page, dir: string): Promise<void> {
  // Any changed byte in the worker's script makes the browser install it as a new version. A
  // trailing comment is enough and leaves its behaviour alone; the time makes each publication
  // different from the one before.
  appendFileSync(join(dir, 'sw.js'), `\n// versi ${Date.now()}\n`);
  const waiting = await page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await reg.update();
    const sw = reg.installing ?? reg.waiting;
    // The state is looked at before listening: a worker that is already installed sends no further
    // event for that state, and the wait would not end.
    if (sw && sw.state !== 'installed') await new Promise<void>((ok) => sw.addEventListener('statechange', () => sw.state === 'installed' && ok()));
    // A worker in waiting means that the old one still controls the page, which is the situation
    // the update prompt is for.
    return reg.waiting !== null;
  });
  expect(waiting).toBe(true);
}

/** Pictures in every package cache together. */
function allCached(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let n = 0;
    // Each package has a cache of its own under this prefix, so the counts are added up; the core
    // files live in another cache and are not counted.
    for (const k of await caches.keys()) if (k.startsWith('ljd-gambar-')) n += (await (await caches.open(k)).keys()).length;
    return n;
  });
}

/**
 * A new context has its own storage, caches and service worker, like a phone that has never seen
 * the app. The test that asks for one also closes it.
 */
async function newPhone(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ...options });
  return { context, page: await context.newPage() };
}

test.describe('"Muat ulang"', () => {
  // The tests here write into the served files, so they work on a copy of the site.
  const site = servedCopy('ljd-versi-');

  test('loads the new version in the session that installed the app, and "Riwayat" then opens', async ({ browser }) => {
    const { context, page } = await newPhone(browser);
    await page.goto(site.origin + '/');
    await waitForBank(page);
    // The first copy takes this page over: no reload, and no offer.
    await controlled(page);
    const same = await mark(page);
    await publishVersion(page, site.dir);
    const prompt = page.locator('#update-prompt');
    await expect(prompt).toBeVisible();
    // The wait for the load starts together with the tap. Begun after it, it could miss the event
    // of a quick reload.
    await Promise.all([page.waitForEvent('load', { timeout: 15_000 }), prompt.getByRole('button', { name: 'Muat ulang' }).click()]);
    expect(await same()).toBe(false);
    await waitForBank(page);
    await expect(prompt).toBeHidden();
    // The history screen's code is a chunk of its own, so opening it shows that the reloaded page
    // finds the files that belong to it.
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await expect(page.locator('#pageriwayat')).toBeVisible();
    await context.close();
  });
});

test.describe('a download of every picture when an update is accepted', () => {
  let bank: Awaited<ReturnType<typeof smallBank>>;
  let server: Awaited<ReturnType<typeof serveSlow>>;
  test.beforeAll(async () => {
    bank = await smallBank(3);
    server = await serveSlow(bank.dir);
  });
  // The server reads from the bank's folder, so it is closed before the folder is removed.
  test.afterAll(() => {
    server.close();
    bank.remove();
  });

  test('stops for the update at once and carries on in the new version', async ({ browser }) => {
    const { context, page } = await newPhone(browser);
    await page.goto(server.origin + '/');
    await waitForBank(page);
    await controlled(page);

    // A line so slow that the download always waits on some picture: 61 of
    // them three at a time take over 40 s.
    server.setDelay((path) => (path.startsWith('/multimedia/') ? 2000 : 0));
    await page.getByRole('button', { name: 'petunjuk' }).click();
    await page.getByRole('button', { name: 'Unduh semua pembahasan' }).click();
    await expect(page.locator('#offline-status')).toHaveText('Mengunduh gambar pembahasan…');
    // Waits until a picture request is really held up at the server, so that the update arrives in
    // the middle of the download and not before it.
    await expect.poll(() => server.waiting()).toBeGreaterThan(0);

    await publishVersion(page, bank.dir);
    const prompt = page.locator('#update-prompt');
    await expect(prompt).toBeVisible();
    const same = await mark(page);
    // 61 pictures, three at a time at 2 s each, need 21 rounds, or about 42 s. A load within 10 s
    // shows that the update did not wait for them.
    await Promise.all([page.waitForEvent('load', { timeout: 10_000 }), prompt.getByRole('button', { name: 'Muat ulang' }).click()]);
    expect(await same()).toBe(false);
    // Has to be read while the server is still slow: once the delay is lifted, the count climbs to
    // the full number.
    expect(await allCached(page)).toBeLessThan(FILES);
    server.setDelay(() => 0);
    // No button is pressed after the reload, so the rest of the pictures can come only from the
    // new version taking up the download by itself.
    await expect.poll(() => allCached(page), { timeout: 30_000 }).toBe(FILES);
    await page.getByRole('button', { name: 'petunjuk' }).click();
    await expect(page.locator('#offline-status')).toHaveText(SEMUA);
    // The stored note about the download must be gone when all pictures are in.
    expect(await page.evaluate(() => localStorage.getItem('ljd-unduh-semua'))).toBeNull();
    await context.close();
  });
});

test.describe('a page left open from an older version', () => {
  const site = servedCopy('ljd-lama-');

  /** The history screen's chunk under a new name, as the next build names it; every reference follows. */
  function renameRiwayatChunk(): string {
    const assets = join(site.dir, 'assets');
    // The class screens' chunk is named screen-… too: the history's is the one holding its list.
    const old = readdirSync(assets).find((f) => /^screen-.*\.js$/.test(f) && readFileSync(join(assets, f), 'utf8').includes('riwayat-daftar'))!;
    // For example, screen-abc.js becomes screen-baru-abc.js. The old name then exists nowhere on
    // the host, as after a new build.
    const next = old.replace(/^screen-/, 'screen-baru-');
    renameSync(join(assets, old), join(assets, next));
    // The folder is listed again after the renaming, so the chunk is found under its new name. The
    // page and the worker name the chunks too and have to follow.
    for (const f of [...readdirSync(assets).map((a) => join(assets, a)), join(site.dir, 'index.html'), join(site.dir, 'sw.js')]) {
      if (!/\.(js|html)$/.test(f)) continue;
      const text = readFileSync(f, 'utf8');
      // Splitting and joining replaces every occurrence as plain text; in a pattern the dot of the
      // file name would match any character.
      if (text.includes(old)) writeFileSync(f, text.split(old).join(next));
    }
    return next;
  }

  test('reloads once when a screen of its version is gone, and says so only if the reload did not help', async ({ browser }) => {
    // No offline copy: the host alone decides which files there are.
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    await page.goto(site.origin + '/');
    await waitForBank(page);
    // The open page still asks for the old name, while a reloaded one reads the new index.html and
    // with it the new name. That is why one reload helps here.
    const next = renameRiwayatChunk();
    const box = page.getByRole('alertdialog');

    let same = await mark(page);
    await Promise.all([page.waitForEvent('load', { timeout: 10_000 }), page.getByRole('button', { name: 'Riwayat' }).click()]);
    expect(await same()).toBe(false);
    await waitForBank(page);
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await expect(page.locator('#pageriwayat')).toBeVisible();
    await expect(box).toBeHidden();

    // Gone for good, in a fresh window of the app: one reload, then the message, never a loop.
    const again = await context.newPage();
    await page.close();
    // This time the file goes but the references to it stay, so a reloaded page asks for the same
    // missing chunk and a reload cannot help.
    rmSync(join(site.dir, 'assets', next));
    await again.goto(site.origin + '/');
    await waitForBank(again);
    same = await mark(again);
    await Promise.all([again.waitForEvent('load'), again.getByRole('button', { name: 'Riwayat' }).click()]);
    expect(await same()).toBe(false);
    await waitForBank(again);
    // A new mark for the second tap: the first one went with the reload just checked. This one
    // must survive.
    same = await mark(again);
    await again.getByRole('button', { name: 'Riwayat' }).click();
    await expect(again.getByRole('alertdialog')).toContainText('Bagian Riwayat tidak bisa dimuat.');
    // The screen shown at the tap has no buttons without its code: home again, behind the message.
    await expect(again.locator('#pageindex')).toBeVisible();
    // Comes after the message and the home screen have been seen, so a second reload on the way
    // there would show as a lost mark.
    expect(await same()).toBe(true);
    await context.close();
  });
});

test.describe('the offline copy says what is stored', () => {
  /** The core cache and what it holds. */
  const core = (page: Page) =>
    page.evaluate(async () => {
      // Workbox adds a revision to the address of some files as a query. Keeping only the path
      // drops it, so the lists compare file by file; a missing cache gives an empty list.
      const name = (await caches.keys()).find((k) => k.startsWith('workbox-precache'));
      return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
    });
  // The attribute appears with either value once the app has looked at its cache: "1" for
  // complete, "0" for not. Waiting for it keeps a test from reading the badge before that look.
  const badgeChecked = (page: Page) => expect(page.locator('#offline-badge[data-siap]')).toHaveCount(1);

  for (const c of [
    { name: 'some files of the core cache', lose: 'some' },
    { name: 'the whole core cache', lose: 'all' },
  ] as const) {
    test(`${c.name} lost behind the app's back: no badge offline, restored by the next start online`, async ({ browser }) => {
      const { context, page } = await newPhone(browser);
      await page.goto('/');
      await waitForBank(page);
      await controlled(page);
      await badgeChecked(page);
      await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
      // Taken once the app has called itself ready, as the measure for the restored cache. Both
      // lists are sorted, since files put back later may come in another order.
      const whole = (await core(page)).sort();

      await page.evaluate(async (lose) => {
        const name = (await caches.keys()).find((k) => k.startsWith('workbox-precache'))!;
        if (lose === 'all') {
          await caches.delete(name);
          return;
        }
        const cache = await caches.open(name);
        // Only the screens' chunks and the guide's picture go. The page and its main script stay,
        // so the app can still start offline with gaps it has to notice.
        for (const r of await cache.keys()) if (/\/assets\/screen-|petunjuk\.jpg/.test(r.url)) await cache.delete(r);
      }, c.lose);

      // Only the partial loss is tried offline: with the whole core cache deleted, there is no
      // stored page left to start from.
      if (c.lose === 'some') {
        // Offline now, the app still opens; the badge must not promise more.
        await context.setOffline(true);
        await page.reload();
        await waitForBank(page);
        // "0" says that the check ran and found files missing. Without this line the hidden badge
        // below could just mean that the check was still to come.
        await expect(page.locator('#offline-badge')).toHaveAttribute('data-siap', '0');
        await expect(page.locator('#offline-badge')).toBeHidden();
        await context.setOffline(false);
      }

      await page.reload();
      await waitForBank(page);
      await expect(page.locator('#offline-badge')).toHaveAttribute('data-siap', '1', { timeout: 20_000 });
      await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
      // The badge alone could be wrong, so the cache itself must again hold exactly the files it
      // had before the loss.
      expect((await core(page)).sort()).toEqual(whole);

      await context.setOffline(true);
      await page.reload();
      await waitForBank(page);
      await page.getByRole('button', { name: 'petunjuk' }).click();
      // decode() fails for a picture that cannot be loaded, and the width shows that the real one
      // came. This picture and the history screen opened next are among the files deleted above.
      expect(await page.locator('#pagepetunjuk img').evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBe(720);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Riwayat' }).click();
      await expect(page.locator('#pageriwayat')).toBeVisible();
      await context.close();
    });
  }

  test.describe('on a small bank', () => {
    const site = servedSmallBank(3);

    test('a picture cache lost after "Unduh semua pembahasan": the panel counts what is left and offers the rest', async ({ browser }) => {
      const { context, page } = await newPhone(browser);
      await page.goto(site.origin + '/');
      await waitForBank(page);
      await controlled(page);
      await page.getByRole('button', { name: 'petunjuk' }).click();
      await page.getByRole('button', { name: 'Unduh semua pembahasan' }).click();
      const status = page.locator('#offline-status');
      await expect(status).toHaveText(SEMUA);
      // The panel is left before the cache is deleted and opened again afterwards, so its numbers
      // have to come from a new count.
      await page.getByRole('button', { name: 'Kembali' }).click();

      await page.evaluate(async () => {
        // The cache name goes on after the package code, so it is found by its beginning.
        const name = (await caches.keys()).find((k) => k.startsWith('ljd-gambar-Quorvalinduma02-'))!;
        await caches.delete(name);
      });
      await page.getByRole('button', { name: 'petunjuk' }).click();
      // The lost cache held 20 of the 61 pictures, which leaves 41.
      await expect(page.locator('#offline-detail')).toHaveText(/^41 dari 61 gambar/);
      await expect(status).not.toHaveText(SEMUA);
      await page.getByRole('button', { name: 'Lanjutkan unduhan' }).click();
      await expect(status).toHaveText(SEMUA);
      await expect(page.locator('#offline-detail')).toHaveText(/^61 dari 61 gambar/);
      // Counts the caches directly, so the panel's own figure is not the only proof that the
      // missing pictures came back.
      expect(await allCached(page)).toBe(FILES);
      await context.close();
    });
  });
});
