/*
 * Walks the app through its screens and dialogs on a phone-sized page, once per colour scheme, and
 * has axe look at the state reached at each stop. findings turns what axe reports into readable
 * lines, and the tests expect an empty list. dialogRoundTrip adds the keyboard side: opening with
 * Enter, focus inside, a scan while open, focus back on the opener. Within a test the steps build
 * on each other, so a sheet, an answer or a seeded record from an early step is what later ones
 * rely on, and moving a step changes what axe sees.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { exampleRiwayat, SEED_SQL } from '../../scripts/riwayat-contoh.mjs';
import { IN_APP } from '../support/user-agents';
import { bubble, test, expect, openTimedSheet, sheetReady, sql, waitForBank } from './fixtures';

/** Every finding of axe on what is on screen now, whatever its weight, one line each. */
async function findings(page: Page): Promise<string[]> {
  // Strings rather than a count make a failed comparison with the empty list print the rule, its
  // impact and the elements. A target can have several parts, which are joined by a space;
  // separate elements are parted by commas.
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations.map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens a dialog from `opener` and checks that focus goes into it and, on closing, back. */
async function dialogRoundTrip(page: Page, opener: Locator, dialog: Locator, close: () => Promise<void>): Promise<void> {
  // Focus is set by hand and the dialog opened by key, so there is a known element for focus to
  // return to at the end.
  await opener.focus();
  await opener.press('Enter');
  await expect(dialog).toBeVisible();
  // contains is also true for the dialog element itself, so focus may sit on it or on something
  // within.
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  expect(await findings(page)).toEqual([]);
  // The way of closing is passed in because it differs: a button in most calls, Escape in one.
  await close();
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}

// The loop registers the whole group twice while the file loads. The scheme is part of the title,
// which keeps the test names distinct.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`for every student, with any assistive technology, on a phone in the ${colorScheme} look`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

    test('the screens and the dialogs of a whole test have no finding, and dialogs take and give back focus', async ({ app: page, scan }) => {
      // A screen reader picks its pronunciation from this attribute, and the texts are Indonesian.
      await expect(page.locator('html')).toHaveAttribute('lang', 'id');
      expect(await findings(page)).toEqual([]);

      await page.getByRole('button', { name: 'petunjuk' }).click();
      await expect(page.locator('#pagepetunjuk')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Kembali' }).click();

      // A code with markup in it matches no package and leads to the failure screen, which is then
      // scanned while showing such a text.
      await scan('<b>bukan kode</b>');
      await expect(page.locator('#pagegagal')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Kembali' }).click();

      await scan('Quorvalinduma02');
      await sheetReady(page);
      // One answer and one flag put a filled bubble and a marked question before axe. The answer
      // also decides the count of empty ones checked on the result screen.
      await bubble(page, 1, 'B').click();
      await page.getByRole('button', { name: 'Tandai soal 2 ragu-ragu' }).click();
      expect(await findings(page)).toEqual([]);
      await dialogRoundTrip(page, page.getByRole('button', { name: 'Daftar soal' }), page.getByRole('dialog', { name: 'Daftar soal' }), () =>
        page.getByRole('button', { name: 'Tutup' }).click(),
      );
      const confirm = page.getByRole('dialog', { name: 'Konfirmasi' });
      // Closing with "Batal" leaves the test unfinished, which the steps on leaving and resuming
      // need.
      await dialogRoundTrip(page, page.getByRole('button', { name: 'Selesai' }), confirm, () => page.getByRole('button', { name: 'Batal' }).click());

      // Back on the sheet asks before leaving it; left, it waits behind the card on home.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.getByRole('dialog', { name: 'Keluar dari tes?' })).toBeVisible();
      expect(await findings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Keluar' }).click();
      await expect(page.locator('#resume-card')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      // A new code over it asks first.
      await scan('Quorvalinduma03');
      await expect(page.locator('#gantiModal')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      // Declining keeps the old sheet, so the card still leads to it with its answer and flag.
      await page.locator('#gantiBatal').click();
      await page.locator('#resume-card').getByRole('button').click();
      await sheetReady(page);

      await page.getByRole('button', { name: 'Selesai' }).click();
      await page.getByRole('button', { name: 'Yakin' }).click();
      await expect(page.locator('#pagenilai')).toBeVisible();
      // The sheet has 20 questions and one was answered: 20 - 1 = 19. The flag on question 2 does
      // not count as an answer.
      await expect(page.locator('#ekosong')).toHaveText('19');
      expect(await findings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Ulasan' }).click();
      await sheetReady(page, 'ulasan');
      expect(await findings(page)).toEqual([]);
      await dialogRoundTrip(page, page.getByRole('button', { name: 'Lihat Pembahasan soal 3', exact: true }), page.locator('#modalBahas'), () =>
        page.getByRole('button', { name: 'Tutup' }).click(),
      );
      // Escape closes it too, and focus still comes back.
      await dialogRoundTrip(page, page.getByRole('button', { name: 'Lihat Pembahasan soal 4', exact: true }), page.locator('#modalBahas'), () =>
        page.keyboard.press('Escape'),
      );

      // The picture package's one picture.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Selesai' }).click();
      await scan('LJD-POSTER-01');
      await expect(page.locator('#waktu_area')).toHaveText('Tampil Gambar');
      expect(await findings(page)).toEqual([]);
    });

    test('the scanner overlay, a typed code near a real one, and the message box the scanner leaves behind', async ({ app: page, showCode }) => {
      // With nothing readable before the camera the scanner stays open long enough to be examined.
      showCode(null);
      const scanButton = page.getByRole('button', { name: 'SCAN LJD' });
      await scanButton.focus();
      await scanButton.press('Enter');
      const scanner = page.getByRole('dialog', { name: 'Pindai kode' });
      await expect(scanner).toBeVisible();
      // Waits for the live state, so axe looks at the running scanner and not at one still
      // starting.
      await expect(page.locator('#scanner')).toHaveClass(/is-live/);
      expect(await scanner.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      expect(await findings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Ketik kode' }).click();
      // The field is still empty here, which is what brings up the alert.
      await page.getByRole('button', { name: 'Lanjut' }).click();
      await expect(page.getByRole('alert')).toHaveText('Ketik kodenya terlebih dahulu.');
      expect(await findings(page)).toEqual([]);
      // "Kembali" goes from typing to the camera view; "Batal" there closes the scanner and raises
      // the message box.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Batal' }).click();

      const box = page.getByRole('alertdialog');
      await expect(box).toContainText('Proses pemindaian dibatalkan.');
      await expect(box.getByRole('button', { name: 'OK' })).toBeFocused();
      expect(await findings(page)).toEqual([]);
      await box.getByRole('button', { name: 'OK' }).click();
      await expect(box).toBeHidden();
      // Focus has passed through the scanner and then the message box, and must still end on the
      // button that began it.
      await expect(scanButton).toBeFocused();

      await scanButton.click();
      await page.getByRole('button', { name: 'Ketik kode' }).click();
      // One character short of codes such as Quorvalinduma01, so it fails as a code but is near
      // enough to bring suggestions.
      await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma0');
      await page.getByRole('button', { name: 'Lanjut' }).click();
      await expect(page.locator('#gagal-saran')).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });

    test('Riwayat with its chart, a past review and its questions', async ({ app: page }) => {
      // The twelve records go in as one JSON parameter, before the screen is opened, so the list
      // and the chart have something to draw.
      await sql(page, SEED_SQL, [JSON.stringify(exampleRiwayat(12))]);
      await page.getByRole('button', { name: 'Riwayat' }).click();
      await expect(page.locator('#riwayat-daftar[data-ready]')).toBeAttached();
      await expect(page.locator('#grafik-svg svg')).toBeAttached();
      expect(await findings(page)).toEqual([]);
      await page.getByRole('radio', { name: 'Semua' }).click();
      expect(await findings(page)).toEqual([]);
      // Cancelled on purpose: the records must survive for the past review opened next.
      await dialogRoundTrip(page, page.getByRole('button', { name: 'Hapus semua' }), page.locator('#riwayatConfirm'), () => page.locator('#riwayatConfirmBatal').click());

      await page.locator('.riwayat-item').first().click();
      await expect(page.locator('#lama-isi .sheet[data-ready="ulasan"]')).toBeAttached();
      expect(await findings(page)).toEqual([]);
      // The first "Kembali" leaves the past review for the list, the second leaves the list for
      // home.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Riwayat' }).click();
      await page.getByRole('button', { name: 'Hapus semua' }).click();
      // Deleting comes last because it empties the history, and the empty screen is the last state
      // to scan.
      await page.locator('#riwayatConfirmHapus').click();
      await expect(page.locator('#riwayat-kosong')).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });

    // Takes the plain page instead of the app fixture, because the clock has to be in place before
    // the app loads.
    test('a good result whose time ran out, and the notices of the last minutes', async ({ page, showCode }) => {
      showCode(null);
      // Installed before goto, so the app's dates and timers run on the controlled clock from its
      // first script on.
      await page.clock.install();
      await page.goto('/');
      await waitForBank(page);
      await openTimedSheet(page, 'Quorvalinduma01');
      await page.clock.resume();
      await dialogRoundTrip(page, page.getByRole('button', { name: 'Atur waktu' }), page.getByRole('dialog', { name: 'Atur waktu' }), () =>
        page.getByRole('button', { name: 'Batal' }).click(),
      );
      // pauseAt can only move forward, and time still flows while the value travels back from the
      // page. The extra second keeps the target ahead of the clock.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      // Ordered by id, so index 0 is the key of question 1, and i + 1 below addresses the right
      // row of bubbles.
      const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
      for (const [i, k] of keys.entries()) await bubble(page, i + 1, k).click();
      const [h, m, sec] = (await page.locator('#clockdiv').innerText()).split(' : ').map(Number);
      // Runs the clock until 299 seconds are left, just under the five-minute mark. A display of
      // 01 : 30 : 00 is 5400 seconds, so 5101 pass. runFor fires the timers due on the way, so the
      // countdown ticks through the mark.
      await page.clock.runFor((h * 3600 + m * 60 + sec - 299) * 1000);
      await expect(page.locator('#notice')).toHaveText('Sisa waktu 5 menit.');
      await expect(page.locator('#clockdiv')).toHaveClass(/is-low/);
      // axe waits on timers of its own: the page's time flows again while it looks.
      await page.clock.resume();
      expect(await findings(page)).toEqual([]);
      // At most 299 seconds were left, so 300 seconds pass the end whatever the scan took.
      // fastForward fires a due timer at most once.
      await page.clock.fastForward(300_000);
      await expect(page.locator('#nilai-waktu')).toHaveText('Waktu habis');
      expect(await findings(page)).toEqual([]);

      // Finished in time, the same result is celebrated.
      await page.locator('#btnKembali').click();
      await openTimedSheet(page, 'Quorvalinduma01');
      // The same package is opened again, so the keys read from the first sheet serve for this
      // one.
      for (const [i, k] of keys.entries()) await bubble(page, i + 1, k).click();
      await page.getByRole('button', { name: 'Selesai' }).click();
      await page.getByRole('button', { name: 'Yakin' }).click();
      await page.clock.resume();
      await expect(page.locator('#pagenilai.nilai-bagus')).toBeVisible();
      await expect(page.locator('#nilai-waktu')).toBeHidden();
      expect(await findings(page)).toEqual([]);
    });

    test.describe("in a chat app's own browser", () => {
      // Overrides the user agent alone; colour scheme and phone settings still come from the group
      // around it.
      test.use({ userAgent: IN_APP[0].ua });
      test('the word to open a code in the phone\'s browser', async ({ page }) => {
        await page.goto('/?kode=Quorvalinduma04');
        await waitForBank(page);
        const ask = page.getByRole('dialog', { name: 'Buka di Chrome agar jawabanmu tersimpan' });
        await expect(ask).toBeVisible();
        expect(await ask.evaluate((d) => d.contains(document.activeElement))).toBe(true);
        expect(await findings(page)).toEqual([]);
        // Escape turns the offer down, and the sheet from the address must then open here.
        await page.keyboard.press('Escape');
        await sheetReady(page);
      });
    });

    test('the new-version prompt, the "already open" message and the inactive window', async ({ app: page, context }) => {
      // Unhides the prompt directly, so its look can be scanned without a new version being there.
      // It stays on screen behind the later steps.
      await page.evaluate(() => (document.getElementById('update-prompt')!.hidden = false));
      expect(await findings(page)).toEqual([]);
      // A page of the same context shares the browser's storage with the first, which is how the
      // second window finds the app already open.
      const second = await context.newPage();
      await second.goto('/');
      const box = second.getByRole('alertdialog');
      await expect(box.getByRole('button', { name: 'Gunakan di sini' })).toBeVisible();
      expect(await findings(second)).toEqual([]);
      // Taking over here is what makes the first window inactive, so the checks after it return to
      // page.
      await box.getByRole('button', { name: 'Gunakan di sini' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Aplikasi dipakai di jendela lain.' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Gunakan di sini' })).toBeFocused();
      expect(await findings(page)).toEqual([]);
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the teacher's side on a phone in the ${colorScheme} look`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

    test("the teacher's screens and dialogs have no finding", async ({ app: page }) => {
      // The class goes in first, as both results name its id 1. The two differ on purpose: one has
      // every question answered and a number, the other has two answers and a NULL number, so the
      // list shows both forms.
      await page.evaluate(async () => {
        await window.__ljd!.sql("INSERT INTO tbkelas (id, nama, dibuat) VALUES (1, 'XII IPA 1', 0)");
        await window.__ljd!.sql(
          "INSERT INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima) VALUES (1, 'Quorvalinduma01', 'Budi', '7', 'AEBEDBDDCEADCABDACEA', '00000000000000000000', 0, 1000, 1, 'abcdef01', 0), (1, 'Quorvalinduma01', 'Ani', NULL, 'AE------------------', '00000000000000000000', 0, 1000, 1, 'abcdef01', 0)",
        );
      });
      await page.getByRole('button', { name: 'Kelas, untuk guru' }).click();
      await expect(page.locator('#kelas-daftar[data-ready]')).toBeAttached();
      expect(await findings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Kumpulkan hasil' }).click();
      await expect(page.locator('#kelasNama')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      // Cancelled, so the seeded class remains the one to open.
      await page.locator('#kelasNama').getByRole('button', { name: 'Batal' }).click();
      // The button's name ends with the number of results, which matches the two rows inserted
      // above.
      await page.getByRole('button', { name: /2 hasil$/ }).click();
      await expect(page.locator('#pagekelashasil[data-ready]')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      // The name joins nama and absen of the first seeded row, the fully answered one.
      await page.getByRole('button', { name: 'Budi No. 7' }).click();
      await expect(page.locator('#ku-isi .sheet[data-ready="ulasan"]')).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });
  });
}
