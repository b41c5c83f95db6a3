// The controls a computer-based test's habits brought (near codes, ragu-ragu,
// "Daftar soal", the review's filter, the answer line) in a phone's own
// layout: a phone widens its layout viewport to the content, so anything too
// wide shows here and not in a desktop window of the same size.
import type { Locator, Page } from '@playwright/test';
import { bubble, test, expect, sheetReady, tapScanAndSeeScanner, lines } from './fixtures';

/**
 * Each entry runs the whole walk again under its own `describe`, so the names must differ or
 * Playwright refuses the duplicate titles. The third repeats the first's screen with doubled text,
 * so a failure there alone comes from text growth and not from the width.
 */
const PHONES = [
  { name: '360 × 740', viewport: { width: 360, height: 740 }, text: '100%' },
  { name: '320 × 568', viewport: { width: 320, height: 568 }, text: '100%' },
  { name: '360 × 740 with 200 % text', viewport: { width: 360, height: 740 }, text: '200%' },
] as const;

/** The page is no wider than the phone. */
async function fits(page: Page): Promise<void> {
  // `innerWidth` follows the widened layout viewport, so comparing it with the content would hide
  // the fault: a 400 px row on a 360 px phone can make both 400. `screen.width` stays at 360,
  // which is why both are held against it.
  const w = await page.evaluate(() => ({ content: document.documentElement.scrollWidth, phone: window.innerWidth, screen: screen.width }));
  expect(w.content).toBeLessThanOrEqual(w.screen);
  expect(w.phone).toBeLessThanOrEqual(w.screen);
}

/** Every button of `scope` lies inside the screen (scrolled to, if its box scrolls) and is a finger's size. */
async function buttonsReachable(page: Page, scope: Locator, min = 44): Promise<void> {
  // `all()` takes the buttons present at this moment and does not wait, and an empty list passes
  // with nothing checked. Callers therefore first wait for the dialog or sheet to be there.
  for (const b of await scope.getByRole('button').all()) {
    // A hidden button has no box, and scrolling to it would wait until the test times out.
    if (!(await b.isVisible())) continue;
    await b.scrollIntoViewIfNeeded();
    const r = (await b.boundingBox())!;
    const vp = page.viewportSize()!;
    // The button's label becomes the message of each expectation, so a failure says which button
    // it was.
    const name = await b.evaluate((e) => e.getAttribute('aria-label') ?? e.textContent ?? '');
    expect(r.x, name).toBeGreaterThanOrEqual(0);
    // Layout gives fractional positions; half a pixel past the edge is rounding and not overflow.
    expect(r.x + r.width, name).toBeLessThanOrEqual(vp.width + 0.5);
    expect(r.y + r.height, name).toBeLessThanOrEqual(vp.height + 0.5);
    // The shorter side decides: a button of 120 × 40 fails at the default 44 although it is wide
    // enough.
    expect(Math.min(r.width, r.height), name).toBeGreaterThanOrEqual(min);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
}

for (const p of PHONES) {
  test.describe(`on a phone, ${p.name}`, () => {
    // `isMobile` is what makes the layout viewport widen to the content; with the size alone this
    // would be a small desktop window and `fits` would miss overflow.
    test.use({ viewport: p.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

    test('near codes, ragu-ragu, "Daftar soal", the questions before leaving, the filter and the answer line fit and can be tapped', async ({
      app: page,
      showCode,
    }) => {
      // An inline `important` rule outranks the stylesheet's root size, so every length in rem
      // scales with it. The fixture has the page loaded by now, and the style holds for as long as
      // this document does.
      await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size, 'important'), p.text);
      showCode(null);
      await tapScanAndSeeScanner(page);
      await page.getByRole('button', { name: 'Ketik kode' }).click();
      await page.getByLabel('Ketik kode pada lembar soal').fill('quorvalinduma0');
      // Role names match by substring unless `exact` is set, and "Lanjut" is also the start of
      // "Lanjutkan".
      await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
      await expect(page.locator('#gagal-saran')).toBeVisible();
      await fits(page);
      await buttonsReachable(page, page.locator('#pagegagal'));
      // With large text the pair stacks rather than breaking "Pindai lagi" in two.
      for (const b of await page.locator('#pagegagal footer .btn').all()) expect(await lines(b), (await b.textContent()) ?? '').toBe(1);
      await shot(page, 'gagal');

      // The incomplete code typed above is settled by tapping one of the codes offered, and that
      // opens the sheet.
      await page.getByRole('button', { name: 'Quorvalinduma01', exact: true }).click();
      await sheetReady(page);
      await bubble(page, 1, 'B').click();
      // Questions 1 and 3 are the two that the confirmation counts below. Question 1 alone is
      // answered, so question 20 is still "belum dijawab" in the overview.
      await page.getByRole('button', { name: 'Tandai soal 1 ragu-ragu' }).click();
      await page.getByRole('button', { name: 'Tandai soal 3 ragu-ragu' }).click();
      await page.evaluate(() => window.scrollTo(0, 0));
      await fits(page);
      // The buttons in a question's row are held to 40 px instead of the default 44.
      await buttonsReachable(page, page.locator('#isi_konten .soal-row').first(), 40);
      await buttonsReachable(page, page.locator('#pagekonten footer'));
      await shot(page, 'lembar');

      await page.getByRole('button', { name: /^Daftar soal/ }).click();
      const overview = page.locator('#daftarModal');
      await expect(overview).toBeVisible();
      await fits(page);
      await buttonsReachable(page, overview);
      // The counts wrap between them: "ragu-ragu" is never broken at its hyphen.
      const rows = await page.locator('#daftarRingkas').evaluate((p) => {
        // The word's position is taken in the whole text, because the paragraph may split it over
        // several text nodes and no single node need contain it.
        const at = p.textContent!.lastIndexOf('ragu-ragu');
        const tops = new Set<number>();
        const walk = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        // `seen` is the length of the nodes already passed, so it must grow by the current node
        // before `n` moves on. With the word at 14 and a node starting at 10, the characters
        // measured in that node are its offsets 4 to 12, the nine letters of "ragu-ragu".
        for (let n = walk.nextNode(), seen = 0; n; seen += n.textContent!.length, n = walk.nextNode())
          for (let i = Math.max(at, seen); i < Math.min(at + 9, seen + n.textContent!.length); i++) {
            const r = document.createRange();
            r.setStart(n, i - seen);
            r.setEnd(n, i - seen + 1);
            // Characters on one line share a rounded top and collapse to one entry in the set; a
            // break at the hyphen adds a second.
            tops.add(Math.round(r.getBoundingClientRect().top));
          }
        return tops.size;
      });
      expect(rows, '"ragu-ragu" in the counts on one line').toBe(1);
      // Checking the buttons scrolled the grid towards its end; the screenshot should show it from
      // the first question.
      await overview.evaluate((d) => d.querySelector('.daftar-grid')!.scrollTo(0, 0));
      await shot(page, 'daftar-soal');
      await overview.getByRole('button', { name: 'Soal 20: belum dijawab', exact: true }).click();

      await page.getByRole('button', { name: 'Selesai' }).click();
      await expect(page.locator('#staticModalRagu')).toHaveText('2 soal ditandai ragu-ragu.');
      await fits(page);
      await buttonsReachable(page, page.locator('#staticModal'));
      await shot(page, 'konfirmasi');
      await page.getByRole('button', { name: 'Batal' }).click();

      // The app answers the back step with a question of its own, so the step waits only for the
      // navigation to commit and the dialog is awaited next.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.locator('#keluarModal')).toBeVisible();
      await fits(page);
      await buttonsReachable(page, page.locator('#keluarModal'));
      await shot(page, 'keluar');
      await page.getByRole('button', { name: 'Keluar' }).click();
      // The resume card's time left is never broken between its hours and minutes.
      await expect(page.locator('.resume-time')).toContainText('Sisa waktu');
      expect(await lines(page.locator('.resume-time span'))).toBe(1);

      await tapScanAndSeeScanner(page);
      await page.getByRole('button', { name: 'Ketik kode' }).click();
      // A second code while the first sheet is unfinished brings up the question about replacing
      // it. "Batal" keeps the first sheet, which "Lanjutkan" then resumes.
      await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma02');
      await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
      await expect(page.locator('#gantiModal')).toBeVisible();
      await fits(page);
      await buttonsReachable(page, page.locator('#gantiModal'));
      await shot(page, 'ganti');
      await page.getByRole('button', { name: 'Batal' }).click();

      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await sheetReady(page);
      await page.getByRole('button', { name: 'Selesai' }).click();
      await page.getByRole('button', { name: 'Yakin' }).click();
      await page.getByRole('button', { name: 'Ulasan' }).click();
      await sheetReady(page, 'ulasan');
      await page.getByRole('button', { name: 'Kosong', exact: true }).click();
      await page.evaluate(() => window.scrollTo(0, 0));
      await fits(page);
      await buttonsReachable(page, page.getByRole('group', { name: 'Tampilkan soal' }));
      // The filter may leave rows in the page but hidden, so the first visible one is taken and
      // not simply the first.
      await buttonsReachable(page, page.locator('#isi_konten .bobotpersoal').filter({ visible: true }).first());
      await shot(page, 'ulasan-kosong');

      // Question 2 was left blank, so it stays in the list under "Kosong" and its answer line must
      // read "Tidak dijawab".
      await page.getByRole('button', { name: 'Lihat Pembahasan soal 2', exact: true }).click();
      const bahas = page.locator('#modalBahas');
      await expect(bahas.locator('#bahasKonten img')).toBeVisible();
      await expect(page.locator('#bahasJawab')).toContainText('Tidak dijawab · Kunci: ');
      await fits(page);
      await buttonsReachable(page, bahas);
      // The picture itself (not a letterboxed box) spans the dialog's width, whatever room the text leaves.
      const picture = bahas.locator('#bahasKonten img');
      const img = (await picture.boundingBox())!;
      // `clientWidth` still includes the padding, so both sides come off: 340 with 16 on each side
      // leaves 308, and the picture must be at least 307 wide.
      const inner = await bahas.evaluate((d) => d.clientWidth - parseFloat(getComputedStyle(d).paddingLeft) - parseFloat(getComputedStyle(d).paddingRight));
      expect(img.width).toBeGreaterThanOrEqual(inner - 1);
      const aspect = await picture.evaluate((i: HTMLImageElement) => i.naturalHeight / i.naturalWidth);
      // An element's box can be wide while the picture inside it is letterboxed. Matching the
      // file's own proportions rules that out: an 800 × 400 picture shown 300 wide must be 150
      // high, give or take 2.
      expect(Math.abs(img.height - img.width * aspect)).toBeLessThan(2);
      await shot(page, 'pembahasan');
    });
  });
}
