// "Kelas", the teacher's side, on a mid-range phone (4× CPU throttle, as the
// sheet section): in collecting mode, a result code read by the camera until
// its line is painted under the camera; and the class screen of 40 students
// on a 160-question package, opened from the class list and answering its
// taps (sorts, a student's review and back).
//
// "Painted" as in the other sections: the screen marks itself ready, then a
// requestAnimationFrame callback, then a MessageChannel task posted from it.
//
//   node scripts/bench.mjs kelas
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import QRCode from 'qrcode';
import { build } from 'vite';
import { mulberry32 } from '../lib/random.mjs';
import { y4m as y4mVideo } from '../lib/y4m.mjs';
import { waitForBank } from './lib/app.mjs';

/**
 * Passed as context options to launchPersistent; 360×740 at a scale factor of 2 gives 720×1480
 * device pixels.
 */
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/**
 * Size of a camera frame at one byte per pixel, 307,200 bytes. luma, the grey wall and the video
 * writer must all use the same size.
 */
const W = 640;
const H = 480;
const STUDENTS = 40;
const SOAL = 160;
/**
 * Written to the database by seedClass and looked up again by classScreen in the data-paket
 * selector.
 */
const PAKET = 'BENCH160';
const KODE_20 = 'Quorvalinduma01';
/**
 * Goes with KODE_20: each encoded result carries that code and a fingerprint of these 20 letters,
 * so the two can only be changed together.
 */
const KUNCI_20 = 'AEBEDBDDCEADCABDACEA';
/**
 * Used as the baseline, so the runner's ratio shows how the aim was met: 120 ms prints as 1.20×,
 * and anything above 1 misses it.
 */
const AIM_MS = 100;
const THROTTLE = 4;

/** The app's own codec, bundled for Node: the bench writes codes exactly as a student's phone would. */
async function codec(dir) {
  // configFile: false keeps the app's Vite config out of this build. The entry is resolved from
  // the working directory, so the bench has to be started in the project root. The import below
  // counts on the name codec.js, which Vite gives an ES library when package.json has type module.
  await build({
    logLevel: 'warn',
    configFile: false,
    build: { outDir: join(dir, 'codec'), emptyOutDir: true, lib: { entry: join(process.cwd(), 'src/store/result-code.ts'), formats: ['es'], fileName: 'codec' } },
  });
  return import(pathToFileURL(join(dir, 'codec', 'codec.js')).href);
}

/** A frame of a QR code of `text`, black on white in a grey room. */
function luma(text) {
  const y = new Uint8Array(W * H).fill(96);
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // The 8 extra modules are a quiet zone of 4 on each side, and the 40 pixels keep at least 20
  // free above and below. For a code of 57 modules: 440 / 65 rounds down to 6 pixels per module,
  // side is 390, x0 is 125 and y0 is 45. Rounding down keeps modules whole pixels wide.
  const scale = Math.floor((H - 40) / (n + 8));
  const side = (n + 8) * scale;
  const x0 = (W - side) >> 1;
  const y0 = (H - side) >> 1;
  for (let r = 0; r < side; r++) y.fill(235, (y0 + r) * W + x0, (y0 + r) * W + x0 + side);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let d = 0; d < scale; d++) {
          // The 4 skips the quiet zone. In the 57-module example, module (0, 0) starts at row 69,
          // column 149, and fills 6 bytes in each of 6 rows.
          const at = (y0 + (r + 4) * scale + d) * W + x0 + (c + 4) * scale;
          y.fill(16, at, at + scale);
        }
  return y;
}

/**
 * Gives one entry per character, with null for anything but A to E: 'A-C' becomes A, null, C.
 */
const letters = (s) => [...s].map((c) => ('ABCDE'.includes(c) ? c : null));

/** Students' results on the 20-question package, one after another to the camera (1 s each, a grey wall between). */
function cameraFile(c, n) {
  // A fixed seed, so every run shows the camera the same codes.
  const rnd = mulberry32(29);
  const wall = new Uint8Array(W * H).fill(96);
  const frames = [];
  for (let i = 0; i < n; i++) {
    // A random letter can hit the key as well, so the expected share of right answers is 0.7 + 0.3
    // / 5 = 0.76, about 15 of 20.
    const jawab = letters(KUNCI_20).map((k) => (rnd() < 0.7 ? k : 'ABCDE'[Math.floor(rnd() * 5)]));
    const t = Date.UTC(2026, 11, 30, 1, 0, 0) + i * 1000;
    // The times have to agree: selesai is 1,200,000 ms after mulai, which is the 1200 in detik.
    // The name, number and start differ for each student, so no two results are the same.
    const code = c.encodeResultCode({ versi: 1, kode: KODE_20, sidik: c.kunciFingerprint(letters(KUNCI_20)), nama: `Siswa ${i + 1}`, absen: String(i + 1), jawab, ragu: jawab.map(() => false), mulai: t, selesai: t + 1_200_000, detik: 1200 });
    const f = luma(code);
    // At 5 frames per second a code stays for 1 s and the wall for 0.6 s, so 10 students take 16
    // s.
    frames.push(f, f, f, f, f, wall, wall, wall);
  }
  return y4mVideo(frames, W, H, 5);
}

/** In the page: each read mark → the next "row shown" mark → painted; ms for each. */
function watchRows() {
  // Playwright sends this function to the page as source, so it can use nothing from this module;
  // the results wait on window for collecting to fetch.
  const w = window;
  w.__rows = [];
  // Holds the one read still waiting for its row. A row mark without a pending read is ignored,
  // and a newer read replaces an older one.
  let readAt = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'ljd-scanner-read') readAt = e.startTime;
      if (e.name === 'ljd-kelas-row' && readAt !== null) {
        // Copied and cleared before the asynchronous part, so a read arriving before the paint
        // starts its own pair.
        const from = readAt;
        readAt = null;
        requestAnimationFrame(() => {
          const mc = new MessageChannel();
          // The text is kept with the time because collecting uses it to drop repeats.
          mc.port1.onmessage = () => w.__rows.push({ ms: performance.now() - from, text: document.getElementById('scanner-collect-line').textContent });
          mc.port2.postMessage(0);
        });
      }
    }
  }).observe({ type: 'mark' });
}

async function collecting(ctx, dir, c) {
  const cam = join(dir, 'kelas.y4m');
  // Two results per run with a floor of 6: 5 runs give 10, 1 run still gives 6.
  const reads = Math.max(6, ctx.runs * 2);
  await writeFile(cam, cameraFile(c, reads));
  // The flags replace the camera with the file and accept the permission prompt, which nobody
  // could click here.
  const context = await ctx.launchPersistent(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cam}`], PHONE);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(ctx.testBaseURL);
  await waitForBank(page);
  const cdp = await context.newCDPSession(page);
  // Throttled only once the bank is ready, so start-up is not slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    // The observer does not ask for earlier marks, so it must be in place before collecting
    // begins.
    await page.evaluate(watchRows);
    await page.locator('#btnKelas').click();
    await page.locator('#kelas-kumpulkan').click();
    await page.locator('#kelasNamaInput').fill('Bench');
    await page.locator('#kelasNamaOk').click();
    // Chromium plays the file in a loop, so a code missed once comes round again, and one already
    // stored is reported as "sudah ada" and not counted. With 10 codes the 120 s allow about 7
    // rounds.
    await page.waitForFunction((n) => window.__rows.filter((r) => !r.text.includes('sudah ada')).length >= n, reads, { timeout: 120_000 });
    const rows = (await page.evaluate(() => window.__rows)).filter((r) => !r.text.includes('sudah ada'));
    const ms = rows.map((r) => r.ms);
    return [
      {
        figure: 'Kelas: result read → its line painted in collecting mode, mid-range phone',
        value: ctx.median(ms),
        unit: 'ms',
        baseline: AIM_MS,
        note: `${THROTTLE}× CPU throttle, test build, fake camera, ${rows.length} different results of 20 questions; worst ${Math.max(...ms).toFixed(1)} ms; checked, scored with this phone's keys and stored before the line shows; baseline: the 100 ms aim`,
      },
    ];
  } finally {
    // The catch keeps a page that is already gone from hiding the error that ended the
    // measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
  }
}

/** A 160-question package and a class of 40 with answers in it, through the test build's hook. */
async function seedClass(page, c) {
  // One generator supplies the key, the skills and the answers in turn, so an extra draw anywhere
  // changes all the data after it.
  const rnd = mulberry32(160);
  const kunci = Array.from({ length: SOAL }, () => 'ABCDE'[Math.floor(rnd() * 5)]);
  // json_each unfolds a single JSON array into 160 question rows, one per key letter, so one
  // statement does it.
  await page.evaluate(
    ([paket, kunci]) =>
      Promise.all([
        window.__ljd.sql("INSERT INTO tbpaket (idpaket, namapaket, waktu) VALUES (?, 'Bench 160 soal', 120)", [paket]),
        window.__ljd.sql("INSERT INTO tbsoal (idpaket, jenis, konten, kunci, bahas) SELECT ?, '1', NULL, value, NULL FROM json_each(?)", [paket, JSON.stringify(kunci)]),
        window.__ljd.sql("INSERT INTO tbkelas (id, nama, dibuat) VALUES (1, 'Bench', 0)"),
      ]),
    [PAKET, kunci],
  );
  // Taken from the same key the questions were inserted with, and stored with each result.
  const sidik = c.kunciFingerprint(kunci);
  for (let i = 0; i < STUDENTS; i++) {
    const skill = 0.3 + 0.6 * rnd();
    // One character per question, a dash in 5 % of cases. With a skill of 0.6, the chance of a
    // right answer is 0.95 × (0.6 + 0.4 / 5) = 0.646, about 103 of 160.
    const jawab = kunci.map((k) => (rnd() < 0.05 ? '-' : rnd() < skill ? k : 'ABCDE'[Math.floor(rnd() * 5)])).join('');
    await page.evaluate(
      ([paket, i, jawab, sidik]) =>
        window.__ljd.sql(
          "INSERT INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima) VALUES (1, ?, ?, ?, ?, ?, 0, 3600000, 3600, ?, 0)",
          [paket, `Siswa ${i + 1}`, String(i + 1), jawab, '0'.repeat(jawab.length), sidik],
        ),
      [PAKET, i, jawab, sidik],
    );
  }
}

/**
 * A tap on `selector` → the next frame painted (the tap answered), and →
 * `ready` in the page → the frame after it painted (what the tap started, done); ms.
 */
function tapInPage([selector, ready]) {
  // A selector that matches nothing makes the click throw inside this executor, which rejects at
  // once instead of after the 30 s.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${selector}: nothing within 30 s`)), 30_000);
    const painted = () =>
      new Promise((ok) =>
        requestAnimationFrame(() => {
          const mc = new MessageChannel();
          mc.port1.onmessage = () => ok(performance.now() - t0);
          mc.port2.postMessage(0);
        }),
      );
    // Read before the click, so the work its handler does synchronously counts towards both times.
    const t0 = performance.now();
    document.querySelector(selector).click();
    painted().then(async (answered) => {
      let done = answered;
      // Without `ready` the two times are equal.
      if (ready) {
        // Polling starts after the first paint, so `done` is never below `answered`. An element
        // that already matches ends the loop immediately, so the caller must clear stale marks
        // first.
        while (!document.querySelector(ready)?.checkVisibility()) await new Promise((r) => setTimeout(r, 1));
        done = await painted();
      }
      clearTimeout(timer);
      resolve({ answered, done });
    });
  });
}

async function classScreen(ctx, c) {
  const context = await ctx.launchPersistent([], PHONE);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(ctx.testBaseURL);
  await waitForBank(page);
  // Seeded before the throttle is set and before the class list is opened, so the list has the
  // package to show.
  await seedClass(page, c);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const tap = (sel, ready) => page.evaluate(tapInPage, [sel, ready]);
  const open = [];
  // The keys are used again in the loop below and end up in the figure names, so a renamed one
  // must change in both places.
  const taps = { 'sort by difficulty': [], 'sort by number': [], 'sort by name': [], 'sort by score': [], "a student's review": [], 'review → class screen': [] };
  try {
    await tap('#btnKelas', '#kelas-daftar[data-ready] .kelas-buka');
    for (let i = 0; i < ctx.runs; i++) {
      // Without this, the mark left by the previous round would satisfy the wait before the new
      // figures are there.
      await page.evaluate(() => delete document.getElementById('pagekelashasil').dataset.ready);
      open.push(await tap(`.kelas-buka[data-paket="${PAKET}"]`, '#pagekelashasil[data-ready]'));
      // Within each table, a sort tap asks for another order than the tap before it. No `ready` is
      // given, so only the next frame is timed.
      taps['sort by difficulty'].push(await tap('[data-urut-soal="sulit"]'));
      taps['sort by number'].push(await tap('[data-urut-soal="nomor"]'));
      taps['sort by name'].push(await tap('[data-urut-siswa="nama"]'));
      taps['sort by score'].push(await tap('[data-urut-siswa="nilai"]'));
      // Takes the first name in the table, so which student is opened depends on the sort by score
      // just before.
      taps["a student's review"].push(await tap('#kh-siswa .kh-nama', '#ku-isi .sheet[data-ready="ulasan"]'));
      taps['review → class screen'].push(await tap('#ku-kembali', '#pagekelashasil:not([hidden])'));
      // Not recorded; it returns to the class list, where the next round begins.
      await tap('#kh-kembali', '#pagekelas:not([hidden])');
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
  }
  const note = `${THROTTLE}× CPU throttle, test build, 360×740 @2×, ${STUDENTS} students × ${SOAL} questions, ${ctx.runs} runs`;
  const f1 = (x) => x.toFixed(1);
  const worst = (xs, k) => Math.max(...xs.map((x) => x[k]));
  const med = (xs, k) => ctx.median(xs.map((x) => x[k]));
  // Answers are reported by their worst case, the finished class screen by its median. The note on
  // `done` is added only where its worst exceeds that of `answered`, which leaves the sorts
  // without one.
  return [
    {
      figure: `Kelas: class screen opened, ${STUDENTS} × ${SOAL}, tap → screen shown, mid-range phone`,
      value: worst(open, 'answered'),
      unit: 'ms',
      baseline: AIM_MS,
      note: `${note}; worst; tap on the package in the class list → the screen with its names painted; baseline: the 100 ms aim`,
    },
    {
      figure: `Kelas: class screen opened, ${STUDENTS} × ${SOAL}, tap → every figure shown, mid-range phone`,
      value: med(open, 'done'),
      unit: 'ms',
      baseline: AIM_MS,
      note: `${note}; median, worst ${f1(worst(open, 'done'))} ms; keys and results read, figures counted, summary and both tables painted (the chart follows); baseline: the 100 ms aim`,
    },
    ...Object.entries(taps).map(([what, xs]) => ({
      figure: `Kelas: tap → answered, ${what}, ${STUDENTS} × ${SOAL}, mid-range phone`,
      value: worst(xs, 'answered'),
      unit: 'ms',
      baseline: AIM_MS,
      note:
        `${note}; worst of ${xs.length}, median ${f1(med(xs, 'answered'))} ms (next frame painted)` +
        (worst(xs, 'done') > worst(xs, 'answered') ? `; done (the screen complete) median ${f1(med(xs, 'done'))}, worst ${f1(worst(xs, 'done'))} ms` : '') +
        '; baseline: the 100 ms aim',
    })),
  ];
}

export async function run(ctx) {
  const dir = join(ctx.root, '.bench', 'kelas');
  // Cleared first, so no codec or camera file from an earlier run can be picked up.
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const c = await codec(dir);
  // The two parts run in sequence on separate profiles, so neither competes for the processor
  // during the other's taps, and seedClass, which inserts class 1 itself, does not meet the class
  // made while collecting.
  return [...(await collecting(ctx, dir, c)), ...(await classScreen(ctx, c))];
}
