// The phone's own layout: touch, 2x pixels and, above all, a layout viewport
// that widens to whatever is wider than the screen. A page that is too wide
// still passes at a desktop window of the same size, so every screen and every
// dialog is walked here as a phone lays it out. PHONE_SHOTS=dir keeps a
// screenshot of each step there, to be looked at; PHONE_SCHEME=dark walks the
// dark look.
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { exampleRiwayat, SEED_SQL } from '../../scripts/riwayat-contoh.mjs';
import { bubble, test, expect, sql, sheetReady, tapScanAndSeeScanner, lines } from './fixtures';

const PHONES = [
  { name: '360 × 740', width: 360, height: 740, text: null },
  { name: '320 × 568', width: 320, height: 568, text: null },
  { name: '360 × 740 with 200 % text', width: 360, height: 740, text: '200%' },
  { name: '320 × 568 with 200 % text', width: 320, height: 568, text: '200%' },
] as const;

/**
 * Because of "as const", text is either null or '200%', and null means the root size is left
 * alone.
 */
type Phone = (typeof PHONES)[number];

/** Two frames: a layout viewport that widens does so after the layout that overflowed it. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

async function shot(page: Page, phone: Phone, what: string): Promise<void> {
  const dir = process.env.PHONE_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const scheme = process.env.PHONE_SCHEME === 'dark' ? '-dark' : '';
  await page.screenshot({ path: join(dir, `${phone.width}x${phone.height}${phone.text ? '-text' : ''}${scheme}-${what}.png`) });
}

/** The page is no wider than the phone, and the view is not panned sideways. */
async function fits(page: Page, phone: Phone, what: string): Promise<void> {
  await settle(page);
  // The larger of the two widths is taken because overflow can show in either: content 380 wide on
  // a 360 phone gives 380 whether or not the layout viewport has widened to it.
  const m = await page.evaluate(() => ({
    page: Math.max(document.documentElement.scrollWidth, window.innerWidth),
    scrollX: window.scrollX,
    panned: Math.round(window.visualViewport!.offsetLeft),
  }));
  expect(m, `${what}: the page's width and sideways pan`).toEqual({ page: phone.width, scrollX: 0, panned: 0 });
  // Taken after the check, so a step that does not fit fails without adding its picture here.
  await shot(page, phone, what);
}

/**
 * Every button of an open dialog or notice can be reached: scrolled to within
 * its box if need be, it lies inside the screen as the phone shows it, and a
 * tap at its centre lands on it.
 */
async function inScreen(page: Page, phone: Phone, box: Locator, what: string): Promise<void> {
  await expect(box).toBeVisible();
  await fits(page, phone, what);
  const outside = await box.evaluate((b, p) => {
    const vv = window.visualViewport!;
    const right = vv.offsetLeft + Math.min(vv.width, p.width);
    const bottom = vv.offsetTop + Math.min(vv.height, p.height);
    const parts = b.matches('dialog, [role="dialog"]') ? [...b.querySelectorAll<HTMLElement>('button, input')] : [b as HTMLElement];
    return parts
      .filter((e) => e.getClientRects().length > 0)
      .filter((e) => {
        // A dialog's own buttons (its answer, its ×) are in view as it opens, whatever its text;
        // the rest may be scrolled to within the box: the page staying put is what fits() checked.
        const fixed = e.closest('.modal-buttons, .modal-head') !== null;
        for (let s = e.parentElement; !fixed && s && s !== b.parentElement; s = s.parentElement) {
          if (s.scrollHeight > s.clientHeight && getComputedStyle(s).overflowY === 'auto') {
            const er = e.getBoundingClientRect();
            const sr = s.getBoundingClientRect();
            s.scrollTop += er.top < sr.top ? er.top - sr.top : Math.max(0, er.bottom - sr.bottom);
          }
        }
        const r = e.getBoundingClientRect();
        if (r.left < vv.offsetLeft - 0.5 || r.top < vv.offsetTop - 0.5 || r.right > right + 0.5 || r.bottom > bottom + 0.5) return true;
        if (e === b) return false;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !hit || !e.contains(hit);
      })
      .map((e) => `${e.textContent!.trim() || e.id}: ${JSON.stringify(e.getBoundingClientRect())}`);
  }, phone);
  expect(outside, `${what}: parts outside the screen or covered`).toEqual([]);
}

/** A dialog opens with its title and question in the screen, not scrolled past them to its buttons. */
async function opensAtTop(box: Locator, what: string): Promise<void> {
  const top = await box.evaluate((b) => {
    const vv = window.visualViewport!;
    const head = b.querySelector<HTMLElement>('.modal-title, .modal-text')!;
    return { scrolled: b.scrollTop, headInScreen: head.getBoundingClientRect().top >= vv.offsetTop - 0.5 };
  });
  expect(top, `${what}: opened at its top`).toEqual({ scrolled: 0, headInScreen: true });
}

/**
 * The inline style belongs to the document, so one call serves all screens reached without a
 * reload. It has to come before the first fits, or that screen would be measured at the normal
 * size.
 */
async function textSize(page: Page, phone: Phone): Promise<void> {
  // As a phone's text-size setting does: the root size grows, and every rem with it.
  if (phone.text) await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size, 'important'), phone.text);
}

/** A notice that goes by itself lies wholly above the screen's bottom bar, however tall large text made it. */
async function clearOfBar(notice: Locator, what: string): Promise<void> {
  const overlap = await notice.evaluate((n) => {
    const bar = [...document.querySelectorAll('.bar-bottom')].find((b) => b.getClientRects().length > 0);
    return bar ? Math.max(0, n.getBoundingClientRect().bottom - bar.getBoundingClientRect().top) : 0;
  });
  expect(overlap, `${what}: the notice over the bottom bar's buttons`).toBe(0);
}

/**
 * The height is not rounded, so the exact comparison in the sheet test notices growth of even a
 * fraction of a pixel.
 */
const barHeight = (page: Page) => page.locator('#pagekonten .bar-bottom').evaluate((b) => b.getBoundingClientRect().height);

for (const phone of PHONES) {
  test.describe(`on a phone of ${phone.name}`, () => {
    test.use({
      viewport: { width: phone.width, height: phone.height },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      colorScheme: process.env.PHONE_SCHEME === 'dark' ? 'dark' : 'light',
    });

    test('home, help, the scanner and typing a code, the sheet, its confirmation, the result, the review and a discussion', async ({
      app: page,
      showCode,
    }) => {
      await textSize(page, phone);
      await fits(page, phone, 'home');
      // The buttons at the top grow with the text; the title stays below them.
      const head = await page.locator('#pageindex').evaluate((p) => ({
        titleTop: p.querySelector('.home-title')!.getBoundingClientRect().top,
        buttonsBottom: Math.max(...[...p.querySelectorAll('#btnRiwayat, #btnPetunjuk')].map((b) => b.getBoundingClientRect().bottom)),
      }));
      expect(head.titleTop, 'the title below "Riwayat" and "?"').toBeGreaterThanOrEqual(head.buttonsBottom);
      await page.getByRole('button', { name: 'petunjuk' }).click();
      await expect(page.locator('#pagepetunjuk')).toBeVisible();
      await fits(page, phone, 'help');
      // The first screen explains the app: the picture comes first, the offline panel after it.
      const first = await page.locator('#pagepetunjuk').evaluate((p) => {
        const img = p.querySelector('img')!;
        return {
          pictureOnFirstScreen: img.getBoundingClientRect().top < window.innerHeight / 2,
          panelAfter: !!(img.compareDocumentPosition(p.querySelector('#offline-panel')!) & Node.DOCUMENT_POSITION_FOLLOWING),
        };
      });
      expect(first).toEqual({ pictureOnFirstScreen: true, panelAfter: true });
      await page.locator('#pagepetunjuk').getByRole('button', { name: 'Kembali' }).click();

      showCode(null);
      await tapScanAndSeeScanner(page);
      await inScreen(page, phone, page.locator('#scanner'), 'scanner');
      await page.getByRole('button', { name: 'Ketik kode' }).click();
      await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma01');
      await inScreen(page, phone, page.locator('#scanner'), 'typing a code');
      await page.getByRole('button', { name: 'Lanjut' }).click();
      await sheetReady(page);
      await fits(page, phone, 'sheet');
      await expect.poll(() => lines(page.locator('#clockdiv')), 'the clock on one line').toBe(1);

      // The count in the bottom bar gains a digit without the bar growing.
      for (let n = 1; n <= 9; n++) await bubble(page, n, 'A').click();
      await expect(page.locator('#terjawab')).toHaveText('9/20 terjawab');
      const nine = await barHeight(page);
      await bubble(page, 10, 'A').click();
      await expect(page.locator('#terjawab')).toHaveText('10/20 terjawab');
      expect(await barHeight(page), 'the bottom bar at "10/20 terjawab"').toBe(nine);
      // A question marked ragu-ragu adds its line to the confirmation.
      await page.getByRole('button', { name: 'Tandai soal 3 ragu-ragu' }).click();
      await fits(page, phone, 'sheet-answered');

      await page.getByRole('button', { name: 'Selesai' }).click();
      await expect(page.locator('#staticModalRagu')).toBeVisible();
      await opensAtTop(page.locator('#staticModal'), 'confirmation');
      await inScreen(page, phone, page.locator('#staticModal'), 'confirmation');
      await page.getByRole('button', { name: 'Yakin' }).click();
      await expect(page.locator('#pagenilai')).toBeVisible();
      await fits(page, phone, 'result');
      await page.getByRole('button', { name: 'Ulasan' }).click();
      await sheetReady(page, 'ulasan');
      await fits(page, phone, 'review');
      await page.getByRole('button', { name: 'Lihat Pembahasan soal 1', exact: true }).click();
      await expect(page.locator('#bahasKonten img')).toBeVisible();
      await inScreen(page, phone, page.locator('#modalBahas'), 'discussion');
      // Whatever the text size, the picture keeps the room; the words around it give way.
      const room = await page.locator('#bahasKonten').evaluate((b) => b.getBoundingClientRect().height / window.innerHeight);
      expect(room, "discussion: the picture's share of the screen's height").toBeGreaterThanOrEqual(1 / 3);
      await page.getByRole('button', { name: 'Tutup' }).click();
      await expect(page.locator('#modalBahas')).toBeHidden();
      await fits(page, phone, 'review-after-discussion');
    });

    test('Riwayat with records and its chart, a past review, and every question and notice there', async ({ app: page, context }, info) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await sql(page, SEED_SQL, [JSON.stringify(exampleRiwayat(40))]);
      await textSize(page, phone);
      await page.getByRole('button', { name: 'Riwayat' }).click();
      await expect(page.locator('#riwayat-daftar[data-ready]')).toBeAttached();
      await expect(page.locator('#grafik-svg svg')).toBeAttached();
      await fits(page, phone, 'riwayat');
      await page.locator('#riwayat-simpan').evaluate((b) => b.scrollIntoView({ block: 'center' }));
      await shot(page, phone, 'riwayat-chart-foot');
      // However tall large text makes the chart, its card holds it, and the buttons under the card keep clear of it.
      const chart = await page.locator('#riwayat-grafik').evaluate((card) => {
        const c = card.getBoundingClientRect();
        const svg = card.querySelector('#grafik-svg svg')!.getBoundingClientRect();
        const tools = document.querySelector('.riwayat-alat')!.getBoundingClientRect();
        return { outOfCard: Math.max(0, Math.round(svg.bottom - c.bottom)), overButtons: Math.max(0, Math.round(svg.bottom - tools.top)) };
      });
      expect(chart, 'the chart past its card and over "Simpan cadangan"').toEqual({ outOfCard: 0, overButtons: 0 });
      const chips = await page.locator('#pageriwayat [role="radio"]').evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().height));
      expect(Math.min(...chips), "the chart's subjects a finger's size").toBeGreaterThanOrEqual(44);
      // One layout down the list: every score beside its name, or every one below it, not a mix by name length.
      const beside = await page.locator('.riwayat-item').evaluateAll((items) =>
        items.map((i) => i.querySelector('.item-skor')!.getBoundingClientRect().top < i.querySelector('.item-nama')!.getBoundingClientRect().bottom),
      );
      expect(new Set(beside).size, 'the scores beside or below the names alike').toBe(1);
      await page.getByRole('radio', { name: 'Semua' }).click();
      await expect(page.locator('#grafik-svg.grafik-semua')).toBeAttached();
      await fits(page, phone, 'riwayat-semua');
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await fits(page, phone, 'riwayat-list-end');

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Simpan cadangan' }).click();
      const file = info.outputPath('cadangan.json');
      await (await download).saveAs(file);
      await inScreen(page, phone, page.locator('#toast'), 'backup-notice');
      await clearOfBar(page.locator('#toast'), 'backup-notice');

      await page.getByRole('button', { name: 'Hapus semua' }).click();
      await opensAtTop(page.locator('#riwayatConfirm'), 'delete-all-question');
      await inScreen(page, phone, page.locator('#riwayatConfirm'), 'delete-all-question');
      await page.locator('#riwayatConfirmBatal').click();
      await expect(page.locator('#riwayatConfirm')).toBeHidden();
      await fits(page, phone, 'riwayat-after-question');

      await page.locator('.riwayat-item').first().click();
      await expect(page.locator('#pageriwayatulasan')).toBeVisible();
      await expect(page.locator('#lama-isi .sheet[data-ready="ulasan"]')).toBeAttached();
      await fits(page, phone, 'past-review');
      await page.locator('#lama-bagikan').click();
      await inScreen(page, phone, page.locator('#toast'), 'share-notice');
      await clearOfBar(page.locator('#toast'), 'share-notice');
      await page.locator('#lama-hapus').click();
      await inScreen(page, phone, page.locator('#riwayatConfirm'), 'delete-one-question');
      await page.locator('#riwayatConfirmHapus').click();
      await expect(page.locator('#pageriwayat')).toBeVisible();
      await inScreen(page, phone, page.locator('#toast'), 'deleted-notice');
      await clearOfBar(page.locator('#toast'), 'deleted-notice');

      await page.getByRole('button', { name: 'Hapus semua' }).click();
      await page.locator('#riwayatConfirmHapus').click();
      await expect(page.locator('#riwayat-kosong')).toBeVisible();
      await inScreen(page, phone, page.locator('#toast'), 'all-deleted-notice');

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pulihkan' }).click();
      await (await chooser).setFiles(file);
      await expect(page.locator('#messageBoxText')).toHaveText('40 catatan dipulihkan.');
      await inScreen(page, phone, page.locator('#messageBox'), 'restored-message');
      await page.locator('#messageBoxOk').click();
      await expect(page.locator('#messageBox')).toBeHidden();
      await expect(page.locator('.riwayat-item')).toHaveCount(30);
      await fits(page, phone, 'riwayat-restored');
    });
  });
}
