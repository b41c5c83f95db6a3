// The installed app: Lighthouse's mobile run against the production build
// (performance, accessibility, best practices, largest contentful paint, total
// blocking time), and what the service worker precaches for offline use.
//
// Lighthouse 12.2.3 is the last release that runs on Node 20. It drives the
// Chromium that the runner launched (through Playwright, so the sandbox
// settings are Playwright's own) over a remote-debugging port.
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { offlineFigures } from './pwa/offline.mjs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { freePort } from '../lib/free-port.mjs';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];


/** The precache manifest inside the generated sw.js: every URL with its size on disk. */
export async function precache(distDir) {
  const sw = await readFile(join(distDir, 'sw.js'), 'utf8');
  // generateSW writes {url:"…",revision:…}, injectManifest {"revision":…,"url":"…"}.
  const urls = [...sw.matchAll(/(?:\{url:|"url":)"([^"]+)"/g)].map((m) => m[1]);
  if (urls.length === 0) throw new Error('no precache manifest found in sw.js');
  const sizes = await Promise.all(urls.map(async (u) => (await stat(join(distDir, decodeURIComponent(u)))).size));
  // As a host sends them: text and WebAssembly gzipped, pictures as they are.
  const gzipped = await Promise.all(
    urls.map(async (u, i) => (/\.(html|js|css|wasm|svg|webmanifest)$/.test(u) ? gzipSync(await readFile(join(distDir, decodeURIComponent(u)))).length : sizes[i])),
  );
  const group = (test) => sizes.filter((_, i) => test(urls[i])).reduce((a, b) => a + b, 0);
  return {
    count: urls.length,
    bytes: sizes.reduce((a, b) => a + b, 0),
    gzipBytes: gzipped.reduce((a, b) => a + b, 0),
    bahas: urls.filter((u) => u.includes('/bahas/')).length,
    bahasBytes: group((u) => u.includes('/bahas/')),
    wasmBytes: group((u) => u.endsWith('.wasm')),
    codeBytes: group((u) => /\.(js|css|html)$/.test(u)),
  };
}

async function lighthouseRuns(ctx) {
  const port = await freePort();
  await ctx.launch([`--remote-debugging-port=${port}`]);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // The default configuration is the mobile one: a phone screen, simulated slow 4G and a 4× slower CPU.
    const result = await lighthouse(ctx.baseURL, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits, runtimeError, runWarnings, configSettings } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    if (configSettings.formFactor !== 'mobile') throw new Error(`Lighthouse ran as ${configSettings.formFactor}, not mobile`);
    for (const w of runWarnings) ctx.log('lighthouse:', w);
    const failing = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
      .map((a) => a.id);
    runs.push({
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      bestPractices: categories['best-practices'].score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      failing,
    });
  }
  return runs;
}

export async function run(ctx) {
  const runs = await lighthouseRuns(ctx);
  const m = (k) => ctx.median(runs.map((r) => r[k]));
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  const note = `Lighthouse 12.2.3 mobile preset (simulated), median of ${RUNS}, production build served brotli/gzip-compressed`;
  const pc = await precache(ctx.distDir);
  const kib = (b) => b / 1024;
  return [
    // Audits short of full marks are listed; the bench's server compresses as a real host does (scripts/serve.mjs).
    { figure: 'Lighthouse performance', value: m('performance'), unit: 'score', note: failing.length ? `${note}; below full marks: ${failing.join(', ')}` : note },
    { figure: 'Lighthouse accessibility', value: m('accessibility'), unit: 'score', note },
    { figure: 'Lighthouse best practices', value: m('bestPractices'), unit: 'score', note },
    { figure: 'largest contentful paint', value: m('lcp'), unit: 'ms', note },
    { figure: 'total blocking time', value: m('tbt'), unit: 'ms', note },
    { figure: 'precache size', value: kib(pc.bytes), unit: 'KiB', note: `read from dist/sw.js; code ${kib(pc.codeBytes).toFixed(0)} KiB, WebAssembly ${kib(pc.wasmBytes).toFixed(0)} KiB, discussion pictures ${kib(pc.bahasBytes).toFixed(0)} KiB` },
    { figure: 'precache files', value: pc.count, unit: 'files', note: `${pc.bahas} of them discussion pictures` },
    { figure: 'precache, gzip', value: kib(pc.gzipBytes), unit: 'KiB', note: 'text and WebAssembly gzipped as a host sends them, pictures as they are' },
    ...(await offlineFigures(ctx, precache)),
  ];
}
