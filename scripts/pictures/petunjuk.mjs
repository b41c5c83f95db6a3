// The help picture: the steps of one test, each a real screenshot of the app
// (built here, driven in Chromium at 360×740) under a short caption, so the
// picture always shows what the app shows.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { findChromium, MISSING_CHROMIUM } from '../find-chromium.mjs';
import { y4m } from '../lib/y4m.mjs';
import { serve } from '../serve.mjs';
import { wrapWords } from '../lib/text.mjs';
import { C, ROOT, esc, measure, mulberry32, rect, save, svgDoc, text } from './common.mjs';

const W = 720;
const PAD = 20, GAP = 16;
const COL = (W - 2 * PAD - GAP) / 2;
const SHOT_W = COL - 24, SHOT_H = Math.round((SHOT_W * 740) / 360);
const CAP_SIZE = 23, CAP_LH = 30;
const HEADER = 150;
const CODE = 'Quorvalinduma01';

// Bold words of a caption are the app's own labels.
export const STEPS = [
  { shot: 'home', caption: 'Tekan *SCAN LJD*.' },
  { shot: 'scanner', caption: 'Arahkan kamera ke kode pada lembar soal, atau tekan *Ketik kode*.' },
  { shot: 'sheet', caption: 'Ketuk pilihan A–E. Jawaban langsung tersimpan.' },
  { shot: 'ragu', caption: 'Ragu? Ketuk bendera: soal ditandai *ragu-ragu*, nilai tidak berubah.' },
  { shot: 'daftar', caption: '*Daftar soal*: semua nomor sekilas. Ketuk nomor untuk melompat ke soalnya.' },
  { shot: 'warning', caption: 'Tes berwaktu: 5 menit dan 1 menit sebelum habis, jam menjadi merah.' },
  { shot: 'confirm', caption: 'Tekan *Selesai*, lalu *Yakin*. Waktu habis juga mengakhiri tes.' },
  { shot: 'result', caption: 'Lihat nilaimu: jumlah jawaban benar.' },
  { shot: 'review', caption: '*Ulasan*: hijau benar, merah salah, oranye kunci. Saring: *Salah*, *Kosong*.' },
  { shot: 'bahas', caption: '*Lihat Pembahasan*: ketuk dua kali atau cubit untuk memperbesar.' },
];

/** The picture's words as its alternative text: the help screen's img says what the picture shows. */
export function altText() {
  return 'Petunjuk, dengan gambar layar aplikasi: ' + STEPS.map((s, i) => `${i + 1}. ${s.caption.replace(/\*/g, '')}`).join(' ');
}

/** The camera's picture: a code on a sheet that looks real but holds nothing, so the scanner stays open for the shot. */
function cameraVideo() {
  const w = 640, h = 480;
  const y = new Uint8Array(w * h).fill(150);
  const qr = QRCode.create(CODE, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size, scale = 9, side = (n + 8) * scale;
  const x0 = Math.floor((w - side) / 2), y0 = Math.floor((h - side) / 2);
  for (let r = -30; r < side + 30; r++) y.fill(236, (y0 + r) * w + x0 - 40, (y0 + r) * w + x0 + side + 40);
  const finder = (r, c) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8);
  const rnd = mulberry32(7);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      // Finder patterns kept, data scrambled: a decoder finds the code and reads nothing.
      const dark = finder(r, c) ? qr.modules.get(r, c) : rnd() < 0.5;
      if (!dark) continue;
      for (let d = 0; d < scale; d++) {
        const at = (y0 + (r + 4) * scale + d) * w + x0 + (c + 4) * scale;
        y.fill(20, at, at + scale);
      }
    }
  return y4m([y, y], w, h);
}

async function screenshots(dir) {
  const out = join(dir, 'app');
  const built = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('building the app for the help picture failed');
  const video = join(dir, 'camera.y4m');
  await writeFile(video, cameraVideo());
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const server = await serve(out, 0);
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  const shots = {};
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
    // A fixed morning, and time moves only when we say: the clock reads the same in every run.
    const morning = new Date('2026-01-05T07:00:00.400Z').getTime();
    await page.clock.install({ time: morning });
    const shot = async (name) => {
      // Let transitions and the count-up settle.
      await page.waitForTimeout(400);
      shots[name] = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    };
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.__ljd !== undefined);
    await page.evaluate(() => window.__ljd.ready);
    await page.clock.pauseAt(morning + 60_000);
    await shot('home');
    await page.click('#btnScan');
    await page.waitForSelector('#scanner.is-live');
    await page.waitForTimeout(800);
    await shot('scanner');
    await page.click('#scanner-typebtn');
    await page.fill('#scanner-code', CODE);
    await page.press('#scanner-code', 'Enter');
    await page.waitForSelector('.sheet[data-ready="jawab"]');
    const rows = await page.evaluate(() => window.__ljd.sql('SELECT id, kunci FROM tbjawab ORDER BY id'));
    // Mostly right, two wrong, the rest blank: the review then shows every colour.
    const wrong = (k) => 'ABCDE'[('ABCDE'.indexOf(k) + 2) % 5];
    for (let i = 0; i < 9; i++) {
      const letter = i === 3 || i === 6 ? wrong(rows[i].kunci) : rows[i].kunci;
      await page.click(`#b${letter.toLowerCase()}${rows[i].id}`);
    }
    await shot('sheet');
    // Two questions marked ragu-ragu, one answered and one blank, both in view.
    for (const no of [5, 10]) await page.getByRole('button', { name: `Tandai soal ${no} ragu-ragu` }).click();
    await shot('ragu');
    await page.click('#btnDaftar');
    await page.waitForSelector('#daftarModal[open]');
    await shot('daftar');
    await page.click('#daftarClose');
    // To 5 minutes before the end, where the clock turns red and the notice shows.
    await page.clock.runFor(30 * 60 * 1000);
    await page.waitForSelector('#notice:not([hidden])');
    shots.warning = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    await page.clock.runFor(5000);
    await page.waitForSelector('#notice', { state: 'hidden' });
    await page.click('#button_finish .btn-danger');
    await shot('confirm');
    await page.click('#akhiri_test');
    // The figures land with the read; the score then counts up on the page's clock.
    await page.waitForFunction(() => document.getElementById('ebenar').textContent !== '');
    await page.clock.runFor(1500);
    await shot('result');
    await page.click('#review');
    await page.waitForSelector('.sheet[data-ready="ulasan"]');
    // The filter on "Salah": the two wrong answers alone, their numbers kept.
    await page.getByRole('button', { name: 'Salah', exact: true }).click();
    await shot('review');
    await page.click(`#bahas${rows[3].id}`);
    await page.waitForSelector('#bahasKonten img');
    await shot('bahas');
  } finally {
    await browser.close();
    server.close();
  }
  return shots;
}

/** A caption line with *bold* label words. */
function captionLine(x, y, line) {
  const inner = line
    .split(/(\*[^*]+\*)/)
    .filter(Boolean)
    .map((part) => (part.startsWith('*') ? `<tspan font-weight="bold" fill="${C.navy}">${esc(part.slice(1, -1))}</tspan>` : esc(part)))
    .join('');
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${CAP_SIZE}" fill="${C.ink}" xml:space="preserve">${inner}</text>`;
}

/** Wraps a caption to `width`, keeping each *label* whole (and bold) on one line; widths of its words added up. */
async function captionLines(caption, width) {
  const tokens = caption.match(/\*[^*]+\*[^\s]*|[^\s]+/g) ?? [];
  const space = (await measure(' x', CAP_SIZE)) - (await measure('x', CAP_SIZE));
  const widths = new Map(await Promise.all(tokens.map(async (t) => [t, await measure(t.replace(/\*/g, ''), CAP_SIZE, t.startsWith('*'))])));
  const lines = await wrapWords(tokens, (line) => line.reduce((sum, t) => sum + widths.get(t), space * (line.length - 1)) <= width);
  return lines.map((line) => line.join(' '));
}

export async function drawPetunjuk() {
  const dir = await mkdtemp(join(tmpdir(), 'ljd-petunjuk-'));
  try {
    const shots = await screenshots(dir);
    const captions = [];
    // Some slack: Pango's measure and librsvg's drawing differ by a few pixels a line.
    for (const st of STEPS) captions.push(await captionLines(st.caption, COL - 60 - 36));
    const capH = Math.max(...captions.map((l) => l.length)) * CAP_LH + 24;
    const cardH = capH + SHOT_H + 24;
    const rowsN = Math.ceil(STEPS.length / 2);
    const H = HEADER + PAD + rowsN * (cardH + GAP) + 60;

    let b = `<rect width="${W}" height="${H}" fill="${C.bgSoft}"/>`;
    b += `<rect width="${W}" height="${HEADER}" fill="${C.navy}"/>`;
    b += `<circle cx="660" cy="30" r="120" fill="#fff" opacity="0.07"/>`;
    b += text(W / 2, 70, 'Cara Menggunakan', { size: 42, weight: 'bold', fill: '#fff', anchor: 'middle' });
    b += text(W / 2, 112, 'Lembar Jawab Digital', { size: 27, fill: '#bbdefb', anchor: 'middle' });
    const layers = [];
    for (let i = 0; i < STEPS.length; i++) {
      const x = PAD + (i % 2) * (COL + GAP);
      const y = HEADER + PAD + Math.floor(i / 2) * (cardH + GAP);
      b += rect(x, y + 3, COL, cardH, 20, `fill="#d5dee8"`) + rect(x, y, COL, cardH, 20, `fill="#fff"`);
      b += `<circle cx="${x + 30}" cy="${y + 30}" r="19" fill="${C.teal}"/>`;
      b += text(x + 30, y + 38, String(i + 1), { size: 22, weight: 'bold', fill: '#fff', anchor: 'middle' });
      captions[i].forEach((line, k) => (b += captionLine(x + 60, y + 37 + k * CAP_LH, line)));
      const sx = x + 12, sy = y + capH;
      b += rect(sx - 2, sy - 2, SHOT_W + 4, SHOT_H + 4, 14, `fill="${C.ink}"`);
      const mask = Buffer.from(svgDoc(SHOT_W, SHOT_H, rect(0, 0, SHOT_W, SHOT_H, 12, 'fill="#fff"')));
      const img = await sharp(shots[STEPS[i].shot])
        .resize(SHOT_W, SHOT_H, { kernel: 'lanczos3' })
        .composite([{ input: mask, blend: 'dest-in' }])
        .png()
        .toBuffer();
      layers.push({ input: img, left: sx, top: sy });
    }
    b += text(W / 2, H - 26, 'Selamat berlatih, semoga sukses!', { size: 28, weight: 'bold', fill: C.blue, anchor: 'middle' });
    const buf = await sharp(Buffer.from(svgDoc(W, H, b)), { density: 72 })
      .composite(layers)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 78, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer();
    return [await save('img/material/petunjuk.jpg', buf), H];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
