/*
 * Drives the answer sheet in a browser through its countdown and its count of blank questions, up
 * to the result page. Each test scans a code and waits for sheetReady before touching the sheet.
 * The first group swaps the vibration call for a recorder and installs a fake clock beforehand, so
 * the countdown can be stepped by exact amounts and the buzzes read back from the window. The
 * second group clicks bubbles and compares the running count, the confirmation and the result.
 */
import type { Page } from '@playwright/test';
import { bubble, test, expect, pauseClock, sheetReady } from './fixtures';

/** Vibrations longer than a tap's or a read code's tick, as the page asked for them. */
const buzzes = (page: Page) => page.evaluate(() => ((window as unknown as { buzz?: number[] }).buzz ?? []).filter((ms) => ms > 100));

test.describe('warnings before the time runs out', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs in documents loaded after it is added, ahead of their own scripts, so
      // the recorder is in place before the app first vibrates. The list is created by the first
      // call, hence the empty fallback in buzzes.
      Object.defineProperty(navigator, 'vibrate', {
        // push gives the new length, so the comparison yields true, the answer a real vibrate
        // gives for an accepted request.
        value: (ms: number) => ((window as unknown as { buzz: number[] }).buzz ??= []).push(ms) > 0,
      });
    });
    // Timers and Date in the page follow this clock from here on, which runFor relies on. The
    // start is 1.75 seconds before a full hour and not on a whole second.
    await page.clock.install({ time: new Date('2026-03-02T07:59:58.250Z') });
  });

  test('at 5 and at 1 minute the clock turns red, the phone buzzes and a notice shows without blocking; at zero the result says "Waktu habis"', async ({ app: page, scan }) => {
    await scan('Quorvalinduma01');
    await sheetReady(page);
    // Every tick from here on is ours to give.
    await pauseClock(page);
    const clock = page.locator('#clockdiv');
    const notice = page.locator('#notice');
    const [h, m, s] = (await clock.innerText()).split(' : ').map(Number);
    // Stops one second short of the warning, whatever time the package allows: a clock at 00 : 30
    // : 00 would be run for 1800 - 301 = 1499 seconds, leaving 5:01.
    await page.clock.runFor((h * 3600 + m * 60 + s - 301) * 1000);
    await expect(clock).toHaveText('00 : 05 : 01', { useInnerText: true });
    await expect(clock).not.toHaveClass(/is-low/);
    await expect(notice).toBeHidden();

    await page.clock.runFor(1000);
    await expect(clock).toHaveText('00 : 05 : 00', { useInnerText: true });
    await expect(clock).toHaveClass(/is-low/);
    await expect(notice).toHaveText('Sisa waktu 5 menit.');
    expect(await buzzes(page)).toHaveLength(1);
    // Taps go through the notice to the sheet.
    await bubble(page, 1, 'C').click();
    await expect(bubble(page, 1, 'C')).toBeChecked();
    await page.clock.runFor(5000);
    await expect(notice).toBeHidden();
    // The list is never emptied, so still one means the warning did not repeat on the ticks down
    // to 4:55.
    expect(await buzzes(page)).toHaveLength(1);

    // Five of the seconds after the first warning are already spent: 4:55 less 235 seconds is
    // 1:00.
    await page.clock.runFor((4 * 60 - 5) * 1000);
    await expect(clock).toHaveText('00 : 01 : 00', { useInnerText: true });
    await expect(notice).toHaveText('Sisa waktu 1 menit.');
    expect(await buzzes(page)).toHaveLength(2);
    await expect(page.locator('#pagekonten')).toBeVisible();

    await page.clock.runFor(60_000);
    await expect(page.locator('#pagenilai')).toBeVisible();
    await expect(page.locator('#nilai-waktu')).toHaveText('Waktu habis');
    // Only question 1 was answered, so 19 of 20 are blank.
    await expect(page.locator('#ekosong')).toHaveText('19');
    await page.getByRole('button', { name: 'Ulasan' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('#nilai-waktu')).toBeVisible();
  });

  test('a test ended by "Yakin" says nothing of the time', async ({ app: page, scan }) => {
    await scan('Quorvalinduma01');
    await sheetReady(page);
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#pagenilai')).toBeVisible();
    // Checked once the result page is visible, since a hidden check would also pass before that
    // page had opened.
    await expect(page.locator('#nilai-waktu')).toBeHidden();
  });
});

test.describe('blank questions', () => {
  test('the bar counts the answers and the confirmation names the blanks, until there are none', async ({ app: page, scan }) => {
    await scan('Quorvalinduma06');
    await sheetReady(page);
    const count = page.locator('#terjawab');
    await expect(count).toHaveText('0/20 terjawab');
    for (let n = 1; n <= 12; n++) await bubble(page, n, 'D').click();
    // Changing an answer is no new answer.
    await bubble(page, 1, 'A').click();
    // Thirteen clicks, but question 1 took two of them.
    await expect(count).toHaveText('12/20 terjawab');

    const confirm = page.getByRole('dialog', { name: 'Konfirmasi' });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(confirm.locator('#staticModalText')).toHaveText('Apakah kamu yakin sudah selesai?');
    await expect(confirm.locator('#staticModalKosong')).toHaveText('Masih ada 8 soal yang belum dijawab.');
    // A list must match in number and order, so an extra button would fail here too.
    await expect(confirm.getByRole('button')).toHaveText(['Batal', 'Yakin']);
    await confirm.getByRole('button', { name: 'Batal' }).click();

    for (let n = 13; n <= 20; n++) await bubble(page, n, 'B').click();
    await expect(count).toHaveText('20/20 terjawab');
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(confirm.locator('#staticModalKosong')).toBeHidden();
    await confirm.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#ekosong')).toHaveText('0');
    // Out of how many, and of which package; the figure itself stays the number right.
    await expect(page.locator('#nilai-jumlah')).toHaveText('20');
    await expect(page.locator('#nilai-paket')).toHaveText(await page.evaluate(() => window.__ljd!.sesi.nama_paket));
    await expect(page.locator('#enilai')).toHaveText(await page.locator('#ebenar').innerText());
  });

  test('a sheet taken up again counts its stored answers; the review shows no count', async ({ app: page, scan }) => {
    await scan('Quorvalinduma06');
    await sheetReady(page);
    for (const n of [2, 5, 9]) await bubble(page, n, 'E').click();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(page);
    // The three answers were given before leaving, so the count has to come from what was stored
    // and not start again at 0.
    await expect(page.locator('#terjawab')).toHaveText('3/20 terjawab');
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await page.getByRole('button', { name: 'Ulasan' }).click();
    await sheetReady(page, 'ulasan');
    await expect(page.locator('#terjawab')).toBeHidden();
  });
});
