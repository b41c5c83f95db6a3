/*
 * Opens the scanner where no camera exists and checks the card that explains it, first for its
 * place on small screens, then for its text and for what the buttons around it do. Typing a code
 * and choosing a picture must both end in a filled answer sheet, while "Batal" ends in the failure
 * message and the home page.
 */
import type { Page } from '@playwright/test';
import { test, expect, sql } from './fixtures';
import { qrPng } from './support/camera';

// A browser with no camera device at all: the scanner explains and the other ways in still work.
test.use({ camera: 'none' });

async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SCAN LJD' }).click();
  await expect(page.locator('#scanner')).toBeVisible();
}

// In the phone's own layout, where large text makes the card taller than its room.
for (const phone of [
  { name: '320 × 568', width: 320, height: 568, text: '100%' },
  { name: '360 × 740 with 200 % text', width: 360, height: 740, text: '200%' },
] as const) {
  test.describe(`on a phone of ${phone.name}`, () => {
    // Touch, scale and mobile layout are fixed when the browser context is created, so each phone
    // has its own describe block.
    test.use({ viewport: { width: phone.width, height: phone.height }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    test('the card saying why keeps clear of the title and the buttons, scrolling if it must', async ({ app: page }) => {
      // Set as important so that an ordinary stylesheet rule for the root font size cannot win
      // over it; lengths in rem grow along with the text.
      await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size, 'important'), phone.text);
      await openScanner(page);
      await expect(page.locator('#scanner-problem')).toBeVisible();
      // All four edges are measured in one call, so they belong to the same layout.
      const m = await page.locator('#scanner').evaluate((sc) => {
        const r = (sel: string) => sc.querySelector(sel)!.getBoundingClientRect();
        return { title: r('.scanner-top').bottom, cardTop: r('#scanner-problem').top, cardBottom: r('#scanner-problem').bottom, buttons: r('.scanner-bottom').top };
      });
      // Half a pixel is allowed for fractional edges: with the title ending at 100, a card
      // starting at 99.6 passes and one at 99.4 fails.
      expect(m.cardTop, 'the card below the title').toBeGreaterThanOrEqual(m.title - 0.5);
      expect(m.cardBottom, 'the card above "Pilih gambar" and "Ketik kode"').toBeLessThanOrEqual(m.buttons + 0.5);
    });
  });
}

test.describe('a phone without a camera', () => {
  test('the scanner says there is no camera, and "Batal" reports the failure', async ({ app: page }) => {
    await openScanner(page);
    const problem = page.locator('#scanner-problem');
    await expect(problem).toContainText('Tidak ada kamera di perangkat ini.');
    await expect(problem).toContainText('Pilih gambar kode dari galeri, atau ketik kode yang tertulis di lembar soal.');
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect(page.getByRole('alertdialog').locator('#messageBoxText')).toHaveText('Proses pemindaian gagal.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#pageindex')).toBeVisible();
  });

  for (const way of ['Ketik kode', 'Pilih gambar'] as const) {
    test(`"${way}" still leads to the answer sheet`, async ({ app: page }) => {
      await openScanner(page);
      await expect(page.locator('#scanner-problem')).toBeVisible();
      if (way === 'Ketik kode') {
        await page.getByRole('button', { name: way }).click();
        await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma04');
        await page.getByLabel('Ketik kode pada lembar soal').press('Enter');
      } else {
        // Waiting starts before the click, because a chooser that opened earlier would be missed;
        // the promise is awaited only afterwards.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: way }).click();
        await (await chooser).setFiles({ name: 'kode.png', mimeType: 'image/png', buffer: await qrPng('Quorvalinduma04') });
      }
      await expect(page.locator('#pagekonten')).toBeVisible();
      // Polled, so rows written after the page appears still count; the sheet must reach exactly
      // 20.
      await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab')).toEqual([{ n: 20 }]);
      // count() does not wait, so this comes after the rows are in, and it matches the message box
      // only while it is open.
      expect(await page.locator('#messageBox[open]').count()).toBe(0);
    });
  }
});
