// The answer sheet: from a decoded code to the wired sheet on screen, against
// the same SQL run directly in a worker; and from a bubble tap to the next
// painted frame, on a phone-size screen.
//
// "After paint" throughout: a requestAnimationFrame callback, then a
// MessageChannel task posted from it. The rAF callback runs just before the
// frame's style, layout and paint; a task queued from it can only run once
// that rendering work has finished on the main thread, so its time stamp
// approximates the end of the frame's paint. A second rAF would instead wait
// for the following vsync and add up to a whole frame that no user waits for.

import { itemCount, sleep, traced } from './lib/app.mjs';

const VIEWPORT = { width: 360, height: 740 };
const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 2 };
const CODES = ['Quorvalinduma01', 'Quorvalinduma02'];
const BUBBLES = 100;
const TAPS = 100;
const FRAME_MS = 1000 / 60;
const TRACED_RUNS = 6;
const TRACED_TAPS = 30;
/** Chromium's timeline events for the rendering work of a frame on the main thread. */
const RENDER_STEPS = [
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'pre-paint'],
  ['Paint', 'paint'],
  ['Layerize', 'layerize'],
];


// Every step before a measured one ends on a frame (see settle), so without a
// pause the input would always land at the same point of the frame cycle and
// bias the wait for the next frame. A real scan or tap comes at any moment;
// these pauses spread the start over the whole cycle (golden-ratio steps).
let phaseStep = 0;
const nextPhase = () => sleep(((phaseStep++ * 0.6180339887) % 1) * FRAME_MS);


/** Lets replies still in flight (the tblanjut write, an UPDATE) land, and a couple of frames pass. */
async function settle(page) {
  await page.evaluate(async () => {
    await window.__ljd.sql('SELECT 1');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/**
 * One decoded code → wired sheet → next frame painted, measured in the page.
 * With `instrument`, the app's database handle and DocumentFragment cloning
 * are wrapped for the duration, to see where the time goes; those runs are
 * not the headline figure.
 */
function chainInPage({ code, instrument, trace }) {
  const isi = document.getElementById('isi_konten');
  const old = isi.querySelector('.sheet');
  const log = [];
  const frames = [];
  let clone;
  let restore = () => {};
  if (instrument) {
    const db = window.__ljd.sesi.db;
    const transaction = db.transaction;
    db.transaction = function (fill, onError, onSuccess) {
      return transaction.call(
        this,
        (tx) =>
          fill({
            executeSql(sql, params = [], ok, err) {
              const rec = { sql, params: [...params], issuedAt: performance.now() };
              log.push(rec);
              tx.executeSql(
                sql,
                params,
                (t, rs) => {
                  rec.replyAt = performance.now();
                  try {
                    ok?.(t, rs);
                  } finally {
                    rec.doneAt = performance.now();
                  }
                },
                err,
              );
            },
          }),
        onError,
        onSuccess,
      );
    };
    // cekStatus clones the pristine layout right after buildSoal: a marker between the two.
    DocumentFragment.prototype.cloneNode = function (deep) {
      const start = performance.now();
      const c = Node.prototype.cloneNode.call(this, deep);
      clone = { start, end: performance.now() };
      return c;
    };
    let looping = true;
    const loop = () => {
      if (!looping) return;
      const raf = performance.now();
      const mc = new MessageChannel();
      mc.port1.onmessage = () => frames.push({ raf, paint: performance.now() });
      mc.port2.postMessage(0);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    restore = () => {
      db.transaction = transaction;
      delete DocumentFragment.prototype.cloneNode;
      looping = false;
    };
  }
  return new Promise((resolve, reject) => {
    let readyAt;
    const timer = setTimeout(() => {
      mo.disconnect();
      restore();
      reject(new Error(`no wired sheet for ${code} within 10 s: ${document.querySelector('dialog[open]')?.textContent?.trim() ?? ''}`));
    }, 10_000);
    // Fires at the microtask checkpoint of the very task that sets data-ready.
    const mo = new MutationObserver(() => {
      if (readyAt !== undefined) return;
      const sheet = isi.querySelector('.sheet[data-ready="jawab"]');
      if (!sheet || sheet === old) return;
      readyAt = performance.now();
      if (trace) performance.mark('sheetbench-chain-ready');
      mo.disconnect();
      requestAnimationFrame(() => {
        const rafAt = performance.now();
        const mc = new MessageChannel();
        mc.port1.onmessage = () => {
          const paintAt = performance.now();
          if (trace) performance.mark('sheetbench-chain-end');
          clearTimeout(timer);
          restore();
          resolve({
            t0,
            readyAt,
            rafAt,
            paintAt,
            bubbles: sheet.querySelectorAll('button.bubble').length,
            shown: !document.getElementById('pagekonten').hidden && sheet.getBoundingClientRect().height > 0,
            log,
            frames,
            clone,
          });
        };
        mc.port2.postMessage(0);
      });
    });
    mo.observe(isi, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
    if (trace) performance.mark('sheetbench-chain-start');
    const t0 = performance.now();
    window.__ljd.prepare(code);
  });
}

async function appChain(page, code, instrument = false, trace = false) {
  await nextPhase();
  const r = await page.evaluate(chainInPage, { code, instrument, trace });
  if (r.bubbles !== BUBBLES || !r.shown) throw new Error(`${code}: the sheet shows ${r.bubbles} bubbles (shown: ${r.shown})`);
  await settle(page);
  return r;
}

const med = (ctx, xs) => ctx.median(xs);
const f1 = (x) => x.toFixed(1);

/** Where the app's chain spends its time, from the instrumented runs; all figures medians. */
function breakdown(ctx, runs, direct) {
  const m = (fn) => med(ctx, runs.map(fn));
  const n = runs[0].log.length;
  const short = (sql) => sql.replace(/\s+/g, ' ').replace(/^(\w+( OR \w+)?( INTO)?( FROM)?) (\w+).*$/i, '$1 $5');
  const perSt = [];
  for (let k = 0; k < n; k++) {
    // The resume record's write is issued after the sheet's read and may still be in flight at the paint.
    const answered = runs.filter((r) => r.log[k].doneAt !== undefined);
    const sql = med(ctx, direct.map((d) => d.perStatement[k]));
    const name = short(runs[0].log[k].sql);
    if (answered.length === 0) {
      perSt.push({ name, rt: 0, cb: 0, sql, late: true });
      continue;
    }
    const rt = med(ctx, answered.map((r) => r.log[k].replyAt - r.log[k].issuedAt));
    const cb = med(ctx, answered.map((r) => r.log[k].doneAt - r.log[k].replyAt));
    perSt.push({ name, rt, cb, sql, late: false });
  }
  const layoutIdx = runs[0].log.findIndex((x) => /^SELECT .*FROM tbjawab/is.test(x.sql));
  const build = m((r) => r.clone.start - r.log[layoutIdx].replyAt);
  const cloneMs = m((r) => r.clone.end - r.clone.start);
  const show = m((r) => r.log[layoutIdx].doneAt - r.clone.end);
  const toReady = m((r) => r.readyAt - r.t0);
  const inDom = m((r) => r.log[layoutIdx].doneAt - r.t0);
  const wait = m((r) => r.rafAt - r.readyAt);
  const render = m((r) => r.paintAt - r.rafAt);
  const total = m((r) => r.paintAt - r.t0);
  // Frames rendered while the chain was still running (the spinner, a half-wired sheet): their main-thread rendering.
  const midFrames = m((r) => r.frames.filter((fr) => fr.raf >= r.t0 && fr.paint <= r.readyAt).length);
  const midRender = m((r) => r.frames.filter((fr) => fr.raf >= r.t0 && fr.paint <= r.readyAt).reduce((a, fr) => a + fr.paint - fr.raf, 0));
  const rtSum = perSt.reduce((a, s) => a + s.rt, 0);
  const sqlSum = perSt.reduce((a, s) => a + s.sql, 0);
  const cbSum = perSt.reduce((a, s) => a + s.cb, 0);
  return {
    perSt,
    build,
    cloneMs,
    show,
    toReady,
    inDom,
    wait,
    render,
    total,
    midFrames,
    midRender,
    rtSum,
    sqlSum,
    cbSum,
  };
}

/**
 * Chains under Chromium's own timeline tracing: what the renderer's main
 * thread spends on style, layout and paint between prepare() and the paint
 * after wiring. Tracing slows things a little, so these runs stand apart.
 */
async function tracedChains(ctx, context, page, n) {
  const events = await traced(context, page, ['devtools.timeline', 'blink.user_timing'], async () => {
    for (let i = 0; i < n; i++) await appChain(page, CODES[i % 2], false, true);
  });
  const marks = (name) => events.filter((e) => e.name === name).sort((a, b) => a.ts - b.ts);
  const starts = marks('sheetbench-chain-start');
  const readys = marks('sheetbench-chain-ready');
  const ends = marks('sheetbench-chain-end');
  if (starts.length !== n || readys.length !== n || ends.length !== n) throw new Error(`trace: ${starts.length}/${readys.length}/${ends.length} marks for ${n} chains`);
  const { pid, tid } = starts[0];
  const perRun = [];
  for (let i = 0; i < n; i++) {
    const sums = {};
    for (const e of events) {
      if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || e.ts < starts[i].ts || e.ts > ends[i].ts) continue;
      const part = e.ts < readys[i].ts ? 'mid' : 'end';
      const key = part + ':' + e.name;
      sums[key] = (sums[key] ?? 0) + (e.dur ?? 0) / 1000;
    }
    perRun.push(sums);
  }
  return perRun;
}

/** Where a chain's time goes: instrumented runs statement by statement, and a timeline trace of its rendering. */
async function chainBreakdown(ctx, context, app, runs, direct) {
  const instrumented = [];
  await app.bringToFront();
  for (let i = 0; i < runs; i++) instrumented.push(await appChain(app, CODES[i % 2], true));
  const b = breakdown(ctx, instrumented, direct);
  const traced = await tracedChains(ctx, context, app, TRACED_RUNS);
  const tr = (part, name) => med(ctx, traced.map((t) => t[part + ':' + name] ?? 0));
  const rendering = (part) => RENDER_STEPS.reduce((a, [name]) => a + tr(part, name), 0);
  const rows = [];
  const steps = b.perSt
    .map((s) => (s.late ? `${s.name}: answered after the paint (SQL ${f1(s.sql)})` : `${s.name} ${f1(s.rt)} (SQL ${f1(s.sql)}, callback ${f1(s.cb)})`))
    .join('; ');
  rows.push({
    figure: 'chain breakdown: round trips',
    value: b.rtSum,
    unit: 'ms',
    baseline: b.sqlSum,
    note: `instrumented app runs, issue → reply per statement, median of ${runs}: ${steps}; baseline: the same statements' SQL alone`,
  });
  rows.push({
    figure: 'chain breakdown: main-thread callbacks',
    value: b.cbSum,
    unit: 'ms',
    note:
      `sum of the statements' success callbacks; of which buildSoal (100 bubbles, 20 badges) ${f1(b.build)} ms,` +
      ` cloning the layout ${f1(b.cloneMs)} ms, inserting it with bars and clock ${f1(b.show)} ms;` +
      ` ${b.midFrames} frame(s) rendered before the wiring, ${f1(b.midRender)} ms of rendering in them`,
  });
  rows.push({
    figure: 'chain breakdown: rendering the sheet',
    value: rendering('mid') + rendering('end'),
    unit: 'ms',
    note:
      `Chromium timeline trace of ${TRACED_RUNS} more runs, renderer main thread, prepare() → paint after wiring, medians: ` +
      RENDER_STEPS.map(([name, what]) => `${what} ${f1(tr('mid', name) + tr('end', name))}`).join(', ') +
      ` ms (${f1(rendering('mid'))} ms of it in frames before the wiring, which delay the replies behind them);` +
      ` message handlers (the app's callbacks) ${f1(tr('mid', 'HandlePostMessage') + tr('end', 'HandlePostMessage'))} ms`,
  });
  rows.push({
    figure: 'chain breakdown: wired → painted',
    value: b.wait + b.render,
    unit: 'ms',
    note: `waiting for the next frame ${f1(b.wait)} ms, then its style, layout and paint ${f1(b.render)} ms; instrumented total ${f1(b.total)} ms: sheet in the DOM (cekStatus done) at ${f1(b.inDom)}, wired at ${f1(b.toReady)}`,
  });
  return rows;
}

async function chain(ctx, context) {
  const app = await context.newPage();
  await app.goto(ctx.testBaseURL);
  const items = await itemCount(app);
  const base = await context.newPage();
  await base.goto(ctx.pagesURL + 'chain.html');
  await base.waitForFunction(() => window.__bench !== undefined);
  const opened = await base.evaluate(() => window.__bench.open('opfs-sahpool'));
  if (opened.rows !== items) throw new Error(`the baseline database holds ${opened.rows} items, the app's ${items}`);
  const onDisk = await app.evaluate(async () => {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names.some((n) => n.includes('ljd-sahpool'));
  });
  if (!onDisk) throw new Error('the app did not store its database in OPFS');
  await app.bringToFront();

  // The statements the app really issues, per code, become the baseline's input.
  const statements = {};
  for (const code of CODES) {
    const r = await appChain(app, code, true);
    statements[code] = r.log.map(({ sql, params }) => ({ sql, params }));
  }
  const shape = statements[CODES[0]].map((s) => s.sql.split(/\s+/).slice(0, 3).join(' '));
  ctx.log(`chain: ${shape.length} statements: ${shape.join(' → ')}`);
  if (!shape.some((s) => /^DELETE/i.test(s)) || shape.length < 4) throw new Error(`unexpected chain: ${shape.join(' → ')}`);

  const runs = Math.max(10, ctx.runs);
  const warmups = 4;
  const appMs = [];
  const readyMs = [];
  const directMs = [];
  const tripsMs = [];
  const direct = [];
  for (let i = 0; i < warmups + runs; i++) {
    const code = CODES[i % 2];
    const one = {};
    const doApp = async () => {
      await app.bringToFront();
      one.app = await appChain(app, code);
    };
    const doBase = async () => {
      one.direct = await base.evaluate((s) => window.__bench.direct(s), statements[code]);
      one.trips = await base.evaluate((s) => window.__bench.roundTrips(s), statements[code]);
    };
    // Alternating order, so neither side always runs on a cache the other warmed.
    if (i % 4 < 2) {
      await doApp();
      await doBase();
    } else {
      await doBase();
      await doApp();
    }
    if (i < warmups) continue;
    appMs.push(one.app.paintAt - one.app.t0);
    readyMs.push(one.app.readyAt - one.app.t0);
    directMs.push(one.direct.sqlMs);
    tripsMs.push(one.trips.totalMs);
    direct.push(one.direct);
  }

  await base.close();

  const appMed = med(ctx, appMs);
  const directMed = med(ctx, directMs);
  const tripsMed = med(ctx, tripsMs);
  const p = opened.pragmas;
  const rows = [
    {
      figure: 'decoded code → sheet shown and wired',
      value: appMed,
      unit: 'ms',
      baseline: directMed,
      note:
        `test build, ${VIEWPORT.width}×${VIEWPORT.height} @2×, on-disk profile, OPFS sahpool; __ljd.prepare(code) → .sheet[data-ready=jawab] → next frame painted` +
        ` (rAF, then a MessageChannel task); median of ${runs} after ${warmups} warm-ups, codes ${CODES.join('/')} alternating;` +
        ` baseline: the app's ${shape.length} statements, each its own BEGIN/COMMIT,` +
        ` through the app's runTransaction in a worker on a seeded sahpool db (journal_mode=${p.journal_mode} synchronous=${p.synchronous}), timed inside the worker; aim ≤ 2×`,
    },
    {
      figure: 'decoded code → sheet wired, before its paint',
      value: med(ctx, readyMs),
      unit: 'ms',
      baseline: directMed,
      note: `the same runs, up to the task that sets data-ready (a MutationObserver in it); baseline: as above`,
    },
    {
      figure: 'chain SQL with a round trip per statement',
      value: tripsMed,
      unit: 'ms',
      baseline: directMed,
      note: `bench worker: each statement posted from the page when the previous reply arrived, full results cloned back; no DOM work; median of ${runs}`,
    },
  ];
  if (ctx.detail) rows.push(...(await chainBreakdown(ctx, context, app, runs, direct)));
  return { rows, app };
}

/** Capture- and bubble-phase listeners around the app's own click handling, and an Event Timing observer. */
function installTapProbe() {
  if (window.__tap) return;
  const st = { cur: null, last: null, resolve: null, entries: [] };
  addEventListener(
    'click',
    (e) => {
      const b = e.target.closest?.('button.bubble');
      // The click, not the press, is what the app acts on; its timeStamp is the release's.
      st.cur = b ? { id: b.id, ts: e.timeStamp, start: performance.now() } : null;
    },
    true,
  );
  // Bubble phase on window: after the sheet's delegated listener has run.
  addEventListener('click', () => {
    const c = st.cur;
    if (!c) return;
    st.cur = null;
    c.end = performance.now();
    requestAnimationFrame(() => {
      c.raf = performance.now();
      c.green = document.getElementById(c.id).classList.contains('is-chosen');
      const mc = new MessageChannel();
      mc.port1.onmessage = () => {
        c.paint = performance.now();
        if (st.trace) performance.mark('sheetbench-tap-end');
        st.last = c;
        st.resolve?.(c);
      };
      mc.port2.postMessage(0);
    });
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click') st.entries.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
  window.__tap = {
    arm(trace = false) {
      st.trace = trace;
      if (trace) performance.mark('sheetbench-tap-start');
      st.last = null;
      st.resolve = null;
      st.entries.length = 0;
    },
    result() {
      return st.last ? st.last : new Promise((r) => (st.resolve = r));
    },
    entries: () => [...st.entries],
  };
}

/** The rows' bubble ids, row by row. */
function bubbleIds(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#isi_konten .sheet .soal-row')].map((row) => [...row.querySelectorAll('button.bubble')].map((b) => b.id)),
  );
}

/** n taps, top to bottom five times, a different letter each sweep: every bubble once in 100. */
async function tapLoop(page, ids, n, trace = false) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const id = ids[i % ids.length][Math.floor(i / ids.length) % ids[0].length];
    await page.evaluate(
      (id) =>
        new Promise((r) => {
          document.getElementById(id).scrollIntoView({ block: 'center' });
          requestAnimationFrame(() => requestAnimationFrame(r));
        }),
      id,
    );
    const box = await page.locator('#' + id).boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The pointer is already there, so the tap's frame carries no hover or move work.
    await page.mouse.move(x, y);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate((trace) => window.__tap.arm(trace), trace);
    await nextPhase();
    await page.mouse.click(x, y);
    const r = await page.evaluate(() => window.__tap.result());
    if (r.id !== id || !r.green) throw new Error(`tap ${i} on ${id}: got ${r.id}, green ${r.green}`);
    // Event Timing entries arrive after presentation; the settle gives them time.
    await settle(page);
    r.eventTiming = await page.evaluate(() => window.__tap.entries());
    out.push(r);
  }
  return out;
}

/** Renderer main-thread steps of a tap, as Chromium's timeline names them. */
const TAP_STEPS = [
  ['EventHandler::handleMousePressEvent', 'press'],
  ['EventHandler::handleMouseReleaseEvent', 'release (click and the app’s handler)'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'pre-paint'],
  ['Paint', 'paint'],
  ['Layerize', 'layerize'],
];

/**
 * More taps under Chromium's timeline tracing: where the main thread's time
 * goes between the press and the paint. Each step counts once per tap even
 * where Chromium nests an event in one of the same name. Tracing slows
 * things a little, so these taps stand apart from the measured ones.
 */
async function tracedTaps(ctx, context, page, ids, label) {
  const events = await traced(context, page, ['devtools.timeline', 'blink', 'blink.user_timing'], () => tapLoop(page, ids, TRACED_TAPS, true));
  const marks = (name) => events.filter((e) => e.name === name).sort((a, b) => a.ts - b.ts);
  const starts = marks('sheetbench-tap-start');
  const ends = marks('sheetbench-tap-end');
  if (starts.length !== TRACED_TAPS || ends.length !== TRACED_TAPS) throw new Error(`tap trace: ${starts.length}/${ends.length} marks for ${TRACED_TAPS} taps`);
  const { pid, tid } = starts[0];
  const names = new Set(TAP_STEPS.map(([n]) => n));
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && names.has(e.name)).sort((a, b) => a.ts - b.ts);
  const perTap = starts.map((start, i) => {
    const sums = {};
    const openUntil = {};
    for (const e of main) {
      if (e.ts < start.ts || e.ts > ends[i].ts) continue;
      if ((openUntil[e.name] ?? -1) > e.ts) continue;
      openUntil[e.name] = e.ts + (e.dur ?? 0);
      sums[e.name] = (sums[e.name] ?? 0) + (e.dur ?? 0) / 1000;
    }
    sums.total = TAP_STEPS.reduce((a, [n]) => a + (sums[n] ?? 0), 0);
    return sums;
  });
  const step = (n, pick) => pick(perTap.map((t) => t[n] ?? 0));
  const medOf = (xs) => med(ctx, xs);
  const heaviest = perTap.reduce((a, t) => (t.total > a.total ? t : a));
  const list = (fn) => TAP_STEPS.map(([n, what]) => `${what} ${f1(fn(n))}`).join(', ');
  return {
    figure: `tap breakdown: main thread${label ? `, ${label}` : ''}`,
    value: step('total', medOf),
    unit: 'ms',
    baseline: FRAME_MS,
    note:
      `Chromium timeline trace of ${TRACED_TAPS} more taps, renderer main thread, press → paint, medians: ${list((n) => step(n, medOf))} ms;` +
      ` the heaviest tap (${f1(heaviest.total)} ms): ${list((n) => heaviest[n] ?? 0)} ms`,
  };
}

async function taps(ctx, context, page, label) {
  await appChain(page, CODES[0]);
  await page.evaluate(installTapProbe);
  const ids = await bubbleIds(page);
  const out = await tapLoop(page, ids, TAPS);
  const traced = ctx.detail ? [await tracedTaps(ctx, context, page, ids, label)] : [];
  const toPaint = out.map((r) => r.paint - r.ts);
  const handler = out.map((r) => r.end - r.start);
  const toHandler = out.map((r) => r.start - r.ts);
  const render = out.map((r) => r.paint - r.raf);
  const et = out.flatMap((r) => r.eventTiming);
  const worst = Math.max(...toPaint);
  const w = out[toPaint.indexOf(worst)];
  const m = med(ctx, toPaint);
  return [
    {
      figure: `bubble tap → next paint, median${label ? `, ${label}` : ''}`,
      value: m,
      unit: 'ms',
      baseline: FRAME_MS,
      note:
        `test build, ${VIEWPORT.width}×${VIEWPORT.height} @2×, ${TAPS} page.mouse.click taps on a wired timed sheet, every bubble once, rows top to bottom;` +
        ` click event.timeStamp → rAF → MessageChannel task; baseline: one 60 Hz frame; aim < 1×;` +
        ` input → handler ${f1(med(ctx, toHandler))} ms, handler (sync) median ${f1(med(ctx, handler))} / worst ${f1(Math.max(...handler))} ms,` +
        ` frame rendering ${f1(med(ctx, render))} ms`,
    },
    {
      figure: `bubble tap → next paint, worst${label ? `, ${label}` : ''}`,
      value: worst,
      unit: 'ms',
      baseline: FRAME_MS,
      note:
        `worst of ${TAPS}: input → handler ${f1(w.start - w.ts)}, handler ${f1(w.end - w.start)}, wait for the frame ${f1(w.raf - w.end)},` +
        ` its rendering ${f1(w.paint - w.raf)} ms; p90 ${f1(ctx.percentile(toPaint, 90))} ms; Event Timing (to presentation, ≥ 16 ms only) reported ${et.length} of ${TAPS}` +
        (et.length ? `, longest ${f1(Math.max(...et))} ms` : ''),
    },
    ...traced,
  ];
}

export async function run(ctx) {
  const context = await ctx.launchPersistent([], PHONE);
  try {
    const { rows, app } = await chain(ctx, context);
    rows.push(...(await taps(ctx, context, app, '')));
    const cdp = await context.newCDPSession(app);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      rows.push(...(await taps(ctx, context, app, 'mid-range phone (4× CPU throttle)')));
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return rows;
  } finally {
    await context.close();
  }
}
