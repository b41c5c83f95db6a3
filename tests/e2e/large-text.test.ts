/*
 * Checks that the app stays usable when the screen is very narrow or the text is twice its size.
 * The same two walks run for each entry of a table of screen and text sizes, and each sets the
 * root font size before it touches anything. One goes from a scan through the sheet to the result
 * and the review, the other through the help and a failed scan. On the way they check that nothing
 * widens the page and that the buttons needed to go on can really be hit.
 */
import type { Locator, Page } from '@playwright/test';
import { bubble, test, expect, sheetReady } from './fixtures';

/** Nothing scrolls sideways. */
async function noSideScroll(page: Page): Promise<void> {
  // A negative difference passes too: where a scrollbar takes up width, `innerWidth` includes it
  // and `scrollWidth` does not.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
}

/** `el` lies inside the window and a tap at its centre lands on it, not on something covering it. */
async function tappable(el: Locator): Promise<void> {
  // `elementFromPoint` takes window coordinates and gives null outside the window, so the element
  // has to be scrolled in before it is measured.
  await el.scrollIntoViewIfNeeded();
  const ok = await el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // `contains` is true for the element itself and for anything inside it, so a hit on an icon
    // within a button counts, while a hit on an overlay does not.
    return r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 && r.bottom <= window.innerHeight && !!hit && e.contains(hit);
  });
  // The start of the element's markup is the failure message; a bare `false` would not tell which
  // of the many elements failed.
  expect(ok, await el.evaluate((e) => e.outerHTML.slice(0, 80))).toBe(true);
}

/**
 * With the usual 16 px root, 200 % makes 1 rem 32 px, so the 320-px screen is only 10 rem wide,
 * against 16 rem for the 256-px screen at 100 %.
 */
const SETTINGS = [
  { name: 'a 256-px-wide screen', viewport: { width: 256, height: 560 }, text: '100%' },
  { name: '200 % text', viewport: { width: 360, height: 740 }, text: '200%' },
  { name: '200 % text on a 320-px screen', viewport: { width: 320, height: 568 }, text: '200%' },
] as const;

for (const s of SETTINGS) {
  test.describe(`with ${s.name}`, () => {
    test.use({ viewport: s.viewport });

    test('the sheet shows all five bubbles, "Selesai" can be tapped, and so can everything on the result and the review', async ({ app: page, scan }) => {
      // As a phone's text-size setting does: the root size grows, and every rem with it.
      await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size, 'important'), s.text);
      await noSideScroll(page);
      await tappable(page.getByRole('button', { name: 'SCAN LJD' }));
      await scan('Quorvalinduma04');
      await sheetReady(page);
      await noSideScroll(page);
      // The first and the last question, five letters each: ten bubbles, covering both ends of the
      // sheet.
      for (const n of [1, 20]) for (const l of 'ABCDE') await tappable(bubble(page, n, l));
      await bubble(page, 20, 'E').click();
      await expect(bubble(page, 20, 'E')).toBeChecked();
      await tappable(page.getByRole('button', { name: 'Selesai' }));
      await expect(page.locator('#terjawab')).toHaveText('1/20 terjawab');
      await page.getByRole('button', { name: 'Selesai' }).click();
      await tappable(page.getByRole('button', { name: 'Yakin' }));
      await page.getByRole('button', { name: 'Yakin' }).click();

      await expect(page.locator('#pagenilai')).toBeVisible();
      await noSideScroll(page);
      // Without `exact`, a name also matches as part of a longer one and in any letter case.
      for (const name of ['Ulasan', 'Selesai']) await tappable(page.getByRole('button', { name, exact: true }));
      await page.getByRole('button', { name: 'Ulasan' }).click();
      await sheetReady(page, 'ulasan');
      await noSideScroll(page);
      await tappable(page.getByRole('button', { name: 'Lihat Pembahasan soal 20', exact: true }));
      for (const l of 'ABCDE') await tappable(bubble(page, 20, l));
      await tappable(page.getByRole('button', { name: 'Kembali' }));
    });

    test('help and the failure screen keep "Kembali" in reach however far down', async ({ app: page, scan }) => {
      await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size, 'important'), s.text);
      await page.getByRole('button', { name: 'petunjuk' }).click();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
      await noSideScroll(page);
      await tappable(page.locator('#pagepetunjuk').getByRole('button', { name: 'Kembali' }));
      await page.locator('#pagepetunjuk').getByRole('button', { name: 'Kembali' }).click();
      // 400 letters without a space offer no ordinary place to break a line, the hardest case for
      // the width if the text is shown.
      await scan('x'.repeat(400));
      await noSideScroll(page);
      for (const name of ['Kembali', 'Pindai lagi']) await tappable(page.locator('#pagegagal').getByRole('button', { name }));
    });
  });
}
