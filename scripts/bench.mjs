// The benchmark runner: builds the app, serves it, runs every section in
// scripts/bench/*.mjs (name order) against headless Chromium, prints one table
// and writes it to .bench/results.json.
//
//   npm run bench                      every section
//   node scripts/bench.mjs foundation  only the named sections
//   node scripts/bench.mjs --no-build  reuse the last builds, building only what is missing (quicker while tuning)
//   npm run bench -- --detail          adds the diagnostics: where the sheet's time goes, from timeline traces
//
// The bench's own tools are in scripts/bench/package.json, not the app's; the
// runner installs them there (npm ci, the versions its lock pins) when missing.
//
// A section is a module exporting `async function run(ctx)` that returns rows
// `{ figure, value, unit, baseline?, ratio?, note? }`. When a row has a
// baseline but no ratio, the runner fills in value / baseline. Adding a
// section means adding a file; this one stays as it is. ctx holds:
//   chromiumPath                 Debian's Chromium (findChromium); nothing is downloaded
//   baseURL, distDir             the production build (dist/), served on 127.0.0.1
//   testBaseURL, testDistDir     the test build (window.__ljd), in .bench/dist-test
//   pagesURL, pagesDir           scripts/bench/pages/*.html built with that folder's vite.config.mjs
//   launch(args?)                a headless Browser; closed by the runner
//   launchPersistent(args?, o?)  a BrowserContext on a fresh on-disk profile; closed and removed by the runner
//   serve(dir)                   serves another folder, returns its URL
//   runs                         how often to measure a figure (BENCH_RUNS, default 5)
//   detail                       --detail was given: add the rows that only explain other rows
//   median(xs), percentile(xs, p), log(...)
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium, MISSING_CHROMIUM } from './find-chromium.mjs';
import { ROOT } from './lib/root.mjs';
import { ensureTools } from './bench/lib/tools.mjs';
import { serve as serveFolder } from './serve.mjs';

const SECTIONS_DIR = join(ROOT, 'scripts/bench');
const PAGES_DIR = join(SECTIONS_DIR, 'pages');
const OUT_DIR = join(ROOT, '.bench');
const DIST = join(ROOT, 'dist');
// Not dist-test: the end-to-end tests serve that folder, possibly at this very
// moment, and a rebuild underneath them would pull files from under their feet.
const DIST_TEST = join(OUT_DIR, 'dist-test');
const DIST_PAGES = join(OUT_DIR, 'pages');
const RM = { recursive: true, force: true, maxRetries: 10, retryDelay: 100 };
const RUNS = Number(process.env.BENCH_RUNS) || 5;

// Flags that keep Chromium from doing unrelated work (updates, sync) while it is being timed.
const QUIET_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export function median(xs) {
  return percentile(xs, 50);
}

/** Linear interpolation between closest ranks; p in 0..100. */
export function percentile(xs, p) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const at = (p / 100) * (s.length - 1);
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/** A static server for one folder on 127.0.0.1 and a port the system picks. */
async function serve(dir) {
  const server = await serveFolder(dir, 0);
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

/** Builds the app (production, test) and the bench pages; with `missingOnly`, only those not built yet. */
async function buildAll(missingOnly) {
  const quiet = { logLevel: 'warn', root: ROOT };
  const needed = (dir) => !missingOnly || !existsSync(dir);
  if (needed(DIST)) await build({ ...quiet, mode: 'production' });
  if (needed(DIST_TEST)) await build({ ...quiet, mode: 'test', build: { outDir: DIST_TEST, emptyOutDir: true } });
  // Bench-only pages: every scripts/bench/pages/*.html, with that folder's own
  // Vite config, so none of their code reaches the app's bundle.
  if (existsSync(PAGES_DIR) && needed(DIST_PAGES)) {
    const html = (await readdir(PAGES_DIR)).filter((f) => f.endsWith('.html'));
    if (html.length > 0) {
      const configFile = join(PAGES_DIR, 'vite.config.mjs');
      await build({
        logLevel: 'warn',
        root: PAGES_DIR,
        configFile: existsSync(configFile) ? configFile : false,
        build: {
          outDir: DIST_PAGES,
          emptyOutDir: true,
          rollupOptions: { input: Object.fromEntries(html.map((f) => [basename(f, '.html'), join(PAGES_DIR, f)])) },
        },
      });
    }
  }
}

async function listSections() {
  return (await readdir(SECTIONS_DIR)).filter((f) => f.endsWith('.mjs')).sort().map((f) => basename(f, '.mjs'));
}

function fmt(x) {
  if (x === undefined || x === null || x === '') return '';
  if (typeof x !== 'number') return String(x);
  if (!Number.isFinite(x)) return String(x);
  const a = Math.abs(x);
  return a >= 100 ? x.toFixed(0) : a >= 10 ? x.toFixed(1) : x.toFixed(2);
}

function printTable(rows) {
  const head = ['section', 'figure', 'value', 'unit', 'baseline', 'ratio', 'note'];
  const cells = rows.map((r) => [
    r.section,
    r.figure,
    fmt(r.value),
    r.unit ?? '',
    fmt(r.baseline),
    r.ratio === undefined ? '' : fmt(r.ratio) + '×',
    r.note ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const right = new Set([2, 4, 5]);
  const line = (c) => c.map((x, i) => (i === c.length - 1 ? x : right.has(i) ? x.padStart(widths[i]) : x.padEnd(widths[i]))).join('  ');
  console.log('\n' + line(head));
  console.log(widths.map((w, i) => '-'.repeat(i === widths.length - 1 ? 4 : w)).join('  '));
  for (const c of cells) console.log(line(c));
}

async function main() {
  const argv = process.argv.slice(2);
  const noBuild = argv.includes('--no-build');
  const detail = argv.includes('--detail');
  const wanted = argv.filter((a) => !a.startsWith('--'));
  const available = await listSections();
  const unknown = wanted.filter((w) => !available.includes(w));
  if (unknown.length > 0) {
    console.error(`No bench section named ${unknown.join(', ')}. Sections: ${available.join(', ') || '(none)'}`);
    process.exit(2);
  }
  const sections = wanted.length > 0 ? available.filter((s) => wanted.includes(s)) : available;

  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
  ensureTools();

  await mkdir(OUT_DIR, { recursive: true });
  const t0 = Date.now();
  if (!noBuild || ![DIST, DIST_TEST, ...(existsSync(PAGES_DIR) ? [DIST_PAGES] : [])].every((d) => existsSync(d))) {
    console.log(noBuild ? 'building what is not built yet…' : 'building the app (production, test) and the bench pages…');
    await buildAll(noBuild);
    console.log(`built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }

  const servers = [];
  const browsers = [];
  const persistent = [];
  const serveDir = async (dir) => {
    const s = await serve(dir);
    servers.push(s.server);
    return s.url;
  };

  const ctx = {
    root: ROOT,
    chromiumPath,
    distDir: DIST,
    testDistDir: DIST_TEST,
    pagesDir: DIST_PAGES,
    baseURL: await serveDir(DIST),
    testBaseURL: await serveDir(DIST_TEST),
    /** The bench-only pages of scripts/bench/pages/, built; its own origin. */
    pagesURL: existsSync(DIST_PAGES) ? await serveDir(DIST_PAGES) : undefined,
    runs: RUNS,
    detail,
    median,
    percentile,
    /** Serves another folder; the runner stops the server at the end. */
    serve: serveDir,
    /** A headless Chromium; the runner closes it at the end. */
    async launch(args = []) {
      const b = await chromium.launch({ executablePath: chromiumPath, headless: true, args: [...QUIET_ARGS, ...args] });
      browsers.push(b);
      return b;
    },
    /**
     * A Chromium with a fresh on-disk profile, as a real user's first visit
     * has. A plain browser.newContext() is off the record: Chromium keeps its
     * storage (OPFS included) in memory, which hides what disk writes cost.
     * Close it when done; the runner closes any left open and removes the profile.
     */
    async launchPersistent(args = [], options = {}) {
      const dir = await mkdtemp(join(tmpdir(), 'ljd-bench-'));
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath,
        headless: true,
        args: [...QUIET_ARGS, ...args],
        ...options,
      });
      const entry = { context, dir, removed: undefined };
      // Many runs would otherwise pile up profiles until the very end. Chromium
      // may still be writing as it exits, hence the retries and the second try below.
      context.once('close', () => (entry.removed = rm(dir, RM).catch(() => {})));
      persistent.push(entry);
      return context;
    },
    log: (...a) => console.log('  ', ...a),
  };

  const rows = [];
  let failed = false;
  let browserVersion;
  try {
    for (const name of sections) {
      const started = Date.now();
      console.log(`section ${name}…`);
      try {
        const mod = await import(pathToFileURL(join(SECTIONS_DIR, name + '.mjs')).href);
        if (typeof mod.run !== 'function') throw new Error(`scripts/bench/${name}.mjs exports no run(ctx)`);
        for (const r of await mod.run(ctx)) {
          const row = { section: name, ...r };
          if (row.ratio === undefined && typeof row.baseline === 'number' && row.baseline > 0 && typeof row.value === 'number')
            row.ratio = row.value / row.baseline;
          rows.push(row);
        }
      } catch (e) {
        failed = true;
        console.error(`section ${name} failed:`, e);
        rows.push({ section: name, figure: '(section failed)', value: '', unit: '', note: String(e?.message ?? e).split('\n')[0] });
      }
      console.log(`   ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    for (const p of persistent) {
      await p.context.close().catch(() => {});
      await p.removed;
      await rm(p.dir, RM).catch((e) => console.error(`could not remove ${p.dir}: ${e.message}`));
    }
    browserVersion = browsers[0]?.version();
    for (const b of browsers) await b.close().catch(() => {});
    for (const s of servers) s.close();
  }

  printTable(rows);
  const out = join(OUT_DIR, 'results.json');
  await writeFile(
    out,
    JSON.stringify({ date: new Date().toISOString(), chromium: chromiumPath, browserVersion, runs: RUNS, sections, rows }, null, 2) + '\n',
  );
  console.log(`\nwritten to ${out.slice(ROOT.length + 1)}; total ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  if (failed) process.exitCode = 1;
}

await main();
