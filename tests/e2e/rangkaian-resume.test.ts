/*
 * Brings a try-out of several parts to a chosen moment, ends the page there, and checks what a new
 * page in the same browser context offers to take up. The context carries the state from page to
 * page: the stored database and the installed clock. openAt opens a page, throughParts walks it to
 * a part, and after kill the dead page goes back to openAt, often with a later time. Where the end
 * must fall inside a write, freezeWhen is armed first and the page reloaded, so that the write
 * hangs and is never stored.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, sql, waitForBank, sheetReady, firstRowId, rowColours, GREEN, GREY, bubble } from './fixtures';
import { freezeWhen, frozen, kill, nextFrame } from './support/faults';

const KODE = 'LJD-TRYOUT-01';
/**
 * One string per part, in order, its first letter being the key of question 1. throughParts taps
 * just that letter, so a part it ends is recorded with benar 1.
 */
const KUNCI = ['AEB', 'DBA', 'BCE', 'CCB'];
const card = (page: Page) => page.locator('#resume-card');

/** A new page, `at` a later time; a crashed one goes first, as the phone has forgotten it. */
async function openAt(context: BrowserContext, at?: string, old?: Page): Promise<Page> {
  await old?.close({ runBeforeUnload: false });
  // Moves the context's clock forward and stops it there, before the new page exists, so the app's
  // whole start sees the later time. The clock cannot go back: `at` must lie after the time set in
  // beforeEach. Because it then stands still, the countdown can be compared to the second.
  if (at) await context.clock.pauseAt(new Date(at));
  const page = await context.newPage();
  await page.goto('/');
  await waitForBank(page);
  return page;
}

/** From the cover through part `upTo` (1-based), each answered once right and ended by "Selesai"; the sheet of part `upTo` + 1 left open. */
async function throughParts(page: Page, upTo: number): Promise<void> {
  await page.goto('/?kode=' + KODE);
  await waitForBank(page);
  await page.getByRole('button', { name: 'Mulai', exact: true }).click();
  // With `upTo` 0 the loop does nothing and the sheet of part 1 is left open with no answer. 3 is
  // the highest value that works with four parts, as the last one leads to the result and not to
  // another "Mulai bagian" button.
  for (let i = 0; i < upTo; i++) {
    await sheetReady(page);
    await bubble(page, 1, KUNCI[i][0]).click();
    await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    // `i` counts from 0, so ending part i + 1 offers part i + 2: the first round taps "Mulai
    // bagian 2".
    await page.getByRole('button', { name: `Mulai bagian ${i + 2}` }).click();
  }
  await sheetReady(page);
}

/**
 * `->>` gives the JSON number back as an SQL integer, so `ke` can be compared with plain 1, 2, 3.
 * Ordering by id makes the list show the order in which parts were recorded, and a part stored
 * twice would show as an extra row.
 */
const records = (page: Page) => sql(page, "SELECT idpaket, benar, rangkaian ->> '$.ke' AS ke FROM tbriwayat ORDER BY id");

test.describe('a try-out in parts taken up after a kill', () => {
  test.beforeEach(async ({ context }) => {
    await context.clock.install({ time: new Date('2026-05-04T06:30:00.000Z') });
  });

  test('in a part: that part comes back with its answers, its ragu-ragu mark and its original deadline; the parts before stay ended, once each', async ({ context }) => {
    const page = await openAt(context);
    await throughParts(page, 1);
    await bubble(page, 1, KUNCI[1][0]).click();
    await bubble(page, 3, 'A').click();
    await page.locator('.ragu').nth(2).click();
    // Taps are stored asynchronously, so the kill has to wait until both answers and the mark are
    // in the database. COUNT(jawab) skips NULL and so counts answered questions, not the rows of
    // the sheet.
    await expect.poll(() => sql(page, 'SELECT (SELECT COUNT(jawab) FROM tbjawab) AS n, (SELECT COUNT(*) FROM tbragu) AS r')).toEqual([{ n: 2, r: 1 }]);
    // The deadline is read before the kill, to be the measure for the resumed clock; it is in
    // seconds, hence the factor 1000 further down.
    const [{ batas }] = await sql(page, 'SELECT batas FROM tblanjut');
    const id = await firstRowId(page);
    await kill(page);

    // Twenty minutes later, part 2 of 35 minutes has about 15 left. A deadline set anew on
    // resuming would show 35 and fail the clock check below.
    const again = await openAt(context, '2026-05-04T06:50:00.000Z', page);
    await expect(card(again)).toContainText('Lanjutkan try out');
    await expect(card(again)).toContainText('Try Out TPS 1 · Bagian 2 dari 4');
    await card(again).getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(again);
    await expect(again.locator('#waktu_area .bar-bagian')).toHaveText('Pengetahuan dan Pemahaman UmumBagian 2 dari 4');
    // The time is asked of the page, whose clock is the installed one; Date.now() in the test
    // process would give the real time. It is cut to whole seconds to match the deadline.
    const left = Number(batas) * 1000 - (await again.evaluate(() => Math.floor(Date.now() / 1000) * 1000));
    const s = Math.floor(left / 1000);
    // Builds the clock's text from the seconds left: 899 gives 0, 14 and 59, so "00 : 14 : 59".
    await expect(again.locator('#clockdiv')).toHaveText([Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(' : '), { useInnerText: true });
    // Just the tapped letter may be coloured: with D as the key of question 1 in part 2, the
    // fourth bubble is green and the other four are grey.
    expect(await rowColours(again, id)).toEqual(['A', 'B', 'C', 'D', 'E'].map((l) => (l === KUNCI[1][0] ? GREEN : GREY)));
    await expect(again.locator('.ragu').nth(2)).toHaveAttribute('aria-pressed', 'true');
    // Part 2 is still open and so has no record yet; taking it up must not have recorded part 1 a
    // second time.
    expect(await records(again)).toEqual([{ idpaket: 'Quorvalinduma01', benar: 1, ke: 1 }]);

    await again.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
    await again.getByRole('button', { name: 'Yakin' }).click();
    await expect(again.getByRole('button', { name: 'Mulai bagian 3' })).toBeVisible();
    expect(await records(again)).toEqual([
      { idpaket: 'Quorvalinduma01', benar: 1, ke: 1 },
      // Soal 3's A is its key too.
      { idpaket: 'Quorvalinduma02', benar: 2, ke: 2 },
    ]);
  });

  test('the phone\'s back button between parts leads home, where the card takes the run up again', async ({ context }) => {
    const page = await openAt(context);
    await throughParts(page, 0);
    await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.getByRole('button', { name: 'Mulai bagian 2' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('#pageindex')).toBeVisible();
    // The card must lead back to the screen between parts and not straight into part 2, whose
    // clock has not been started.
    await card(page).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByRole('button', { name: 'Mulai bagian 2' })).toBeVisible();
  });

  test('between parts: that screen comes back, and the next clock starts only at its tap', async ({ context }) => {
    const page = await openAt(context);
    await throughParts(page, 0);
    await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.getByRole('button', { name: 'Mulai bagian 2' })).toBeVisible();
    await kill(page);

    // Ninety minutes is more than part 2's whole 35, so a clock started at the end of part 1 would
    // have run out by now.
    const again = await openAt(context, '2026-05-04T08:00:00.000Z', page);
    await expect(card(again)).toContainText('Try Out TPS 1 · Bagian 2 dari 4 belum dimulai');
    await card(again).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(again.locator('.rk-langkah')).toHaveText('Bagian 2 dari 4');
    // No unfinished sheet is stored while the run waits between parts, so there is no deadline
    // that could be running.
    expect(await sql(again, 'SELECT COUNT(*) AS n FROM tblanjut WHERE selesai = 0')).toEqual([{ n: 0 }]);
    await again.getByRole('button', { name: 'Mulai bagian 2' }).click();
    await sheetReady(again);
    await expect(again.locator('#clockdiv')).toHaveText('00 : 35 : 00', { useInnerText: true });
    expect(await records(again)).toEqual([{ idpaket: 'Quorvalinduma01', benar: 0, ke: 1 }]);
  });

  test('at the tap that starts a part, before its clock is stored: the screen between parts again, the clock still to start', async ({ context }) => {
    const page = await openAt(context);
    await throughParts(page, 0);
    await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.getByRole('button', { name: 'Mulai bagian 2' })).toBeVisible();
    // The string is the body of a function that is given a message `m` and returns whether to
    // freeze there. It picks the transaction that writes tblanjut, which is where the new part's
    // clock is stored.
    await freezeWhen(context, `return !!(m && m.type === 'tx' && m.statements.some((s) => /^INSERT OR REPLACE INTO tblanjut/.test(s.sql)));`);
    await page.reload();
    await waitForBank(page);
    await card(page).getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByRole('button', { name: 'Mulai bagian 2' }).click();
    expect(await frozen(page)).toMatch(/^INSERT OR REPLACE INTO tblanjut/);
    await kill(page);

    const again = await openAt(context, '2026-05-04T07:30:00.000Z', page);
    await expect(card(again)).toContainText('Try Out TPS 1 · Bagian 2 dari 4 belum dimulai');
    await card(again).getByRole('button', { name: 'Lanjutkan' }).click();
    await again.getByRole('button', { name: 'Mulai bagian 2' }).click();
    await sheetReady(again);
    await expect(again.locator('#clockdiv')).toHaveText('00 : 35 : 00', { useInnerText: true });
    expect(await records(again)).toEqual([{ idpaket: 'Quorvalinduma01', benar: 0, ke: 1 }]);
  });

  test('during the last finish, before it is stored: the last part goes on with its answers', async ({ context }) => {
    const page = await openAt(context);
    await throughParts(page, 3);
    await bubble(page, 1, KUNCI[3][0]).click();
    await expect.poll(() => sql(page, 'SELECT COUNT(jawab) AS n FROM tbjawab')).toEqual([{ n: 1 }]);
    // In this template literal `\\?` becomes `\?`, which the regular expression reads as a literal
    // question mark, the statement's placeholder.
    await freezeWhen(context, `return !!(m && m.type === 'tx' && m.statements.some((s) => /^UPDATE tbrangkaian SET tahap = \\?/.test(s.sql)));`);
    // The freeze is installed for pages opened from now: this page is reloaded onto the same part.
    await page.reload();
    await waitForBank(page);
    await card(page).getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(page);
    await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    // The freeze was chosen by the UPDATE of tbrangkaian, yet the text reported begins with the
    // INSERT into tbriwayat: the last part's record and the run's next stage travel in one
    // transaction, so a kill here loses both together.
    expect(await frozen(page)).toMatch(/^INSERT OR IGNORE INTO tbriwayat/);
    // A hidden page passes toBeHidden at once, so a frame is let through first; a result drawn
    // before its transaction was stored would then be seen.
    await nextFrame(page);
    await expect(page.locator('#pagerangkaian')).toBeHidden();
    await kill(page);

    const again = await openAt(context);
    await expect(card(again)).toContainText('Try Out TPS 1 · Bagian 4 dari 4');
    expect(await sql(again, 'SELECT COUNT(jawab) AS n FROM tbjawab')).toEqual([{ n: 1 }]);
    // The fourth part has no record, since its finish never reached the database and it is still
    // open for answers.
    expect((await records(again)).map((r) => r.ke)).toEqual([1, 2, 3]);
  });

  test('during the last finish, once the result shows: the result comes back, each part counted once, and then Riwayat keeps it after a restart', async ({ context }) => {
    const page = await openAt(context);
    await throughParts(page, 3);
    await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('.rk-hasil-part')).toHaveCount(4);
    await kill(page);

    const again = await openAt(context);
    await expect(card(again)).toContainText('Try out selesai');
    await card(again).getByRole('button', { name: 'Lihat nilai' }).click();
    // Parts 1 to 3 had one right answer each and part 4 none, which gives 3 of 4 × 20 questions.
    await expect(again.locator('#rangkaian-skor')).toHaveText('3 benar dari 80 soal');
    expect((await records(again)).map((r) => r.ke)).toEqual([1, 2, 3, 4]);
    await again.locator('#rangkaian-selesai').click();
    await expect(card(again)).toHaveCount(0);
    await again.close();

    // A third start shows that closing the result was stored too: the card stays away, while the
    // run is found in Riwayat as one entry holding its four parts.
    const third = await openAt(context);
    await expect(card(third)).toHaveCount(0);
    await third.getByRole('button', { name: 'Riwayat' }).click();
    const entry = third.locator('.riwayat-rangkaian');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('Try Out TPS 1');
    await expect(entry).toContainText('3 benar dari 80');
    await expect(entry.locator('.riwayat-item')).toHaveCount(4);
    await entry.locator('.riwayat-item').nth(2).click();
    await expect(third.locator('#pageriwayatulasan')).toBeVisible();
    await expect(third.locator('#lama-judul')).toHaveText('Bank Soal TPS 1 (Pemahaman Bacaan dan Menulis)');
  });
});
