// Scanner figures: the scanner opening (camera granted) until a code in view
// is read, cold and warm; on the seeded hard frames of lib/hard-frames.mjs, the
// cases read by the app's reader, by today's call, by ZXing with its defaults
// and with its best single option set, and by jsQR; and the reader's time per
// 640×480 frame against today's call on the same frames.
//
//   node scripts/bench.mjs scanner
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import QRCode from 'qrcode';
import { build } from 'vite';
import { mulberry32 } from '../lib/random.mjs';
import { y4m as y4mVideo } from '../lib/y4m.mjs';
import { H, renderCases, W } from './lib/hard-frames.mjs';

const VIEWPORT = { width: 360, height: 740 };
const READ_TIMEOUT = 20_000;
// Matches no package: the scan ends on the failure screen, and its "Kembali" leads home for the next one.
const CODE = 'LJD-BENCH';

/** A y4m video of a QR code of `text`, black on white in the middle of a grey frame (as the e2e tests' camera). */
function y4m(text) {
  const y = new Uint8Array(W * H).fill(128);
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = 6;
  const side = (n + 8) * scale;
  const x0 = (W - side) >> 1;
  const y0 = (H - side) >> 1;
  for (let r = 0; r < side; r++) y.fill(240, (y0 + r) * W + x0, (y0 + r) * W + x0 + side);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let d = 0; d < scale; d++) {
          const at = (y0 + (r + 4) * scale + d) * W + x0 + (c + 4) * scale;
          y.fill(16, at, at + scale);
        }
  return y4mVideo([y, y, y], W, H);
}

/** One page, two scans: the first pays for loading the decoder, the second does not. */
async function openToRead(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('#btnScan').waitFor({ state: 'visible' });
    const once = async () => {
      await page.evaluate(() => performance.clearMarks());
      await page.locator('#btnScan').click();
      await page.waitForFunction(() => performance.getEntriesByName('ljd-scanner-read').length > 0, null, { timeout: READ_TIMEOUT });
      const t = await page.evaluate(() => {
        const at = (n) => performance.getEntriesByName(n)[0].startTime;
        return { read: at('ljd-scanner-read') - at('ljd-scanner-open'), frame: at('ljd-scanner-frame') - at('ljd-scanner-open') };
      });
      await page.locator('#pagegagal .btnKembali2').click();
      await page.locator('#btnScan').waitFor({ state: 'visible' });
      return t;
    };
    const cold = await once();
    const warm = await once();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * "Batal" while a decode runs, on a CPU four times slower: how long the tap
 * waits for the main thread (finger down to its first handler), over seven
 * taps in one page. A decode that ran on the main thread would hold the tap
 * for the whole decode, several frames.
 */
async function cancelWaits(ctx, dir) {
  const cam = join(dir, 'camera-unread.y4m');
  // A grey wall: nothing to read, so the scanner decodes for as long as it is open.
  await writeFile(cam, y4mVideo([new Uint8Array(W * H).fill(128)], W, H));
  const browser = await ctx.launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cam}`]);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(ctx.baseURL);
    await page.locator('#btnScan').waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const waits = [];
    for (let round = 0; round < 7; round++) {
      await page.evaluate(() => performance.clearMarks());
      await page.locator('#btnScan').click();
      await page.waitForFunction(() => performance.getEntriesByName('ljd-scanner-frame').length > 0, null, { timeout: READ_TIMEOUT });
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      await page.evaluate(() => {
        window.__wait = new Promise((ok) =>
          document.getElementById('scanner-cancel').addEventListener('pointerdown', (ev) => ok(performance.now() - ev.timeStamp), { once: true }),
        );
      });
      await page.locator('#scanner-cancel').click();
      waits.push(await page.evaluate(() => window.__wait));
      await page.locator('#messageBoxOk').click();
      await page.locator('#btnScan').waitFor({ state: 'visible' });
    }
    return [
      {
        figure: '"Batal" while a decode runs, 4× slower CPU: the tap\'s wait',
        value: ctx.median(waits),
        unit: 'ms',
        note: `finger down to its first handler, median of ${waits.length} taps (goal: within one frame, 16.7 ms); all: ${waits.map((w) => w.toFixed(1)).join(', ')}`,
      },
    ];
  } finally {
    await context.close();
  }
}

async function scanTimes(ctx, dir) {
  const cam = join(dir, 'camera.y4m');
  await writeFile(cam, y4m(CODE));
  const browser = await ctx.launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cam}`]);
  // The first page of a new browser pays one-off start-up costs; it is not counted.
  await openToRead(browser, ctx.baseURL);
  const runs = [];
  for (let i = 0; i < ctx.runs; i++) runs.push(await openToRead(browser, ctx.baseURL));
  const m = (f) => ctx.median(runs.map(f));
  return [
    {
      figure: 'scanner open → code read, first scan',
      value: m((r) => r.cold.read),
      unit: 'ms',
      note:
        `production build, fake camera 640×480 showing a QR code, permission granted; median of ${ctx.runs} fresh pages;` +
        ` first camera frame ready to decode after ${m((r) => r.cold.frame).toFixed(0)} ms; includes loading the decoder and its wasm`,
    },
    {
      figure: 'scanner open → code read, later scans',
      value: m((r) => r.warm.read),
      unit: 'ms',
      note: `second scan in the same page, decoder loaded; first camera frame after ${m((r) => r.warm.frame).toFixed(0)} ms`,
    },
  ];
}

/**
 * A page holding the app's reader (its ZXing passes, as the worker runs them),
 * today's call (the ponyfill asked for all 14 formats, as the scanner did
 * before the worker), zxing-wasm itself for its defaults and option sets, and
 * jsQR; built here so none of it reaches the app's bundle.
 */
async function buildFramePage(ctx, dir, files) {
  const src = join(dir, 'src');
  const out = join(dir, 'out');
  await mkdir(src, { recursive: true });
  const at = (f) => JSON.stringify(relative(src, join(ctx.root, f)));
  await writeFile(join(src, 'index.html'), '<!doctype html><meta charset="utf-8"><title>frames</title><script type="module" src="./main.js"></script>\n');
  await writeFile(
    join(src, 'main.js'),
    `import { frameReader, pickCode } from ${at('src/platform/scanner/passes.ts')};
import { lumaOf, normalised, meanOf } from ${at('src/platform/scanner/luma.ts')};
import { loadZXing, readLuma } from ${at('src/platform/scanner/zxing.ts')};
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { readBarcodes } from 'zxing-wasm/reader';
import { BarcodeDetector, prepareZXingModule, jsQR } from ${at('scripts/bench/lib/frame-tools.mjs')};
window.__frames = (async () => {
  await loadZXing(wasmUrl);
  await prepareZXingModule({ overrides: { locateFile: (p, prefix) => (p.endsWith('.wasm') ? wasmUrl : prefix + p) }, fireImmediately: true });
  return { frameReader, pickCode, lumaOf, normalised, meanOf, readLuma, readBarcodes, BarcodeDetector, jsQR };
})();
`,
  );
  await build({ root: src, logLevel: 'warn', configFile: false, build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
  for (const [name, data] of Object.entries(files)) await writeFile(join(out, name), data);
  return ctx.serve(out);
}

/**
 * Frames as a phone camera might see them: a printed page with lines of text,
 * and on half of them a QR code at different sizes, turned a little, slightly
 * blurred, with sensor noise (worn, tilted, small, low contrast).
 */
function framesInPage({ w, h, codes }) {
  const frames = [];
  // Handed in from scripts/lib/random.mjs: this function runs in the page, from its source.
  const rnd = mulberry32(7);
  const canvas = new OffscreenCanvas(w, h);
  const g = canvas.getContext('2d', { willReadFrequently: true });
  const paper = () => {
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.filter = 'none';
    g.fillStyle = '#8a8f96';
    g.fillRect(0, 0, w, h);
    g.save();
    g.translate(w / 2, h / 2);
    g.rotate((rnd() - 0.5) * 0.2);
    g.fillStyle = '#eceae4';
    g.fillRect(-w * 0.45, -h * 0.6, w * 0.9, h * 1.2);
    g.fillStyle = '#3a3a3a';
    g.font = '13px sans-serif';
    for (let y = -h * 0.55; y < h * 0.55; y += 19) g.fillText('12. Jika 3x + 5 = 20, maka nilai x adalah ... A. 3  B. 4  C. 5'.slice(0, 20 + Math.floor(rnd() * 40)), -w * 0.4, y);
    g.restore();
  };
  const noise = () => {
    const img = g.getImageData(0, 0, w, h);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() - 0.5) * 24;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    return img;
  };
  for (const { modules, n, text } of codes) {
    paper();
    frames.push({ text: null, img: noise() });
    paper();
    const scale = 3 + Math.floor(rnd() * 5);
    const side = (n + 4) * scale;
    g.save();
    g.translate(w / 2 + (rnd() - 0.5) * 120, h / 2 + (rnd() - 0.5) * 80);
    g.rotate((rnd() - 0.5) * 0.35);
    g.filter = 'blur(0.7px)';
    g.fillStyle = '#f4f4f0';
    g.fillRect(-side / 2, -side / 2, side, side);
    g.fillStyle = '#151515';
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) if (modules[r * n + c]) g.fillRect(-side / 2 + (c + 2) * scale, -side / 2 + (r + 2) * scale, scale, scale);
    g.restore();
    frames.push({ text, img: noise() });
  }
  return frames;
}

/** The 14 formats the scanner asked the ponyfill for before it read QR codes only in a worker. */
const TODAY_FORMATS = ['qr_code', 'micro_qr_code', 'data_matrix', 'aztec', 'pdf417', 'code_128', 'code_39', 'code_93', 'codabar', 'itf', 'ean_13', 'ean_8', 'upc_a', 'upc_e'];

/** ZXing option sets tried one at a time; the best of them is "ZXing's best single option set". */
function optionSets() {
  const sets = [];
  for (const binarizer of ['LocalAverage', 'GlobalHistogram', 'FixedThreshold'])
    for (const [ds, down] of [['downscale 500/3 (default)', {}], ['downscale 240/2', { downscaleThreshold: 240, downscaleFactor: 2 }], ['downscale 240/3', { downscaleThreshold: 240, downscaleFactor: 3 }], ['downscale 320/2', { downscaleThreshold: 320, downscaleFactor: 2 }], ['no downscale', { tryDownscale: false }]])
      for (const tryDenoise of [false, true])
        sets.push({ name: `${binarizer}, ${ds}${tryDenoise ? ', denoise' : ''}`, options: { binarizer, ...down, tryDenoise } });
  return sets;
}

/** The reader's own run over one case: a fresh reader, the case's frames in turn (a still picture repeats), `decodes` decodes. */
const DECODES = 8;

async function frameFigures(ctx, dir) {
  const cases = await renderCases(21);
  const meta = cases.map((c) => ({ name: c.name, kind: c.kind, text: c.text, frames: c.frames.length }));
  const bin = Buffer.concat(cases.flatMap((c) => c.frames.map((f) => Buffer.from(f.buffer, f.byteOffset, f.byteLength))));
  const url = await buildFramePage(ctx, dir, { 'cases.json': JSON.stringify(meta), 'frames.bin': bin });
  const browser = await ctx.launch();
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__frames !== undefined);
  const inPage = Array.from({ length: 8 }, (_, i) => {
    const text = `Quorvalinduma${String(i * 11 + 1).padStart(2, '0')}`;
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    return { text, n: qr.modules.size, modules: Array.from(qr.modules.data) };
  });
  const r = await page.evaluate(
    async ({ W, H, DECODES, TODAY_FORMATS, sets, inPage, framesSrc, randomSrc, runs }) => {
      const F = await window.__frames;
      const meta = await (await fetch('cases.json')).json();
      const all = new Uint8Array(await (await fetch('frames.bin')).arrayBuffer());
      let at = 0;
      const rgba = (luma) => {
        const d = new Uint8ClampedArray(W * H * 4);
        for (let i = 0; i < luma.length; i++) (d[4 * i] = d[4 * i + 1] = d[4 * i + 2] = luma[i]), (d[4 * i + 3] = 255);
        return new ImageData(d, W, H);
      };
      const cases = meta.map((m) => {
        const frames = [];
        for (let i = 0; i < m.frames; i++, at += W * H) frames.push(rgba(all.subarray(at, at + W * H)));
        return { ...m, frames };
      });
      const isPackage = (t) => /^Quorvalinduma\d\d$/.test(t);
      const centre = (p) => ({ x: (p.topLeft.x + p.bottomRight.x + p.topRight.x + p.bottomLeft.x) / 4, y: (p.topLeft.y + p.bottomRight.y + p.topRight.y + p.bottomLeft.y) / 4 });
      // A one-call reader takes the first QR code it lists, as the scanner did before.
      const firstQr = (list) => list.find((c) => /^qr/i.test(c.format))?.text;
      const union = cases.map(() => false);
      const mark = (i, list) => list.some((t) => t === cases[i].text) && (union[i] = true);

      // The app's reader.
      const app = [];
      const times = [];
      const passHits = {};
      for (const c of cases) {
        const reader = F.frameReader(F.readLuma);
        let read = false;
        for (let k = 0; k < DECODES; k++) {
          const img = c.frames[k % c.frames.length];
          const t0 = performance.now();
          const luma = F.lumaOf(img.data, W, H);
          const { found, pass } = await reader.next(luma);
          times.push(performance.now() - t0);
          const code = F.pickCode(found, W, H, isPackage);
          if (found.some((f) => f.text === c.text)) (passHits[pass] ??= new Set()).add(c.name);
          if (code?.text === c.text) read = true;
        }
        app.push(read);
      }
      app.forEach((ok, i) => ok && (union[i] = true));
      // Each pass alone on every frame, for the union of what anything reads.
      for (const [i, c] of cases.entries()) {
        for (const img of c.frames) {
          const luma = F.lumaOf(img.data, W, H);
          for (const l of [luma, F.normalised(luma, 10), F.normalised(luma, 25)]) mark(i, (await F.readLuma(l, { formats: ['QRCode'] })).map((f) => f.text));
        }
        if (c.frames.length >= 4) mark(i, (await F.readLuma(F.meanOf(c.frames.slice(0, 6).map((f) => F.lumaOf(f.data, W, H))), { formats: ['QRCode'] })).map((f) => f.text));
      }
      // One call per frame; a case with several frames counts as read when any frame is.
      const oneCall = async (fn) => {
        const hits = [];
        for (const [i, c] of cases.entries()) {
          let ok = false;
          for (const img of c.frames) {
            const list = await fn(img);
            mark(i, list.map((x) => x.text));
            if (firstQr(list) === c.text) ok = true;
          }
          hits.push(ok);
        }
        return hits;
      };
      const zx = (options) => (img) => F.readBarcodes(img, { formats: ['QRCode'], ...options });
      const defaults = await oneCall(zx({}));
      const perSet = [];
      for (const s of sets) perSet.push({ name: s.name, hits: await oneCall(zx(s.options)) });
      const todayCall = new F.BarcodeDetector({ formats: TODAY_FORMATS });
      const todayHits = await oneCall(async (img) => (await todayCall.detect(img)).map((d) => ({ text: d.rawValue, format: d.format })));
      const js = await oneCall(async (img) => {
        const q = F.jsQR(img.data, W, H, { inversionAttempts: 'attemptBoth' });
        return q ? [{ text: q.data, format: 'QRCode' }] : [];
      });

      // Today's call on the same frames, for time per frame.
      const today = new F.BarcodeDetector({ formats: TODAY_FORMATS });
      const todayTimes = [];
      const seeded = new Function(`return (${randomSrc})`)();
      const inPageFrames = new Function('mulberry32', `return (${framesSrc})`)(seeded)({ w: W, h: H, codes: inPage });
      const timed = [...cases.flatMap((c) => c.frames), ...inPageFrames.map((f) => f.img)];
      for (let r = 0; r < runs; r++) for (const img of timed) {
        const t0 = performance.now();
        await today.detect(img);
        todayTimes.push(performance.now() - t0);
      }
      // And the reader's time on the page frames, each decoded a full cycle.
      const old = { read: 0, of: 0 };
      const now = { read: 0, of: 0 };
      for (const fr of inPageFrames) {
        const reader = F.frameReader(F.readLuma);
        let got = false;
        for (let k = 0; k < 4; k++) {
          const t0 = performance.now();
          const { found } = await reader.next(F.lumaOf(fr.img.data, W, H));
          times.push(performance.now() - t0);
          if (F.pickCode(found, W, H)?.text === fr.text && fr.text) got = true;
        }
        if (!fr.text) continue;
        const t = (await today.detect(fr.img)).find((c) => c.format === 'qr_code')?.rawValue;
        old.of++, now.of++;
        if (t === fr.text) old.read++;
        if (got) now.read++;
      }
      return { names: cases.map((c) => c.name), app, todayHits, defaults, perSet, js, union, times, todayTimes, old, now, passHits: Object.fromEntries(Object.entries(passHits).map(([k, v]) => [k, v.size])) };
    },
    { W, H, DECODES, TODAY_FORMATS, sets: optionSets(), inPage, framesSrc: framesInPage.toString(), randomSrc: mulberry32.toString(), runs: ctx.runs },
  );
  const count = (hits) => hits.filter(Boolean).length;
  const n = r.names.length;
  const best = r.perSet.reduce((a, b) => (count(b.hits) > count(a.hits) ? b : a));
  const missed = (hits) => r.names.filter((_, i) => !hits[i] && r.union[i]).join(', ') || 'none';
  const union = count(r.union);
  const both = r.union.filter((u, i) => u && r.app[i]).length;
  const med = ctx.median(r.times), p90 = ctx.percentile(r.times, 90);
  const tMed = ctx.median(r.todayTimes), tP90 = ctx.percentile(r.todayTimes, 90);
  return [
    {
      figure: 'hard frames read: the app’s reader',
      value: count(r.app),
      unit: `of ${n}`,
      note: `${DECODES} decodes a case (the passes in turn); ${both} of the ${union} that any reader or pass reads (${((both / union) * 6).toFixed(1)} of 6); misses of those: ${missed(r.app)}; a pass's own reads: ${JSON.stringify(r.passHits)}`,
    },
    { figure: 'hard frames read: today’s call', value: count(r.todayHits), unit: `of ${n}`, note: `the ponyfill with 14 formats, first QR code listed, any frame (the reader before this one); misses: ${missed(r.todayHits)}` },
    { figure: 'hard frames read: ZXing defaults', value: count(r.defaults), unit: `of ${n}`, note: `first QR code listed, any frame; misses: ${missed(r.defaults)}` },
    { figure: 'hard frames read: ZXing best single option set', value: count(best.hits), unit: `of ${n}`, note: `${best.name} (best of ${r.perSet.length} sets); misses: ${missed(best.hits)}` },
    { figure: 'hard frames read: jsQR 1.4', value: count(r.js), unit: `of ${n}`, note: `inversionAttempts attemptBoth; misses: ${missed(r.js)}` },
    { figure: 'hard frames read by any reader or pass', value: union, unit: `of ${n}`, note: `the union of everything above and of every pass alone on every frame` },
    { figure: 'reader per 640×480 frame, median', value: med, unit: 'ms', baseline: tMed, note: `the app's passes (luma, pass, ZXing) against today's call (ponyfill, 14 formats) on the same frames: the hard set and the page frames` },
    { figure: 'reader per 640×480 frame, 90th percentile', value: p90, unit: 'ms', baseline: tP90, note: `today's 90th percentile as the baseline` },
    { figure: 'page frames (worn, tilted, small, low contrast) read', value: r.now.read, unit: `of ${r.now.of}`, baseline: r.old.read, note: `the app's reader against today's call` },
  ];
}

export async function run(ctx) {
  const dir = join(ctx.root, '.bench', 'scanner');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  return [...(await scanTimes(ctx, dir)), ...(await cancelWaits(ctx, dir)), ...(await frameFigures(ctx, dir))];
}
