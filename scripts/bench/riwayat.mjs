// "Riwayat Nilai": from the tap on home to the list and chart painted, with
// 500 finished tests seeded into the database, against the same screen with
// 5; and what the screen's lazily loaded code weighs.
//
// "Painted" as in the sheet section: the list marks itself ready
// (data-ready), then a requestAnimationFrame callback, then a MessageChannel
// task posted from it, which runs once that frame's rendering is done.
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { exampleRiwayat, SEED_SQL } from '../riwayat-contoh.mjs';
import { waitForBank } from './lib/app.mjs';

const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 };
const MANY = 500;
const FEW = 5;
const LONG = 10_000;


/** Records go in 10,000 at a time: one text of a long history would be more than the page can take. */
const SEED_CHUNK = 10_000;

async function seed(page, n) {
  await page.evaluate(() => window.__ljd.sql('DELETE FROM tbriwayat'));
  const all = exampleRiwayat(n);
  for (let i = 0; i < n; i += SEED_CHUNK) {
    await page.evaluate(([sql, rows]) => window.__ljd.sql(sql, [rows]), [SEED_SQL, JSON.stringify(all.slice(i, i + SEED_CHUNK))]);
  }
  const [{ k }] = await page.evaluate(() => window.__ljd.sql('SELECT COUNT(*) AS k FROM tbriwayat'));
  if (k !== n) throw new Error(`seeded ${k} records, not ${n}`);
}

/** Tap "Riwayat" on home → list ready → next frame painted; ms, measured in the page. */
function openInPage() {
  return new Promise((resolve, reject) => {
    const list = document.getElementById('riwayat-daftar');
    const timer = setTimeout(() => reject(new Error('Riwayat did not open within 10 s')), 10_000);
    let readyAt;
    const mo = new MutationObserver(() => {
      if (readyAt !== undefined || list.dataset.ready === undefined) return;
      readyAt = performance.now();
      mo.disconnect();
      requestAnimationFrame(() => {
        const mc = new MessageChannel();
        mc.port1.onmessage = () => {
          clearTimeout(timer);
          resolve({
            ms: performance.now() - t0,
            readyMs: readyAt - t0,
            items: list.querySelectorAll('.riwayat-item').length,
            points: document.querySelectorAll('#grafik-svg .ct-point').length,
            shown: !document.getElementById('pageriwayat').hidden,
          });
        };
        mc.port2.postMessage(0);
      });
    });
    mo.observe(list, { attributes: true, attributeFilter: ['data-ready'] });
    const t0 = performance.now();
    document.getElementById('btnRiwayat').click();
  });
}

async function openOnce(page) {
  const r = await page.evaluate(openInPage);
  if (!r.shown || r.items === 0) throw new Error(`Riwayat shows ${r.items} lines`);
  // Home again, and let the frame settle, for the next run.
  await page.evaluate(() => document.getElementById('riwayat-kembali').click());
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return r;
}

/** First opening after a fresh page load (the screen's code still to load), then warm openings. */
async function measure(ctx, page, n) {
  await seed(page, n);
  const cold = [];
  for (let i = 0; i < ctx.runs; i++) {
    await page.reload();
    await waitForBank(page);
    cold.push(await openOnce(page));
  }
  const warm = [];
  for (let i = 0; i < 2 * ctx.runs; i++) warm.push(await openOnce(page));
  return { cold, warm };
}

/**
 * A tap in the page → the frame after it painted (rAF, then a MessageChannel
 * task), and the longest task meanwhile; `until` (a selector) waits further
 * for what the tap starts to be done, reported as doneMs.
 */
function tapInPage([selector, until]) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${selector}: nothing within 60 s`)), 60_000);
    let longest = 0;
    const po = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
    });
    po.observe({ type: 'longtask' });
    const painted = () =>
      new Promise((ok) =>
        requestAnimationFrame(() => {
          const mc = new MessageChannel();
          mc.port1.onmessage = () => ok(performance.now() - t0);
          mc.port2.postMessage(0);
        }),
      );
    const t0 = performance.now();
    document.querySelector(selector).click();
    painted().then(async (ms) => {
      let doneMs = ms;
      if (until) {
        while (!document.querySelector(until)) await new Promise((r) => setTimeout(r, 5));
        doneMs = await painted();
      }
      // Long tasks are reported a little after they end.
      await new Promise((r) => setTimeout(r, 50));
      po.disconnect();
      clearTimeout(timer);
      resolve({ ms, doneMs, longest });
    });
  });
}

/** With `n` records: "Semua" on the chart and back to one subject, and "Hapus semua" up to the empty screen. */
async function longHistory(ctx, page, n) {
  const open = [];
  const semua = [];
  const hapus = [];
  for (let i = 0; i < ctx.runs; i++) {
    await seed(page, n);
    open.push(await page.evaluate(openInPage));
    semua.push(await page.evaluate(tapInPage, ['#grafik-subjek .chip[data-subjek=""]']));
    // Back to one subject, so the next "Semua" draws everything again.
    semua.push(await page.evaluate(tapInPage, ['#grafik-subjek .chip:not([data-subjek=""])']));
    await page.evaluate(() => document.getElementById('riwayat-hapus-semua').click());
    await page.waitForSelector('#riwayatConfirm[open]');
    hapus.push(await page.evaluate(tapInPage, ['#riwayatConfirmHapus', '#toast:not([hidden])']));
    await page.evaluate(() => document.getElementById('riwayat-kembali').click());
    await page.waitForFunction(() => document.getElementById('toast').hidden, null, { timeout: 10_000 });
  }
  return { open, semua, hapus, points: open[0].points };
}

/**
 * With `n` records never checked (as after a restore, or an app update that
 * checks them afresh): a page load, and as soon as the start ends a tap on
 * "Riwayat", then "Semua", then the newest line's review, each as soon as the
 * one before has painted, while the check of the records still runs.
 */
async function tapsWhileChecking(ctx, page, n) {
  const open = [];
  const semua = [];
  const review = [];
  for (let i = 0; i < ctx.runs; i++) {
    await seed(page, n);
    await page.reload();
    await waitForBank(page);
    open.push(await page.evaluate(tapInPage, ['#btnRiwayat', '#riwayat-daftar[data-ready] .riwayat-item']));
    semua.push(await page.evaluate(tapInPage, ['#grafik-subjek .chip[data-subjek=""]']));
    review.push(await page.evaluate(tapInPage, ['.riwayat-item', '#lama-isi .sheet[data-ready="ulasan"]']));
    await page.evaluate(() => document.getElementById('lama-kembali').click());
    await page.evaluate(() => document.getElementById('riwayat-kembali').click());
  }
  return { open, semua, review };
}

/** The JS and CSS files the production build fetches when "Riwayat" first opens. */
async function lazySizes(ctx, context) {
  const page = await context.newPage();
  await page.goto(ctx.baseURL);
  await page.waitForFunction(() => document.getElementById('btnRiwayat') !== null);
  const files = new Set();
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(name)) files.add(name);
  });
  await page.click('#btnRiwayat');
  await page.waitForSelector('#riwayat-daftar[data-ready]', { state: 'attached' });
  await page.close();
  const out = [];
  for (const f of files) {
    const buf = await readFile(join(ctx.distDir, f));
    out.push({ name: basename(f), raw: buf.length, gz: gzipSync(buf, { level: 9 }).length });
  }
  if (out.length === 0) throw new Error('opening Riwayat fetched no code: is it still loaded lazily?');
  return out;
}

export async function run(ctx) {
  const context = await ctx.launchPersistent([], PHONE);
  try {
    const page = await context.newPage();
    await page.goto(ctx.testBaseURL);
    await waitForBank(page);
    const few = await measure(ctx, page, FEW);
    const many = await measure(ctx, page, MANY);
    const long = await longHistory(ctx, page, LONG);
    const early = await tapsWhileChecking(ctx, page, LONG);
    const m = (xs, k = 'ms') => ctx.median(xs.map((x) => x[k]));
    const sizes = await lazySizes(ctx, context);
    const KiB = 1024;
    const sum = (k) => sizes.reduce((a, s) => a + s[k], 0);
    const note = `test build, 360×740 @2×, on-disk profile; tap → list data-ready → next frame painted (rAF, then a MessageChannel task); median of`;
    return [
      {
        figure: `open Riwayat, ${MANY} records, first time after a page load`,
        value: m(many.cold),
        unit: 'ms',
        baseline: m(few.cold),
        note: `${note} ${ctx.runs} fresh page loads, so the screen's code loads too; ${many.cold[0].items} lines shown, ${many.cold[0].points} chart points; list ready at ${m(many.cold, 'readyMs').toFixed(1)} ms; baseline: the same with ${FEW} records`,
      },
      {
        figure: `open Riwayat, ${MANY} records, again`,
        value: m(many.warm),
        unit: 'ms',
        baseline: m(few.warm),
        note: `${note} ${2 * ctx.runs} openings from home with the code loaded; worst ${Math.max(...many.warm.map((x) => x.ms)).toFixed(1)} ms; baseline: the same with ${FEW} records`,
      },
      {
        figure: `open Riwayat, ${LONG} records`,
        value: m(long.open),
        unit: 'ms',
        note: `${note} ${ctx.runs} openings, each after seeding afresh; the chart thinned to ${long.points} points`,
      },
      {
        figure: `tap a subject chip ("Semua" and back), ${LONG} records`,
        value: m(long.semua),
        unit: 'ms',
        note: `tap → chart redrawn → next frame painted; median of ${long.semua.length} taps, worst ${Math.max(...long.semua.map((x) => x.ms)).toFixed(1)} ms; longest task ${Math.max(...long.semua.map((x) => x.longest)).toFixed(0)} ms`,
      },
      {
        figure: `tap "Hapus" of "Hapus semua", ${LONG} records`,
        value: m(long.hapus),
        unit: 'ms',
        note: `tap → dialog closed and the screen emptied → next frame painted; every record deleted (the notice shown) after ${m(long.hapus, 'doneMs').toFixed(0)} ms, in steps; longest task meanwhile ${Math.max(...long.hapus.map((x) => x.longest)).toFixed(0)} ms`,
      },
      ...[
        ['"Riwayat" tapped as the start ends', early.open],
        ['then "Semua"', early.semua],
        ['then the newest line', early.review],
      ].map(([what, xs]) => ({
        figure: `${what}, ${LONG} records never checked`,
        value: m(xs, 'doneMs'),
        unit: 'ms',
        note: `tap → what it opens shown → next frame painted; median of ${xs.length}, worst ${Math.max(...xs.map((x) => x.doneMs)).toFixed(0)} ms; first frame after the tap ${m(xs).toFixed(0)} ms; longest task ${Math.max(...xs.map((x) => x.longest)).toFixed(0)} ms`,
      })),
      {
        figure: 'Riwayat screen code, gzip -9',
        value: sum('gz') / KiB,
        unit: 'KiB',
        note: `${(sum('raw') / KiB).toFixed(1)} KiB raw; fetched by the production build when the screen first opens: ${sizes.map((s) => `${s.name} ${(s.gz / KiB).toFixed(1)}`).join(', ')} KiB gzip (the chart library is in the screen's chunk)`,
      },
    ];
  } finally {
    await context.close();
  }
}
