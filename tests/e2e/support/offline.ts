import type { Page } from '@playwright/test';

/** How many pictures of `idpaket` are in its package's cache. */
export function cachedPictures(page: Page, idpaket: string): Promise<number> {
  return page.evaluate(async (id) => {
    const name = (await caches.keys()).find((k) => k.startsWith(`ljd-gambar-${id}-`));
    return name ? (await (await caches.open(name)).keys()).length : 0;
  }, idpaket);
}

/** Types `code` into the scanner's "Ketik kode", as a student without a working camera does. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'SCAN LJD' }).click();
  await page.getByRole('button', { name: 'Ketik kode' }).click();
  await page.getByLabel('Ketik kode pada lembar soal').fill(code);
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
}
