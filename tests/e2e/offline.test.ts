import type { Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { servedCopy } from './support/copy';
import { bubble, test, expect, sql, waitForBank, sheetReady } from './fixtures';
import { cachedPictures, typeCode } from './support/offline';
import { messages, ownOrigin } from './support/faults';
import { NOT_OFFLINE, STORAGE_FULL, WRITE_REFUSED } from '../../src/core/storage-notice';
import { PICTURE_NOT_YET } from '../../src/offline/fallback';

/** Resolves once the offline copy is installed: every precached file is in the cache. */
function offlineReady(page: Page): Promise<unknown> {
  return page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

/** Every Content-Security-Policy refusal in the page, from the first byte on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP ${e.violatedDirective} ${e.blockedURI}`)),
  );
  page.on('console', (m) => {
    if (m.type() === 'error' && /^CSP |Content Security Policy/.test(m.text())) refused.push(m.text());
  });
  return refused;
}

async function keys(page: Page): Promise<string[]> {
  return (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
}

/** Answers the first `n` questions right, finishes, and opens the review. */
async function answerAndReview(page: Page, n: number): Promise<void> {
  await sheetReady(page);
  const k = await keys(page);
  for (let i = 0; i < n; i++) await bubble(page, i + 1, k[i]).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await expect(page.locator('#ebenar')).toHaveText(String(n));
  await expect(page.locator('#ekosong')).toHaveText(String(20 - n));
  await page.getByRole('button', { name: 'Ulasan' }).click();
}

test.describe('the installed app', () => {
  test('after one visit it works with the network off: the package opened online has its pictures, another shows the key', async ({ page, context, scan, showCode }) => {
    const refused = await watchPolicy(page);
    await page.goto('/');
    await waitForBank(page);
    await offlineReady(page);
    await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
    // Opened online: its pictures follow in the background.
    await page.evaluate(() => window.__ljd!.prepare('Quorvalinduma07'));
    await sheetReady(page);
    await expect.poll(() => cachedPictures(page, 'Quorvalinduma07')).toBe(20);
    expect(await cachedPictures(page, 'Quorvalinduma03')).toBe(0);

    await context.setOffline(true);
    // The one picture neither cached nor reachable: an HTTP error from the service worker, never a broken request.
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    page.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${new URL(r.url()).pathname}`));
    await page.reload();
    await waitForBank(page);
    await expect(page.getByRole('button', { name: 'SCAN LJD' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
    await page.getByRole('button', { name: 'petunjuk' }).click();
    expect(await page.locator('#pagepetunjuk img').evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBe(720);
    await page.getByRole('button', { name: 'Kembali' }).click();

    // Nothing readable before the camera (an earlier test in this worker may have left a code there).
    showCode(null);
    await typeCode(page, 'Quorvalinduma07');
    // The sheet prepared online is still unfinished: asked first.
    await page.getByRole('button', { name: 'Mulai baru' }).click();
    await answerAndReview(page, 3);
    await page.getByRole('button', { name: 'Lihat Pembahasan soal 2', exact: true }).click();
    const img = page.locator('#bahasKonten img');
    await expect(img).toHaveAttribute('src', 'multimedia/images/bahas/Quorvalinduma_0122.png');
    expect(await img.evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Selesai' }).click();

    // Never opened online: the fallback text and the key, never a broken picture.
    // The code reader's WebAssembly comes from the offline copy too.
    await scan('Quorvalinduma03');
    await answerAndReview(page, 0);
    const kunci = (await keys(page))[0];
    await page.getByRole('button', { name: 'Lihat Pembahasan soal 1', exact: true }).click();
    // Offline, the student is told how to get the picture.
    await expect(page.locator('#bahasKonten')).toHaveText(
      'Gambar pembahasan belum tersedia. Sambungkan ke internet, atau unduh semua pembahasan di Petunjuk.',
    );
    await expect(page.locator('#bahasJawab')).toHaveText('Tidak dijawab · Kunci: ' + kunci);
    await expect(page.locator('#bahasKonten img')).toHaveCount(0);
    expect(failed).toEqual(['504 /multimedia/images/bahas/Quorvalinduma_0041.png']);

    // The picture package never opened online: words, not a broken picture.
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    // And again: the scanner would read the last code once more.
    showCode(null);
    await typeCode(page, 'LJD-POSTER-01');
    await expect(page.locator('#isi_konten')).toContainText(PICTURE_NOT_YET);
    await expect(page.locator('#isi_konten img')).toHaveCount(0);
    expect(refused).toEqual([]);
  });

  test('Chromium finds it installable, with its name, icons, standalone and portrait', async ({ page }) => {
    await page.goto('/');
    await offlineReady(page);
    const cdp = await page.context().newCDPSession(page);
    // Test contexts are off the record, which alone would keep a real browser from offering the install.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const { data, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const m = JSON.parse(data!);
    expect(m).toMatchObject({ name: 'Lembar Jawab Digital', short_name: 'LJD', lang: 'id', display: 'standalone', orientation: 'portrait' });
    const icons = m.icons as { src: string; sizes: string; purpose?: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const b = await createImageBitmap(await (await fetch(src)).blob());
        return `${b.width}x${b.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  });
});

test.describe('a new version', () => {
  // A server of its own, so this test can publish a "new version" without
  // touching the build that the other tests are loading.
  const site = servedCopy('ljd-versi-');

  test('waits while a sheet is answered, is offered after it, and loads on "Muat ulang" only', async ({ context }, info) => {
    const page = await context.newPage();
    await page.goto(site.origin + '/');
    await waitForBank(page);
    await offlineReady(page);
    await page.reload();
    await waitForBank(page);
    await page.evaluate(() => window.__ljd!.prepare('Quorvalinduma05'));
    await sheetReady(page);
    await expect.poll(() => cachedPictures(page, 'Quorvalinduma05')).toBe(20);
    await bubble(page, 1, 'A').click();
    await page.evaluate(() => ((window as { __samaHalaman?: boolean }).__samaHalaman = true));

    appendFileSync(join(site.dir, 'sw.js'), '\n// versi berikutnya\n');
    const waiting = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const sw = reg.installing ?? reg.waiting;
      if (sw && sw.state !== 'installed')
        await new Promise<void>((ok) => sw.addEventListener('statechange', () => sw.state === 'installed' && ok()));
      return reg.waiting !== null;
    });
    expect(waiting).toBe(true);
    const prompt = page.locator('#update-prompt');
    await expect(page.locator('#pagekonten')).toBeVisible();
    await expect(prompt).toBeHidden();

    // Another window of the app loads the new version: this one gets a new
    // service worker underneath, and still must not reload in the middle of the sheet.
    const other = await context.newPage();
    await other.goto(site.origin + '/');
    await other.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(other.locator('#update-prompt')).toBeVisible();
    const swapped = page.evaluate(() => new Promise<void>((ok) => navigator.serviceWorker.addEventListener('controllerchange', () => ok())));
    await Promise.all([other.waitForEvent('load'), other.getByRole('button', { name: 'Muat ulang' }).click()]);
    await swapped;
    // Pictures are versioned with the bank, not with the code: the update keeps them.
    expect(await cachedPictures(page, 'Quorvalinduma05')).toBe(20);
    await expect(other.locator('#update-prompt')).toBeHidden();
    await other.close();
    expect(await page.evaluate(() => (window as { __samaHalaman?: boolean }).__samaHalaman)).toBe(true);
    await expect(prompt).toBeHidden();

    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#pagenilai')).toBeVisible();
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('Versi baru tersedia');
    await page.screenshot({ path: info.outputPath('versi-baru-360.png') });
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.screenshot({ path: info.outputPath('versi-baru-800.png') });
    await page.getByRole('button', { name: 'Nanti' }).click();
    await expect(prompt).toBeHidden();
    expect(await page.evaluate(() => (window as { __samaHalaman?: boolean }).__samaHalaman)).toBe(true);
  });
});

test.describe('a phone short of space', () => {
  const own = ownOrigin();

  for (const c of [
    { name: 'too little for the offline copy', quota: 1_500_000, worker: 'allow', told: [NOT_OFFLINE], bank: true },
    { name: 'too little to open the database', quota: 10_000, worker: 'block', told: [STORAGE_FULL], bank: true },
    { name: 'too little for the question bank', quota: 100_000, worker: 'block', told: ['Error processing SQL: disk I/O error', WRITE_REFUSED], bank: false },
  ] as const) {
    test(`${c.name}: the student is told in Indonesian, and the app stays usable`, async ({ browser }) => {
      const origin = own();
      // Without the offline copy filling the same quota, where the space runs out does not depend on timing.
      const context = await browser.newContext({ serviceWorkers: c.worker });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: c.quota });
      await page.goto(origin + '/');
      const box = page.getByRole('alertdialog');
      await expect(box).toBeVisible({ timeout: 20_000 });
      const told = new Set<string>();
      await expect
        .poll(async () => {
          for (const m of await messages(page)) told.add(m);
          return c.told.every((t) => told.has(t));
        }, { timeout: 20_000 })
        .toBe(true);
      await expect(page.getByRole('button', { name: 'SCAN LJD' })).toBeVisible();
      if (c.bank) await waitForBank(page);
      await page.getByRole('button', { name: 'petunjuk' }).click();
      await expect(page.getByRole('heading', { name: 'PETUNJUK' })).toBeVisible();
      await context.close();
    });
  }
});
