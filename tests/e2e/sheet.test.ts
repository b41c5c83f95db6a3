/*
 * Plays through an answer sheet as a user would and compares the screen with the rows stored in
 * tbjawab. The first group covers opening a sheet, choosing answers, row numbering, the picture
 * package and the confirmation before finishing. The second runs on a controlled clock, where
 * tests open a sheet and then push time forward by exact amounts, to check what the countdown
 * shows and how it ends a test. Row ids and the numbers on screen are separate things here, and
 * several checks depend on keeping them apart.
 */
import { bubble, test, expect, sql, firstRowId, openTimedSheet, rowColours, sheetReady, waitForBank, GREY, GREEN } from './fixtures';

/**
 * Reads the package name from the database, so the title check does not rely on a copy of the
 * wording.
 */
const KEY_ROW = (page: import('@playwright/test').Page) =>
  sql(page, "SELECT namapaket FROM tbpaket WHERE idpaket = 'Quorvalinduma01'").then((r) => String(r[0].namapaket));

test.describe('answering a sheet', () => {
  test('a 35-minute package shows 20 grey questions in item order under its name, with the full time', async ({ page, showCode }) => {
    showCode(null);
    // The full time is on screen until the first tick: the clock waits for the test to read it.
    await page.clock.install();
    await page.goto('/');
    await waitForBank(page);
    await openTimedSheet(page, 'Quorvalinduma01');
    await expect(page.locator('#pagekonten')).toBeVisible();
    await expect(page.locator('body')).toHaveClass('konten-bodysoal');
    await expect(page.locator('#judul_konten')).toHaveText(await KEY_ROW(page));
    await expect(page.locator('#clockdiv')).toHaveText('00 : 35 : 00', { useInnerText: true });
    await expect(page.locator('#button_finish')).toHaveText('Selesai');

    // The join pairs each stored row with the question of the same id, so the check on kunci
    // proves that every row took over the key of its own question.
    const rows = await sql(page, 'SELECT t.id, t.kunci, s.kunci AS k FROM tbjawab t JOIN tbsoal s ON s.id = t.id ORDER BY t.id');
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(rows.every((r) => r.kunci === r.k)).toBe(true);
    // With an array, toHaveText asks for the same number of elements in the same order, not just
    // for matching texts.
    await expect(page.locator('.nomor')).toHaveText(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    const ids = await page.locator('.bubble').evaluateAll((bs) => bs.map((b) => b.id));
    // An id is "b", the letter and the row id, so row 1 runs from ba1 to be1 before ba2 follows.
    // Twenty rows of five give the 100 ids checked next.
    expect(ids.slice(0, 6)).toEqual(['ba1', 'bb1', 'bc1', 'bd1', 'be1', 'ba2']);
    expect(ids).toHaveLength(100);
    for (const colour of await rowColours(page, 20)) expect(colour).toBe(GREY);
    await expect(page.locator('.bobotpersoal').first()).toBeHidden();
    expect(await page.locator('.bobotpersoal:visible').count()).toBe(0);
    await expect(page.locator('#bahas7')).toHaveText('Lihat Pembahasan');
  });

  test('"B" then "D" leaves only "D" green and stored, also after the app is reopened', async ({ app: page, scan }) => {
    await scan('Quorvalinduma05');
    await sheetReady(page);
    // The third question has the row id two above the first, so the SQL and colour checks use this
    // id while bubble takes the number 3.
    const id = (await firstRowId(page)) + 2;
    await bubble(page, 3, 'B').click();
    await bubble(page, 3, 'D').click();
    expect(await rowColours(page, id)).toEqual([GREY, GREY, GREY, GREEN, GREY]);
    await expect(bubble(page, 3, 'D')).toBeChecked();
    // The colour changes on the tap, but the write may finish a little later. Waiting for it here
    // also keeps the reload below from overtaking it.
    await expect.poll(() => sql(page, 'SELECT jawab FROM tbjawab WHERE id = ?', [id])).toEqual([{ jawab: 'D' }]);
    await page.reload();
    await waitForBank(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    // No id is given in the query, so an answer stored against a wrong row would show up as well.
    expect(await sql(page, 'SELECT id, jawab FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ id, jawab: 'D' }]);
  });

  test('bubbles answer to the keyboard too', async ({ app: page, scan }) => {
    await scan('Quorvalinduma06');
    await sheetReady(page);
    const e = bubble(page, 1, 'E');
    await e.focus();
    await page.keyboard.press('Enter');
    await expect(e).toBeChecked();
    await expect.poll(() => sql(page, 'SELECT jawab FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ jawab: 'E' }]);
  });

  test('the second sheet after a fresh install has row ids 21-40 and is numbered 1-20', async ({ app: page, scan }) => {
    await scan('Quorvalinduma02');
    await expect(page.locator('.nomor')).toHaveCount(20);
    // The first sheet has to be finished to get back home, where the next scan starts.
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await page.locator('#btnKembali').click();
    await scan('Quorvalinduma03');
    await expect(page.locator('#judul_konten')).toHaveText('Bank Soal TPS 1 (Pemahaman Bacaan dan Menulis)');
    const ids = (await sql(page, 'SELECT id FROM tbjawab ORDER BY id')).map((r) => r.id);
    // The ids carry on where the first sheet stopped, 21 + 0 up to 21 + 19, while the numbers on
    // screen start again at 1.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 21 + i));
    await expect(page.locator('.nomor')).toHaveText(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    // Bubble ids are built from the row id, so the first bubble of this sheet is ba21 and not ba1.
    await expect(page.locator('#ba21')).toBeVisible();
  });

  test('the picture package shows its picture under "Tampil Gambar", and "Kembali" leads home', async ({ app: page, scan }) => {
    await scan('LJD-POSTER-01');
    await expect(page.locator('#waktu_area')).toHaveText('Tampil Gambar');
    const img = page.locator('#isi_konten img.gambar');
    await expect(img).toHaveAttribute('src', 'multimedia/images/poster-motivasi.jpg');
    // decode() rejects if the picture cannot be loaded or read, so this proves a real image and
    // not only a correct src.
    expect(await img.evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBeGreaterThan(0);
    expect(await sql(page, 'SELECT jenis, konten FROM tbjawab')).toEqual([{ jenis: '2', konten: 'poster-motivasi.jpg' }]);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('#pageindex')).toBeVisible();
    await expect(page.locator('body')).toHaveClass('main-body');
  });

  test('"Batal" in the confirmation keeps every answer; a tap beside it does not close it', async ({ app: page, scan }) => {
    await scan('Quorvalinduma07');
    await sheetReady(page);
    for (const n of [1, 2, 3]) await bubble(page, n, 'A').click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    const dialog = page.locator('#staticModal');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Konfirmasi');
    await expect(dialog).toContainText('Apakah kamu yakin sudah selesai?');
    // The top left corner lies outside the dialog box, so this is the tap beside it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#pagekonten')).toBeVisible();
    for (const n of [1, 2, 3]) await expect(bubble(page, n, 'A')).toBeChecked();
    await expect.poll(() => sql(page, "SELECT COUNT(*) AS n FROM tbjawab WHERE jawab = 'A'")).toEqual([{ n: 3 }]);
  });
});

test.describe('the countdown', () => {
  test.beforeEach(async ({ page }) => {
    // The clock starts off a whole second, and the tests in this group move it with runFor instead
    // of waiting in real time.
    await page.clock.install({ time: new Date('2026-03-02T07:59:58.250Z') });
  });

  test('the first tick of a 35-minute package reads 00 : 34 : 59', async ({ app: page, showCode }) => {
    showCode(null);
    await openTimedSheet(page, 'Quorvalinduma01');
    await expect(page.locator('#clockdiv')).toHaveText('00 : 35 : 00', { useInnerText: true });
    await page.clock.runFor(1000);
    await expect(page.locator('#clockdiv')).toHaveText('00 : 34 : 59', { useInnerText: true });
  });

  test('a 24-hour limit reads 00 : 00 : 00, then 23 : 59 : 59, and goes on', async ({ app: page, showCode }) => {
    showCode(null);
    // 1440 minutes are 24 hours, which the clock shows with its hours back at 00. One second later
    // 86,399 seconds are left, which reads 23 : 59 : 59. The starting zeros must not be taken for
    // time that has run out, so the sheet has to stay open.
    await sql(page, "UPDATE tbpaket SET waktu = 1440 WHERE idpaket = 'Quorvalinduma09'");
    await openTimedSheet(page, 'Quorvalinduma09');
    await expect(page.locator('#clockdiv')).toHaveText('00 : 00 : 00', { useInnerText: true });
    await page.clock.runFor(1000);
    await expect(page.locator('#clockdiv')).toHaveText('23 : 59 : 59', { useInnerText: true });
    await expect(page.locator('#pagekonten')).toBeVisible();
  });

  test('reaching zero ends the test once, closing an open confirmation', async ({ app: page, showCode }) => {
    showCode(null);
    await openTimedSheet(page, 'Quorvalinduma05');
    await bubble(page, 1, 'A').click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(page.locator('#staticModal')).toBeVisible();
    // Counts how often the result page goes from hidden to shown. It is set up before the time
    // runs out, so that a second showing cannot slip by unseen.
    await page.evaluate(() => {
      const w = window as unknown as { shown: number };
      w.shown = 0;
      new MutationObserver(() => !document.getElementById('pagenilai')!.hidden && w.shown++).observe(document.getElementById('pagenilai')!, {
        attributes: true,
        attributeFilter: ['hidden'],
      });
    });
    const [h, m, sec] = (await page.locator('#clockdiv').innerText()).split(' : ').map(Number);
    // Runs all but the last second of what the clock shows: 00 : 34 : 59 would give 2,098 seconds.
    // The test can then look at both sides of zero.
    await page.clock.runFor((h * 3600 + m * 60 + sec - 1) * 1000);
    await expect(page.locator('#clockdiv')).toHaveText('00 : 00 : 01', { useInnerText: true });
    await expect(page.locator('#pagekonten')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.locator('#pagenilai')).toBeVisible();
    await expect(page.locator('#staticModal')).toBeHidden();
    // Five more seconds give a countdown that was still running the chance to end the test again;
    // the count must stay at 1 and the timer must be cleared.
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => (window as unknown as { shown: number }).shown)).toBe(1);
    expect(await page.evaluate(() => window.__ljd!.sesi.timeinterval)).toBeNull();
    // One question was answered before the time ran out, so 19 of the 20 are blank.
    await expect(page.locator('#ekosong')).toHaveText('19');
    await page.getByRole('button', { name: 'Ulasan' }).click();
    await expect(page.locator('#waktu_area')).toHaveText('Ulasan Jawaban');
  });
});
