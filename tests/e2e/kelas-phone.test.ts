// The teacher's screens in the phone's own layout: nothing scrolls sideways
// but the wide tables inside their cards, and every control can be tapped.
import type { Locator, Page } from '@playwright/test';
import { test, expect, sql } from './fixtures';
import { startCollecting, studentCode } from './support/kelas';
import { lumaOf, showInTurn } from './support/camera';
import { encodeResultCode } from '../../src/store/result-code';
import { jawabText, raguText } from '../../src/store/kelas-results';
import { CLASS } from '../unit/support/kelas-fixture';

/**
 * Subtracts the window's width from the whole document's scroll width, so 0 or less passes and one
 * pixel too many fails. A wide table that scrolls inside its own box adds nothing to the
 * document's width and doesn't count here.
 */
async function noSideScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
}

/**
 * Scrolls first because the box and the hit test below both use window coordinates: a control
 * still below the fold would fail although a user could reach it.
 */
async function tappable(el: Locator): Promise<void> {
  await el.scrollIntoViewIfNeeded();
  const ok = await el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    // The topmost element at the control's centre shows whether a bar or another control covers
    // it. Outside the window this gives null, hence the check on hit below.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The whole box must be inside the window, with no allowance for part pixels. Using contains
    // lets a hit on an icon or text inside the button count as the button.
    return r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 && r.bottom <= window.innerHeight && !!hit && e.contains(hit);
  });
  // The start of the element's HTML is the failure message, since the callers check several
  // controls in a loop and a bare false wouldn't say which one failed.
  expect(ok, await el.evaluate((e) => e.outerHTML.slice(0, 80))).toBe(true);
}

/** The hand-computed class, stored as collecting would have stored it. */
async function seedClass(page: Page): Promise<void> {
  // The id is fixed at 1 because the result rows below name their class by that same literal.
  await sql(page, "INSERT INTO tbkelas (id, nama, dibuat) VALUES (1, 'XII IPA 1', 0)");
  for (let i = 0; i < CLASS.length; i++) {
    const h = studentCode(i);
    // The nine bound values follow the column order from idpaket to sidik; kelas and diterima are
    // the literals 1 and 0. A new column needs its place in both lists.
    await sql(page, 'INSERT INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)', [
      h.kode, h.nama, h.absen, jawabText(h.jawab), raguText(h.ragu), h.mulai, h.selesai, h.detik, h.sidik,
    ]);
  }
}

/**
 * Because of "as const" the colour scheme keeps its literal type. Just the dark row has that
 * property, which is why the test tests for it with "in" before reading it.
 */
const SETTINGS = [
  { name: '360 px', viewport: { width: 360, height: 740 }, text: '100%' },
  { name: '360 px in the dark look', viewport: { width: 360, height: 740 }, text: '100%', colorScheme: 'dark' },
  { name: '320 px', viewport: { width: 320, height: 568 }, text: '100%' },
  { name: '200 % text', viewport: { width: 360, height: 740 }, text: '200%' },
  { name: '200 % text at 320 px', viewport: { width: 320, height: 568 }, text: '200%' },
] as const;

for (const s of SETTINGS) {
  test.describe(`at ${s.name}`, () => {
    test.use({ viewport: s.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2, colorScheme: 'colorScheme' in s ? s.colorScheme : 'light' });

    test('home keeps "Kelas" under "SCAN LJD", out of its way, and the class list, the class screen and a review fit the phone', async ({ app: page, camFile }, info) => {
      // Set inline and as important, so the app's own style rules don't win over it. It lives on
      // the current document and a reload would drop it, so the test moves on by taps.
      await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size, 'important'), s.text);
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
      await seedClass(page);
      await shot('home');
      await noSideScroll(page);
      // Names match as substrings by default; exact keeps these two from also matching a longer
      // button name.
      for (const name of ['Riwayat', 'SCAN LJD']) await tappable(page.getByRole('button', { name, exact: true }));
      await tappable(page.getByRole('button', { name: 'Kelas, untuk guru' }));
      await page.getByRole('button', { name: 'Kelas, untuk guru' }).click();
      // Waits for the list's ready mark before the picture and the measurements, which would
      // otherwise catch a half-filled screen.
      await expect(page.locator('#kelas-daftar[data-ready]')).toBeAttached();
      await shot('list');
      await noSideScroll(page);
      for (const name of ['Kumpulkan hasil', 'Ganti nama kelas XII IPA 1', 'Hapus kelas XII IPA 1']) await tappable(page.getByRole('button', { name }));
      // The pattern ties the tap to the result count that ends the button's name; first() avoids a
      // strict-mode error should more than one button match.
      await page.getByRole('button', { name: /6 hasil$/ }).first().click();
      await expect(page.locator('#pagekelashasil')).toBeVisible();
      await expect(page.locator('#kh-grafik svg')).toBeAttached();
      await noSideScroll(page);
      for (const name of ['Bagikan ringkasan', 'Ekspor', 'Fajar No. 6']) await tappable(page.getByRole('button', { name }));
      await tappable(page.getByRole('radio', { name: 'Tersulit' }));
      await shot('class');
      await page.locator('#kh-soal').scrollIntoViewIfNeeded();
      await shot('class-questions');
      await page.getByRole('button', { name: 'Fajar No. 6' }).click();
      // The review must be marked ready before its width is measured, or a sheet still being built
      // could pass.
      await expect(page.locator('#ku-isi .sheet[data-ready="ulasan"]')).toBeVisible();
      await noSideScroll(page);
      await tappable(page.getByRole('button', { name: 'Kembali' }));
      await shot('review');

      // Collecting: the line and the count under the camera, "Selesai" in reach.
      showInTurn(camFile, [lumaOf(encodeResultCode(studentCode(0, { nama: 'Budi Santoso' })))]);
      // Two steps back, from the review to the class screen and from there to the list, where
      // collecting starts.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.locator('#kh-kembali').click();
      await startCollecting(page, 'XII IPA 1', false);
      // Student 0's answers under another name: the name is overridden and the score stays 19 of
      // 20. The long wait leaves time for the camera to read the code.
      await expect(page.locator('#scanner-collect-line')).toHaveText('Budi Santoso — 19 dari 20', { timeout: 60_000 });
      await shot('collecting');
      await tappable(page.getByRole('button', { name: 'Selesai' }));
    });
  });
}
