// Scanner figures: the scanner opening (camera granted) until a code in view
// is read, cold and warm, and the decoder's time per 640×480 frame next to
// jsQR on the very same frames.
//
//   node scripts/bench.mjs scanner
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import QRCode from 'qrcode';
import { build } from 'vite';

const W = 640;
const H = 480;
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
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128);
  const parts = [Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < 3; i++) parts.push(Buffer.from('FRAME\n'), y, chroma, chroma);
  return Buffer.concat(parts);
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

/** A page holding the app's own decoder module and jsQR, built here so none of it reaches the app's bundle. */
async function buildFramePage(ctx, dir) {
  const src = join(dir, 'src');
  const out = join(dir, 'out');
  await mkdir(src, { recursive: true });
  const decoder = relative(src, join(ctx.root, 'src/platform/scanner/decoder.ts'));
  await writeFile(join(src, 'index.html'), '<!doctype html><meta charset="utf-8"><title>frames</title><script type="module" src="./main.js"></script>\n');
  await writeFile(
    join(src, 'main.js'),
    `import { loadDetector } from ${JSON.stringify(decoder)};
import jsQR from 'jsqr';
window.__frames = { loadDetector, jsQR };
`,
  );
  await build({ root: src, logLevel: 'warn', configFile: false, build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
  return ctx.serve(out);
}

/**
 * Frames as a phone camera might see them: a printed page with lines of text,
 * and on half of them a QR code at different sizes, turned a little, slightly
 * blurred, with sensor noise.
 */
function framesInPage({ w, h, codes }) {
  const frames = [];
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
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
  for (const { modules, n } of codes) {
    paper();
    frames.push({ hasCode: false, img: noise() });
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
    frames.push({ hasCode: true, img: noise() });
  }
  return frames;
}

async function frameTimes(ctx, dir) {
  const url = await buildFramePage(ctx, dir);
  const browser = await ctx.launch();
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__frames !== undefined);
  const codes = Array.from({ length: 8 }, (_, i) => {
    const qr = QRCode.create(`Quorvalinduma${String(i * 11 + 1).padStart(2, '0')}`, { errorCorrectionLevel: 'M' });
    return { n: qr.modules.size, modules: Array.from(qr.modules.data) };
  });
  const runs = [];
  for (let i = 0; i <= ctx.runs; i++) {
    const r = await page.evaluate(
      async ({ w, h, codes, framesSrc }) => {
        const frames = new Function(`return (${framesSrc})`)()({ w, h, codes });
        const { loadDetector, jsQR } = window.__frames;
        const detector = await loadDetector();
        const time = async (f) => {
          const out = { code: { ms: 0, n: 0, read: 0 }, empty: { ms: 0, n: 0, read: 0 } };
          for (const fr of frames) {
            const t0 = performance.now();
            const ok = await f(fr.img);
            const k = fr.hasCode ? out.code : out.empty;
            k.ms += performance.now() - t0;
            k.n++;
            if (ok) k.read++;
          }
          return out;
        };
        const zx = await time(async (img) => (await detector.detect(img)).length > 0);
        const js = await time(async (img) => jsQR(img.data, img.width, img.height) !== null);
        return { zx, js };
      },
      { w: W, h: H, codes, framesSrc: framesInPage.toString() },
    );
    if (i > 0) runs.push(r); // the first pass warms both decoders up
  }
  const per = (who, kind) => ctx.median(runs.map((r) => r[who][kind].ms / r[who][kind].n));
  const r0 = runs[0];
  const tally = (kind) => `read ${r0.zx[kind].read}/${r0.zx[kind].n} vs jsQR ${r0.js[kind].read}/${r0.js[kind].n}`;
  return [
    {
      figure: 'decoder per 640×480 frame with a code',
      value: per('zx', 'code'),
      unit: 'ms',
      baseline: per('js', 'code'),
      note: `the app's decoder (ZXing ponyfill here: Chromium on Linux has no BarcodeDetector) against jsQR 1.4 on the same ImageData; ${tally('code')}; median of ${ctx.runs}`,
    },
    {
      figure: 'decoder per 640×480 frame without a code',
      value: per('zx', 'empty'),
      unit: 'ms',
      baseline: per('js', 'empty'),
      note: `what most frames of a live scan are: a printed page, no code; ${tally('empty')}`,
    },
  ];
}

export async function run(ctx) {
  const dir = join(ctx.root, '.bench', 'scanner');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  return [...(await scanTimes(ctx, dir)), ...(await frameTimes(ctx, dir))];
}
