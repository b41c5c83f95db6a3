// Start-up figures: the home screen becoming usable, the first-start seeding
// of the question bank against the same rows in memory, and what the app ships.
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const VIEWPORT = { width: 360, height: 740 };
const SEED_TIMEOUT = 30_000;

/** Navigation start → max(the app's wiring mark, first contentful paint), on a fresh context. */
async function homeTiming(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('#btnScan').waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => performance.getEntriesByName('ljd-interactive').length > 0 && performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    return await page.evaluate(() => {
      const wired = performance.getEntriesByName('ljd-interactive')[0].startTime;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      return { wired, fcp, interactive: Math.max(wired, fcp) };
    });
  } finally {
    await context.close();
  }
}

async function homeInteractive(ctx) {
  const browser = await ctx.launch();
  const blankURL = ctx.pagesURL + 'blank.html';
  // The first navigation of a new browser pays one-off start-up costs; it is not counted.
  await homeTiming(browser, blankURL);
  await homeTiming(browser, ctx.baseURL);
  const app = [];
  const blank = [];
  // Interleaved, so a drift in machine load hits both alike.
  for (let i = 0; i < ctx.runs; i++) {
    blank.push(await homeTiming(browser, blankURL));
    app.push(await homeTiming(browser, ctx.baseURL));
  }
  const m = (key, xs) => ctx.median(xs.map((x) => x[key]));
  return [
    {
      figure: 'home interactive',
      value: m('interactive', app),
      unit: 'ms',
      baseline: m('interactive', blank),
      note:
        `production build, navigation → max(ljd-interactive, first contentful paint), median of ${ctx.runs}, fresh contexts;` +
        ` wiring ${m('wired', app).toFixed(0)} ms, paint ${m('fcp', app).toFixed(0)} ms; baseline: a one-button page`,
    },
  ];
}

/** The real app's first start on a fresh on-disk profile: the seeding transaction as its marks see it. */
async function appSeeding(context, testBaseURL) {
  const page = await context.newPage();
  try {
    await page.goto(testBaseURL);
    await page.waitForFunction(() => performance.getEntriesByName('ljd-seed-end').length > 0, null, { timeout: SEED_TIMEOUT });
    return await page.evaluate(async () => {
      const ms = performance.measure('ljd-seed', 'ljd-seed-start', 'ljd-seed-end').duration;
      const readyAt = performance.getEntriesByName('ljd-seed-end')[0].startTime;
      const n = await window.__ljd.sql('SELECT (SELECT COUNT(*) FROM tbsoal) + (SELECT COUNT(*) FROM tbpaket) AS n');
      // The app falls back to memory when OPFS fails; such a run would time the wrong thing.
      const root = await navigator.storage.getDirectory();
      const names = [];
      for await (const name of root.keys()) names.push(name);
      const dialog = document.querySelector('dialog[open]')?.textContent?.trim() ?? '';
      return { ms, readyAt, rows: n[0].n, opfs: names, dialog };
    });
  } finally {
    await page.close();
  }
}

/** The same statements through the same runTransaction in a bench worker: in memory, and on the sahpool VFS. */
async function seedBaselines(context, pagesURL, memoryFirst) {
  const page = await context.newPage();
  try {
    await page.goto(pagesURL + 'seed.html');
    await page.waitForFunction(() => window.__bench !== undefined);
    const one = (vfs) => page.evaluate((v) => window.__bench.seed(v), vfs);
    if (memoryFirst) {
      const memory = await one('memory');
      return { memory, opfs: await one('opfs-sahpool') };
    }
    const opfs = await one('opfs-sahpool');
    return { memory: await one('memory'), opfs };
  } finally {
    await page.close();
  }
}

async function seeding(ctx) {
  const app = [];
  const memory = [];
  const opfs = [];
  const offRecord = [];
  // Run 0 warms the disk cache for Chromium's own files and is not counted.
  // The order of app and baselines alternates: whichever runs first in a
  // browser compiles sqlite3.wasm cold, and the next may reuse that work.
  for (let i = 0; i <= ctx.runs; i++) {
    const context = await ctx.launchPersistent();
    try {
      let a, b;
      if (i % 2 === 0) {
        a = await appSeeding(context, ctx.testBaseURL);
        b = await seedBaselines(context, ctx.pagesURL, i % 4 === 0);
      } else {
        b = await seedBaselines(context, ctx.pagesURL, i % 4 === 1);
        a = await appSeeding(context, ctx.testBaseURL);
      }
      if (a.dialog) throw new Error(`the app showed a message during first start: ${a.dialog}`);
      if (!a.opfs.some((n) => n.includes('ljd-sahpool'))) throw new Error(`the app did not store in OPFS (found: ${a.opfs.join(', ')})`);
      if (a.rows !== b.memory.rows || a.rows !== b.opfs.rows) throw new Error(`the app seeded ${a.rows} rows, the baselines ${b.memory.rows} and ${b.opfs.rows}`);
      if (i === 0) continue;
      app.push(a);
      memory.push(b.memory);
      opfs.push(b.opfs);
    } finally {
      await context.close();
    }
  }
  // Off the record (a plain new context) Chromium keeps OPFS in memory, behind the browser process.
  const browser = await ctx.launch();
  for (let i = 0; i < ctx.runs; i++) {
    const context = await browser.newContext();
    try {
      offRecord.push(await appSeeding(context, ctx.testBaseURL));
    } finally {
      await context.close();
    }
  }

  const med = (xs, key) => ctx.median(xs.map((x) => x[key]));
  const { rows, statements, sqlChars, pragmas: p } = opfs[0];
  const appMs = med(app, 'ms');
  return [
    {
      figure: 'first-start seeding (app)',
      value: appMs,
      unit: 'ms',
      baseline: med(memory, 'roundTripMs'),
      note:
        `test build, fresh on-disk profile, ljd-seed-start → ljd-seed-end, median of ${ctx.runs};` +
        ` ${rows} rows, ${statements} statements, ${(sqlChars / 1024).toFixed(0)} KiB of SQL, one transaction;` +
        ' baseline: same statements, same runTransaction, in-memory db in a worker, posted and awaited alike',
    },
    {
      figure: 'seeding SQL in the worker, OPFS sahpool',
      value: med(opfs, 'sqlMs'),
      unit: 'ms',
      baseline: med(memory, 'sqlMs'),
      note:
        `bench worker, inside the worker only, median of ${ctx.runs};` +
        ` journal_mode=${p.journal_mode} synchronous=${p.synchronous} page_size=${p.page_size}; baseline: in memory`,
    },
    {
      figure: 'seeding round trip outside SQL, OPFS',
      value: ctx.median(opfs.map((x) => x.roundTripMs - x.sqlMs)),
      unit: 'ms',
      note: `bench worker, round trip minus SQL: the statements take ${med(opfs, 'toWorkerMs').toFixed(1)} ms to arrive; median of ${ctx.runs}`,
    },
    {
      figure: 'first start: navigation → bank seeded',
      value: med(app, 'readyAt'),
      unit: 'ms',
      note: `test build, fresh on-disk profile, ljd-seed-end: worker, sqlite3.wasm, VFS install, tables, seeding; median of ${ctx.runs}`,
    },
    {
      figure: 'first-start seeding (app, off the record)',
      value: med(offRecord, 'ms'),
      unit: 'ms',
      baseline: appMs,
      note: `plain new context, whose OPFS Chromium keeps in memory (as the e2e tests run); baseline: on disk; median of ${ctx.runs}`,
    },
  ];
}

async function filesUnder(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile()) out.push(join(e.parentPath ?? e.path, e.name));
  }
  return out.sort();
}

async function sizes(ctx) {
  const files = await filesUnder(ctx.distDir);
  const groups = { js: [], css: [], wasm: [] };
  for (const f of files) {
    const ext = extname(f).slice(1);
    const kind = ext === 'mjs' ? 'js' : ext;
    if (kind in groups) {
      const buf = await readFile(f);
      groups[kind].push({ name: relative(ctx.distDir, f), raw: buf.length, gz: gzipSync(buf, { level: 9 }).length });
    }
  }
  const KiB = 1024;
  const sum = (xs, k) => xs.reduce((a, x) => a + x[k], 0);
  const list = (xs) => xs.map((x) => x.name.replace(/^assets\//, '')).join(', ');
  const rows = [];
  for (const kind of ['js', 'css']) {
    const xs = groups[kind];
    rows.push({
      figure: `${kind.toUpperCase()} shipped, gzip -9`,
      value: sum(xs, 'gz') / KiB,
      unit: 'KiB',
      note: `${(sum(xs, 'raw') / KiB).toFixed(1)} KiB raw; ${xs.length} files in dist/: ${list(xs)}`,
    });
  }
  for (const w of groups.wasm) {
    rows.push({ figure: `${w.name.replace(/^assets\//, '')} raw`, value: w.raw / KiB, unit: 'KiB', note: 'in dist/' });
    rows.push({ figure: `${w.name.replace(/^assets\//, '')} gzip -9`, value: w.gz / KiB, unit: 'KiB', note: 'what a host serving gzip sends' });
  }
  return rows;
}

export async function run(ctx) {
  return [...(await homeInteractive(ctx)), ...(await seeding(ctx)), ...(await sizes(ctx))];
}
