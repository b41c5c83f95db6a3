// "Ragu-ragu" and "Daftar soal", as a student used to computer-based tests expects them.
import type { BrowserContext, Page } from '@playwright/test';
import { bubble, test, expect, sql, waitForBank, sheetReady } from './fixtures';

/**
 * The same button sets and clears the mark. The space after the number keeps a substring match for
 * question 1 from also finding question 11.
 */
const flag = (page: Page, no: number) => page.getByRole('button', { name: `Tandai soal ${no} ragu-ragu` });
const answer = bubble;
/**
 * Counts the stored rows and not the pressed buttons, so a mark that is only drawn on screen does
 * not pass.
 */
const flagged = (page: Page) => sql(page, 'SELECT COUNT(*) AS n FROM tbragu').then((r) => r[0].n);

/** The phone ends the app without a goodbye; a new page opens and takes the sheet up. */
async function restartAndResume(context: BrowserContext, old: Page): Promise<Page> {
  // Without `beforeunload` the page gets no last chance to save, so whatever comes back had been
  // stored before this line.
  await old.close({ runBeforeUnload: false });
  // The new page must come from the same context: that is where the site's storage lives, and a
  // fresh context would start with nothing to resume.
  const page = await context.newPage();
  await page.goto('/');
  await waitForBank(page);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await sheetReady(page);
  return page;
}

test.describe('ragu-ragu', () => {
  test('a flag survives a restart, changes no answer or score, is named at the finish, and goes with the sheet a new one replaces', async ({
    app: page,
    context,
    scan,
  }) => {
    await scan('Quorvalinduma01');
    await sheetReady(page);
    await answer(page, 7, 'B').click();
    await flag(page, 7).click();
    await flag(page, 9).click();
    // Question 12 is tapped twice, on and off again, which leaves 7 and 9 as the two marks
    // expected from here on.
    await flag(page, 12).click();
    await flag(page, 12).click();
    await expect(flag(page, 7)).toHaveAttribute('aria-pressed', 'true');
    await expect(flag(page, 12)).toHaveAttribute('aria-pressed', 'false');
    // Tapping the chosen bubble again keeps it; the flag is not an answer.
    await answer(page, 7, 'B').click();
    await expect(answer(page, 7, 'B')).toBeChecked();
    // Polled because the write may finish after the tap returns. It also has to be seen before the
    // restart, or closing the page could cut it off.
    await expect.poll(() => flagged(page)).toBe(2);
    // Question 9 is marked but blank, so a mark stored as an answer would make this 2.
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: 1 }]);

    const again = await restartAndResume(context, page);
    await expect(flag(again, 7)).toHaveAttribute('aria-pressed', 'true');
    await expect(flag(again, 9)).toHaveAttribute('aria-pressed', 'true');
    await expect(flag(again, 12)).toHaveAttribute('aria-pressed', 'false');
    await expect(answer(again, 7, 'B')).toBeChecked();

    await again.getByRole('button', { name: 'Selesai' }).click();
    const confirm = again.locator('#staticModal');
    // 20 questions less the single answer on 7; the mark on 9 does not lower the count.
    await expect(confirm).toContainText('Masih ada 19 soal yang belum dijawab.');
    await expect(confirm).toContainText('2 soal ditandai ragu-ragu.');
    await confirm.getByRole('button', { name: 'Batal' }).click();

    // A new sheet replaces this one: its marks go with it.
    await again.goBack({ waitUntil: 'commit' });
    await again.getByRole('button', { name: 'Keluar' }).click();
    // The fixture's first page was closed by the restart, so the scan is told which page to use.
    await scan('Quorvalinduma02', again);
    await again.getByRole('button', { name: 'Mulai baru' }).click();
    await sheetReady(again);
    // The table is checked as well as the buttons: rows left behind would reappear on the new
    // sheet, whose questions carry the same numbers.
    await expect.poll(() => flagged(again)).toBe(0);
    await expect(again.locator('.ragu[aria-pressed="true"]')).toHaveCount(0);
    await again.getByRole('button', { name: 'Selesai' }).click();
    await expect(again.locator('#staticModalRagu')).toBeHidden();
  });

  test('the score and the review ignore flags', async ({ app: page, scan }) => {
    await scan('Quorvalinduma01');
    await sheetReady(page);
    // Key of question 1 is A.
    await answer(page, 1, 'A').click();
    // One mark lies on a right answer and one on a blank, so either kind would shift the 1 right
    // and 19 blank expected below.
    await flag(page, 1).click();
    await flag(page, 2).click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#ebenar')).toHaveText('1');
    await expect(page.locator('#ekosong')).toHaveText('19');
    await page.getByRole('button', { name: 'Ulasan' }).click();
    await sheetReady(page, 'ulasan');
    await expect(page.locator('#isi_konten .ragu:visible')).toHaveCount(0);
  });

  test('a phone whose database is from before the flags gets their table at the next start', async ({ app: page, context, scan }) => {
    await scan('Quorvalinduma03');
    await sheetReady(page);
    await answer(page, 2, 'C').click();
    // Dropping the table after the sheet is stored leaves a database with answers to resume but
    // nowhere to keep marks.
    await sql(page, 'DROP TABLE tbragu');
    const again = await restartAndResume(context, page);
    await flag(again, 4).click();
    // A count of 1 is possible only if the restart made the table again and the tap wrote to it.
    await expect.poll(() => sql(again, 'SELECT COUNT(*) AS n FROM tbragu').then((r) => r[0].n)).toBe(1);
  });
});

test('"Daftar soal" shows answered, blank and ragu-ragu, and a tap brings that question into view', async ({ app: page, scan }) => {
  await scan('Quorvalinduma01');
  await sheetReady(page);
  await answer(page, 2, 'D').click();
  await flag(page, 2).click();
  await flag(page, 18).click();
  await page.getByRole('button', { name: /^Daftar soal/ }).click();
  const overview = page.getByRole('dialog', { name: 'Daftar soal' });
  await expect(overview).toBeVisible();
  // The counts overlap: answered and blank add up to 20, while the marked ones, 2 and 18, are
  // already among them.
  await expect(overview.locator('#daftarRingkas')).toHaveText('1 dijawab · 19 kosong · 2 ragu-ragu');
  // Each state in words, and in letter and shape on screen: not colour alone.
  await expect(overview.getByRole('button', { name: 'Soal 2: dijawab D, ragu-ragu' })).toContainText('D');
  await expect(overview.getByRole('button', { name: 'Soal 18: belum dijawab, ragu-ragu' })).toContainText('–');
  // `exact` matters here, since the shorter name is also the start of the one a marked blank
  // question has.
  await expect(overview.getByRole('button', { name: 'Soal 5: belum dijawab', exact: true })).toBeVisible();
  await expect(overview.locator('.daftar-soal')).toHaveCount(20);

  await overview.getByRole('button', { name: 'Soal 18: belum dijawab, ragu-ragu' }).click();
  await expect(overview).toBeHidden();
  // The whole bubble must be in the viewport, but the viewport includes what the sticky bars
  // cover, so the boxes are compared as well.
  await expect(answer(page, 18, 'A')).toBeInViewport({ ratio: 1 });
  await expect(answer(page, 18, 'A')).toBeFocused();
  // Under neither sticky bar.
  const box = (await answer(page, 18, 'A').boundingBox())!;
  const top = (await page.locator('#waktu_area').boundingBox())!;
  const bottom = (await page.locator('#pagekonten footer').boundingBox())!;
  // The bubble has to start at or below the lower edge of the time bar and end at or above the
  // upper edge of the footer.
  expect(box.y).toBeGreaterThanOrEqual(top.y + top.height);
  expect(box.y + box.height).toBeLessThanOrEqual(bottom.y);
});
