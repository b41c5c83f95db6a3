/*
 * Takes a try-out of four parts from its cover to its result in one page, and checks the texts on
 * screen against the rows in the database. An installed clock lets whole parts pass at once.
 * openCover brings up the cover, answerPart fills the open sheet, and endBySelesai or endByTime
 * ends it; the arrays of subjects, minutes and keys share one index, so part i + 1 is described by
 * entry i of each. Further tests cover opening by code, replacing unfinished work, leaving and
 * resuming a part, and accessibility in both colour schemes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, sql, waitForBank, sheetReady, tapScanAndSeeScanner, bubble } from './fixtures';

// The built-in bank's example: Quorvalinduma01-04 in a row, 35 + 35 + 25 + 25 minutes.
const KODE = 'LJD-TRYOUT-01';
/**
 * These names are compared with the cover, the bar, the result, the history rows and the shared
 * text, so their order must be the order of the parts.
 */
const SUBJEK = ['Penalaran Umum', 'Pengetahuan dan Pemahaman Umum', 'Pemahaman Bacaan dan Menulis', 'Pengetahuan Kuantitatif'];
const MENIT = [35, 35, 25, 25];
// The first three keys of each part.
const KUNCI = ['AEB', 'DBA', 'BCE', 'CCB'];

/**
 * Only a part of a run has this bar. Its two pieces of text are read without a space between them,
 * hence expected strings such as "Penalaran UmumBagian 1 dari 4".
 */
const bar = (page: Page) => page.locator('#waktu_area .bar-bagian');
const clock = (page: Page) => page.locator('#clockdiv');

async function openCover(page: Page): Promise<void> {
  await page.goto('/?kode=' + KODE);
  await waitForBank(page);
  await expect(page.locator('#pagerangkaian')).toBeVisible();
}

/** Answers the first question of part `i` right and the second wrong, and marks the third ragu-ragu. */
async function answerPart(page: Page, i: number): Promise<void> {
  await sheetReady(page);
  await bubble(page, 1, KUNCI[i][0]).click();
  // Any letter but the key will do: 'A', unless 'A' is itself the key. For part 1 the key of
  // question 2 is E, so A is tapped.
  const wrong = KUNCI[i][1] === 'A' ? 'B' : 'A';
  await bubble(page, 2, wrong).click();
  // Both answers must be stored before the caller ends the part. The count is 2 in later parts as
  // well, not 4 or 6, because tbjawab holds the answers of the current part alone.
  await expect.poll(() => sql(page, 'SELECT COUNT(jawab) AS n FROM tbjawab')).toEqual([{ n: 2 }]);
}

/**
 * `last` must be true for the fourth part alone, because the question asked there speaks of ending
 * the try-out and not of going on to the next part.
 */
async function endBySelesai(page: Page, last: boolean): Promise<void> {
  await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
  await expect(page.locator('#staticModalText')).toHaveText(
    last ? 'Akhiri try out? Jawaban bagian ini tidak bisa diubah lagi.' : 'Lanjut ke bagian berikutnya? Jawaban bagian ini tidak bisa diubah lagi.',
  );
  await page.getByRole('button', { name: 'Yakin' }).click();
}

async function endByTime(page: Page, i: number): Promise<void> {
  // Jumps by the part's full length, 35 × 60,000 = 2,100,000 ms for part 1. The part began a
  // little earlier, so its deadline has certainly been passed and the app has to end it without a
  // tap.
  await page.clock.fastForward(MENIT[i] * 60_000);
}

test.describe('a try-out in parts', () => {
  test.beforeEach(async ({ context }) => {
    await context.clock.install({ time: new Date('2026-05-04T06:30:00.000Z') });
  });

  // The indices count from 0: the first run lets the clock end parts 2 and 4, the second parts 1
  // and 3. Between them, each part is ended both ways.
  for (const byTime of [[1, 3], [0, 2]]) {
    test(`the whole road: cover, four parts (${byTime.map((i) => i + 1).join(' and ')} ended by the clock, the others by "Selesai"), one result with every part's review`, async ({ page }) => {
      // Has to be in place before the first navigation, as init scripts run ahead of the page's
      // own. The replacement keeps what is shared in a list instead of opening the system's share
      // sheet, and resolves to undefined as the real one does.
      await page.addInitScript(() => {
        const w = window as unknown as { shared: unknown[] };
        w.shared = [];
        Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (d: unknown) => void w.shared.push(d) });
      });
      await openCover(page);
      await expect(page.locator('#rangkaian-judul')).toHaveText('Try Out TPS 1');
      await expect(page.locator('.rk-total')).toHaveText('4 bagian · 80 soal · 120 menit');
      // Given an array, toHaveText demands exactly that many elements in that order, so a missing,
      // extra or misplaced part fails here.
      await expect(page.locator('.rk-part .rk-subjek')).toHaveText(SUBJEK);
      await expect(page.locator('.rk-part .rk-rinci')).toHaveText(MENIT.map((m) => `20 soal · ${m} menit`));
      await page.getByRole('button', { name: 'Mulai', exact: true }).click();

      for (let i = 0; i < 4; i++) {
        await answerPart(page, i);
        await expect(bar(page)).toHaveText(`${SUBJEK[i]}Bagian ${i + 1} dari 4`);
        await expect(page.locator('#judul_konten')).toContainText(`(${SUBJEK[i]})`);
        if (byTime.includes(i)) await endByTime(page, i);
        else await endBySelesai(page, i === 3);
        // The last part has no screen after it that waits for a tap; the result follows directly.
        if (i === 3) break;
        // Between parts: the next one named with its time; its clock waits for the tap.
        await expect(page.locator('.rk-langkah')).toHaveText(`Bagian ${i + 2} dari 4`);
        await expect(page.locator('#rangkaian-judul')).toHaveText(SUBJEK[i + 1]);
        await expect(page.locator('.rk-notice')).toHaveText(byTime.includes(i) ? `Waktu bagian ${i + 1} habis. Jawabanmu sudah disimpan.` : `Bagian ${i + 1} selesai. Jawabanmu sudah disimpan.`);
        // Five minutes on this screen must cost the next part nothing: had its clock started at
        // the end of the last part, part 2 would open at about 30 minutes instead of 35.
        await page.clock.fastForward(5 * 60_000);
        await page.getByRole('button', { name: `Mulai bagian ${i + 2}` }).click();
        await expect(clock(page)).toHaveText(`00 : ${MENIT[i + 1]} : 00`, { useInnerText: true });
      }

      await expect(page.locator('#pagerangkaian')).toBeVisible();
      await expect(page.locator('#rangkaian-judul')).toHaveText('Try Out TPS 1');
      const rows = page.locator('.rk-hasil-part');
      await expect(rows).toHaveCount(4);
      for (let i = 0; i < 4; i++) {
        await expect(rows.nth(i).locator('.rk-subjek')).toHaveText(`${i + 1}. ${SUBJEK[i]}`);
        // One right, one wrong and 18 empty make up the 20 questions of a part; the total row
        // further down is four times that, 4, 4 and 72.
        await expect(rows.nth(i).locator('.rk-benar, .rk-salah, .rk-kosong')).toHaveText(['1', '1', '18']);
        // The time taken is known exactly just where the clock ended the part. With "Selesai" it
        // depends on how long the test itself took.
        if (byTime.includes(i)) await expect(rows.nth(i).locator('.rk-lama')).toHaveText(`${MENIT[i]} mnt`);
      }
      await expect(page.locator('.rk-jumlah').locator('.rk-benar, .rk-salah, .rk-kosong')).toHaveText(['4', '4', '72']);
      await expect(page.locator('#rangkaian-skor')).toHaveText('4 benar dari 80 soal');
      // The result gives plain counts, and these words must not appear anywhere on its page.
      await expect(page.locator('#pagerangkaian')).not.toContainText(/IRT|nasional/i);
      // One record per part, each under its subject, none twice.
      expect(await sql(page, "SELECT idpaket, subjek, benar, rangkaian ->> '$.ke' AS ke FROM tbriwayat ORDER BY id")).toEqual(
        SUBJEK.map((s, i) => ({ idpaket: `Quorvalinduma0${i + 1}`, subjek: s, benar: 1, ke: i + 1 })),
      );

      // The review of any part, its discussion pictures with it, and back to the result.
      await page.getByRole('button', { name: `Ulasan bagian 2, ${SUBJEK[1]}` }).click();
      await expect(page.locator('#pageriwayatulasan')).toBeVisible();
      await expect(page.locator('#lama-judul')).toContainText(SUBJEK[1]);
      await expect(page.locator('#lama-hapus')).toBeHidden();
      await expect(page.locator('#lama-isi .sheet[data-ready="ulasan"]')).toBeVisible();
      await page.getByRole('button', { name: 'Lihat Pembahasan soal 2', exact: true }).click();
      await expect(page.locator('#modalBahasTitle')).toHaveText('Pembahasan No. 2');
      await page.locator('#modalBahasClose').click();
      await expect(page.locator('#modalBahas')).toBeHidden();
      // Going back must lead to the run's result and not to the history list, with its four rows
      // still there.
      await page.locator('#lama-kembali').click();
      await expect(page.locator('#pagerangkaian')).toBeVisible();
      await expect(rows).toHaveCount(4);

      // "Bagikan" gives the whole result: every part and the total.
      await page.getByRole('button', { name: 'Bagikan' }).click();
      // The whole list is compared, so sharing twice would fail as well. In either run the clock
      // has jumped 75 minutes, 60 in timed parts and 15 between parts, from 06:30 to about 07:45
      // UTC, which is still 4 May.
      await expect.poll(() => page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared.map((d) => d.text))).toEqual([
        ['Try Out TPS 1 — 4 Mei 2026', ...SUBJEK.map((s, i) => `${i + 1}. ${s}: 1 benar dari 20`), 'Jumlah: 4 benar dari 80'].join('\n'),
      ]);
      await page.locator('#rangkaian-selesai').click();
      await expect(page.locator('#pageindex')).toBeVisible();
      // Closing the result removes the run's own row, so nothing is left to take up. Until then
      // the row had to stay.
      expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbrangkaian')).toEqual([{ n: 0 }]);
    });
  }

  test('its code is opened as a package\'s is: scanned exactly, or typed the way a phone keyboard gives it', async ({ app: page, scan, showCode }) => {
    await scan(KODE);
    await expect(page.locator('#rangkaian-judul')).toHaveText('Try Out TPS 1');
    await page.getByRole('button', { name: 'Kembali' }).click();
    // The code is taken out of the camera's view, so that what opens the cover next is the typed
    // text and not a second scan.
    showCode(null);
    await tapScanAndSeeScanner(page);
    await page.getByRole('button', { name: 'Ketik kode' }).click();
    // Small letters and a trailing space must still find the code, which is stored in capitals
    // without a space.
    await page.getByLabel('Ketik kode pada lembar soal').fill('ljd-tryout-01 ');
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await expect(page.locator('#rangkaian-judul')).toHaveText('Try Out TPS 1');
  });

  test('the question before replacing applies both ways: a package\'s unfinished sheet before a run, an unfinished run before a package', async ({ page }) => {
    await page.goto('/?kode=Quorvalinduma09');
    await waitForBank(page);
    await sheetReady(page);
    await bubble(page, 1, 'A').click();
    // The question below names "1 dari 20 terjawab", so the tap has to be stored before the cover
    // is opened with a new page load.
    await expect.poll(() => sql(page, 'SELECT COUNT(jawab) AS n FROM tbjawab')).toEqual([{ n: 1 }]);
    await openCover(page);
    await page.getByRole('button', { name: 'Mulai', exact: true }).click();
    await expect(page.locator('#gantiText')).toHaveText('Tes sebelumnya belum selesai: Bank Soal TPS 2 (Penalaran Umum), 1 dari 20 terjawab. Jawabannya akan dihapus. Mulai Try Out TPS 1?');
    // "Batal" keeps the sheet and starts nothing.
    await page.locator('#gantiBatal').click();
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbrangkaian')).toEqual([{ n: 0 }]);
    await page.getByRole('button', { name: 'Mulai', exact: true }).click();
    await page.locator('#gantiMulai').click();
    await sheetReady(page);
    await expect(bar(page)).toHaveText(`${SUBJEK[0]}Bagian 1 dari 4`);

    // The run is at part 1 with nothing ended, so accepting gives up the part that is open. The
    // question has to say that such a part cannot be resumed.
    await page.goto('/?kode=Quorvalinduma09');
    await waitForBank(page);
    await expect(page.locator('#gantiText')).toHaveText(
      'Try out sebelumnya belum selesai: Try Out TPS 1, bagian 1 dari 4. Bagian yang belum selesai tidak bisa dilanjutkan lagi; bagian yang sudah selesai tetap ada di Riwayat. Mulai yang baru?',
    );
    await page.locator('#gantiMulai').click();
    await sheetReady(page);
    await expect(bar(page)).toHaveCount(0);
    // Starting the package must remove the run's row as well; if it stayed, the package's end
    // could be taken for the end of a part.
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbrangkaian')).toEqual([{ n: 0 }]);
    // The package ends as a package does, on its own result.
    await page.locator('#button_finish').getByRole('button', { name: 'Selesai' }).click();
    await expect(page.locator('#staticModalText')).toHaveText('Apakah kamu yakin sudah selesai?');
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#pagenilai')).toBeVisible();
  });

  test('a part is left and taken up as a sheet is: "Daftar soal" and ragu-ragu inside it, its clock running on', async ({ page }) => {
    await openCover(page);
    await page.getByRole('button', { name: 'Mulai', exact: true }).click();
    await answerPart(page, 0);
    await page.getByRole('button', { name: 'Tandai soal 3 ragu-ragu' }).click();
    await page.getByRole('button', { name: 'Daftar soal' }).click();
    await expect(page.locator('#daftarRingkas')).toContainText('2');
    await page.locator('#daftarClose').click();
    // Going back inside a part asks first, and "Keluar" leaves the sheet with its answers and its
    // deadline still stored.
    await page.goBack();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.locator('#resume-card')).toContainText('Try Out TPS 1 · Bagian 1 dari 4');
    await page.clock.fastForward(10 * 60_000);
    await page.locator('#resume-card').getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(page);
    // 35 minutes less the 10 that were jumped leaves 25, less the seconds already spent on the
    // sheet. The pattern therefore accepts 24 or 25 minutes with any seconds.
    await expect(clock(page)).toHaveText(/^00 : 2[45] : \d\d$/, { useInnerText: true });
    await expect(page.getByRole('button', { name: 'Tandai soal 3 ragu-ragu' })).toHaveAttribute('aria-pressed', 'true');
    await endBySelesai(page, false);
    await expect(page.getByRole('button', { name: 'Mulai bagian 2' })).toBeVisible();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`its cover, the screen between parts, a part's bar and its result have no serious accessibility finding, in the ${colorScheme} look`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      // Scans the page as it stands at the moment of the call, so each screen must be showing
      // first. Lesser findings are let through; the others become strings naming the rule and the
      // elements, which makes a failed comparison with [] readable.
      const serious = async () =>
        (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      await openCover(page);
      expect(await serious()).toEqual([]);
      await page.getByRole('button', { name: 'Mulai', exact: true }).click();
      // The scans inside the loop are made for part 1: its sheet with the bar, then the screen
      // after it. The later parts are walked through unanswered just to reach the result.
      for (let i = 0; i < 4; i++) {
        await sheetReady(page);
        if (i === 0) expect(await serious()).toEqual([]);
        await endBySelesai(page, i === 3);
        if (i === 3) break;
        if (i === 0) expect(await serious()).toEqual([]);
        await page.getByRole('button', { name: `Mulai bagian ${i + 2}` }).click();
      }
      // Waits for the four rows, so that the last scan sees the finished result.
      await expect(page.locator('.rk-hasil-part')).toHaveCount(4);
      expect(await serious()).toEqual([]);
    });
  }
});
