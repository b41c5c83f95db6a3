import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, sheetReady } from './fixtures';

/** Serious and critical findings of axe on what is on screen now, one line each. */
async function serious(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens a dialog from `opener` and checks that focus goes into it and, on closing, back. */
async function dialogRoundTrip(page: Page, opener: Locator, dialog: Locator, close: () => Promise<void>): Promise<void> {
  await opener.focus();
  await opener.press('Enter');
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  expect(await serious(page)).toEqual([]);
  await close();
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}

test.describe('for every student, with any assistive technology', () => {
  test('the screens and the dialogs of a whole test have no serious finding, and dialogs take and give back focus', async ({ app: page, scan }) => {
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    expect(await serious(page)).toEqual([]);

    await page.getByRole('button', { name: 'petunjuk' }).click();
    await expect(page.locator('#pagepetunjuk')).toBeVisible();
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await scan('<b>bukan kode</b>');
    await expect(page.locator('#pagegagal')).toBeVisible();
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await scan('Quorvalinduma02');
    await sheetReady(page);
    await page.getByRole('button', { name: 'Soal 1, pilihan B' }).click();
    expect(await serious(page)).toEqual([]);
    const confirm = page.getByRole('dialog', { name: 'Konfirmasi' });
    await dialogRoundTrip(page, page.getByRole('button', { name: 'Selesai' }), confirm, () =>
      page.getByRole('button', { name: 'Batal' }).click(),
    );
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();

    await expect(page.locator('#pagenilai')).toBeVisible();
    await expect(page.locator('#ekosong')).toHaveText('19');
    expect(await serious(page)).toEqual([]);

    await page.getByRole('button', { name: 'Ulasan' }).click();
    await sheetReady(page, 'ulasan');
    expect(await serious(page)).toEqual([]);
    await dialogRoundTrip(page, page.getByRole('button', { name: 'Lihat Pembahasan soal 3', exact: true }), page.locator('#modalBahas'), () =>
      page.getByRole('button', { name: 'Tutup' }).click(),
    );
    // Escape closes it too, and focus still comes back.
    await dialogRoundTrip(page, page.getByRole('button', { name: 'Lihat Pembahasan soal 4', exact: true }), page.locator('#modalBahas'), () =>
      page.keyboard.press('Escape'),
    );

    // The picture package's one picture.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await scan('LJD-POSTER-01');
    await expect(page.locator('#waktu_area')).toHaveText('Tampil Gambar');
    expect(await serious(page)).toEqual([]);
  });

  test('the scanner overlay and the message box it leaves behind', async ({ app: page, showCode }) => {
    showCode(null);
    const scanButton = page.getByRole('button', { name: 'SCAN LJD' });
    await scanButton.focus();
    await scanButton.press('Enter');
    const scanner = page.getByRole('dialog', { name: 'Pindai kode' });
    await expect(scanner).toBeVisible();
    await expect(page.locator('#scanner')).toHaveClass(/is-live/);
    expect(await scanner.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: 'Ketik kode' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect(page.getByRole('alert')).toHaveText('Ketik kodenya terlebih dahulu.');
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Batal' }).click();

    const box = page.getByRole('alertdialog');
    await expect(box).toContainText('Proses pemindaian dibatalkan.');
    await expect(box.getByRole('button', { name: 'OK' })).toBeFocused();
    expect(await serious(page)).toEqual([]);
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toBeHidden();
    await expect(scanButton).toBeFocused();
  });

  test('the new-version prompt, the "already open" message and the inactive window', async ({ app: page, context }) => {
    await page.evaluate(() => (document.getElementById('update-prompt')!.hidden = false));
    expect(await serious(page)).toEqual([]);
    const second = await context.newPage();
    await second.goto('/');
    const box = second.getByRole('alertdialog');
    await expect(box.getByRole('button', { name: 'Gunakan di sini' })).toBeVisible();
    expect(await serious(second)).toEqual([]);
    await box.getByRole('button', { name: 'Gunakan di sini' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Aplikasi dipakai di jendela lain.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Gunakan di sini' })).toBeFocused();
    expect(await serious(page)).toEqual([]);
  });
});

test('the teacher\'s screens and dialogs have no serious finding', async ({ app: page }) => {
  await page.evaluate(async () => {
    await window.__ljd!.sql("INSERT INTO tbkelas (id, nama, dibuat) VALUES (1, 'XII IPA 1', 0)");
    await window.__ljd!.sql(
      "INSERT INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima) VALUES (1, 'Quorvalinduma01', 'Budi', '7', 'AEBEDBDDCEADCABDACEA', '00000000000000000000', 0, 1000, 1, 'abcdef01', 0), (1, 'Quorvalinduma01', 'Ani', NULL, 'AE------------------', '00000000000000000000', 0, 1000, 1, 'abcdef01', 0)",
    );
  });
  await page.getByRole('button', { name: 'Kelas, untuk guru' }).click();
  await expect(page.locator('#kelas-daftar[data-ready]')).toBeAttached();
  expect(await serious(page)).toEqual([]);
  await page.getByRole('button', { name: 'Kumpulkan hasil' }).click();
  await expect(page.locator('#kelasNama')).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await page.locator('#kelasNama').getByRole('button', { name: 'Batal' }).click();
  await page.getByRole('button', { name: /2 hasil$/ }).click();
  await expect(page.locator('#pagekelashasil[data-ready]')).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await page.getByRole('button', { name: 'Budi No. 7' }).click();
  await expect(page.locator('#ku-isi .sheet[data-ready="ulasan"]')).toBeVisible();
  expect(await serious(page)).toEqual([]);
});
