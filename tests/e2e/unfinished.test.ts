/*
 * Checks what becomes of a half-done sheet when another code comes in. The tests fill some
 * bubbles, leave the sheet by the back button and "Keluar", then scan a second package and answer
 * the question that appears. Results are read on the screen and in the database, where tblanjut
 * names the sheet that can be resumed and tbjawab holds its answers. Cases that must not ask are
 * covered too, and the last test types a code while the app is still starting.
 */
import type { Page } from '@playwright/test';
import { bubble, test, expect, sql, sheetReady } from './fixtures';

/**
 * Waits for nothing beyond the controls it uses, not even for the bank, which is what lets the
 * last test type during the start.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'SCAN LJD' }).click();
  await page.getByRole('button', { name: 'Ketik kode' }).click();
  await page.getByLabel('Ketik kode pada lembar soal').fill(code);
  await page.getByLabel('Ketik kode pada lembar soal').press('Enter');
}

/**
 * Counts only rows with an answer in them, so a fresh sheet gives 0 even when its questions
 * already have rows.
 */
const answered = (page: Page) => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL').then((r) => r[0].n);

test.describe('an unfinished test is not thrown away without asking', () => {
  test('a new scan asks; "Batal" keeps the answers and the card, "Mulai baru" starts the new sheet', async ({ app: page, scan }) => {
    await scan('Quorvalinduma03');
    await sheetReady(page);
    await bubble(page, 1, 'A').click();
    await bubble(page, 2, 'B').click();
    // "commit" returns as soon as the step back has happened, without waiting for a page load; the
    // leaving question is then answered on the next line.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.locator('#resume-card')).toBeVisible();

    // The question names the test that would go, how far it got, and the test that would come.
    const ask = page.getByRole('dialog', {
      name:
        'Tes sebelumnya belum selesai: Bank Soal TPS 1 (Pemahaman Bacaan dan Menulis), 2 dari 20 terjawab. Jawabannya akan dihapus. ' +
        'Mulai Tes Bank Soal TKA Saintek 1 (Matematika)?',
    });
    await scan('Quorvalinduma05');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Batal' }).click();
    await expect(ask).toBeHidden();
    await expect(page.locator('#pageindex')).toBeVisible();
    await expect(page.locator('#resume-card')).toBeVisible();
    // "Batal" must spare both halves: the two answers, and the tblanjut row that still names the
    // first package.
    expect(await answered(page)).toBe(2);
    expect(await sql(page, 'SELECT idpaket FROM tblanjut')).toEqual([{ idpaket: 'Quorvalinduma03' }]);

    // The same scan again has to ask again: a refusal does not count as an answer for next time.
    // The locator is looked up afresh at each use, so it serves both dialogs.
    await scan('Quorvalinduma05');
    await ask.getByRole('button', { name: 'Mulai baru' }).click();
    await sheetReady(page);
    await expect(page.locator('#terjawab')).toHaveText('0/20 terjawab');
    expect(await answered(page)).toBe(0);
    // Exactly one row, now for the new package: the old sheet's row is replaced, not kept beside
    // it.
    expect(await sql(page, 'SELECT idpaket FROM tblanjut')).toEqual([{ idpaket: 'Quorvalinduma05' }]);
  });

  test('a picture package opened mid-test says plainly that it replaces the sheet; "Batal" keeps it', async ({ app: page, scan }) => {
    await scan('Quorvalinduma03');
    await sheetReady(page);
    await bubble(page, 1, 'A').click();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Keluar' }).click();
    const ask = page.getByRole('dialog', {
      name:
        'Tes sebelumnya belum selesai: Bank Soal TPS 1 (Pemahaman Bacaan dan Menulis), 1 dari 20 terjawab. ' +
        'Gambar Poster Motivasi menggantikan lembar jawab itu, dan jawabannya akan dihapus. Buka gambar?',
    });
    await scan('LJD-POSTER-01');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('#resume-card')).toBeVisible();
    expect(await answered(page)).toBe(1);

    await scan('LJD-POSTER-01');
    await ask.getByRole('button', { name: 'Buka gambar' }).click();
    await expect(page.locator('#judul_konten')).toHaveText('Poster Motivasi');
    await expect(page.locator('#isi_konten img.gambar')).toBeVisible();
    // The next test's question offers a test again.
    await page.getByRole('button', { name: 'Kembali' }).click();
    // This scan reaches the sheet with no dialog in between, since the picture has already taken
    // the place of the earlier test.
    await scan('Quorvalinduma05');
    await sheetReady(page);
    await bubble(page, 1, 'A').click();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Keluar' }).click();
    await scan('Quorvalinduma03');
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Mulai baru' })).toBeVisible();
  });

  test('a finished test, or an unmatched code, asks nothing', async ({ app: page, scan }) => {
    await scan('Quorvalinduma03');
    await sheetReady(page);
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#pagenilai')).toBeVisible();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await scan('Quorvalinduma04');
    await sheetReady(page);
    // This sheet is left by "Keluar", not finished, before the unmatched code is scanned.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Keluar' }).click();
    await scan('bukan-kode');
    await expect(page.locator('#pagegagal')).toBeVisible();
    // count() looks once and does not wait, so it has to come after the failure screen is up;
    // earlier it could miss a dialog still on its way.
    expect(await page.locator('dialog[open]').count()).toBe(0);
  });
});

test('a code typed in the first moment after a first start reaches the sheet', async ({ page, showCode }) => {
  // Nothing readable in front of the camera: the typed code is the one that counts.
  showCode(null);
  await page.goto('/');
  await typeCode(page, 'Quorvalinduma01');
  await expect(page.locator('#pagekonten')).toBeVisible();
  // A hidden check passes at once on a screen that has not come up yet, so it means something only
  // after the sheet is visible.
  await expect(page.locator('#pagegagal')).toBeHidden();
  await sheetReady(page);
});
