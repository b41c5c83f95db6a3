// Faults found by breaking the app on purpose: a first start short of
// storage, double taps, crashes at exact points, damaged files, a script or
// worker that does not load. Each ends in a working app that stored nothing
// the student did not do.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { REBUILT, SHEET_SAVED, WORKER_GONE } from '../../src/core/storage-notice';
import { DOUBLE_TAP_MS } from '../../src/sheet/taps';
import { bubble, test, expect, sql, pauseClock, startOutcome, waitForBank, sheetReady, rowColours, firstRowId, GREEN, GREY, RED, ORANGE } from './fixtures';
import { damageDatabase, freezeWhen, frozen, keptAside, kill, messages, nextFrame, open, ownOrigin, startMessages, type Damage } from './support/faults';

const answered = (page: Page) => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL');

/** A sheet of `code` with the first `n` questions answered with their keys, all stored. */
async function sheetWithAnswers(page: Page, scan: (t: string, on?: Page) => Promise<void>, code: string, n: number): Promise<string[]> {
  await scan(code, page);
  await sheetReady(page);
  const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
  for (let i = 0; i < n; i++) await bubble(page, i + 1, keys[i]).click();
  await expect.poll(() => answered(page)).toEqual([{ n }]);
  // The record for taking the sheet up again is written right after the sheet shows.
  await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 1 }]);
  return keys;
}

test.describe('a first start short of storage', () => {
  const own = ownOrigin();

  for (const quota of [6_000, 50_000]) {
    test(`at ${quota / 1000} KB does not break the next start with room: the whole bank, answers kept`, async ({ browser }) => {
      const origin = own();
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota });
      await page.goto(origin + '/');
      // Whatever this start says of the space (or nothing, if it was enough) is read and dismissed.
      await startMessages(page);
      await page.close();

      // Room again (no quotaSize: the browser's own).
      const again = await context.newPage();
      const cdp2 = await context.newCDPSession(again);
      await cdp2.send('Storage.overrideQuotaForOrigin', { origin });
      await again.goto(origin + '/');
      expect(await startMessages(again)).toEqual([]);
      await waitForBank(again);
      await sql(again, "INSERT INTO tbjawab (jenis, jawab) VALUES ('1', 'B')");
      await again.close();

      // Stored for real, not in memory: the row is there at the start after.
      const third = await context.newPage();
      await third.goto(origin + '/');
      expect(await startMessages(third)).toEqual([]);
      await waitForBank(third);
      expect(await sql(third, 'SELECT jawab FROM tbjawab')).toEqual([{ jawab: 'B' }]);
      await context.close();
    });
  }
});

test.describe('a storage pool left with a single slot', () => {
  test('is enlarged at the next start: the database and its journal fit, the bank is seeded, answers are kept', async ({ context }) => {
    // What a first start short of storage leaves behind: one free slot file (a zeroed header), nothing else.
    const tool = await context.newPage();
    await tool.goto('/favicon.svg');
    await tool.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.ljd-sahpool', { create: true })).getDirectoryHandle('.opaque', { create: true });
      const w = await (await opaque.getFileHandle('satu', { create: true })).createWritable();
      await w.write(new Uint8Array(4096));
      await w.close();
    });
    await tool.close();
    const page = await open(context);
    expect(await startMessages(page)).toEqual([]);
    await sql(page, "INSERT INTO tbjawab (jenis, jawab) VALUES ('1', 'E')");
    await page.close();
    const again = await open(context);
    expect(await sql(again, 'SELECT jawab FROM tbjawab')).toEqual([{ jawab: 'E' }]);
  });
});

test.describe('a double tap that opens a sheet', () => {
  interface Down {
    t: number;
    bubble: string | null;
  }

  /** Notes every press from now on: when, and on which bubble. */
  async function notePresses(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { __downs: Down[] };
      w.__downs = [];
      document.addEventListener('pointerdown', (e) => w.__downs.push({ t: e.timeStamp, bubble: (e.target as Element).closest('.bubble')?.id ?? null }), true);
    });
  }

  /**
   * Taps twice at `at`: the second tap as soon as the sheet answers to taps,
   * plus `extra` ms. Gives whether that made a double tap whose second half
   * landed on a bubble (a slow sheet may miss the window of a real double tap).
   */
  async function doubleTap(page: Page, at: { x: number; y: number }, extra: number): Promise<boolean> {
    await notePresses(page);
    await page.mouse.click(at.x, at.y);
    // Looked for at every frame: a slower poll alone could make the second tap too late for a double tap.
    await page.waitForFunction(() => document.querySelector('#isi_konten .sheet[data-ready="jawab"]')?.checkVisibility() === true, null, { polling: 'raf' });
    if (extra > 0) await page.waitForTimeout(extra);
    await page.mouse.click(at.x, at.y);
    const downs = await page.evaluate(() => (window as unknown as { __downs: Down[] }).__downs);
    return downs.length === 2 && downs[1].bubble !== null && downs[1].t - downs[0].t < 600;
  }

  /** The middle of the part of `box` that also lies on a bubble of the sheet laid out as `bubbles`. */
  function onABubble(box: DOMRectLike, bubbles: DOMRectLike[]): { x: number; y: number } {
    for (const b of bubbles) {
      const x0 = Math.max(box.x, b.x), x1 = Math.min(box.x + box.width, b.x + b.width);
      const y0 = Math.max(box.y, b.y), y1 = Math.min(box.y + box.height, b.y + b.height);
      if (x1 - x0 > 8 && y1 - y0 > 8) return { x: (x0 + x1) / 2, y: (y0 + y1) / 2 };
    }
    throw new Error('no bubble of the sheet lies under the button');
  }
  type DOMRectLike = { x: number; y: number; width: number; height: number };

  const ATTEMPTS = 6;

  async function typeCode(page: Page, code: string): Promise<DOMRectLike> {
    await page.getByRole('button', { name: 'SCAN LJD' }).click();
    await page.getByRole('button', { name: 'Ketik kode' }).click();
    await page.getByLabel('Ketik kode pada lembar soal').fill(code);
    return (await page.getByRole('button', { name: 'Lanjut', exact: true }).boundingBox())!;
  }

  /** Where the bubbles of the sheet on screen lie. */
  async function bubblesOf(page: Page): Promise<DOMRectLike[]> {
    await sheetReady(page);
    return page.locator('.bubble').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRectLike));
  }

  /** Where the bubbles lie of a sheet opened the ordinary way from a typed code. */
  async function typedSheetBubbles(page: Page): Promise<DOMRectLike[]> {
    await typeCode(page, 'Quorvalinduma03');
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    return bubblesOf(page);
  }

  interface Opener {
    name: string;
    /** Opens a sheet once the ordinary way; gives the page to tap on and where the bubbles lie. */
    first(f: { page: Page; context: BrowserContext; scan: (t: string, on?: Page) => Promise<void> }): Promise<{ page: Page; bubbles: DOMRectLike[] }>;
    /** Brings the opener back on screen; gives its box and the answers to expect after a double tap on it. */
    again(page: Page): Promise<{ box: DOMRectLike; expected: unknown }>;
  }

  const OPENERS: Opener[] = [
    {
      name: '"Lanjutkan" of the resume card',
      async first({ page, context, scan }) {
        await scan('Quorvalinduma03');
        const bubbles = await bubblesOf(page);
        await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 1 }]);
        await page.close();
        return { page: await open(context), bubbles };
      },
      async again(page) {
        await page.reload();
        await waitForBank(page);
        const box = (await page.locator('#resume-card').getByRole('button', { name: 'Lanjutkan' }).boundingBox())!;
        // A second tap that came too late for a double tap in an earlier try is an answer like any other.
        return { box, expected: await answered(page) };
      },
    },
    {
      name: '"Lanjut" of a typed code',
      async first({ page }) {
        return { page, bubbles: await typedSheetBubbles(page) };
      },
      async again(page) {
        await page.goto('/');
        await waitForBank(page);
        // Each try starts from no unfinished sheet, so the new code is not asked about.
        await sql(page, 'DELETE FROM tblanjut');
        // The typed code prepares a fresh sheet.
        return { box: await typeCode(page, 'Quorvalinduma03'), expected: [{ n: 0 }] };
      },
    },
  ];

  for (const opener of OPENERS) {
    test(`on ${opener.name} stores no answer, at several speeds`, async ({ app, context, scan, showCode }) => {
      showCode(null);
      const { page, bubbles } = await opener.first({ page: app, context, scan });
      for (const extra of [0, 150]) {
        let made = false;
        for (let i = 0; i < ATTEMPTS && !made; i++) {
          const { box, expected } = await opener.again(page);
          made = await doubleTap(page, onABubble(box, bubbles), extra);
          await sql(page, 'SELECT 1');
          if (made) expect(await answered(page)).toEqual(expected);
        }
        // A machine busy enough to take longer than a double tap's window to open the sheet cannot
        // put the second half on a bubble at all; that says nothing either way about the app.
        test.skip(!made, `no double tap ${extra} ms after the sheet showed could be made in ${ATTEMPTS} tries: the sheet opened too slowly`);
      }
    });
  }

  test('a deliberate tap on the same spot a moment later, and a quick tap elsewhere, do answer', async ({ app: page, showCode }) => {
    showCode(null);
    const bubbles = await typedSheetBubbles(page);
    await page.goto('/');
    await waitForBank(page);
    await sql(page, 'DELETE FROM tblanjut');
    const at = onABubble(await typeCode(page, 'Quorvalinduma03'), bubbles);
    await page.mouse.click(at.x, at.y);
    await sheetReady(page);
    // Right away, but far from where the sheet was opened.
    await bubble(page, 1, 'A').click();
    // "A moment later": once a double tap's window, counted by the page's own clock, has passed.
    const tapped = await page.evaluate(() => performance.now());
    await page.waitForFunction(([since, ms]) => performance.now() - since > ms, [tapped, DOUBLE_TAP_MS]);
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => answered(page)).toEqual([{ n: 2 }]);
  });
});

test.describe('a crash while a new sheet replaces the one on the card', () => {
  test('the next start offers only the sheet that is stored, never the old package over new rows', async ({ context, scan }) => {
    const page = await open(context);
    await sheetWithAnswers(page, scan, 'Quorvalinduma01', 3);
    await page.close();

    // The copy of package 50 commits, and nothing after it reaches the database.
    await freezeWhen(
      context,
      `const w = window; if (w.__copied) return true;
       if (m && m.type === 'tx' && m.statements[0].sql.startsWith('INSERT INTO tbjawab')) w.__copied = true;
       return false;`,
    );
    const again = await open(context);
    await expect(again.locator('#resume-card')).toContainText('Bank Soal TPS 1');
    await scan('Quorvalinduma50', again);
    await again.getByRole('button', { name: 'Mulai baru' }).click();
    await expect(again.locator('#pagekonten')).toBeVisible();
    // The chain goes on only once the copy has committed: its next statement, the sheet's one read, is the one held back.
    expect(await frozen(again)).toMatch(/^SELECT j\.\*.* FROM tbjawab j/);
    await kill(again);

    const third = await context.newPage();
    await third.goto('/');
    await waitForBank(third);
    expect(await sql(third, 'SELECT COUNT(*) AS n FROM tbjawab')).toEqual([{ n: 20 }]);
    await sql(third, 'SELECT 1');
    await expect(third.locator('#resume-card')).toHaveCount(0);
  });
});

test.describe('a crash during the finish', () => {
  test('before the end is stored: no result was shown, and the test goes on with its answers', async ({ context, scan }) => {
    await freezeWhen(context, `return !!(m && m.type === 'tx' && m.statements.some((s) => /^UPDATE tblanjut SET selesai/.test(s.sql)));`);
    const page = await open(context);
    await sheetWithAnswers(page, scan, 'Quorvalinduma04', 3);
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    // The finish's transaction is held back; a result shown without its commit would be on screen by the next frame.
    expect(await frozen(page)).toMatch(/^INSERT OR IGNORE INTO tbriwayat/);
    await nextFrame(page);
    await expect(page.locator('#pagenilai')).toBeHidden();
    await kill(page);

    const again = await context.newPage();
    await again.goto('/');
    await waitForBank(again);
    await expect(again.locator('#resume-card')).toContainText('Lanjutkan tes');
    expect(await answered(again)).toEqual([{ n: 3 }]);
  });

  for (const when of ['as soon as the result shows', 'after the score has counted up'] as const) {
    test(`${when}: the test stays finished and its result is offered at the next start`, async ({ context, scan }) => {
      // Only the first page freezes: the finish sends nothing once its result shows, and the next page's "Lihat nilai" must get through.
      if (when === 'as soon as the result shows')
        await freezeWhen(context, `return window.__freezeHere === true && !document.getElementById('pagenilai').hidden;`);
      const page = await open(context);
      await page.evaluate(() => ((window as unknown as { __freezeHere: boolean }).__freezeHere = true));
      const keys = await sheetWithAnswers(page, scan, 'Quorvalinduma04', 3);
      // One wrong answer too, to see the review's colours come back.
      const wrong = keys[3] === 'A' ? 'B' : 'A';
      await bubble(page, 4, wrong).click();
      await expect.poll(() => answered(page)).toEqual([{ n: 4 }]);
      await page.getByRole('button', { name: 'Selesai' }).click();
      await page.getByRole('button', { name: 'Yakin' }).click();
      await expect(page.locator('#pagenilai')).toBeVisible();
      if (when === 'after the score has counted up') await expect(page.locator('#enilai')).toHaveText('3');
      await kill(page);

      const again = await context.newPage();
      await again.goto('/');
      await waitForBank(again);
      const card = again.locator('#resume-card');
      await expect(card).toContainText('Tes selesai');
      await expect(card.getByRole('button', { name: 'Lanjutkan' })).toHaveCount(0);
      await card.getByRole('button', { name: 'Lihat nilai' }).click();
      await expect(again.locator('#pagenilai')).toBeVisible();
      await expect(again.locator('#enilai')).toHaveText('3');
      await expect(again.locator('#esalah')).toHaveText('1');
      await expect(again.locator('#ekosong')).toHaveText('16');

      await again.getByRole('button', { name: 'Ulasan' }).click();
      await sheetReady(again, 'ulasan');
      const id = await firstRowId(again);
      const k3 = ['A', 'B', 'C', 'D', 'E'].map((l) => (l === wrong ? RED : l === keys[3] ? ORANGE : GREY));
      expect(await rowColours(again, id + 3)).toEqual(k3);
      expect((await rowColours(again, id)).filter((c) => c === GREEN)).toHaveLength(1);
      // Finished means finished: a tap changes nothing stored.
      await bubble(again, 5, 'A').click({ force: true });
      await sql(again, 'SELECT 1');
      expect(await answered(again)).toEqual([{ n: 4 }]);

      // Seen to the end with "Selesai": nothing is offered any more.
      await again.getByRole('button', { name: 'Kembali' }).click();
      await again.locator('#btnKembali').click();
      await expect.poll(() => sql(again, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 0 }]);
      await again.close();
      const third = await open(context);
      await sql(third, 'SELECT 1');
      await expect(third.locator('#resume-card')).toHaveCount(0);
    });
  }
});

test.describe('a damaged database file', () => {
  const CASES: { how: Damage; sheet: 'saved' | 'lost' }[] = [
    { how: 'not-a-database', sheet: 'lost' },
    { how: 'truncated', sheet: 'saved' },
    { how: 'tail', sheet: 'saved' },
    { how: 'pool-name-garbled', sheet: 'saved' },
    { how: 'pool-name-wiped', sheet: 'saved' },
  ];
  for (const c of CASES) {
    test(`${c.how}: said once, kept aside, a fresh database that works${c.sheet === 'saved' ? ', the unfinished sheet carried over' : ''}`, async ({ context, scan }) => {
      const page = await open(context);
      await sheetWithAnswers(page, scan, 'Quorvalinduma06', 3);
      await page.close();
      const tool = await context.newPage();
      await tool.goto('/favicon.svg');
      await damageDatabase(tool, c.how);
      await tool.close();

      const again = await context.newPage();
      await again.goto('/');
      const said = await startMessages(again);
      expect(said).toHaveLength(1);
      expect(said[0].startsWith(REBUILT)).toBe(true);
      expect(said[0].includes(SHEET_SAVED)).toBe(c.sheet === 'saved');
      await waitForBank(again);
      expect(await keptAside(again)).toHaveLength(1);
      if (c.sheet === 'saved') {
        await again.locator('#resume-card').getByRole('button', { name: 'Lanjutkan' }).click();
        await sheetReady(again);
        expect(await answered(again)).toEqual([{ n: 3 }]);
        await again.getByRole('button', { name: 'Selesai' }).click();
        await again.getByRole('button', { name: 'Yakin' }).click();
        await expect(again.locator('#ebenar')).toHaveText('3');
        await again.locator('#btnKembali').click();
      } else await expect(again.locator('#resume-card')).toHaveCount(0);
      await scan('Quorvalinduma07', again);
      await sheetReady(again);
      await bubble(again, 2, 'C').click();
      await expect.poll(() => answered(again)).toEqual([{ n: 1 }]);
      await again.close();

      // And the start after that is an ordinary one.
      const third = await context.newPage();
      await third.goto('/');
      expect(await startMessages(third)).toEqual([]);
      await waitForBank(third);
      expect(await answered(third)).toEqual([{ n: 1 }]);
    });
  }
});

test.describe('the first visit, then offline in the same page', () => {
  test('once the offline copy is there, the open page scans, shows pictures and scores without a reload', async ({ page, context, scan }) => {
    await page.goto('/');
    await waitForBank(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'petunjuk' }).click();
    expect(await page.locator('#pagepetunjuk img').evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBe(720);
    await page.getByRole('button', { name: 'Kembali' }).click();
    // The code reader (a chunk and its WebAssembly) is fetched only now, from the offline copy.
    await scan('Quorvalinduma02');
    await sheetReady(page);
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#ekosong')).toHaveText('20');
  });
});

test.describe('a main script that does not load', () => {
  const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(resolve('dist-test/index.html'), 'utf8'))![1];
  test.use({ serviceWorkers: 'block' });

  for (const how of ['missing', 'cut short', 'of the wrong type'] as const) {
    test(`${how}: a short message with a reload button, which then starts the app`, async ({ page }) => {
      let broken = true;
      await page.route('**/' + entry, async (route) => {
        if (!broken) return route.continue();
        if (how === 'missing') return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
        const r = await route.fetch();
        const body = await r.text();
        if (how === 'cut short') return route.fulfill({ response: r, body: body.slice(0, Math.floor(body.length / 2)) });
        return route.fulfill({ response: r, contentType: 'text/plain' });
      });
      await page.goto('/');
      const notice = page.getByRole('alert');
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await expect(notice).toContainText('Aplikasi belum bisa dibuka.');
      broken = false;
      await notice.getByRole('link', { name: 'Muat ulang' }).click();
      await waitForBank(page);
      await expect(page.locator('#boot-fail')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'SCAN LJD' })).toBeVisible();
    });
  }

  test('a page that starts removes the notice before it could ever show', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SCAN LJD' })).toBeVisible();
    await expect(page.locator('#boot-fail')).toHaveCount(0);
  });
});

test.describe('a database worker that does not load', () => {
  test.use({ serviceWorkers: 'block' });
  test('one message with a reload offer, and every later step says why it cannot work', async ({ page, showCode }) => {
    await page.route('**/assets/sqlite.worker-*.js', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Muat ulang' })).toBeVisible();
    expect(await startOutcome(page)).not.toBe('started');
    expect(await messages(page)).toEqual([WORKER_GONE]);

    showCode(null);
    await page.getByRole('button', { name: 'SCAN LJD' }).click();
    await page.getByRole('button', { name: 'Ketik kode' }).click();
    await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma01');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await messages(page)).toEqual([WORKER_GONE]);
  });
});

test.describe('a database engine that does not load at a first start', () => {
  test.use({ serviceWorkers: 'block' });
  test('one Indonesian message with a reload offer and the engine\'s words in its details; a typed code then says so at once', async ({ page, showCode }) => {
    await page.route('**/assets/sqlite3-*.wasm', (route) => route.abort('connectionfailed'));
    // Timers stand still: only what answers at once can show (the lookup's give-up wait never runs out).
    await page.clock.install();
    await page.goto('/');
    const box = page.getByRole('alertdialog');
    await expect(box).toBeVisible({ timeout: 15_000 });
    await pauseClock(page);
    await expect(box.locator('#messageBoxText')).toHaveText(WORKER_GONE);
    await expect(box.getByRole('button', { name: 'Muat ulang' })).toBeVisible();
    // The engine's own words are for a bug report, behind the details.
    const details = box.locator('#messageBoxDetails');
    await expect(details.locator('#messageBoxDetailsText')).toBeHidden();
    await details.locator('summary').click();
    await expect(details.locator('#messageBoxDetailsText')).toContainText('Aborted');
    expect(await messages(page)).toEqual([WORKER_GONE]);
    await expect(box).toBeHidden();

    showCode(null);
    await page.getByRole('button', { name: 'SCAN LJD' }).click();
    await page.getByRole('button', { name: 'Ketik kode' }).click();
    await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma01');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect(box).toBeVisible();
    expect(await messages(page)).toEqual([WORKER_GONE]);
    await expect(page.locator('#pageindex')).toBeVisible();
  });
});

test.describe('the message box', () => {
  test('an action that throws still closes its box and lets the next message show', async ({ app: page }) => {
    page.on('pageerror', () => undefined);
    await page.evaluate(() => {
      void window.__ljd!.message('Pertama', {
        action: {
          label: 'Coba',
          run: () => {
            throw new Error('action failed');
          },
        },
      });
      void window.__ljd!.message('Kedua');
    });
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText('Pertama');
    await box.getByRole('button', { name: 'Coba' }).click();
    await expect(box).toContainText('Kedua');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toBeHidden();
  });
});
