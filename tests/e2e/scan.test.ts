/*
 * Runs texts through the real scanner overlay and checks where each one leads: to an answer sheet,
 * to the failure screen or to a new browser page. A table of cases is crossed with the ways of
 * entry, and one helper feeds the text in and waits for the overlay to close. The checks then read
 * the screen, the page's session object and its SQL tables, so a wrong side effect shows even when
 * the screen looks right. Where no sheet may open, a row planted beforehand has to come back
 * unchanged. The remaining tests cover a retry after a failure, an address that needs a second
 * tap, and leaving or misusing the overlay.
 */
import type { Page } from '@playwright/test';
import { test, expect, sql, tapScanAndSeeScanner } from './fixtures';
import { qrPng } from './support/camera';

// The three ways a code reaches the app, all through the real overlay:
// the fake camera showing a QR code, a typed code, and a picked picture.
type Way = 'kamera' | 'ketik' | 'gambar';

async function enterCode(page: Page, way: Way, text: string, showCode: (t: string | null) => void): Promise<void> {
  // Only the camera case puts the text before the camera. The other two clear it, so a pass there
  // cannot come from the camera reading the code first.
  showCode(way === 'kamera' ? text : null);
  await tapScanAndSeeScanner(page);
  const scanner = page.locator('#scanner');
  if (way === 'ketik') {
    await scanner.getByRole('button', { name: 'Ketik kode' }).click();
    await scanner.getByLabel('Ketik kode pada lembar soal').fill(text);
    await scanner.getByRole('button', { name: 'Lanjut' }).click();
  } else if (way === 'gambar') {
    // The wait for the file chooser has to start before the tap; started afterwards, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: 'Pilih gambar' }).click();
    await (await chooser).setFiles({ name: 'kode.png', mimeType: 'image/png', buffer: await qrPng(text) });
  }
  // A closed overlay is the common end of all three ways, so callers can check the outcome
  // straight away. Reading a picture or a camera frame takes time, hence the limit of 20 seconds.
  await expect(scanner).toBeHidden({ timeout: 20_000 });
}

/** A sheet left from an earlier test, so a scan that must not touch it can be checked. */
const OLD_SHEET = "INSERT INTO tbjawab (jenis, konten, kunci, bahas, jawab) VALUES ('1', NULL, 'A', 'Quorvalinduma_0001', 'B')";
/**
 * The fixed order by id lets a copy taken before and one taken after be compared row for row.
 */
const readSheet = (page: Page) => sql(page, 'SELECT * FROM tbjawab ORDER BY id');
/**
 * What evaluate returns is serialised on its way out of the page, so this hands back a shallow
 * copy with four fields blanked. A test reading one of those four here gets null whatever the page
 * holds; the page's own object is not changed.
 */
const sesi = (page: Page) => page.evaluate(() => ({ ...window.__ljd!.sesi, db: null, soal: null, waktu_area: null, button: null }));

type Outcome = 'lembar' | 'gagal' | 'tautan';
/**
 * Inserted as HTML, this would create an element with the id disisipkan, and the broken image
 * would set a global to 1. The leading, doubled, trailing and non-breaking blanks show whether the
 * text is trimmed or collapsed.
 */
const MARKUP = '  <b id="disisipkan">tebal</b> & <img src=x onerror="window.__disisipkan=1">  a\u00a0 b ';

/**
 * Each row becomes one test per listed way, so these nine rows make 15 tests. The text is also the
 * expected session value, character for character.
 */
const CASES: { name: string; text: string; outcome: Outcome; ways: Way[] }[] = [
  { name: 'a package code opens its sheet', text: 'Quorvalinduma01', outcome: 'lembar', ways: ['kamera', 'ketik', 'gambar'] },
  { name: 'the code in small letters', text: 'quorvalinduma01', outcome: 'gagal', ways: ['kamera'] },
  { name: 'the code with a blank after it', text: 'Quorvalinduma01 ', outcome: 'gagal', ways: ['kamera'] },
  { name: 'a web address in capitals', text: 'HTTP://LJD-TAUTAN.TEST/', outcome: 'gagal', ways: ['kamera'] },
  { name: 'a text that only starts like an address', text: 'http//ljd-tautan.test', outcome: 'gagal', ways: ['kamera'] },
  { name: 'an address with a blank in it', text: 'http://ljd-tautan.test/a b', outcome: 'gagal', ways: ['kamera'] },
  { name: 'markup, with its blanks', text: MARKUP, outcome: 'gagal', ways: ['kamera', 'ketik', 'gambar'] },
  { name: 'an http address', text: 'http://ljd-tautan.test/petunjuk?paket=1&x=2', outcome: 'tautan', ways: ['kamera', 'ketik', 'gambar'] },
  { name: 'a secure address', text: 'https://ljd-tautan.test/', outcome: 'tautan', ways: ['kamera'] },
];

test.describe('what a scanned text leads to', () => {
  for (const c of CASES) {
    for (const way of c.ways) {
      test(`${c.name} (${way}): ${JSON.stringify(c.text)}`, async ({ app: page, context, showCode }) => {
        await sql(page, OLD_SHEET);
        const before = await readSheet(page);
        // The route sits on the context, not on the page, so that it also answers for a page the
        // app opens. Without it that page would look for the host on the network.
        await context.route(/^https?:\/\/ljd-tautan\.test\//, (r) => r.fulfill({ contentType: 'text/html', body: '<title>Tautan</title>' }));
        const opened: Page[] = [];
        // Listening starts before the code goes in, so no opened page is missed. The app's own
        // page already exists and is not counted.
        context.on('page', (p) => opened.push(p));

        await enterCode(page, way, c.text, showCode);

        // A sheet fills tbjawab with new rows, so this branch returns before the closing checks,
        // which expect that table unchanged.
        if (c.outcome === 'lembar') {
          await expect(page.locator('#pagekonten')).toBeVisible();
          expect((await sesi(page)).hasil_scan).toBe(c.text);
          const n = await sql(page, 'SELECT COUNT(*) AS n FROM tbsoal WHERE idpaket = ?', [c.text]);
          expect(n).toEqual([{ n: 20 }]);
          // Polled, because the rows may be stored after the page shows. The planted row has the
          // answer B, so it does not add to the 20 unanswered ones.
          await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NULL')).toEqual(n);
          await expect(page.locator('#pagegagal')).toBeHidden();
          return;
        }

        if (c.outcome === 'gagal') {
          await expect(page.locator('#pagegagal')).toBeVisible();
          const s = await sesi(page);
          expect(s.hasil_scan).toBe(c.text);
          expect(s.idpaket).toBe(c.text);
          await expect(page.locator('body')).toHaveClass('konten-body');
          await expect(page.locator('#pagegagal')).toContainText('PERINGATAN');
          await expect(page.locator('#pagegagal')).toContainText('Gagal!');
          await expect(page.locator('#gagal-caption')).toHaveText(way === 'ketik' ? 'Kode yang diketik' : 'Hasil Scan');
          const card = page.locator('#hasilgagal');
          // Compares the raw textContent, since toHaveText would normalise the blanks that some
          // cases are about. No child elements means the markup stayed plain text.
          expect(await card.evaluate((el) => ({ text: el.textContent, children: el.childElementCount }))).toEqual({ text: c.text, children: 0 });
          expect(await page.locator('#disisipkan').count()).toBe(0);
          expect(await page.evaluate(() => (window as { __disisipkan?: number }).__disisipkan)).toBeUndefined();
          await page.locator('#pagegagal .btnKembali2').click();
          await expect(page.locator('#pageindex')).toBeVisible();
        } else {
          await expect.poll(() => opened.length).toBe(1);
          await opened[0].waitForLoadState();
          // The browser reports an address in normalised form, so the expected one goes through
          // URL as well.
          expect(opened[0].url()).toBe(new URL(c.text).href);
          // The opened page must have no handle back to the app's window.
          expect(await opened[0].evaluate(() => window.opener)).toBeNull();
          await expect(page.locator('#pageindex')).toBeVisible();
          await expect(page.locator('#pagegagal')).toBeHidden();
          const s = await sesi(page);
          expect(s.hasil_scan).toBe(c.text);
          expect(s.idpaket).toBe('');
        }
        // Counted at the very end, so a second page for an address, or any page for a failed code,
        // is caught here.
        expect(opened).toHaveLength(c.outcome === 'tautan' ? 1 : 0);
        expect((await sesi(page)).status).toBe('');
        expect(await readSheet(page)).toEqual(before);
      });
    }
  }
});

test('the failure screen says that codes are exact, and "Pindai lagi" scans again from home', async ({ app: page, scan, showCode }) => {
  await scan('QUORVALINDUMA01');
  await expect(page.locator('#pagegagal')).toContainText('Kode yang dipindai harus sama persis dengan kode di lembar soal, termasuk huruf besar dan kecil.');
  // The right code is before the camera ahead of the tap, so the new scan finds it without further
  // input.
  showCode('Quorvalinduma01');
  await page.getByRole('button', { name: 'Pindai lagi' }).click();
  await expect(page.locator('#pagekonten')).toBeVisible();
  // Waits until the loading title has been replaced, so that going back starts from a sheet that
  // has finished opening.
  await expect(page.locator('#judul_konten')).not.toHaveText('Memuat Lembar Jawab Digital');
  await page.goBack({ waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.locator('#pageindex')).toBeVisible();
});

test('an address read long after the tap on "SCAN LJD" opens with one tap on "Buka"', async ({ app: page, context, showCode }) => {
  await context.route(/^http:\/\/ljd-tautan\.test\//, (r) => r.fulfill({ contentType: 'text/html', body: '<title>Tautan</title>' }));
  // What the browser reports once its allowance for a window after a tap has run out.
  await page.evaluate(() => Object.defineProperty(navigator.userActivation, 'isActive', { get: () => false }));
  const opened: Page[] = [];
  context.on('page', (p) => opened.push(p));
  await enterCode(page, 'kamera', 'http://ljd-tautan.test/', showCode);
  const box = page.getByRole('alertdialog');
  await expect(box.locator('#messageBoxText')).toHaveText('Kode ini berisi alamat web:\nhttp://ljd-tautan.test/');
  // By now the question is on screen, so an empty list shows that the address waits for the tap on
  // "Buka".
  expect(opened).toHaveLength(0);
  await box.getByRole('button', { name: 'Buka' }).click();
  await expect.poll(() => opened.length).toBe(1);
  await opened[0].waitForLoadState();
  expect(opened[0].url()).toBe('http://ljd-tautan.test/');
  await expect(page.locator('#pageindex')).toBeVisible();
});

test.describe('leaving the scanner', () => {
  test('"Batal" with the camera working reports the cancel and changes nothing', async ({ app: page, showCode }) => {
    await sql(page, OLD_SHEET);
    const before = await readSheet(page);
    showCode(null);
    await page.getByRole('button', { name: 'SCAN LJD' }).click();
    // Cancelling before the camera is live would test a different case, so the test waits for this
    // class first.
    await expect(page.locator('#scanner')).toHaveClass(/is-live/);
    await expect(page.locator('#scanner-hint')).toHaveText('Arahkan kamera ke kode pada lembar soal.');
    // The fake camera offers no torch and is the only camera: neither button shows.
    await expect(page.getByRole('button', { name: 'Senter' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Ganti kamera' })).toBeHidden();
    await page.getByRole('button', { name: 'Batal' }).click();
    const box = page.getByRole('alertdialog');
    await expect(box.locator('#messageBoxText')).toHaveText('Proses pemindaian dibatalkan.');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#pageindex')).toBeVisible();
    await expect(page.locator('#scanner')).toBeHidden();
    expect((await sesi(page)).hasil_scan).toBe('');
    expect(await readSheet(page)).toEqual(before);
  });

  test('a typed code must not be empty; "Kembali" returns to the camera', async ({ app: page, showCode }) => {
    showCode(null);
    await page.getByRole('button', { name: 'SCAN LJD' }).click();
    const scanner = page.locator('#scanner');
    await scanner.getByRole('button', { name: 'Ketik kode' }).click();
    await scanner.getByRole('button', { name: 'Lanjut' }).click();
    await expect(scanner.getByRole('alert')).toHaveText('Ketik kodenya terlebih dahulu.');
    await expect(scanner).toBeVisible();
    await scanner.getByRole('button', { name: 'Kembali' }).click();
    await expect(scanner.getByLabel('Ketik kode pada lembar soal')).toBeHidden();
    await expect(scanner.getByRole('button', { name: 'Ketik kode' })).toBeVisible();
    await scanner.getByRole('button', { name: 'Batal' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Proses pemindaian dibatalkan.');
  });

  test('a picture without a code says so and the scanner stays open', async ({ app: page, showCode }) => {
    showCode(null);
    await page.getByRole('button', { name: 'SCAN LJD' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih gambar' }).click();
    // A large blank photo: scaled down, decoded, nothing found.
    const blank = await page.evaluate(async () => {
      const c = new OffscreenCanvas(4000, 3000);
      const g = c.getContext('2d')!;
      g.fillStyle = '#f4f4f4';
      g.fillRect(0, 0, 4000, 3000);
      // Bytes leave the page as a plain array of numbers, which survives serialising; Buffer.from
      // rebuilds the file from them.
      return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    });
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(blank) });
    await expect(page.locator('#scanner-hint')).toHaveText('Kode tidak ditemukan pada gambar.');
    await expect(page.locator('#scanner')).toBeVisible();
    // The first promise is already settled, so the second pick needs a new wait, again started
    // before the tap.
    const chooser2 = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih gambar' }).click();
    await (await chooser2).setFiles({ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bukan gambar') });
    // This hint differs from the one before it, so the text left by the blank picture cannot
    // satisfy the check.
    await expect(page.locator('#scanner-hint')).toHaveText('Gambar tidak dapat dibuka. Pilih gambar lain.');
    await expect(page.locator('#scanner')).toBeVisible();
  });
});
