/*
 * Presses the browser's back button on the app's screens and dialogs and checks where it leads.
 * back is for steps that must stay inside the app, backLeavesApp for the one from home that must
 * leave it. Ending a test with backLeavesApp also proves that the steps before it left no spare
 * history entry, since one would keep the page in the app. The tests therefore count presses
 * exactly: an extra or missing one shifts every later step.
 */
import type { Page } from '@playwright/test';
import { exampleRiwayat, SEED_SQL } from '../../scripts/riwayat-contoh.mjs';
import { bubble, test, expect, sql, sheetReady, tapScanAndSeeScanner } from './fixtures';

/** The phone's back button; the app must still be on screen afterwards. */
async function back(page: Page): Promise<void> {
  // Waits for the commit alone: a step back within the app loads no new document to wait for.
  await page.goBack({ waitUntil: 'commit' });
  // The address must be the bare root, with no query or hash left by a screen.
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(page.locator('#app')).toBeAttached();
}

/** On home, back leaves the app as it does for any page. */
async function backLeavesApp(page: Page): Promise<void> {
  // Home has to be on screen first, or the press would be spent on closing something else.
  await expect(page.locator('#pageindex')).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  // about:blank is the entry the tab had before the app was opened. The address is polled because
  // it can change after goBack returns.
  await expect.poll(() => page.url()).toBe('about:blank');
}

/**
 * Answers still empty do not stop this: the confirmation is accepted as it is, and the result
 * screen follows.
 */
async function finish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await expect(page.locator('#pagenilai')).toBeVisible();
}

test.describe('the back button behaves like an app', () => {
  test('from help and from the failure screen it returns home; on home it leaves', async ({ app: page, scan }) => {
    await page.getByRole('button', { name: 'petunjuk' }).click();
    await expect(page.locator('#pagepetunjuk')).toBeVisible();
    await back(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    // The same code with a capital Q is a real package, so this also shows that codes are matched
    // by case.
    await scan('quorvalinduma01');
    await expect(page.locator('#pagegagal')).toBeVisible();
    await back(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    // The way home by the screen's own button leaves nothing behind for back.
    await page.getByRole('button', { name: 'petunjuk' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await backLeavesApp(page);
  });

  test('in the scanner it does what "Batal" does, and the message box closes with it too', async ({ app: page, showCode }) => {
    showCode(null);
    await tapScanAndSeeScanner(page);
    // One press per layer: this one closes the scanner and raises the message box, the next closes
    // the box, and the third leaves the app.
    await back(page);
    await expect(page.locator('#scanner')).toBeHidden();
    await expect(page.locator('#messageBoxText')).toHaveText('Proses pemindaian dibatalkan.');
    await back(page);
    await expect(page.locator('#messageBox')).toBeHidden();
    await backLeavesApp(page);
  });

  test('while typing a code it returns to the camera view; a second back closes the scanner as "Batal" does', async ({ app: page, showCode }) => {
    showCode(null);
    await tapScanAndSeeScanner(page);
    await page.getByRole('button', { name: 'Ketik kode' }).click();
    const field = page.getByLabel('Ketik kode pada lembar soal');
    await field.fill('Quorv');
    // Text already in the field does not hold the step up; the camera view returns with the
    // scanner still open.
    await back(page);
    await expect(field).toBeHidden();
    await expect(page.locator('#scanner')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ketik kode' })).toBeVisible();
    await back(page);
    await expect(page.locator('#scanner')).toBeHidden();
    await expect(page.locator('#messageBoxText')).toHaveText('Proses pemindaian dibatalkan.');
    // Closed by its button this time, not by back, so the box must take its own history entry away
    // for the next press to leave.
    await page.getByRole('button', { name: 'OK' }).click();
    await backLeavesApp(page);
  });

  test('on a past review it returns to "Riwayat Nilai", and from there home', async ({ app: page }) => {
    await sql(page, SEED_SQL, [JSON.stringify(exampleRiwayat(3))]);
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await expect(page.locator('#riwayat-daftar[data-ready]')).toBeAttached();
    // The second item, so that the focus check after going back tells the opened entry from simply
    // the first in the list.
    await page.locator('.riwayat-item').nth(1).click();
    await expect(page.locator('#pageriwayatulasan')).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'Riwayat Nilai' })).toBeVisible();
    await expect(page.locator('.riwayat-item').nth(1)).toBeFocused();
    await back(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    await backLeavesApp(page);
  });

  test('on a sheet being answered it asks first; "Batal" stays, "Keluar" goes home with the resume card', async ({ app: page, scan }) => {
    await scan('Quorvalinduma03');
    await sheetReady(page);
    await bubble(page, 2, 'C').click();
    const ask = page.getByRole('dialog', { name: 'Keluar dari tes?' });

    await back(page);
    await expect(ask).toBeVisible();
    // A timed sheet: leaving does not stop its clock.
    await expect(ask).toContainText('Jawabanmu tersimpan dan bisa dilanjutkan. Waktu tetap berjalan.');
    // With the question open, back answers it like "Batal". The press after it must ask again, so
    // the guard has to be renewed each time.
    await back(page);
    await expect(ask).toBeHidden();
    await back(page);
    await ask.getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('#pagekonten')).toBeVisible();

    // The confirmation closes with back and leaves the sheet as it was.
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(page.locator('#staticModal')).toBeVisible();
    await back(page);
    await expect(page.locator('#staticModal')).toBeHidden();
    await expect(page.locator('#pagekonten')).toBeVisible();

    await back(page);
    await ask.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.locator('#pageindex')).toBeVisible();
    await expect(page.locator('#resume-card')).toBeVisible();
    // The page's countdown timer is gone on home, although the time of the sheet goes on.
    expect(await page.evaluate(() => window.__ljd!.sesi.timeinterval)).toBeNull();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(page);
    // The answer was given before leaving, so finding it checked shows it was kept and restored.
    await expect(bubble(page, 2, 'C')).toBeChecked();
    await expect(page.locator('#clockdiv')).toBeVisible();
  });

  test('after a test: the discussion closes, the review returns to the result, the result goes home', async ({ app: page, scan }) => {
    await scan('Quorvalinduma02');
    await sheetReady(page);
    await finish(page);
    await page.getByRole('button', { name: 'Ulasan' }).click();
    await sheetReady(page, 'ulasan');
    // Without exact, "soal 2" would also match "soal 20", and the click would fail on two buttons.
    await page.getByRole('button', { name: 'Lihat Pembahasan soal 2', exact: true }).click();
    await expect(page.locator('#modalBahas')).toBeVisible();
    await back(page);
    await expect(page.locator('#modalBahas')).toBeHidden();
    await expect(page.locator('#pagekonten')).toBeVisible();
    await back(page);
    await expect(page.locator('#pagenilai')).toBeVisible();
    // Nothing was answered before finishing, so the 20 questions count as empty, and the result is
    // still there after the review.
    await expect(page.locator('#ekosong')).toHaveText('20');
    await back(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    await backLeavesApp(page);
  });

  test('the picture view goes home, as its "Kembali" does', async ({ app: page, scan }) => {
    await scan('LJD-POSTER-01');
    // The picture view must be up before the press, or back would act on whatever came before it.
    await expect(page.locator('#waktu_area')).toHaveText('Tampil Gambar');
    await back(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    await backLeavesApp(page);
  });
});
