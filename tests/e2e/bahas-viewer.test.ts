/*
 * Opens worked solutions from the review of a finished sheet and checks stepping, zooming and fit.
 * reviewOf brings the page to the review and returns the picture path expected for each question;
 * picture and widths then read what the dialog shows. Zoom is judged by the drawn width against
 * the width of the box around it, so the tests depend on no particular picture size. The first
 * group runs with touch, the second on a low, wide screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, sql, sheetReady } from './fixtures';

/**
 * Ends the sheet without an answer, since only the review matters. The list follows the row ids
 * and counts from 0, so question n has its path at n - 1.
 */
async function reviewOf(page: Page, scan: (t: string) => Promise<void>, code: string): Promise<string[]> {
  await scan(code);
  await sheetReady(page);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await page.getByRole('button', { name: 'Ulasan' }).click();
  await sheetReady(page, 'ulasan');
  return (await sql(page, 'SELECT bahas FROM tbjawab ORDER BY id')).map((r) => `multimedia/images/bahas/${r.bahas}.png`);
}

/**
 * Looked up afresh at each use, so it still finds the picture after a step to another question.
 */
const picture = (page: Page) => page.locator('#bahasKonten img');

/** Width of the picture as drawn, against the width of its box. */
const widths = (page: Page) =>
  picture(page).evaluate((img: HTMLImageElement) => ({ img: img.getBoundingClientRect().width, box: img.parentElement!.clientWidth }));

test.describe('reading a worked solution', () => {
  // page.touchscreen works only in a context with touch turned on.
  test.use({ hasTouch: true });

  test('"Sebelumnya" and "Berikutnya" step through the questions without closing, and stop at the ends', async ({ app: page, scan }) => {
    const src = await reviewOf(page, scan, 'Quorvalinduma02');
    // Question 19 is one step from the end, so a single "Berikutnya" reaches 20, the last, where
    // the button must be disabled.
    await page.getByRole('button', { name: 'Lihat Pembahasan soal 19', exact: true }).click();
    const title = page.locator('#modalBahasTitle');
    const next = page.getByRole('button', { name: 'Berikutnya' });
    const prev = page.getByRole('button', { name: 'Sebelumnya' });
    await expect(title).toHaveText('Pembahasan No. 19');
    await next.click();
    await expect(title).toHaveText('Pembahasan No. 20');
    await expect(picture(page)).toHaveAttribute('src', src[19]);
    await expect(next).toBeDisabled();
    await expect(page.locator('#modalBahas')).toBeVisible();
    // Back from 20: the first click shows 19 with src[18], the second 18 with src[17]. The right
    // arrow key then goes from 18 to 19.
    for (const n of [19, 18]) {
      await prev.click();
      await expect(title).toHaveText('Pembahasan No. ' + n);
      await expect(picture(page)).toHaveAttribute('src', src[n - 1]);
    }
    await page.keyboard.press('ArrowRight');
    await expect(title).toHaveText('Pembahasan No. 19');
    await page.getByRole('button', { name: 'Tutup' }).click();
    // Without exact, a name matches as part of a longer one, and "soal 1" would also find 10 to
    // 19.
    await page.getByRole('button', { name: 'Lihat Pembahasan soal 1', exact: true }).click();
    await expect(prev).toBeDisabled();
    await expect(picture(page)).toHaveAttribute('src', src[0]);
  });

  test('the picture opens at full width, a double tap zooms in and out, and a step shows the next one whole', async ({ app: page, scan }) => {
    await reviewOf(page, scan, 'Quorvalinduma02');
    await page.getByRole('button', { name: 'Lihat Pembahasan soal 3', exact: true }).click();
    await expect(picture(page)).toBeVisible();
    const whole = await widths(page);
    // The box's clientWidth is a whole number while the drawn width can have fractions, hence the
    // one pixel of slack.
    expect(whole.img).toBeGreaterThanOrEqual(whole.box - 1);
    // The check above would also pass for a narrow picture in a narrow box; this one asks for a
    // real width.
    expect(whole.img).toBeGreaterThan(320);

    const box = (await picture(page).boundingBox())!;
    // The centre of the picture, measured once before any zoom and used for all the taps.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The two taps follow each other with no check between them: a wait there could make them two
    // single taps.
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    // Polled, as the new width need not be there right after the tap. With a box 340 wide, the
    // picture must pass 680 here and be back at 341 or less after the next double tap.
    await expect.poll(async () => (await widths(page)).img).toBeGreaterThan(whole.box * 2);
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(async () => (await widths(page)).img).toBeLessThanOrEqual(whole.box + 1);

    // Zoomed in again on purpose: from an unzoomed picture, the check after the step would prove
    // nothing.
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(async () => (await widths(page)).img).toBeGreaterThan(whole.box * 2);
    await page.getByRole('button', { name: 'Berikutnya' }).click();
    await expect(page.locator('#modalBahasTitle')).toHaveText('Pembahasan No. 4');
    await expect.poll(async () => (await widths(page)).img).toBeLessThanOrEqual(whole.box + 1);
  });

  test('two fingers spread apart zoom the picture in, and not the page', async ({ app: page, scan }) => {
    await reviewOf(page, scan, 'Quorvalinduma02');
    await page.getByRole('button', { name: 'Lihat Pembahasan soal 6', exact: true }).click();
    await expect(picture(page)).toBeVisible();
    const whole = await widths(page);
    const b = (await picture(page).boundingBox())!;
    const cx = b.x + b.width / 2, cy = b.y + b.height / 2;
    // The touchscreen's tap is a single finger, so the pinch is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The fingers lie 2d apart around the centre, and their ids stay the same so that the moves
    // continue the same two touches.
    const fingers = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ];
    // The distance grows from 40 to 120 pixels, three times as far; asking for more than 2.5 times
    // the box width leaves some room.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (const d of [30, 45, 60]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await widths(page)).img).toBeGreaterThan(whole.box * 2.5);
    // A scale of 1 means the browser did not take the gesture as a zoom of the whole page.
    expect(await page.evaluate(() => window.visualViewport!.scale)).toBe(1);
  });
});

test.describe('lying down', () => {
  // The height of 360 is the limit that the lower edges are compared with below.
  test.use({ viewport: { width: 740, height: 360 } });

  test('the whole picture and both step buttons fit on the screen', async ({ app: page, scan }) => {
    await reviewOf(page, scan, 'Quorvalinduma02');
    await page.getByRole('button', { name: 'Lihat Pembahasan soal 5', exact: true }).click();
    await expect(picture(page)).toBeVisible();
    const fit = await picture(page).evaluate((img: HTMLImageElement) => {
      const box = img.parentElement!;
      // What object-fit: contain draws inside the element.
      const r = img.getBoundingClientRect();
      // The smaller ratio decides: a 1000 by 500 picture in an element of 700 by 200 gives
      // min(0.7, 0.4) = 0.4 and is drawn 200 high.
      const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      return { drawnH: img.naturalHeight * scale, boxH: box.clientHeight, bottom: box.getBoundingClientRect().bottom, scrolls: box.scrollHeight > box.clientHeight + 1 };
    });
    // Checked apart from the height, since a picture that fits could still sit in a box whose
    // content runs past its edge.
    expect(fit.scrolls).toBe(false);
    expect(fit.drawnH).toBeLessThanOrEqual(fit.boxH + 1);
    expect(fit.bottom).toBeLessThanOrEqual(360);
    for (const name of ['Sebelumnya', 'Berikutnya', 'Tutup']) {
      const b = (await page.getByRole('button', { name }).boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(360);
    }
  });
});
