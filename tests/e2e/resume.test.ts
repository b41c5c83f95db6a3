/*
 * Closes the app in the middle of a test and checks what the next start offers on its resume card.
 * The state that survives is in the database, shared by the pages of one browser context: tblanjut
 * for the sheet and its deadline, tbjawab for the answers. A test therefore polls until the rows
 * are stored, closes the page, opens another and compares it with what was read before. The clock
 * is faked for the whole context, so the time spent closed can be chosen exactly.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { bubble, test, expect, sql, waitForBank, rowColours, firstRowId, sheetReady, GREEN, GREY } from './fixtures';

/** The phone ends the app: the page goes without any goodbye and, `at` a later time, a new one opens. */
async function reopen(context: BrowserContext, old: Page, at?: string): Promise<Page> {
  // With runBeforeUnload false the page gets no beforeunload event, so nothing can be saved at the
  // last moment.
  await old.close({ runBeforeUnload: false });
  // pauseAt jumps to the time and stops the clock there. The time left then stays exact until a
  // test runs the clock on.
  if (at) await context.clock.pauseAt(new Date(at));
  const page = await context.newPage();
  await page.goto('/');
  await waitForBank(page);
  return page;
}

const card = (page: Page) => page.locator('#resume-card');

/**
 * Rounds down to whole seconds: 2065400 ms gives 2065 s, so 0 hours, 34 minutes and 25 seconds,
 * "00 : 34 : 25".
 */
function clockText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(' : ');
}

test.describe('taking up an interrupted test', () => {
  test.beforeEach(async ({ context }) => {
    // The clock belongs to the context, so it also governs the page that reopen creates. The start
    // lies 400 ms past a full second, so rounding to seconds comes into play.
    await context.clock.install({ time: new Date('2026-05-04T06:30:00.400Z') });
  });

  test('a timed sheet comes back with its answers and its original deadline', async ({ app: page, context, scan }) => {
    await scan('Quorvalinduma02');
    await sheetReady(page);
    await bubble(page, 1, 'C').click();
    await bubble(page, 4, 'E').click();
    // A tap shows before it is stored. Closing the page earlier could lose an answer and fail the
    // test for the wrong reason.
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: 2 }]);
    // The deadline is read before closing, so the reopened app is held to the original one and not
    // to one it might have set anew.
    const [{ batas }] = await sql(page, 'SELECT batas FROM tblanjut');
    const id = await firstRowId(page);

    const again = await reopen(context, page, '2026-05-04T06:40:00.000Z');
    await expect(card(again)).toContainText('Lanjutkan tes');
    await expect(card(again)).toContainText('Bank Soal TPS 1 (Pengetahuan dan Pemahaman Umum)');
    // batas is in seconds, Date.now() in milliseconds; the present is cut to a full second so that
    // both count alike. Ten of about 35 minutes are gone, so more than 24 must be left.
    const left = Number(batas) * 1000 - (await again.evaluate(() => Math.floor(Date.now() / 1000) * 1000));
    expect(left).toBeGreaterThan(24 * 60 * 1000);
    await expect(again.locator('.resume-time')).toHaveText('Sisa waktu ' + clockText(left));
    await expect(again.locator('#pageindex')).toBeVisible();
    await expect(again.getByRole('button', { name: 'SCAN LJD' })).toBeVisible();

    await again.getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(again);
    await expect(again.locator('#judul_konten')).toHaveText('Bank Soal TPS 1 (Pengetahuan dan Pemahaman Umum)');
    await expect(again.locator('#clockdiv')).toHaveText(clockText(left), { useInnerText: true });
    expect(await rowColours(again, id)).toEqual([GREY, GREY, GREEN, GREY, GREY]);
    expect(await rowColours(again, id + 3)).toEqual([GREY, GREY, GREY, GREY, GREEN]);
    // The clock stands still since reopen, so this is exactly one second and the display must fall
    // by exactly one.
    await again.clock.runFor(1000);
    await expect(again.locator('#clockdiv')).toHaveText(clockText(left - 1000), { useInnerText: true });
    // Question 4 held E from before the restart; the new tap must replace it in the same row.
    await bubble(again, 4, 'A').click();
    await expect.poll(() => sql(again, 'SELECT jawab FROM tbjawab WHERE id = ?', [id + 3])).toEqual([{ jawab: 'A' }]);
    await expect(card(again)).toHaveCount(0);
  });

  test("the card's time left turns red only in the last five minutes, as the sheet's clock does", async ({ app: page, context, scan }) => {
    const RED = 'rgb(211, 47, 47)';
    await scan('Quorvalinduma02');
    await sheetReady(page);
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 1 }]);
    // About 34 minutes left.
    const again = await reopen(context, page, '2026-05-04T06:31:00.000Z');
    const left = again.locator('.resume-time');
    await expect(left).toContainText('Sisa waktu 00 : 3');
    await expect(left).not.toHaveCSS('color', RED);
    // About 34 minutes less 28.5 leave some five and a half, not yet red. The further minute below
    // leaves about four and a half, so the border of five lies between the two checks.
    await again.clock.runFor(28.5 * 60 * 1000);
    await expect(left).toContainText('Sisa waktu 00 : 05');
    await expect(left).not.toHaveCSS('color', RED);
    await again.clock.runFor(60 * 1000);
    await expect(left).toContainText('Sisa waktu 00 : 04');
    await expect(left).toHaveCSS('color', RED);
  });

  test('a deadline that passed while the app was closed says so, and "Lihat nilai" ends the test', async ({ app: page, context, scan }) => {
    await scan('Quorvalinduma05');
    await sheetReady(page);
    const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => r.kunci);
    await bubble(page, 1, keys[0]).click();
    await bubble(page, 2, keys[1]).click();
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: 2 }]);
    // An hour after the start, long past the deadline of this package.
    const again = await reopen(context, page, '2026-05-04T07:30:00.000Z');
    await expect(again.locator('#resume-title')).toHaveText('Waktu habis');
    await expect(card(again).getByRole('button', { name: 'Lanjutkan' })).toHaveCount(0);
    await again.getByRole('button', { name: 'Lihat nilai' }).click();
    await expect(again.locator('#nilai-waktu')).toHaveText('Waktu habis');
    await expect(again.locator('#pagenilai')).toBeVisible();
    // The clock is paused, so the figures count up only when it is run on; 1100 ms bring them to
    // their end.
    await again.clock.runFor(1100);
    await expect(again.locator('#ebenar')).toHaveText('2');
    await expect(again.locator('#ekosong')).toHaveText('18');
    // Ended, and stored as ended: the next start offers its result, not the sheet.
    expect(await sql(again, 'SELECT selesai FROM tblanjut')).toEqual([{ selesai: 1 }]);
  });

  // leave says how far the student went: 'finish' stops at the result, 'home' goes on to the start
  // page, 'none' ends nothing, since the picture package is no test.
  for (const [name, code, leave, offered] of [
    ['a finished sheet', 'Quorvalinduma06', 'finish', 'its result'],
    ['a sheet left through "Selesai"', 'Quorvalinduma06', 'home', 'nothing'],
    ['the picture package', 'LJD-POSTER-01', 'none', 'nothing'],
  ] as const) {
    test(`${name} offers ${offered} to take up`, async ({ app: page, context, scan }) => {
      await scan(code);
      await expect(page.locator('#waktu_area')).not.toBeEmpty();
      if (leave !== 'none') {
        await page.getByRole('button', { name: 'Selesai' }).click();
        await page.getByRole('button', { name: 'Yakin' }).click();
        await expect(page.locator('#pagenilai')).toBeVisible();
        if (leave === 'home') await page.locator('#btnKembali').click();
      }
      // A finished sheet keeps its row, marked 1, until its result has been left for the start
      // page; after that there is no row at all.
      const left = offered === 'nothing' ? [] : [{ selesai: 1 }];
      await expect.poll(() => sql(page, 'SELECT selesai FROM tblanjut')).toEqual(left);
      const again = await reopen(context, page);
      await expect(again.locator('#pageindex')).toBeVisible();
      if (offered === 'nothing') await expect(card(again)).toHaveCount(0);
      else {
        await expect(card(again)).toContainText('Tes selesai');
        await expect(card(again).getByRole('button')).toHaveText('Lihat nilai');
      }
    });
  }

  test('a new scan after reopening asks, then replaces the sheet and removes the card', async ({ app: page, context, scan }) => {
    await scan('Quorvalinduma07');
    await sheetReady(page);
    await bubble(page, 1, 'B').click();
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: 1 }]);
    const again = await reopen(context, page);
    await expect(card(again)).toBeVisible();
    // The new page is passed explicitly, because the one the scan works on otherwise has been
    // closed.
    await scan('Quorvalinduma08', again);
    await again.getByRole('dialog').getByRole('button', { name: 'Mulai baru' }).click();
    await expect(again.locator('#judul_konten')).toHaveText('Bank Soal TKA Saintek 1 (Biologi)');
    await expect(card(again)).toHaveCount(0);
    // The B tapped on the old sheet must be gone with it.
    expect(await sql(again, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: 0 }]);
    expect(await sql(again, 'SELECT idpaket FROM tblanjut')).toEqual([{ idpaket: 'Quorvalinduma08' }]);
  });
});
