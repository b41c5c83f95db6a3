// A first visit over a slow line: the home shows before the script has run,
// the database engine comes over first, and a code opened while it is still
// on its way says so at once and waits; a second code asks before it replaces
// the first. The engine's WebAssembly is held back by the test until it lets go.
import type { BrowserContext, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { serveFolder } from './support/served';
import { test, expect, sheetReady, tapScanAndSeeScanner } from './fixtures';

/**
 * Both names must equal what the bank stores in namapaket, since the tests compare them with the
 * wait text, the sheet's title and the rows read back. FIRST belongs to code Quorvalinduma01,
 * SECOND to Quorvalinduma02.
 */
const FIRST = 'Bank Soal TPS 1 (Penalaran Umum)';
const SECOND = 'Bank Soal TPS 1 (Pengetahuan dan Pemahaman Umum)';

/** Holds every request for files matching `pattern` until `release()`; `log` gets the order of events. */
async function hold(context: BrowserContext, pattern: RegExp, log: string[], name: string) {
  // The Promise executor runs synchronously, so release is set before anyone can call it; the "!"
  // tells the compiler what it cannot see.
  let release!: () => void;
  const released = new Promise<void>((ok) => (release = ok));
  // Must be in place before the page navigates, or an early request slips past. All matching
  // requests wait on one promise, so those arriving after the release go straight through.
  await context.route(pattern, async (route) => {
    log.push(`${name} asked`);
    await released;
    await route.continue();
  });
  return () => {
    // Logged before the promise resolves, so whatever the page does in answer lands later in the
    // log.
    log.push(`${name} let go`);
    release();
  };
}

/**
 * Returns straight after the last tap without waiting for a sheet or message, so that callers can
 * look at what shows meanwhile.
 */
async function typeCode(page: Page, text: string): Promise<void> {
  await tapScanAndSeeScanner(page);
  await page.getByRole('button', { name: 'Ketik kode' }).click();
  await page.getByLabel('Ketik kode pada lembar soal').fill(text);
  // Without exact, the name would match as a substring and take in a button such as "Lanjutkan" as
  // well.
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
}

const wait = (page: Page) => page.locator('#start-wait');

test.describe('a first visit on a slow line', () => {
  test('the home shows while the main script is still on its way; its buttons once they work', async ({ page, context }) => {
    const letGo = await hold(context, /\/assets\/index-[^/]*\.js$/, [], 'script');
    // The default wait is for the load event, which a held script can delay, while letGo is called
    // only further down.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Lembar Jawab Digital' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SCAN LJD' })).toBeHidden();
    letGo();
    await page.getByRole('button', { name: 'SCAN LJD' }).click();
    await expect(page.locator('#scanner')).toBeVisible();
  });

  test('the engine comes first: the help picture and the code reader are asked for only after it', async ({ page, context }) => {
    const log: string[] = [];
    const letGo = await hold(context, /sqlite3-[^/]*\.wasm$/, log, 'engine');
    context.on('request', (r) => {
      // Reduces an address to its file name without the build's hash: reader.worker-Ab12.js is
      // logged as reader.worker.js, while petunjuk.jpg has no hyphen and stays as it is.
      if (/petunjuk\.jpg$|reader\.worker-[^/]*\.js$|zxing_reader-[^/]*\.wasm$/.test(r.url())) log.push(new URL(r.url()).pathname.split('/').pop()!.replace(/-[^.]*\./, '.'));
    });
    await page.goto('/');
    // The engine's request must be known to be waiting before the scanner opens; otherwise the
    // order seen later would prove nothing.
    await expect.poll(() => log.includes('engine asked')).toBe(true);
    await tapScanAndSeeScanner(page);
    // Two frames of the open scanner: time enough for it to have asked for anything it would.
    for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise(requestAnimationFrame));
    letGo();
    await expect.poll(() => log.some((e) => e.startsWith('reader.worker'))).toBe(true);
    // For a log of "engine asked", "engine let go", "reader.worker.js" this compares 1 with 2. An
    // earlier request for the reader would give the smaller index and fail.
    expect(log.indexOf('engine let go')).toBeLessThan(log.findIndex((e) => e.startsWith('reader.worker')));
    // The picture may not have been asked for yet, and every() on an empty list is true: this
    // forbids an early request but does not demand a later one.
    expect(log.filter((e) => e.startsWith('petunjuk')).every((e) => log.indexOf(e) > log.indexOf('engine let go'))).toBe(true);
  });

  test('a typed code says at once that the app is being made ready, then opens its sheet', async ({ page, context }) => {
    const letGo = await hold(context, /sqlite3-[^/]*\.wasm$/, [], 'engine');
    await page.goto('/');
    await typeCode(page, 'Quorvalinduma01');
    await expect(wait(page)).toBeVisible();
    await expect(wait(page)).toHaveText(`Menyiapkan aplikasi… ${FIRST} segera dibuka.`);
    // The words must also sit in an element with the status role, so that a screen reader
    // announces them.
    await expect(page.getByRole('status').filter({ hasText: 'Menyiapkan aplikasi…' })).toBeVisible();
    await expect(page.locator('#pagekonten')).toBeHidden();
    letGo();
    await sheetReady(page);
    await expect(page.locator('#judul_konten')).toHaveText(FIRST);
    await expect(wait(page)).toBeHidden();
  });

  test('a ?kode= link says so the same way, then opens its sheet', async ({ page, context }) => {
    const letGo = await hold(context, /sqlite3-[^/]*\.wasm$/, [], 'engine');
    await page.goto('/?kode=Quorvalinduma01');
    await expect(wait(page)).toHaveText(`Menyiapkan aplikasi… ${FIRST} segera dibuka.`);
    await expect(page.locator('#pagekonten')).toBeHidden();
    letGo();
    await sheetReady(page);
    await expect(page.locator('#judul_konten')).toHaveText(FIRST);
  });

  test('the words are there in the first frame after the tap', async ({ page, context }) => {
    const letGo = await hold(context, /sqlite3-[^/]*\.wasm$/, [], 'engine');
    await page.goto('/');
    await tapScanAndSeeScanner(page);
    await page.getByRole('button', { name: 'Ketik kode' }).click();
    await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma01');
    // Tap and check run inside the page in one call. A separate expect would retry and let words
    // that came some frames late pass.
    const shown = await page.getByRole('button', { name: 'Lanjut', exact: true }).evaluate(async (b: HTMLElement) => {
      b.click();
      // The promise's resolve function serves as the frame callback, so the check runs as the
      // first frame after the tap is being prepared.
      await new Promise(requestAnimationFrame);
      return !document.getElementById('start-wait')!.hidden;
    });
    expect(shown).toBe(true);
    letGo();
  });

  // Each pair holds the button pressed and the package that must open: "Mulai baru" gives up the
  // waiting code for the new one, "Batal" keeps the first.
  for (const [answer, opens] of [
    ['Mulai baru', SECOND],
    ['Batal', FIRST],
  ] as const)
    test(`a second code typed while the first waits asks first; "${answer}" opens ${opens} alone`, async ({ page, context }) => {
      const letGo = await hold(context, /sqlite3-[^/]*\.wasm$/, [], 'engine');
      await page.goto('/');
      await typeCode(page, 'Quorvalinduma01');
      await expect(wait(page)).toBeVisible();
      // Typed in lower case on purpose: the question must still name SECOND, so case does not
      // matter in a typed code.
      await typeCode(page, 'quorvalinduma02');
      const question = page.locator('#gantiModal');
      await expect(question).toBeVisible();
      await expect(question).toContainText(`${FIRST} sedang disiapkan. Mulai ${SECOND} sebagai gantinya?`);
      await question.getByRole('button', { name: answer }).click();
      await expect(wait(page)).toHaveText(`Menyiapkan aplikasi… ${opens} segera dibuka.`);
      letGo();
      await sheetReady(page);
      await expect(page.locator('#judul_konten')).toHaveText(opens);
      // Nothing of the other code follows: no second sheet, no question.
      const stored = await page.evaluate(() => window.__ljd!.sql('SELECT p.namapaket FROM tblanjut l JOIN tbpaket p ON p.idpaket = l.idpaket'));
      // Comparing the whole list fails on a leftover row of the other package as well as on a
      // missing one.
      expect(stored).toEqual([{ namapaket: opens }]);
      await expect(question).toBeHidden();
    });
});

test('a first visit sends each file of the offline copy once: what the page fetched, the copy takes as it is', async ({ page }) => {
  const sent = new Map<string, number>();
  // A server of the test's own counts what is really sent; a request the browser answers from a
  // cache never reaches it.
  const served = await serveFolder(resolve('dist-test'), {
    // Counts only full answers by path; a response with another status, such as 304, is left out.
    onResponse: (path: string, status: number) => status === 200 && sent.set(path, (sent.get(path) ?? 0) + 1),
  });
  try {
    await page.goto(`${served.origin}/`);
    // A service worker controls a page only after its install step has ended, so the counts are
    // not read before then.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const twice = [...sent].filter(([, n]) => n > 1).map(([path]) => path);
    expect(twice).toEqual([]);
    // The whole copy came over: the engine, the help picture the page never showed.
    expect([...sent.keys()]).toEqual(expect.arrayContaining([expect.stringMatching(/sqlite3-.*\.wasm$/), '/img/material/petunjuk.jpg']));
  } finally {
    await served.close();
  }
});
