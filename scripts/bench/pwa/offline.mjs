// How soon a first visit leaves the app ready offline, and how reliably on a
// patchy network, for the build as it is and for a synthetic large bank
// (every discussion picture of every package present at ~80 KB, generated
// into a temporary folder only). "Ready offline" is the moment a service
// worker controls the page: Workbox activates one only after its whole core
// precache is stored.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { runnerImport } from 'vite';
import { buildBank } from '../../build-bank.mjs';
import { serveFlaky } from '../../serve-flaky.mjs';

// A slow mobile line: 1.6 Mbit/s down, 150 ms round trip; what passes it is
// compressed as a host sends it (serve.mjs: brotli or gzip, as the browser asks).
const SLOW = { kbps: 1600, rttMs: 150 };
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS) || 3;
const FLAKY_VISITS = Number(process.env.BENCH_FLAKY_VISITS) || 20;
const FLAKY_SHARE = 0.02;
/** A visit that has not installed the offline copy by then has failed. */
const VISIT_LIMIT_MS = Number(process.env.BENCH_VISIT_LIMIT_MS) || 120_000;

/**
 * One visit: navigates (a dropped page counts as a visit) and waits until a
 * service worker controls the page, or its install has failed, or time is up.
 */
async function visit(page, url) {
  const t0 = Date.now();
  await page.goto(url, { timeout: VISIT_LIMIT_MS }).catch(() => {});
  // Polled from here: waitForFunction does not await a predicate's promise.
  let ready = 'timeout';
  while (Date.now() - t0 < VISIT_LIMIT_MS) {
    const state = await page
      .evaluate(async () => {
        const sw = navigator.serviceWorker;
        if (!sw) return 'broken';
        if (sw.controller) return 'ready';
        const reg = await sw.getRegistration();
        if (reg?.installing) window.__ljdInstalling = true;
        // An install seen, and now nothing installing, waiting or active: it failed.
        return window.__ljdInstalling && !reg?.installing && !reg?.waiting && !reg?.active ? 'failed' : 'pending';
      })
      // A page still navigating (or dropped) has no context to ask yet.
      .catch(() => 'pending');
    if (state === 'ready' || state === 'failed' || state === 'broken') {
      ready = state;
      break;
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
  return { ready: ready === 'ready', ms: Date.now() - t0 };
}

async function slowFirstVisits(ctx, dir) {
  const server = await serveFlaky(dir, 0, { share: 0, throttle: SLOW });
  const times = [];
  const bytes = [];
  try {
    for (let i = 0; i < SLOW_RUNS; i++) {
      const context = await ctx.launchPersistent();
      const before = server.bytes();
      const v = await visit(await context.newPage(), server.url + '/');
      await context.close();
      if (!v.ready) throw new Error(`not ready offline within ${VISIT_LIMIT_MS} ms on the slow line`);
      times.push(v.ms);
      bytes.push(server.bytes() - before);
    }
  } finally {
    server.close();
  }
  return Object.assign(times, { bytes });
}

export async function flakyVisits(ctx, dir) {
  const browser = await ctx.launch();
  let first = 0;
  let second = 0;
  for (let i = 0; i < FLAKY_VISITS; i++) {
    const server = await serveFlaky(dir, 0, { share: FLAKY_SHARE, seed: 1000 + i, perUrl: Infinity });
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      if ((await visit(page, server.url + '/')).ready) first++;
      else if ((await visit(page, server.url + '/')).ready) second++;
    } finally {
      await context.close();
      server.close();
    }
  }
  return { first, second };
}

/** A copy of the public folder where every discussion picture the bank names exists, at ~80 KB. */
async function largeBankAssets(appRoot, root) {
  // The bank is TypeScript; Vite's module runner loads it as the build does.
  // It sets NODE_ENV to development, which would make the next build a dev one.
  const nodeEnv = process.env.NODE_ENV;
  const { module } = await runnerImport(join(appRoot, 'src/store/bank.ts'));
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const pub = join(root, 'public');
  await cp(join(appRoot, 'assets'), pub, { recursive: true });
  // Noise does not compress: a 146×182 RGB noise PNG is about 80 KB, like a scanned solution.
  const w = 146;
  const h = 182;
  const noise = randomBytes(w * h * 3);
  const png = await sharp(noise, { raw: { width: w, height: h, channels: 3 } }).png({ compressionLevel: 9 }).toBuffer();
  const names = module.SOAL.filter((r) => r.jenis === '1' && r.bahas).map((r) => r.bahas);
  for (const n of names) await writeFile(join(pub, 'multimedia/images/bahas', n + '.png'), png);
  return { pub, pictures: names.length, pictureBytes: png.length };
}

export async function offlineFigures(ctx, precache) {
  const rows = [];
  const s = (ms) => ms / 1000;
  const slow = await slowFirstVisits(ctx, ctx.distDir);
  const core = (await precache(ctx.distDir)).gzipBytes;
  rows.push({
    figure: 'ready offline, slow line',
    value: s(ctx.median(slow)),
    unit: 's',
    baseline: s((core * 8) / SLOW.kbps),
    note: `first visit, 1.6 Mbit/s and 150 ms per request, brotli as a host sends it; median of ${slow.length}: ${slow.map((t) => s(t).toFixed(1)).join(', ')}; baseline: the core precache gzipped (${(core / 1024).toFixed(0)} KiB) at the line's rate`,
  });
  rows.push({
    figure: 'bytes sent until ready offline, slow line',
    value: ctx.median(slow.bytes) / 1024,
    unit: 'KiB',
    baseline: core / 1024,
    note: 'body bytes through the line on the same first visits; baseline: the core precache, text and WebAssembly gzipped, pictures as they are',
  });

  const flaky = await flakyVisits(ctx, ctx.distDir);
  rows.push({ figure: 'ready offline, 2 % dropped', value: flaky.first + flaky.second, unit: `of ${FLAKY_VISITS}`, note: `first visits on a loopback line dropping 2 % of requests mid-body: ${flaky.first} ready after one visit, ${flaky.second} more after the second` });

  // A failure here keeps the figures above.
  await largeBank(ctx, precache, rows).catch((e) => {
    ctx.log('large bank failed:', e);
    rows.push({ figure: 'large bank', value: '', unit: '', note: `failed: ${String(e?.message ?? e).split('\n')[0]}` });
  });
  return rows;
}

async function largeBank(ctx, precache, rows) {
  const s = (ms) => ms / 1000;
  const tmp = await mkdtemp(join(tmpdir(), 'ljd-grosse-bank-'));
  try {
    const large = await largeBankAssets(ctx.root, tmp);
    const dist = join(tmp, 'dist');
    await buildBank(large.pub, dist, 'production');
    const pc = await precache(dist);
    const kib = (b) => b / 1024;
    const bank = `synthetic large bank: ${large.pictures} pictures at ${(large.pictureBytes / 1000).toFixed(0)} KB (${((large.pictures * large.pictureBytes) / 1e6).toFixed(0)} MB)`;
    rows.push({ figure: 'large bank: precache, gzip', value: kib(pc.gzipBytes), unit: 'KiB', note: `${bank}; ${kib(pc.bytes).toFixed(0)} KiB on disk` });
    rows.push({ figure: 'large bank: precache files', value: pc.count, unit: 'files', note: `${pc.bahas} of them discussion pictures` });
    // BENCH_LARGE_SLOW=0 skips it: a build that precaches every picture needs many minutes on the slow line.
    if (process.env.BENCH_LARGE_SLOW === '0') return;
    const slowLarge = await slowFirstVisits(ctx, dist);
    rows.push({ figure: 'large bank: ready offline, slow line', value: s(ctx.median(slowLarge)), unit: 's', note: `as above; median of ${slowLarge.length}` });
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}
