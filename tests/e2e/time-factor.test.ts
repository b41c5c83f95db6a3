// "Atur waktu": extra time for a student who sits the real test with it. The
// countdown, its warnings, a resumed sheet and the history follow the time
// chosen; a student who chooses nothing gets the sheet as it always was.
import type { Page } from '@playwright/test';
import { bubble, test, expect, openTimedSheet, sql, waitForBank } from './fixtures';

const CODE = 'Quorvalinduma01'; // 35 minutes

/**
 * The fake clock goes in before the page is opened, so the app's first reading of the time and its
 * first timers already come from it. Installed later, the countdown could have started on real
 * time and the exact readings below would not hold.
 */
async function open(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-02T08:00:00.000Z') });
  await page.goto('/');
  await waitForBank(page);
  await openTimedSheet(page, CODE);
}

/**
 * Picks a time through the dialog and returns once it has closed. It expects the package time to
 * be preselected, so it is meant for a sheet whose time has not been changed yet.
 */
async function choose(page: Page, option: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Atur waktu' }).click();
  const d = page.getByRole('dialog', { name: 'Atur waktu' });
  await expect(d.getByRole('radio', { name: /^Waktu paket/ })).toBeChecked();
  await d.getByRole('radio', { name: option }).check();
  await d.getByRole('button', { name: 'Pakai' }).click();
  await expect(d).toBeHidden();
}

const clock = (page: Page) => page.locator('#clockdiv');
const bar = (page: Page) => page.locator('#waktu_area');

test.describe('the time chosen before the first answer', () => {
  // The expected readings follow from the 35-minute package: 35 × 1.5 = 52.5 minutes, shown as 00
  // : 52 : 30, and 35 × 2 = 70 minutes, shown as 01 : 10 : 00.
  for (const c of [
    { option: /^1,5× \(52 menit 30 detik\)$/, reads: '00 : 52 : 30', label: 'Waktu 1,5×', faktor: 1.5 },
    { option: /^2× \(70 menit\)$/, reads: '01 : 10 : 00', label: 'Waktu 2×', faktor: 2 },
  ])
    test(`${c.label}: the clock starts over from the longer time, the bar says so, and the sheet's record keeps its deadline`, async ({ page, showCode }) => {
      showCode(null);
      await open(page);
      await expect(clock(page)).toHaveText('00 : 35 : 00', { useInnerText: true });
      await choose(page, c.option);
      await expect(clock(page)).toHaveText(c.reads, { useInnerText: true });
      await expect(bar(page).locator('.waktu-faktor')).toHaveText(c.label);
      // One second on, the reading must differ from the full time: the longer time is really
      // counting down, not just printed.
      await page.clock.runFor(1000);
      await expect(clock(page)).not.toHaveText(c.reads, { useInnerText: true });
      const [{ batas, mulai }] = await sql(page, 'SELECT batas, mulai FROM tblanjut');
      // The record keeps its times in seconds, and only their distance is checked: 35 × 60 × 1.5 =
      // 3150, or 4200 for twice the time.
      expect(Number(batas) - Number(mulai)).toBe(35 * 60 * c.faktor);
      // Answered, the time is what it is.
      await bubble(page, 1, 'A').click();
      await expect(page.getByRole('button', { name: 'Atur waktu' })).toHaveCount(0);
    });

  test('no limit: no clock, "Waktu tanpa batas", and the test waits past its package time', async ({ page, showCode }) => {
    showCode(null);
    await open(page);
    await choose(page, /^Tanpa batas waktu$/);
    await expect(clock(page)).toHaveCount(0);
    await expect(bar(page)).toContainText('Waktu tanpa batas');
    // Three hours is more than five times the package's 35 minutes, so a countdown left running
    // unseen would have ended the sheet by now.
    await page.clock.runFor(3 * 60 * 60 * 1000);
    await expect(page.locator('#pagekonten')).toBeVisible();
    // No limit is stored as a null deadline, not as zero or a date far ahead.
    expect(await sql(page, 'SELECT batas FROM tblanjut')).toEqual([{ batas: null }]);
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#pagenilai')).toBeVisible();
    // A faktor of 0 stands for no limit, while null is what a sheet without a choice leaves (last
    // test here). The two must stay apart. waktu keeps the package's own 35 minutes in both.
    expect(await sql(page, 'SELECT waktu, durasi, faktor FROM tbriwayat')).toEqual([{ waktu: 35, durasi: null, faktor: 0 }]);
  });

  test('twice the time: the 5- and 1-minute warnings and the end come from the longer deadline; the history says "Waktu diperpanjang 2×"', async ({ page, showCode }) => {
    showCode(null);
    await open(page);
    await choose(page, /^2×/);
    const notice = page.locator('#notice');
    // The package's own 35 minutes go by without a word.
    await page.clock.runFor(35 * 60 * 1000 + 5000);
    // 70 minutes are 4200 s; 2105 s have passed, which leaves 2095 s, or 34 : 55.
    await expect(clock(page)).toHaveText('00 : 34 : 55', { useInnerText: true });
    await expect(notice).toBeHidden();
    // Runs 2095 − 301 = 1794 s and stops at 05 : 01, one second short of the warning, so that a
    // notice given too early is caught as well as a missing one.
    await page.clock.runFor((34 * 60 + 55 - 301) * 1000);
    await expect(clock(page)).toHaveText('00 : 05 : 01', { useInnerText: true });
    await expect(notice).toBeHidden();
    await page.clock.runFor(1000);
    await expect(notice).toHaveText('Sisa waktu 5 menit.');
    await expect(clock(page)).toHaveClass(/is-low/);
    await page.clock.runFor(4 * 60 * 1000);
    await expect(clock(page)).toHaveText('00 : 01 : 00', { useInnerText: true });
    await expect(notice).toHaveText('Sisa waktu 1 menit.');
    await page.clock.runFor(60 * 1000);
    await expect(page.locator('#nilai-waktu')).toHaveText('Waktu habis');
    // The units differ: waktu is the package time in minutes, durasi the time given in seconds,
    // here 4200.
    expect(await sql(page, 'SELECT waktu, durasi, faktor FROM tbriwayat')).toEqual([{ waktu: 35, durasi: 70 * 60, faktor: 2 }]);

    await page.clock.resume();
    await page.locator('#btnKembali').click();
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await expect(page.locator('.riwayat-item .item-faktor')).toHaveText('Waktu diperpanjang 2×');
    // An aria-label takes the place of the item's text for a screen reader, so the factor has to
    // be in it as well as on the screen.
    await expect(page.locator('.riwayat-item')).toHaveAttribute('aria-label', /Waktu diperpanjang 2×/);
    await page.locator('.riwayat-item').click();
    await expect(page.locator('#lama-kapan')).toContainText('Waktu diperpanjang 2×');
  });

  test('a resumed sheet keeps the time chosen and its deadline', async ({ page, showCode }) => {
    showCode(null);
    await open(page);
    // The choice has to come before the bubble: once a question is answered, "Atur waktu" is gone.
    await choose(page, /^1,5×/);
    await bubble(page, 1, 'A').click();
    // 52 : 30 less 40 minutes leaves 12 : 30. The package's own 35 minutes are over by then, so
    // only the longer deadline can still show time left.
    await page.clock.runFor(40 * 60 * 1000);
    await expect(clock(page)).toHaveText('00 : 12 : 30', { useInnerText: true });
    await page.clock.resume();
    await page.reload();
    await waitForBank(page);
    await expect(page.locator('#resume-card')).toContainText('Lanjutkan tes');
    // Some seconds pass during the reload, so a reading from 12 : 20 to 12 : 39 is accepted
    // instead of one exact value.
    await expect(page.locator('#resume-card .resume-time')).toContainText(/00 : 12 : [23]\d/);
    await page.locator('#resume-card').getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(bar(page).locator('.waktu-faktor')).toHaveText('Waktu 1,5×');
    await expect(clock(page)).toHaveText(/^00 : 12 : [23]\d$/, { useInnerText: true });
    await expect(page.getByRole('button', { name: 'Atur waktu' })).toHaveCount(0);
  });

  test('a student who chooses nothing: the package time, no word of it on the bar, nothing in the history', async ({ page, showCode }) => {
    showCode(null);
    await open(page);
    await expect(clock(page)).toHaveText('00 : 35 : 00', { useInnerText: true });
    await expect(bar(page).locator('.waktu-faktor')).toHaveCount(0);
    await page.clock.runFor(35 * 60 * 1000);
    await expect(page.locator('#nilai-waktu')).toHaveText('Waktu habis');
    // With nothing chosen, durasi is the package time in seconds (2100) and faktor stays null, not
    // 1.
    expect(await sql(page, 'SELECT durasi, faktor FROM tbriwayat')).toEqual([{ durasi: 35 * 60, faktor: null }]);
  });
});
