/*
 * Drives one browser page through a whole session in a single test, so each step starts from the
 * screen the previous one left and the order cannot change. The answer keys come from the app's
 * own database, which lets the test choose exactly which answers are right. The counts expected on
 * the score screen follow from those choices, and the score is checked again after the review.
 */
import { bubble, test, expect, sql, sheetReady } from './fixtures';

// A student's first use of the app, from opening it to the worked solutions.
// Screenshots land in test-results/ for a person to look at.
test('a student scans a test, answers it, sees the score and reads a worked solution', async ({ app: page, scan }, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });

  await expect(page.getByRole('button', { name: 'SCAN LJD' })).toBeVisible();
  await shot('1-home');
  await page.getByRole('button', { name: 'petunjuk' }).click();
  await expect(page.getByRole('heading', { name: 'PETUNJUK' })).toBeVisible();
  await shot('2-help');
  await page.getByRole('button', { name: 'Kembali' }).click();

  await scan('Quorvalinduma49');
  await expect(page.locator('#judul_konten')).toHaveText('Prediksi TPS 1 (Penalaran Umum)');
  await expect(page.locator('#clockdiv')).toBeVisible();
  await sheetReady(page);
  // Sorting by id lines the rows up with the questions: keys[i] is used for question i + 1.
  const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
  // Right on the first ten, a wrong "A" or "B" on the next five, five left blank.
  for (let i = 0; i < 10; i++) await bubble(page, i + 1, keys[i]).click();
  // A key of "A" gets "B" and any other key gets "A", so the mark can never match.
  for (let i = 10; i < 15; i++) await bubble(page, i + 1, keys[i] === 'A' ? 'B' : 'A').click();
  await shot('3-sheet');

  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByRole('dialog', { name: 'Konfirmasi' })).toBeVisible();
  await shot('4-confirm');
  await page.getByRole('button', { name: 'Yakin' }).click();

  // Ten right and five wrong still give 10, so wrong answers take nothing off here.
  await expect(page.locator('#enilai')).toHaveText('10');
  await expect(page.locator('#ebenar')).toHaveText('10');
  await expect(page.locator('#esalah')).toHaveText('5');
  await expect(page.locator('#ekosong')).toHaveText('5');
  await expect(page.getByRole('status').first()).toHaveText('Nilai 10. Benar 10, Salah 5, Kosong 5.');
  await shot('5-score');

  await page.getByRole('button', { name: 'Ulasan' }).click();
  await expect(page.locator('#waktu_area')).toHaveText('Ulasan Jawaban');
  await shot('6-review');
  // Without exact, the name matches as a substring, and "soal 2" would also match "soal 20".
  await page.getByRole('button', { name: 'Lihat Pembahasan soal 2', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pembahasan No. 2' })).toBeVisible();
  await expect(page.locator('#bahasKonten img')).toBeVisible();
  await shot('7-discussion');
  await page.getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('#enilai')).toHaveText('10');
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByRole('button', { name: 'SCAN LJD' })).toBeVisible();
});
