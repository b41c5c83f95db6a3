import type { Page } from '@playwright/test';
import { bubble, test, expect, sql, waitForBank, sheetReady } from './fixtures';

const inactive = (page: Page) => page.getByRole('alertdialog', { name: 'Aplikasi dipakai di jendela lain.' });

async function answers(page: Page): Promise<string[]> {
  return (await sql(page, 'SELECT jawab FROM tbjawab ORDER BY id')).map((r) => String(r.jawab ?? '-'));
}

/** Taps without waiting for the database in between, as a quick student does. */
async function tap(page: Page, picks: [number, string][]): Promise<void> {
  for (const [soal, letter] of picks) await bubble(page, soal, letter).click();
}

test.describe('a second window of the app', () => {
  test('takes over with "Gunakan di sini", and every answer written in either window is kept', async ({ app: first, context, scan }, info) => {
    await scan('Quorvalinduma03');
    await sheetReady(first);
    // Taken over straight after these taps: the updates are still on their way to the database.
    await tap(first, [[1, 'A'], [2, 'B'], [3, 'C'], [19, 'D'], [20, 'E']]);

    const second = await context.newPage();
    await second.goto('/');
    const box = second.getByRole('alertdialog');
    await expect(box).toContainText('sudah terbuka di jendela atau tab lain');
    await box.getByRole('button', { name: 'Gunakan di sini' }).click();

    await expect(inactive(first)).toBeVisible();
    await expect(first.getByRole('button', { name: 'Gunakan di sini' })).toBeFocused();
    await first.keyboard.press('Escape');
    await expect(inactive(first)).toBeVisible();
    // The countdown stopped with the hand-over; the other window takes it up from the stored deadline.
    expect(await first.evaluate(() => window.__ljd!.sesi.timeinterval)).toBeNull();
    await first.screenshot({ path: info.outputPath('inactive-360.png') });

    // The second window now owns the data: it offers the interrupted sheet with the first window's answers.
    await expect(second.locator('#resume-card')).toBeVisible();
    await waitForBank(second);
    expect(await answers(second)).toEqual(['A', 'B', 'C', ...Array(15).fill('-'), 'D', 'E']);
    await second.getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(second);
    await tap(second, [[4, 'E'], [1, 'B']]);

    // And back: the first window reloads and takes the data again, without asking twice.
    await first.getByRole('button', { name: 'Gunakan di sini' }).click();
    await expect(inactive(second)).toBeVisible();
    await expect(first.locator('#resume-card')).toBeVisible();
    await expect(first.getByRole('alertdialog')).toBeHidden();
    expect(await answers(first)).toEqual(['B', 'B', 'C', 'E', ...Array(14).fill('-'), 'D', 'E']);
  });

  test('opened by a ?kode= link, opens that sheet once "Gunakan di sini" has taken the data over', async ({ app: first, context }, info) => {
    const second = await context.newPage();
    await second.goto('/?kode=Quorvalinduma04');
    const box = second.getByRole('alertdialog');
    await expect(box).toContainText('sudah terbuka di jendela atau tab lain');
    // The address is cleaned at once, as for any link: a reload must not open the code again.
    expect(new URL(second.url()).search).toBe('');
    await box.getByRole('button', { name: 'Gunakan di sini' }).click();

    await expect(inactive(first)).toBeVisible();
    await sheetReady(second);
    expect(await second.evaluate(() => window.__ljd!.sesi.idpaket)).toBe('Quorvalinduma04');
    // Said once: the link's lookup waited for the data instead of meeting the refusal again.
    await expect(second.getByRole('alertdialog')).toBeHidden();
    await second.screenshot({ path: info.outputPath('link-taken-over-360.png') });
  });
});

test.describe('a window that has just closed', () => {
  test('still holding the data as the app starts: the app waits for it to let go and opens, with no word of another window', async ({ context }) => {
    // The lock the app takes for its data, as a window of it holds it.
    const probe = await context.newPage();
    await probe.goto('/');
    await waitForBank(probe);
    const [lock] = await probe.evaluate(async () => (await navigator.locks.query()).held!.map((l) => l.name!));
    await probe.close();
    // A page of the app's origin holds it, as a window being closed does for a moment.
    const closing = await context.newPage();
    await closing.goto('/favicon.svg');
    // It lets go as soon as the app asks for it, from within the page, so whatever the machine's speed.
    await closing.evaluate((name) => {
      const w = window as unknown as { released: boolean };
      w.released = false;
      void navigator.locks.request(
        name,
        () =>
          new Promise<void>((letGo) => {
            const watch = async () => {
              if ((await navigator.locks.query()).pending!.length === 0) return void setTimeout(watch, 0);
              w.released = true;
              letGo();
            };
            void watch();
          }),
      );
    }, lock);

    const page = await context.newPage();
    await page.goto('/');
    await expect.poll(() => closing.evaluate(() => (window as unknown as { released: boolean }).released)).toBe(true);
    await waitForBank(page);
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(page.locator('#pageindex')).toBeVisible();
  });
});
