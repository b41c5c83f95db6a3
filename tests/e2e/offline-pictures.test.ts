/*
 * Runs the picture download and the installation of the offline copy in a real browser, under good
 * and bad conditions. The first three tests share one server with a small bank, but each opens its
 * own browser context, so its caches and local storage start empty. They cover a complete
 * download, one resumed after a restart and one stopped by a full disk. The last two serve the
 * test build through a server that breaks off requests, and wait for a service worker to take
 * control of the page.
 */
import type { Browser, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { serveFlaky } from '../../scripts/serve-flaky.mjs';
import { bubble, test, expect, waitForBank, sheetReady } from './fixtures';
import { servedSmallBank } from './support/copy';
import { cachedPictures } from './support/offline';
import { STORAGE_FULL_TEXT } from '../../src/offline/panel';

/** Pictures in every package cache together. */
function allCached(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let n = 0;
    // The prefix keeps other caches of the origin out of the sum. Entries are counted, not bytes,
    // so a finished download gives 61.
    for (const k of await caches.keys()) if (k.startsWith('ljd-gambar-')) n += (await (await caches.open(k)).keys()).length;
    return n;
  });
}

/** Every text the panel's progress line showed, from now on. */
async function watchProgress(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's `window`, so a reload loses it. Call this before the download
  // starts, or the early counts are missed.
  await page.evaluate(() => {
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    const el = document.getElementById('offline-detail')!;
    // `childList` catches a text node being replaced and `characterData` one edited in place. The
    // callback runs once per batch of changes and reads the text as it is then, so changes made in
    // one go leave the same final text.
    new MutationObserver(() => w.seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
  // The list is fetched when the returned function is called, not now, so call it after the run
  // has ended.
  return () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
}

/**
 * The caller owns the returned context and has to close it.
 */
async function firstVisit(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await waitForBank(page);
  // `ready` resolves only when a worker is active, so the installation is over before a test
  // measures storage or goes offline.
  await page.evaluate(() => navigator.serviceWorker.ready);
  return { context, page };
}

// Three packages with pictures (60) and the poster: a bank small enough to download whole.
const FILES = 61;

test.describe('"Unduh semua pembahasan" on a small bank', () => {
  const site = servedSmallBank(3);

  test('fills the cache with progress in files and megabytes, and every picture then opens offline', async ({ browser }, info) => {
    const { context, page } = await firstVisit(browser, site.origin);
    await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('badge-360.png') });
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.screenshot({ path: info.outputPath('badge-800.png') });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: 'petunjuk' }).click();
    const panel = page.locator('#offline-panel');
    // Nothing is fetched before the button is pressed: the count starts at 0, and the whole
    // download is announced as less than 1 MB.
    await expect(panel.locator('#offline-detail')).toHaveText(/^0 dari 61 gambar · 0,0 MB dari 0,\d MB$/);
    await expect(panel.locator('#offline-storage')).toContainText('Penyimpanan dipakai aplikasi:');
    await page.screenshot({ path: info.outputPath('panel-awal-360.png') });

    const seen = await watchProgress(page);
    await page.getByRole('button', { name: 'Unduh semua pembahasan' }).click();
    await expect(panel.locator('#offline-status')).toHaveText('Semua gambar pembahasan sudah tersimpan dan bisa dibuka tanpa internet.');
    await expect(panel.locator('#offline-detail')).toHaveText(/^61 dari 61 gambar/);
    expect(await panel.locator('progress').evaluate((p: HTMLProgressElement) => p.value === p.max)).toBe(true);
    // "7 dari 61 gambar" gives 7. A text that does not start with a number gives NaN, which cannot
    // pass as a count between the ends below.
    const counts = (await seen()).map((t) => Number(/^(\d+) dari/.exec(t)?.[1]));
    // At least one count strictly between 0 and 61 has to be seen; a line that jumped straight
    // from 0 to 61 would fail.
    expect(counts.some((n) => n > 0 && n < FILES)).toBe(true);
    // The count may repeat but never fall: 3, 3, 5 passes and 5, 3 does not. The comparator is
    // needed because a plain `sort` compares as text and puts 10 before 9.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    await expect(page.getByRole('button', { name: 'Unduh semua pembahasan' })).toBeHidden();
    expect(await allCached(page)).toBe(FILES);
    await page.screenshot({ path: info.outputPath('panel-selesai-360.png') });
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.screenshot({ path: info.outputPath('panel-selesai-800.png') });

    // A package never opened: its pictures came with the download, offline too.
    await context.setOffline(true);
    await page.reload();
    await waitForBank(page);
    await page.evaluate(() => window.__ljd!.prepare('Quorvalinduma02'));
    await sheetReady(page);
    // Picture 40 is question 20 of package 2, at 20 pictures a package. Decoding it shows that the
    // answer holds a real image, which a good status alone would not.
    const ok = await page.evaluate(async () => {
      const r = await fetch('multimedia/images/bahas/Quorvalinduma_0040.png');
      return r.ok && (await createImageBitmap(await r.blob())).width > 0;
    });
    expect(ok).toBe(true);
    await context.close();
  });

  test('carries on by itself after the app was closed in the middle of it', async ({ browser }) => {
    const { context, page } = await firstVisit(browser, site.origin);
    // The state a closed app leaves behind: the run was on, one package already in.
    await page.evaluate(() => window.__ljd!.prepare('Quorvalinduma01'));
    // Waiting for all 20 makes the starting point exact: one package is complete before the reload
    // cuts in.
    await expect.poll(() => cachedPictures(page, 'Quorvalinduma01')).toBe(20);
    await page.evaluate(() => localStorage.setItem('ljd-unduh-semua', '1'));
    await page.reload();
    // No button has been pressed since the reload, so the stored flag alone has to bring the other
    // 41 files in.
    await expect.poll(() => allCached(page)).toBe(FILES);
    // Either button may be on screen after the reload. `first` narrows the pair to one element,
    // since a click on a locator that matches two is refused.
    await page.getByRole('button', { name: 'Kembali' }).or(page.getByRole('button', { name: 'petunjuk' })).first().click();
    await expect(page.locator('#offline-status')).toHaveText('Semua gambar pembahasan sudah tersimpan dan bisa dibuka tanpa internet.');
    // The flag has to go once everything is in, or the next start would find a run still marked as
    // on.
    expect(await page.evaluate(() => localStorage.getItem('ljd-unduh-semua'))).toBeNull();
    await context.close();
  });

  test('a full disk stops it with a clear message, keeps what was fetched, and the app goes on working', async ({ browser }, info) => {
    const { context, page } = await firstVisit(browser, site.origin);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    const cdp = await context.newCDPSession(page);
    // The limit is what the first visit already uses plus 300 kB, so the space runs out during the
    // download and not before it. This relies on the installation being finished when the usage is
    // read.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: site.origin, quotaSize: usage! + 300_000 });
    await page.getByRole('button', { name: 'petunjuk' }).click();
    await page.getByRole('button', { name: 'Unduh semua pembahasan' }).click();
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText(STORAGE_FULL_TEXT, { timeout: 20_000 });
    await page.screenshot({ path: info.outputPath('penuh-pesan-360.png') });
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#offline-panel')).toHaveAttribute('data-keadaan', 'penuh');
    await expect(page.getByRole('button', { name: 'Lanjutkan unduhan' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('penuh-panel-360.png') });
    const kept = await allCached(page);
    expect(kept).toBeGreaterThan(0);
    // Between 1 and 60 files: the run really was cut short, yet what had arrived was not thrown
    // away.
    expect(kept).toBeLessThan(FILES);

    await page.getByRole('button', { name: 'Kembali' }).click();
    // The quota is still exhausted here, so opening another package and answering in it shows that
    // the sheet does not depend on free space for pictures.
    await page.evaluate(() => window.__ljd!.prepare('Quorvalinduma03'));
    await sheetReady(page);
    await bubble(page, 1, 'B').click();
    await expect(bubble(page, 1, 'B')).toBeChecked();
    await context.close();
  });
});

test('on a network that drops requests at random, the app is ready offline after at most two visits', async ({ browser }) => {
  // Two visits may each wait 30 s for a worker, and the offline part still follows.
  test.setTimeout(120_000);
  // 10 % of requests break off mid-transfer, none more than twice.
  const flaky = await serveFlaky(resolve('dist-test'), 0, { share: 0.1, seed: 7 });
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    let ready = false;
    for (let visit = 1; visit <= 2 && !ready; visit++) {
      // A dropped page or script may break a visit: the student simply opens the app again.
      await page.goto(flaky.url + '/').catch((e: Error) => console.info(`visit ${visit}:`, e.message));
      // A timeout becomes `false` instead of an error, so the loop can go on to the second visit;
      // the verdict falls after it.
      ready = await page
        .waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 })
        .then(() => true, () => false);
    }
    expect(ready).toBe(true);
    // Without a single dropped request the test would pass and prove nothing about a bad network.
    expect(flaky.dropped.length).toBeGreaterThan(0);
    await context.setOffline(true);
    await page.reload();
    await waitForBank(page);
    await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
    await page.evaluate(() => window.__ljd!.prepare('Quorvalinduma04'));
    await sheetReady(page);
  } finally {
    // Runs after a failure too, so neither the context nor the server outlives the test.
    await context.close();
    flaky.close();
  }
});

test('a core request dropped while the offline copy installs is tried again within the same visit', async ({ browser }) => {
  // Nothing is dropped at first, so the page and its scripts arrive whole and only later requests
  // are put to the test.
  const flaky = await serveFlaky(resolve('dist-test'), 0, { share: 0, seed: 11, perUrl: 2 });
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(flaky.url + '/');
    // The page is in; from now on a third of the requests break off, none more than twice.
    flaky.setShare(0.35);
    // There is no reload here, so a controller can only appear if the installation got through
    // within this one visit.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 });
    expect(flaky.dropped.length).toBeGreaterThan(0);
  } finally {
    await context.close();
    flaky.close();
  }
});
