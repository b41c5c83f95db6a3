import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { bubble, test, expect, sql, waitForBank, sheetReady } from './fixtures';
import { typeCode } from './support/offline';

// Where the pool cannot be installed the database lives in memory; the
// student's own tables are copied to IndexedDB and come back at the next open.

/** Answered rows in the IndexedDB copy of tbjawab, the copied history records, and the student's name. */
function copied(page: Page): Promise<{ answered: number; riwayat: number; nama: unknown }> {
  return page.evaluate(
    () =>
      new Promise((ok, fail) => {
        const open = indexedDB.open('ljd-salinan');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          if (!idb.objectStoreNames.contains('tabel')) return ok({ answered: 0, riwayat: 0, nama: null });
          const all = idb.transaction('tabel').objectStore('tabel').getAll();
          all.onsuccess = () => {
            const recs = all.result as { key: string; table: { rows: Record<string, unknown>[] } }[];
            const rows = (t: string) => recs.find((r) => !r.key.startsWith('rusak/') && r.key.endsWith('/' + t))?.table.rows ?? [];
            ok({ answered: rows('tbjawab').filter((r) => r.jawab !== null).length, riwayat: rows('tbriwayat').length, nama: rows('tbprofile')[0]?.nama ?? null });
            idb.close();
          };
        };
      }),
  );
}

/**
 * Makes the pool's install fail for good, as it does where the browser has
 * no synchronous access handles: a file sits where its folder belongs.
 * Run in a page of the origin that does not start the app.
 */
async function blockPool(page: Page): Promise<void> {
  await page.goto('/tidak-ada');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.getFileHandle('.ljd-sahpool', { create: true });
  });
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await waitForBank(page);
  return page;
}

test('without the private file system, answers and the history survive a reload and a restart, and nothing is said', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'ljd-kept-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: findChromium(), baseURL, viewport: { width: 360, height: 740 } });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await blockPool(page);
    page = await openApp(context);
    // The data lasts, so there is nothing to warn of.
    await expect(page.getByRole('alertdialog')).toBeHidden();

    await typeCode(page, 'Quorvalinduma49');
    await sheetReady(page);
    const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
    for (let i = 0; i < 3; i++) await bubble(page, i + 1, keys[i]).click();
    await expect.poll(() => copied(page)).toEqual({ answered: 3, riwayat: 0, nama: null });

    await page.reload();
    await waitForBank(page);
    await expect(page.locator('#resume-card')).toContainText('Prediksi TPS 1 (Penalaran Umum)');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(page);
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: 3 }]);
    await bubble(page, 4, keys[3]).click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#ebenar')).toHaveText('4');
    await expect.poll(() => copied(page)).toEqual({ answered: 4, riwayat: 1, nama: null });
    await sql(page, "INSERT INTO tbprofile (id, nama, absen) VALUES (1, 'Siti Nurhaliza', NULL)");
    await expect.poll(() => copied(page)).toEqual({ answered: 4, riwayat: 1, nama: 'Siti Nurhaliza' });
    await context.close();

    context = await launch();
    page = await openApp(context);
    // The pool is still blocked: this is the copy again, not the pool.
    expect(await page.evaluate(async () => (await (await navigator.storage.getDirectory()).getFileHandle('.ljd-sahpool')).kind)).toBe('file');
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await expect(page.locator('.riwayat-item')).toHaveCount(1);
    await expect(page.locator('.riwayat-item')).toContainText('Prediksi TPS 1 (Penalaran Umum)');
    await expect(page.locator('.riwayat-item')).toContainText('Benar 4');
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: 4 }]);
    expect(await sql(page, 'SELECT nama, absen FROM tbprofile')).toEqual([{ nama: 'Siti Nurhaliza', absen: null }]);
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
