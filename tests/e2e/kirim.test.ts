// "Kirim ke guru": the student's name asked once and kept, the result shown
// as one QR code that another phone's camera reads back to the answers given,
// and a result code scanned outside Kelas changing nothing.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { decodeResultCode, encodeResultCode, kunciFingerprint, type ResultRecord } from '../../src/store/result-code';
import { y4m } from '../../scripts/lib/y4m.mjs';
import { CAM_H, CAM_W } from './support/camera';
import { bubble, test, expect, sql, waitForBank, sheetReady, tapScanAndSeeScanner } from './fixtures';

/**
 * The order matters: the plan letter 'w' in answer() takes the next entry, and the 5 there is this
 * list's length.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E'];
const PESAN = 'Ini kode hasil tes untuk guru. Buka Kelas untuk mengumpulkannya.';

test.beforeAll(() => {
  // An ES module has no require of its own; this one is used to find the wasm file inside the
  // installed package.
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node Buffer can be a window onto a larger shared ArrayBuffer, so the slice cuts out exactly
  // the file's bytes. fireImmediately starts loading the module now rather than at the first read.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
});

/** What another phone's camera reads off the card: its screenshot, decoded, as the teacher's phone gets it. */
async function readCard(page: Page): Promise<ResultRecord> {
  // Just the canvas is captured, at the size the screen draws it, so scaling or a covering element
  // would show up in the read.
  const png = await page.locator('#kirim-qr canvas').screenshot();
  // The reader takes pixels laid out like ImageData, four bytes each, so an alpha channel is added
  // where the picture has none.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const found = await readBarcodes({ data: new Uint8ClampedArray(data), width: info.width, height: info.height, colorSpace: 'srgb' }, { formats: ['QRCode'] });
  // One comparison covers two things: exactly one code was found, and its error correction level
  // is M. It also guarantees that found[0] exists.
  expect(found.map((f) => f.ecLevel)).toEqual(['M']);
  const back = decodeResultCode(found[0].text);
  // Throwing instead of expecting also narrows the type, so hasil can be read on the next line.
  if (!back.ok) throw new Error(`the card's code does not decode: ${back.why}`);
  return back.hasil;
}

/**
 * The camera sees the card as a phone held at arm's length shows it: the
 * screenshot in grey, `width` pixels wide in the middle of a dim room, in
 * the luma range of a real camera.
 */
async function cardToCamera(camFile: string, png: Buffer, width: number): Promise<void> {
  // Given the width alone, sharp keeps the proportions and the height follows. The real size is
  // then read from info.
  const { data, info } = await sharp(png).grayscale().resize({ width }).raw().toBuffer({ resolveWithObject: true });
  const luma = new Uint8Array(CAM_W * CAM_H).fill(60);
  // Centres the card: 300 pixels in a 640 wide picture start at x = 170. The loop below clips rows
  // above and below the picture but not columns, so width must not exceed CAM_W.
  const x0 = Math.floor((CAM_W - info.width) / 2);
  const y0 = Math.floor((CAM_H - info.height) / 2);
  // Grey 0 to 255 is squeezed into 16 to 235: black becomes 16, white 16 + 219 = 235. Pixels
  // outside the card keep the room's 60.
  for (let r = 0; r < info.height; r++)
    for (let c = 0; c < info.width; c++) if (y0 + r >= 0 && y0 + r < CAM_H) luma[(y0 + r) * CAM_W + x0 + c] = 16 + Math.round((data[r * info.width + c] * 219) / 255);
  // Written under another name and then renamed over the camera file, so a reader never opens a
  // half-written picture. The three frames are the same.
  writeFileSync(camFile + '.tmp.y4m', y4m([luma, luma, luma], CAM_W, CAM_H));
  renameSync(camFile + '.tmp.y4m', camFile);
}

/** Taps 'k' the key, 'w' the letter after it, '-' nothing, 'r' the key and ragu-ragu. Gives the keys and the letters given. */
async function answer(page: Page, plan: string): Promise<{ keys: string[]; given: (string | null)[] }> {
  // The keys are read from the sheet's own table, which must be filled before the query below
  // runs.
  await sheetReady(page);
  const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
  const given: (string | null)[] = [];
  // A plan shorter than the test is filled up with '-', so the remaining questions stay blank and
  // given still has one entry per question.
  for (const [i, p] of [...plan.padEnd(keys.length, '-')].entries()) {
    // The wrong letter is the next one, wrapping round at the end: key B gives C, key E gives A.
    // Both 'k' and 'r' fall through to the key itself.
    const letter = p === '-' ? null : p === 'w' ? LETTERS[(LETTERS.indexOf(keys[i]) + 1) % 5] : keys[i];
    given.push(letter);
    if (letter) await bubble(page, i + 1, letter).click();
    if (p === 'r') await page.getByRole('button', { name: `Tandai soal ${i + 1} ragu-ragu` }).click();
  }
  // Saving may lag behind the taps, so this waits until the table holds as many answers as were
  // given. Finishing earlier could store a result with answers missing.
  await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: given.filter(Boolean).length }]);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await expect(page.locator('#pagenilai')).toBeVisible();
  // The callers need both: the keys to work out the fingerprint, and the letters given, with null
  // for blank, to compare with the decoded card.
  return { keys, given };
}

const card = (page: Page) => page.locator('#kirimModal');

/** Serious and critical findings of axe on what is on screen now. */
async function serious(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  // Each finding becomes a line with its rule and the elements concerned, so a failed comparison
  // with the empty list says what to repair and where.
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
const nameForm = (page: Page) => page.locator('#namaModal');

/** Counts the wake lock's requests and releases (a headless browser may refuse the real one). */
async function watchWakeLock(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, at every load. It must therefore be added
  // before the first goto, and a reload starts the list empty again.
  await page.addInitScript(() => {
    const w = window as unknown as { wake: string[] };
    w.wake = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.wake.push('request');
          const s = new EventTarget() as EventTarget & { release: () => Promise<void> };
          s.release = async () => void w.wake.push('release');
          return s;
        },
      },
    });
  });
}
const wake = (page: Page) => page.evaluate(() => (window as unknown as { wake: string[] }).wake);

/** Inside the window, and a tap at its centre lands on it, not on a bar over it. */
async function inView(el: Locator): Promise<void> {
  // No scrolling here, unlike the layout check on the class screens: the caller scrolls first
  // where that is allowed, and otherwise the element must be in view as the screen opened. Half a
  // pixel is forgiven on the right and bottom for fractional layout.
  const ok = await el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.left >= 0 && r.right <= window.innerWidth + 0.5 && r.top >= 0 && r.bottom <= window.innerHeight + 0.5 && !!hit && e.contains(hit);
  });
  expect(ok, await el.evaluate((e) => e.id || e.className)).toBe(true);
}

test.describe('Kirim ke guru', () => {
  // Takes the plain page rather than the opened app, since the wake lock has to be replaced before
  // the first load.
  test('asks the name once, shows a QR code that reads back to the answers, and keeps the name after a reload', async ({ page, scan }) => {
    await watchWakeLock(page);
    await page.goto('/');
    await waitForBank(page);
    await scan('Quorvalinduma01');
    // Of the twelve planned questions seven are right: numbers 1, 2, 4, 6, 7, 8 and 12. Three are
    // wrong (3, 9, 10), 5 and 11 are blank, and so are the eight after the plan: 7 of 20. Numbers
    // 4 and 12 are also marked ragu-ragu.
    const { keys, given } = await answer(page, 'kkwr-kkkww-r');
    // The timed sheet's countdown held the lock and let it go; from here on it is the card's.
    await page.evaluate(() => ((window as unknown as { wake: string[] }).wake.length = 0));

    await page.getByRole('button', { name: 'Kirim ke guru' }).click();
    // The form is awaited before the card is checked for absence, because a hidden check passes at
    // once if nothing has opened yet.
    await expect(nameForm(page)).toBeVisible();
    await expect(card(page)).toBeHidden();
    await expect(page.getByLabel('Nama kamu')).toBeFocused();
    expect(await serious(page)).toEqual([]);
    // Required: an empty name (blanks only) is refused in words, and nothing is kept.
    await page.getByLabel('Nama kamu').fill('   ');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.locator('#nama-error')).toHaveText('Tulis namamu dulu.');
    // One letter over the limit of 40 named in the message.
    await page.getByLabel('Nama kamu').fill('M'.repeat(41));
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.locator('#nama-error')).toHaveText('Nama paling banyak 40 huruf.');
    // Checked after both refusals, so neither the blank name nor the long one reached the table.
    expect(await sql(page, 'SELECT * FROM tbprofile')).toEqual([]);

    // The spaces around the name must be gone in the card, in the table and in the code.
    await page.getByLabel('Nama kamu').fill('  Siti Nurhaliza  ');
    await page.getByLabel('No. absen').fill('7');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(card(page)).toBeVisible();
    await expect(page.locator('#kirim-nama')).toHaveText('Siti Nurhaliza · No. 7');
    await expect(page.locator('#kirim-tes')).toHaveText('Bank Soal TPS 1 (Penalaran Umum)');
    // The score worked out from the plan above: seven right, with wrong and blank questions both
    // counting as nothing.
    await expect(page.locator('#kirim-nilai')).toHaveText('Nilai 7 dari 20');
    expect(await sql(page, 'SELECT nama, absen FROM tbprofile')).toEqual([{ nama: 'Siti Nurhaliza', absen: '7' }]);
    // Opening the card asks for the lock exactly once, counted from the reset before the button
    // was pressed.
    expect(await wake(page)).toEqual(['request']);
    expect(await serious(page)).toEqual([]);

    const got = await readCard(page);
    // The history row is the reference for the times, so the code is compared with what the phone
    // stored and not with the test's own clock.
    const record = (await sql(page, 'SELECT selesai, durasi FROM tbriwayat'))[0];
    // The code carries the end in whole seconds, so the stored milliseconds are rounded down
    // first: 5,678 becomes 5,000. Positions 3 and 11 of the ragu list are questions 4 and 12, the
    // two 'r' in the plan.
    expect(got).toMatchObject({
      kode: 'Quorvalinduma01',
      sidik: kunciFingerprint(keys),
      nama: 'Siti Nurhaliza',
      absen: '7',
      jawab: given,
      ragu: given.map((_, i) => i === 3 || i === 11),
      selesai: Math.floor(Number(record.selesai) / 1000) * 1000,
      detik: Number(record.durasi),
    });
    // The start isn't in the comparison above, so it is held here just to its order: not later
    // than the end.
    expect(got.mulai).toBeLessThanOrEqual(got.selesai);

    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(card(page)).toBeHidden();
    // Closing the card adds one release to the one request, so the screen may go dark again.
    expect(await wake(page)).toEqual(['request', 'release']);
    await expect(page.locator('#pagenilai')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kirim ke guru' })).toBeFocused();

    // Kept: after a reload the card comes at once, with the same name.
    await page.reload();
    await waitForBank(page);
    // The second way to the card: a past result opened from the history. The answers now have to
    // come from storage, as the reload emptied the page's memory.
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await page.locator('.riwayat-item').first().click();
    await expect(page.locator('#pageriwayatulasan')).toBeVisible();
    await page.getByRole('button', { name: 'Kirim ke guru' }).click();
    await expect(card(page)).toBeVisible();
    // Checked after the card is visible, when the form has had its chance to appear.
    await expect(nameForm(page)).toBeHidden();
    await expect(page.locator('#kirim-nama')).toHaveText('Siti Nurhaliza · No. 7');
    await expect(page.locator('#kirim-nilai')).toHaveText('Nilai 7 dari 20');
    expect(await readCard(page)).toMatchObject({ kode: 'Quorvalinduma01', jawab: given, sidik: kunciFingerprint(keys), nama: 'Siti Nurhaliza' });

    // Changed from the card: the code carries the new name at once, and it is kept.
    await page.getByRole('button', { name: 'Ganti nama' }).click();
    await expect(page.getByLabel('Nama kamu')).toHaveValue('Siti Nurhaliza');
    await page.getByLabel('Nama kamu').fill('Siti N. Halimah');
    // An emptied number must be stored as null, not as an empty string, and the "· No." part
    // disappears from the card.
    await page.getByLabel('No. absen').fill('');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(nameForm(page)).toBeHidden();
    await expect(page.locator('#kirim-nama')).toHaveText('Siti N. Halimah');
    // Reads the canvas again to prove that the picture was redrawn. The heading alone could change
    // while the code still carried the old name.
    expect(await readCard(page)).toMatchObject({ nama: 'Siti N. Halimah', absen: null, jawab: given });
    expect(await sql(page, 'SELECT nama, absen FROM tbprofile')).toEqual([{ nama: 'Siti N. Halimah', absen: null }]);
    await page.getByRole('button', { name: 'Tutup' }).click();
    // Closing returns to the screen the card was opened from, here the past review and not the
    // score page.
    await expect(page.locator('#pageriwayatulasan')).toBeVisible();
  });

  test('a result taken up at the next start ("Lihat nilai") sends its answers and ragu-ragu marks too', async ({ app: page, scan }) => {
    // With a profile already stored, the button goes straight to the card and the name form
    // doesn't come up.
    await sql(page, "INSERT INTO tbprofile (id, nama, absen) VALUES (1, 'Budi Santoso', NULL)");
    await scan('Quorvalinduma13');
    const { given } = await answer(page, 'r-wkr');
    // Reloading while the score is showing brings up the offer "Lihat nilai" at the next start,
    // the third way to reach the card.
    await page.reload();
    await waitForBank(page);
    await page.getByRole('button', { name: 'Lihat nilai' }).click();
    await expect(page.locator('#pagenilai')).toBeVisible();
    await page.getByRole('button', { name: 'Kirim ke guru' }).click();
    await expect(card(page)).toBeVisible();
    // The plan marks questions 1 and 5, positions 0 and 4. Both the answers and the marks must
    // have survived the reload to come out of the code.
    expect(await readCard(page)).toMatchObject({ kode: 'Quorvalinduma13', nama: 'Budi Santoso', jawab: given, ragu: given.map((_, i) => i === 0 || i === 4) });
  });

  test('"Batal" on the first name leaves without a card and keeps nothing', async ({ app: page, scan }) => {
    await scan('Quorvalinduma13');
    await answer(page, 'kk');
    await page.getByRole('button', { name: 'Kirim ke guru' }).click();
    // A valid name is typed before leaving, so an empty table at the end shows that typing alone
    // stores nothing.
    await page.getByLabel('Nama kamu').fill('Budi');
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect(nameForm(page)).toBeHidden();
    await expect(card(page)).toBeHidden();
    expect(await sql(page, 'SELECT * FROM tbprofile')).toEqual([]);
  });
});

test.describe('a result code in a student\'s app, outside Kelas', () => {
  // A small but complete result, one question long, whose end is 30 minutes after its start to
  // agree with detik 1800. It is built in Node, without a page.
  const code = encodeResultCode({
    versi: 1,
    kode: 'Quorvalinduma02',
    sidik: kunciFingerprint(['A']),
    nama: 'Budi Santoso',
    absen: null,
    jawab: ['A'],
    ragu: [false],
    mulai: Date.UTC(2026, 11, 30),
    selesai: Date.UTC(2026, 11, 30, 0, 30),
    detik: 1800,
  });

  /** Home, the sheet in progress untouched, the message said. */
  async function nothingChanged(page: Page, before: unknown): Promise<void> {
    // Waiting for the message comes first: it shows that the code has been dealt with, so the
    // comparison after it can't pass merely by being early.
    await expect(page.locator('#messageBoxText')).toHaveText(PESAN);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#pageindex')).toBeVisible();
    expect(await sql(page, 'SELECT id, jawab FROM tbjawab ORDER BY id')).toEqual(before);
    // The session's last scan must not hold a result code either, or later steps could take it for
    // a test's code.
    expect(await page.evaluate(() => window.__ljd!.sesi.hasil_scan)).not.toMatch(/^LJDH:/);
  }

  async function aSheetInProgress(page: Page, scan: (t: string) => Promise<void>): Promise<unknown> {
    await scan('Quorvalinduma04');
    await sheetReady(page);
    // One answer makes the sheet recognisable: if the code replaced or cleared it, the comparison
    // with the snapshot would fail.
    await bubble(page, 1, 'C').click();
    // The answer has to be in the table before the reload, or the snapshot might be taken without
    // it.
    await expect.poll(() => sql(page, "SELECT COUNT(*) AS n FROM tbjawab WHERE jawab = 'C'")).toEqual([{ n: 1 }]);
    await page.reload();
    await waitForBank(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    // The snapshot is taken after the reload, on the home screen, the same place where
    // nothingChanged later compares.
    return sql(page, 'SELECT id, jawab FROM tbjawab ORDER BY id');
  }

  test('another phone\'s card held up to the camera: read, said what it is, and nothing changes', async ({ app: page, scan, camFile }) => {
    // A name of exactly 40 characters, the longest the form takes, plus a number. A longer text
    // makes a denser code, which is harder for the camera.
    await sql(page, "INSERT INTO tbprofile (id, nama, absen) VALUES (1, 'Muhammad Rizki Pratama Wijaya Kusumaatma', '32')");
    await scan('Quorvalinduma13');
    await answer(page, 'kkwk-r');
    await page.getByRole('button', { name: 'Kirim ke guru' }).click();
    await expect(page.locator('#kirim-qr canvas')).toBeVisible();
    // The whole card is captured, not just the code, so in the camera picture the code is smaller
    // than the 300 pixels given for the width.
    const shown = await page.locator('.kirim-card').screenshot();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByRole('button', { name: 'Selesai', exact: true }).click();
    // The sheet is started after the card has been captured, because making the card meant
    // finishing a test of its own.
    const before = await aSheetInProgress(page, scan);
    // The whole card, 300 of the camera's 640 pixels wide.
    await cardToCamera(camFile, shown, 300);
    await tapScanAndSeeScanner(page);
    // The scanner closing by itself is the sign that the code was read; nothing in the test closes
    // it.
    await expect(page.locator('#scanner')).toBeHidden({ timeout: 20_000 });
    await nothingChanged(page, before);
  });

  // The three ways in share one sheet and one snapshot, so a change made by an earlier way would
  // also show up in the later checks.
  test('scanned by the camera, typed, or in the app\'s address: said what it is, and nothing changes', async ({ app: page, scan, showCode }) => {
    const before = await aSheetInProgress(page, scan);
    await scan(code);
    await nothingChanged(page, before);

    // The camera is given null before the scanner opens, so that the typed text is what gets
    // tried.
    showCode(null);
    await tapScanAndSeeScanner(page);
    await page.getByRole('button', { name: 'Ketik kode' }).click();
    // Lower case and surrounding spaces imitate careless typing; the text must still be recognised
    // as a result code.
    await page.getByLabel('Ketik kode pada lembar soal').fill(' ' + code.toLowerCase() + ' ');
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await nothingChanged(page, before);

    // Encoded because the code may hold characters that have a meaning of their own in an address.
    // This way starts the app afresh with the code already there.
    await page.goto('/?kode=' + encodeURIComponent(code));
    await waitForBank(page);
    await nothingChanged(page, before);
    // The code has to be gone from the address, otherwise every reload would bring the message
    // back.
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('the card on a phone', () => {
  // Two phone sizes, each at normal and at doubled text. The smallest window with the largest text
  // is the tightest case.
  for (const s of [
    { name: '360×740', viewport: { width: 360, height: 740 }, text: '100%' },
    { name: '320×568', viewport: { width: 320, height: 568 }, text: '100%' },
    { name: '360×740 at 200 % text', viewport: { width: 360, height: 740 }, text: '200%' },
    { name: '320×568 at 200 % text', viewport: { width: 320, height: 568 }, text: '200%' },
  ] as const)
    test.describe(s.name, () => {
      // hasTouch is needed for the tap() calls below, which fail in a context without touch.
      test.use({ viewport: s.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      test('shows the whole code, the name and "Tutup" without scrolling sideways, and the code reads', async ({ app: page, scan }, info) => {
        // Sets the root font size on the live document. Nothing below reloads the page, so it
        // holds through to the past review.
        await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size, 'important'), s.text);
        // The longest name allowed, 40 characters, tests both the line of text on the card and the
        // densest code the name can cause.
        await sql(page, "INSERT INTO tbprofile (id, nama, absen) VALUES (1, 'Muhammad Rizki Pratama Wijaya Kusumaatma', '32')");
        await scan('Quorvalinduma01');
        await answer(page, 'kkwkkw');
        await page.screenshot({ path: info.outputPath('nilai.png') });
        await page.getByRole('button', { name: 'Kirim ke guru' }).tap();
        await expect(card(page)).toBeVisible();
        await expect(page.locator('#kirim-qr canvas')).toBeVisible();
        await page.screenshot({ path: info.outputPath('kartu.png') });
        // Checked without scrolling first: the code must be wholly in view as soon as the card
        // opens, since that is what the teacher's camera is pointed at. "Tutup" below may need a
        // scroll.
        await inView(page.locator('#kirim-qr'));
        const tutup = page.getByRole('button', { name: 'Tutup' });
        await tutup.scrollIntoViewIfNeeded();
        await inView(tutup);
        expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
        // Being in view isn't enough: the code must also decode as drawn at this size, with the
        // full name uncut.
        expect((await readCard(page)).nama).toBe('Muhammad Rizki Pratama Wijaya Kusumaatma');
        await page.getByRole('button', { name: 'Ganti nama' }).tap();
        await page.screenshot({ path: info.outputPath('nama.png') });
        await inView(page.getByRole('button', { name: 'Simpan' }));
        // With a name already kept, "Batal" goes back to the card, which is why "Tutup" can be
        // tapped next. On the first name it leaves without a card.
        await page.getByRole('button', { name: 'Batal' }).tap();
        await page.getByRole('button', { name: 'Tutup' }).tap();

        // A past review has it in its bottom bar, beside the other three.
        await page.getByRole('button', { name: 'Selesai', exact: true }).tap();
        await page.getByRole('button', { name: 'Riwayat' }).tap();
        await page.locator('.riwayat-item').first().tap();
        const kirim = page.getByRole('button', { name: 'Kirim ke guru' });
        // Awaited before the picture, so that it shows the review with its bottom bar.
        await expect(kirim).toBeVisible();
        await page.screenshot({ path: info.outputPath('ulasan.png') });
        await kirim.scrollIntoViewIfNeeded();
        await inView(kirim);
        await kirim.tap();
        await expect(card(page)).toBeVisible();
        // The phone's back button leaves the card as "Tutup" does.
        await page.goBack();
        // Going back must close the card alone: the review underneath is still there, so opening
        // the card counts as a step of its own in the phone's history.
        await expect(card(page)).toBeHidden();
        await expect(page.locator('#pageriwayatulasan')).toBeVisible();
      });
    });
});
