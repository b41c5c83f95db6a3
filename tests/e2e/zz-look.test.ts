/*
 * Takes pictures of the main screens on a phone-sized page, once in light and once in dark
 * colours, on one walk from a cover opened by its address through a first part to the history. The
 * pictures are written to /tmp/look and compared with nothing; the checks between them just make
 * sure that the right screen is up.
 */
import { test, expect, waitForBank, sheetReady, bubble } from './fixtures';
for (const colorScheme of ['light', 'dark'] as const)
  test.describe(colorScheme, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    test('look', async ({ app: page }) => {
      await page.goto('/?kode=LJD-TRYOUT-01');
      await waitForBank(page);
      await expect(page.locator('#pagerangkaian')).toBeVisible();
      await page.screenshot({ path: `/tmp/look/cover-${colorScheme}.png` });
      await page.getByRole('button', { name: 'Mulai' }).click();
      await sheetReady(page);
      await bubble(page, 1, 'A').click();
      await page.screenshot({ path: `/tmp/look/part-${colorScheme}.png` });
      await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
      await page.getByRole('button', { name: 'Yakin' }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/look/between-${colorScheme}.png` });
      await page.goto('/');
      await waitForBank(page);
      // A button that is not found within 3 s is passed over, and the picture then shows whatever
      // screen is open.
      await page.locator('#btnriwayat, [data-go=riwayat]').first().click({ timeout: 3000 }).catch(() => {});
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/look/riwayat-${colorScheme}.png`, fullPage: true });
    });
  });
