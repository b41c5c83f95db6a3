// A typed code forgives what a phone keyboard does; a scanned one stays exact.
import type { Page } from '@playwright/test';
import { test, expect, recordedStatements, recordStatements, sheetReady, tapScanAndSeeScanner } from './fixtures';

const field = (page: Page) => page.getByLabel('Ketik kode pada lembar soal');

/**
 * Types a code and sends it with "Lanjut". beforeLanjut runs when the text is already in the field
 * but not yet sent, so a recording started there leaves out what opening the scanner did. The
 * exact name matters because a role name otherwise matches as a part, and "Lanjutkan" would fit
 * too.
 */
async function typeCode(page: Page, text: string, beforeLanjut?: () => Promise<void>): Promise<void> {
  await tapScanAndSeeScanner(page);
  await page.getByRole('button', { name: 'Ketik kode' }).click();
  await field(page).fill(text);
  await beforeLanjut?.();
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
}

const near = (page: Page) => page.locator('#gagal-saran-daftar button');

test.describe('a typed code', () => {
  // With no code to scan, the typed text alone decides which package opens.
  test.beforeEach(({ showCode }) => showCode(null));

  // One case for a blank, one for case, one for both at once. The three packages have different
  // titles, so opening the wrong one fails the test.
  for (const [why, typed, opens] of [
    ['a blank after it, as a keyboard adds', 'Quorvalinduma01 ', 'Bank Soal TPS 1 (Penalaran Umum)'],
    ['in small letters', 'quorvalinduma05', 'Bank Soal TKA Saintek 1 (Matematika)'],
    ['capitalised and with a blank', ' QUORVALINDUMA03  ', 'Bank Soal TPS 1 (Pemahaman Bacaan dan Menulis)'],
  ] as const)
    test(`${why} opens its package`, async ({ app: page }) => {
      await typeCode(page, typed);
      await sheetReady(page);
      await expect(page.locator('#judul_konten')).toHaveText(opens);
    });

  test('reads the package row and the sheet once each on its way to the sheet', async ({ app: page }) => {
    await typeCode(page, 'quorvalinduma02', () => recordStatements(page));
    await sheetReady(page);
    // The whole list is compared in order. A second read of the package row or of the sheet fails
    // here, although the screen would look the same.
    const sent = await recordedStatements(page);
    // The codes are compiled in; the lookup's row titles the sheet; the sheet's one read builds and wires it.
    expect(sent).toEqual([
      'SELECT * FROM tbpaket',
      'SELECT COALESCE(p.namapaket, l.idpaket) AS',
      'DELETE FROM tbjawab',
      'INSERT INTO tbjawab (jenis,',
      'SELECT j.*, (r.id IS',
      'INSERT OR REPLACE INTO',
    ]);
  });

  // In the first case "uo" became "ou". In the second, one more digit would complete several codes
  // equally well, so the order of the three offered is part of what is checked. The last case must
  // offer an empty list, not the least distant code.
  for (const [why, typed, offered] of [
    ['two letters swapped', 'Qourvalinduma01', ['Quorvalinduma01']],
    ['a digit missing: the nearest three, in order', 'quorvalinduma0', ['Quorvalinduma01', 'Quorvalinduma02', 'Quorvalinduma03']],
    ['nothing near it', 'BUKAN-KODE', []],
  ] as const)
    test(`${why}: the failure screen keeps it and offers ${offered.length ? offered.join(', ') : 'no code'}`, async ({ app: page }) => {
      await typeCode(page, typed);
      await expect(page.locator('#pagegagal')).toBeVisible();
      await expect(page.locator('#hasilgagal')).toHaveText(typed);
      // Typed, not scanned; and case was already forgiven, so no word of capitals mattering.
      await expect(page.locator('#gagal-caption')).toHaveText('Kode yang diketik');
      await expect(page.locator('#pagegagal')).not.toContainText('Hasil Scan');
      await expect(page.locator('#pagegagal')).not.toContainText('harus sama persis');
      // Given a list, toHaveText checks number, order and text together; the empty list passes
      // only when there is no button at all. The spread makes a plain array of the readonly one.
      await expect(near(page)).toHaveText([...offered]);
      await expect(page.getByText('Maksudnya:')).toBeVisible({ visible: offered.length > 0 });
      await expect(page.getByRole('button', { name: 'Ketik ulang' })).toBeVisible();
    });

  test('"Ketik ulang" brings the typing field back holding the text; a near code opens its package', async ({ app: page }) => {
    await typeCode(page, 'Qourvalinduma02');
    await page.getByRole('button', { name: 'Ketik ulang' }).click();
    await expect(page.locator('#scanner')).toBeVisible();
    await expect(field(page)).toHaveValue('Qourvalinduma02');
    await expect(field(page)).toBeFocused();
    // The text lacks the zero of "02". Only case and blanks are forgiven, so even a single missing
    // digit leads to the failure screen, and the package opens only when its button is pressed.
    // Enter sends the field just as "Lanjut" does.
    await field(page).fill('Quorvalinduma2');
    await field(page).press('Enter');
    await expect(page.locator('#pagegagal')).toBeVisible();
    await page.getByRole('button', { name: 'Quorvalinduma02', exact: true }).click();
    await sheetReady(page);
    await expect(page.locator('#judul_konten')).toHaveText('Bank Soal TPS 1 (Pengetahuan dan Pemahaman Umum)');
  });
});

test('a scanned code is not forgiven: small letters lead to the failure screen, with no near codes offered', async ({ app: page, scan }) => {
  // Typed, small letters would open the package, as the cases above show; the same kind of text
  // from the camera must not.
  await scan('quorvalinduma01');
  await expect(page.locator('#pagegagal')).toBeVisible();
  await expect(page.locator('#hasilgagal')).toHaveText('quorvalinduma01');
  await expect(page.locator('#gagal-caption')).toHaveText('Hasil Scan');
  await expect(page.locator('#gagal-hint')).toHaveText(
    'Kode yang dipindai harus sama persis dengan kode di lembar soal, termasuk huruf besar dan kecil. Kode yang diketik tidak membedakan huruf besar dan kecil.',
  );
  await expect(page.locator('#gagal-saran')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Ketik ulang' })).toBeHidden();
});
