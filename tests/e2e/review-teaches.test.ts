// The review that teaches: the student's answer beside the key, and a filter
// down to the wrong or the blank questions.
import type { Page } from '@playwright/test';
import { bubble, test, expect, sql, sheetReady } from './fixtures';

const LETTERS = ['A', 'B', 'C', 'D', 'E'];

/** Question 1 right, 2 and 4 wrong, the rest blank; gives the keys. */
async function finishedReview(page: Page): Promise<string[]> {
  // The keys come from tbjawab, so the sheet has to be ready before they are read.
  await sheetReady(page);
  const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
  // Takes an index from 0, so wrong(3) belongs to question 4. It gives the letter after the key,
  // and A after E.
  const wrong = (i: number) => LETTERS[(LETTERS.indexOf(keys[i]) + 1) % 5];
  await bubble(page, 1, keys[0]).click();
  await bubble(page, 2, wrong(1)).click();
  // Question 3 stays blank between two wrong ones. Each filter then has a gap to skip, and
  // numbering the shown questions afresh would be noticed.
  await bubble(page, 4, wrong(3)).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await page.getByRole('button', { name: 'Ulasan' }).click();
  // Waits for the sheet in its review state; the plain ready mark could still be that of the
  // answered sheet.
  await sheetReady(page, 'ulasan');
  return keys;
}

/**
 * Hidden blocks do not count, so the same locator serves whether a filter removes questions or
 * only hides them.
 */
const numbers = (page: Page) => page.locator('#isi_konten .soal-block:visible .nomor');

test('the discussion names the answer beside the key', async ({ app: page, scan }) => {
  await scan('Quorvalinduma01');
  const keys = await finishedReview(page);
  const line = page.locator('#bahasJawab');
  // Names match by substring unless exact is set, and "soal 1" would also find soal 10 to 19.
  await page.getByRole('button', { name: 'Lihat Pembahasan soal 1', exact: true }).click();
  await expect(line).toHaveText(`Jawabanmu: ${keys[0]} · Kunci: ${keys[0]}`);
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  // The tapped letter is worked out again by the rule finishedReview used: one after the key,
  // wrapping from E to A.
  await expect(line).toHaveText(`Jawabanmu: ${LETTERS[(LETTERS.indexOf(keys[1]) + 1) % 5]} · Kunci: ${keys[1]}`);
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await expect(line).toHaveText(`Tidak dijawab · Kunci: ${keys[2]}`);
  await expect(page.getByRole('dialog', { name: 'Pembahasan No. 3' })).toBeVisible();
});

test('"Salah" and "Kosong" show only those questions, with their own numbers; the dialog steps through them', async ({ app: page, scan }) => {
  await scan('Quorvalinduma01');
  await finishedReview(page);
  const filter = page.getByRole('group', { name: 'Tampilkan soal' });
  await expect(filter.getByRole('button', { name: 'Semua' })).toHaveAttribute('aria-pressed', 'true');
  await expect(numbers(page)).toHaveCount(20);

  await filter.getByRole('button', { name: 'Salah' }).click();
  // An array checks number, order and text together: question 4 must keep its 4 and not become the
  // second.
  await expect(numbers(page)).toHaveText(['2', '4']);
  await expect(filter.getByRole('button', { name: 'Salah' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Lihat Pembahasan soal 2', exact: true }).click();
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await expect(page.locator('#modalBahasTitle')).toHaveText('Pembahasan No. 4');
  // Question 4 is the last wrong one, so there is nowhere further to go, although the sheet has 20
  // questions.
  await expect(page.getByRole('button', { name: 'Berikutnya' })).toBeDisabled();
  await page.getByRole('button', { name: 'Tutup' }).click();

  await filter.getByRole('button', { name: 'Kosong' }).click();
  // 20 less 1 right and 2 wrong leave 17 blanks: i = 0 gives 3, i = 1 gives 5, and i = 16 gives
  // 20, passing over 1, 2 and 4.
  await expect(numbers(page)).toHaveText(Array.from({ length: 17 }, (_, i) => String(i < 1 ? 3 : i + 4)));
  await filter.getByRole('button', { name: 'Semua' }).click();
  await expect(numbers(page)).toHaveCount(20);
});

test('a filter with nothing to show says so', async ({ app: page, scan }) => {
  // Nothing is tapped, so all questions are blank and "Salah" has none to show.
  await scan('Quorvalinduma03');
  await sheetReady(page);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await page.getByRole('button', { name: 'Ulasan' }).click();
  await sheetReady(page, 'ulasan');
  await page.getByRole('button', { name: 'Salah' }).click();
  await expect(numbers(page)).toHaveCount(0);
  await expect(page.getByText('Tidak ada jawaban yang salah.')).toBeVisible();
});
