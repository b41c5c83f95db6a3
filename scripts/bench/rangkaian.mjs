// A try-out in parts: the tap on "Mulai bagian n" between two parts → the
// next part's sheet wired and painted, against opening a package's sheet from
// its code (the lookup's row on, as a decoded scan goes). Both make a fresh
// sheet of 20 questions and start its countdown.
//
// "Painted" as in the sheet section: the sheet marks itself ready
// (data-ready="jawab"), then a requestAnimationFrame callback, then a
// MessageChannel task posted from it, which runs once that frame's rendering
// is done.
import { waitForBank } from './lib/app.mjs';

const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 };
const KODE = 'LJD-TRYOUT-01';
const PACKAGE = 'Quorvalinduma02';

/** `start` (run in the page) → a new wired sheet → next frame painted; ms. */
function toSheetInPage(start) {
  return new Promise((resolve, reject) => {
    const isi = document.getElementById('isi_konten');
    const old = isi.querySelector('.sheet');
    const timer = setTimeout(() => reject(new Error('no wired sheet within 10 s')), 10_000);
    let done = false;
    const mo = new MutationObserver(() => {
      const s = isi.querySelector('.sheet[data-ready="jawab"]');
      if (done || !s || s === old || !s.checkVisibility()) return;
      done = true;
      mo.disconnect();
      requestAnimationFrame(() => {
        const mc = new MessageChannel();
        mc.port1.onmessage = () => {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        };
        mc.port2.postMessage(0);
      });
    });
    mo.observe(isi, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
    const t0 = performance.now();
    if (start === 'bagian') document.getElementById('rangkaian-lanjut').click();
    else window.__ljd.prepare(start);
  });
}

async function settle(page) {
  await page.evaluate(async () => {
    await window.__ljd.sql('SELECT 1');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Ends the part on screen with "Selesai" and "Yakin"; the screen between parts is then up. */
async function endPart(page) {
  await page.click('#button_finish .btn');
  await page.click('#akhiri_test');
  await page.waitForSelector('#rangkaian-lanjut');
  await settle(page);
}

export async function run(ctx) {
  const context = await ctx.launchPersistent([], PHONE);
  try {
    const page = await context.newPage();
    await page.goto(ctx.testBaseURL);
    await waitForBank(page);
    const parts = [];
    const packages = [];
    for (let i = 0; i < ctx.runs; i++) {
      // A fresh run each time: its cover, part 1, then the moves to parts 2, 3 and 4.
      await page.goto(`${ctx.testBaseURL}?kode=${KODE}`);
      await waitForBank(page);
      await page.click('#rangkaian-mulai');
      // A run left unfinished by the last round is replaced, as the student would agree to.
      const ask = await page.waitForSelector('#gantiModal[open], #isi_konten .sheet[data-ready="jawab"]');
      if ((await ask.getAttribute('id')) === 'gantiModal') await page.click('#gantiMulai');
      await page.waitForSelector('#isi_konten .sheet[data-ready="jawab"]');
      for (let n = 2; n <= 4; n++) {
        await endPart(page);
        parts.push(await page.evaluate(toSheetInPage, 'bagian'));
        await settle(page);
      }
      packages.push(await page.evaluate(toSheetInPage, PACKAGE));
      await settle(page);
    }
    return [
      {
        figure: 'try-out in parts: tap "Mulai bagian n" → next part\'s sheet painted',
        value: ctx.median(parts),
        unit: 'ms',
        baseline: ctx.median(packages),
        note: `test build, 360×740 @2×, on-disk profile; median of ${parts.length} moves to parts 2-4 of ${KODE}, worst ${Math.max(...parts).toFixed(1)} ms; baseline: a package's sheet (${PACKAGE}) from its code, median of ${packages.length}`,
      },
    ];
  } finally {
    await context.close();
  }
}
