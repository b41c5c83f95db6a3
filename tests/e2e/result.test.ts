/*
 * Drives a sheet in the browser from the scan to the result and the review, and checks what is
 * shown against what is stored. A test scans a package code, taps bubbles chosen from the keys in
 * tbjawab, ends the sheet through "Selesai" and "Yakin", and then reads the result page. The
 * helpers depend on that order: the keys can be read only once the sheet is ready, and the figures
 * only after the finish. Where storage matters, the statements the app ran or the rows it left are
 * compared as well.
 */
import type { Page } from '@playwright/test';
import { bubble, test, expect, sql, waitForBank, firstRowId, rowColours, sheetReady, recordStatements, recordedStatements, GREY, GREEN, RED, ORANGE } from './fixtures';

/**
 * The order matters twice: wrong answers are found by stepping through it, and the colours of a
 * row are compared in it.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E'];

/** The keys of the sheet on screen, question 1 first. */
async function keys(page: Page): Promise<string[]> {
  // tbjawab is read only after the sheet is marked ready, so that the keys belong to the sheet on
  // screen.
  await expect(page.locator('#isi_konten .sheet[data-ready]')).toBeVisible();
  // Without ORDER BY the database promises no order, and k[0] could be the key of some other
  // question.
  return (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
}

/** Taps answers: 'k' the key, 'w' a wrong letter, '-' nothing; one character per question. */
async function answer(page: Page, plan: string) {
  await sheetReady(page);
  const k = await keys(page);
  // The index counts from 0 and bubble takes the question number from 1, hence the i + 1 below.
  for (const [i, p] of [...plan].entries()) {
    if (p === '-') continue;
    // One step on from the key, wrapping at the end: key B gives C, key E gives (4 + 1) % 5 = 0,
    // so A. A step of one in five can never land on the key itself.
    const letter = p === 'k' ? k[i] : LETTERS[(LETTERS.indexOf(k[i]) + 1) % 5];
    await bubble(page, i + 1, letter).click();
  }
}

async function finish(page: Page) {
  // "Selesai" only asks; "Yakin" ends the test. Waiting for the result page here lets callers read
  // it straight away.
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await expect(page.locator('#pagenilai')).toBeVisible();
}

async function figures(page: Page) {
  // The score counts up on screen and innerText() reads once without retrying, so the filled
  // announcement is awaited first as the sign that the count is over.
  await expect(page.locator('#nilai-announce')).not.toBeEmpty();
  // The order is Nilai, right, wrong, blank, as strings; the expected arrays in the tests follow
  // it.
  return Promise.all(['#enilai', '#ebenar', '#esalah', '#ekosong'].map((s) => page.locator(s).innerText()));
}

test.describe('scoring', () => {
  // Each plan has 20 characters, so the last three figures add up to 20. Nilai equals the number
  // right and a wrong answer costs nothing: 12 right and 5 wrong still give 12.
  for (const [name, plan, expected] of [
    ['twenty blanks', '-'.repeat(20), ['0', '0', '0', '20']],
    ['every key', 'k'.repeat(20), ['20', '20', '0', '0']],
    ['twelve right, five wrong, three blank', 'k'.repeat(12) + 'w'.repeat(5) + '---', ['12', '12', '5', '3']],
  ] as const) {
    test(`${name} give Nilai ${expected[0]}`, async ({ app: page, scan }) => {
      await scan('Quorvalinduma13');
      await answer(page, plan);
      await finish(page);
      // A string given to toHaveClass must match the whole class attribute, so a class left over
      // from the sheet would fail here.
      await expect(page.locator('body')).toHaveClass('konten-body');
      expect(await figures(page)).toEqual(expected);
      expect(await page.evaluate(() => window.__ljd!.sesi.status)).toBe('selesai');
    });
  }

  test('the score counts up from 0 and ends on its value, again after the review', async ({ app: page, scan }) => {
    await scan('Quorvalinduma14');
    await answer(page, 'k'.repeat(15) + '-----');
    // The observer has to be in place before the finish, because the count starts with the result
    // page. The array hangs on window so that later evaluate calls can reach it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const el = document.getElementById('enilai')!;
      // Both ways of writing the figure are caught: a replaced text node through childList, a text
      // node changed in place through characterData with subtree.
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
    await finish(page);
    expect(await figures(page)).toEqual(['15', '15', '0', '5']);
    // splice(0) hands over the figures and empties the array, so a call returns only what was
    // written since the previous one. That keeps the second count apart from the first.
    const counted = async () => (await page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0))).map(Number);
    const first = await counted();
    // 0 must show, and among the first figures written.
    expect(first.indexOf(0)).toBeGreaterThanOrEqual(0);
    expect(first.indexOf(0)).toBeLessThan(3);
    expect(first.at(-1)).toBe(15);
    // More than five different values show a real count, not a jump from 0 to 15.
    expect(new Set(first).size).toBeGreaterThan(5);
    // From the first 0 on the figures may repeat but never fall: the list must equal its own
    // sorted copy.
    expect(first.slice(first.indexOf(0))).toEqual([...first.slice(first.indexOf(0))].sort((a, b) => a - b));

    await page.getByRole('button', { name: 'Ulasan' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('#pagenilai')).toBeVisible();
    // The figures on screen are still the last count's until the new one starts: wait for the count itself.
    const again: number[] = [];
    // Reading drains the array, so each poll appends its share to again. Otherwise a 0 seen in one
    // poll and the 15 seen in a later one would never be found together.
    await expect.poll(async () => (again.push(...(await counted())), again.includes(0) && again.at(-1) === 15)).toBe(true);
    expect(await figures(page)).toEqual(['15', '15', '0', '5']);
  });
});

test('the finish commits once and the result, again after the review, comes from the answers the test holds', async ({ app: page, scan }) => {
  await scan('Quorvalinduma14');
  await answer(page, 'k'.repeat(10) + 'w'.repeat(4) + '------');
  // Recording starts after the taps, so the statements that store the answers stay out of the
  // lists compared below.
  await recordStatements(page);
  await finish(page);
  expect(await figures(page)).toEqual(['10', '10', '4', '6']);
  // One entry with both statements in it: the record and the finished mark go to the database
  // together. Each list below holds only what ran since the previous read that passed true.
  expect(await recordedStatements(page, true)).toEqual(['INSERT OR IGNORE INTO; UPDATE tblanjut SET selesai']);

  await page.getByRole('button', { name: 'Ulasan' }).click();
  await sheetReady(page, 'ulasan');
  expect(await recordedStatements(page, true)).toEqual(['SELECT j.*, (r.id IS']);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('#pagenilai')).toBeVisible();
  expect(await figures(page)).toEqual(['10', '10', '4', '6']);
  // Back from the review scores nothing again: not one statement.
  await sql(page, 'SELECT 1');
  expect(await recordedStatements(page)).toEqual(['SELECT 1']);
});

test('a finish the database refuses still ends the test on screen: the refusal said, the result from the answers held, nothing half stored', async ({ app: page, scan }) => {
  await scan('Quorvalinduma14');
  await answer(page, 'k'.repeat(10) + 'w'.repeat(4) + '------');
  // The finish's second statement fails, so its whole transaction rolls back.
  await sql(page, "CREATE TEMP TRIGGER refuse_finish BEFORE UPDATE ON tblanjut BEGIN SELECT RAISE(ABORT, 'finish refused'); END");
  await finish(page);
  await expect(page.locator('#messageBoxText')).toContainText(/^Error processing SQL: .*finish refused/);
  expect(await figures(page)).toEqual(['10', '10', '4', '6']);
  expect(await page.evaluate(() => window.__ljd!.sesi.status)).toBe('selesai');
  // No record shows that the INSERT was undone, and selesai 0 that the sheet still counts as
  // unfinished in storage, although the session in memory says otherwise.
  expect(await sql(page, 'SELECT (SELECT COUNT(*) FROM tbriwayat) AS records, (SELECT selesai FROM tblanjut) AS selesai')).toEqual([{ records: 0, selesai: 0 }]);
});

test.describe('the celebration', () => {
  // The confetti is a background image of the panel, so it can be seen only in the computed style,
  // not as an element.
  const confetti = (page: Page) => page.locator('.nilai-panel').evaluate((p) => getComputedStyle(p).backgroundImage.includes('bg-nilai'));
  // The border is 70 %: 14 / 20 = 0.70 is celebrated, 13 / 20 = 0.65 is not. Running out of time
  // rules it out even with all 20 right.
  for (const [name, right, timeUp, shown] of [
    ['14 of 20 right (70 %)', 14, false, true],
    ['13 of 20 right', 13, false, false],
    ['20 of 20 right when the time ran out', 20, true, false],
  ] as const) {
    test(`${shown ? 'is shown' : 'is not shown'} for ${name}, and nothing covers the package name`, async ({ page, scan }) => {
      // The fake clock must be installed before the page loads, so that the app's timers run on
      // it. Hence the bare page here, opened by hand.
      await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
      await page.goto('/');
      await waitForBank(page);
      await scan('Quorvalinduma01');
      // Tapped, as a student does: the result comes from the answers the test holds.
      await answer(page, 'k'.repeat(right) + '-'.repeat(20 - right));
      // Three hours run well past the limit of this package, so the countdown ends the test
      // without "Selesai".
      if (timeUp) await page.clock.runFor(3 * 60 * 60 * 1000);
      else await finish(page);
      await expect(page.locator('#pagenilai')).toBeVisible();
      // With visible: false the same assertion demands that the notice is hidden.
      await expect(page.locator('#nilai-waktu')).toBeVisible({ visible: timeUp });
      await expect(page.locator('#ebenar')).toHaveText(String(right));
      expect(await confetti(page)).toBe(shown);
      // The name sits on a backing of its own wherever the confetti could lie under it.
      const backed = await page.locator('#nilai-paket').evaluate((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)');
      expect(backed).toBe(shown);
    });
  }
});

test.describe('the review', () => {
  test('colours right, wrong, key and blank, and ignores taps', async ({ app: page, scan }) => {
    await scan('Quorvalinduma01');
    const k = await keys(page);
    const id = await firstRowId(page);
    // Question 1 right, question 2 wrong, question 3 blank.
    const wrong = LETTERS[(LETTERS.indexOf(k[1]) + 2) % 5];
    await bubble(page, 1, k[0]).click();
    await bubble(page, 2, wrong).click();
    await finish(page);
    await page.getByRole('button', { name: 'Ulasan' }).click();
    await expect(page.locator('#waktu_area')).toHaveText('Ulasan Jawaban');
    await expect(page.locator('body')).toHaveClass('konten-bodysoal');
    await expect(page.locator('.bobotpersoal').first()).toBeVisible();

    // Only the coloured letters are named; the others must be grey. It reads once without
    // retrying, which is why question 1 is polled first, until the review has its colours.
    const expectRow = async (row: number, colours: Record<string, string>) =>
      expect(await rowColours(page, row)).toEqual(LETTERS.map((l) => colours[l] ?? GREY));
    await expect.poll(() => rowColours(page, id)).toEqual(LETTERS.map((l) => (l === k[0] ? GREEN : GREY)));
    // Row ids run on from the first question, so id + 1 is question 2. Green is kept for a right
    // tap; a key that was missed is orange.
    await expectRow(id + 1, { [wrong]: RED, [k[1]]: ORANGE });
    await expectRow(id + 2, { [k[2]]: ORANGE });
    // The colours in words too: each bubble's mark, and the question's outcome as its group's name.
    await expect(page.locator(`#b${wrong.toLowerCase()}${id + 1}`)).toHaveAccessibleName(`${wrong}, salah`);
    await expect(page.locator(`#b${k[1].toLowerCase()}${id + 1}`)).toHaveAccessibleName(`${k[1]}, kunci`);
    await expect(page.getByRole('radiogroup', { name: `Soal 2, salah, kunci ${k[1]}` })).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: `Soal 3, kosong, kunci ${k[2]}` })).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: 'Soal 1, benar' })).toBeVisible();

    const other = LETTERS.find((l) => l !== k[0])!;
    // aria-disabled bubbles still take a tap; it must change nothing.
    await page.locator(`#b${other.toLowerCase()}${id}`).click({ force: true });
    await page.locator(`#b${k[2].toLowerCase()}${id + 2}`).click({ force: true });
    await expectRow(id, { [k[0]]: GREEN });
    await expectRow(id + 2, { [k[2]]: ORANGE });
    // The stored answers must be untouched too: still two rows, with question 3 blank.
    expect(await sql(page, 'SELECT id, jawab FROM tbjawab WHERE jawab IS NOT NULL ORDER BY id')).toEqual([
      { id, jawab: k[0] },
      { id: id + 1, jawab: wrong },
    ]);
  });

  test('the seventh badge opens "Pembahasan No. 7" with that question\'s picture', async ({ app: page, scan }) => {
    await scan('Quorvalinduma02');
    await finish(page);
    await page.getByRole('button', { name: 'Ulasan' }).click();
    // Question 7 is the seventh row, six after the first.
    const id = (await firstRowId(page)) + 6;
    await page.locator('#bahas' + id).click();
    const dialog = page.locator('#modalBahas');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#modalBahasTitle')).toHaveText('Pembahasan No. 7');
    const img = page.locator('#bahasKonten img');
    await expect(img).toHaveAttribute('src', 'multimedia/images/bahas/Quorvalinduma_0027.png');
    // naturalWidth stays 0 for a picture that failed to load, which the src attribute alone would
    // not show.
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('#bahasHint')).toBeVisible();
    // A click in the corner, outside the dialog's content, must not close it.
    await page.mouse.click(3, 3);
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#bahas' + id)).toBeFocused();
  });

  test('a question the bank has no worked solution for says so, shows the key, and asks the server for nothing', async ({ app: page, scan }) => {
    const asked: string[] = [];
    // Listening starts before the scan, so a request made at any stage of the test is caught.
    page.on('request', (r) => r.url().includes('/bahas/') && asked.push(r.url()));
    await scan('Quorvalinduma41');
    await finish(page);
    await page.getByRole('button', { name: 'Ulasan' }).click();
    const k = await keys(page);
    await page.locator('#bahas' + ((await firstRowId(page)) + 2)).click();
    await expect(page.locator('#modalBahasTitle')).toHaveText('Pembahasan No. 3');
    await expect(page.locator('#bahasKonten')).toHaveText('Soal ini tidak punya gambar pembahasan.');
    await expect(page.locator('#bahasJawab')).toHaveText('Tidak dijawab · Kunci: ' + k[2]);
    await expect(page.locator('#bahasKonten img')).toHaveCount(0);
    // Nothing to zoom, so no hint to zoom it.
    await expect(page.locator('#bahasHint')).toBeHidden();
    expect(asked).toEqual([]);
  });

  test('a finished timed sheet is reviewed without a countdown, and "Selesai" leads home for good', async ({ app: page, scan }) => {
    await scan('Quorvalinduma04');
    // The countdown is seen running first, so that its absence in the review means something.
    await expect(page.locator('#clockdiv')).toBeVisible();
    await finish(page);
    await page.getByRole('button', { name: 'Ulasan' }).click();
    await expect(page.locator('#waktu_area')).toHaveText('Ulasan Jawaban');
    await expect(page.locator('#clockdiv')).toHaveCount(0);
    // The timer itself must be gone, not merely its display; one left running could end a test
    // that is already over.
    expect(await page.evaluate(() => window.__ljd!.sesi.timeinterval)).toBeNull();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await expect(page.locator('#pageindex')).toBeVisible();
    expect(await page.evaluate(() => window.__ljd!.sesi.status)).toBe('selesai');
  });
});
