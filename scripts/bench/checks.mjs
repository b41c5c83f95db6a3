// What the start-up checks for damage cost: SQLite's own checks of the file,
// the fingerprint of the bank tables compared with the built-in bank, and the
// history's records checked (once) and compared by fingerprint (every run).
// Timed in the page around the test build's SQL hook; a plain `SELECT 1`
// round trip through the worker is the baseline where one fits.
import { exampleRiwayat, SEED_SQL } from '../riwayat-contoh.mjs';
import { waitForBank } from './lib/app.mjs';

/**
 * Sets both the number of seeded records and the count printed in the Riwayat figures, so the
 * table names what was measured.
 */
const HISTORY = 10_000;

/** ms of `sql` through the worker, measured in the page. */
function timed(page, sql, params = []) {
  // Both clock readings are taken in the page, so the time includes the worker round trip but not
  // Playwright's own. page.evaluate takes a single argument, hence the array around `sql` and
  // `params`.
  return page.evaluate(
    async ([q, p]) => {
      const t0 = performance.now();
      const rows = await window.__ljd.sql(q, p);
      return { ms: performance.now() - t0, rows };
    },
    [sql, params],
  );
}

/**
 * Runs `one` strictly in sequence: several callers reload the same page in it, which overlapping
 * runs could not do.
 */
async function medianOf(ctx, n, one) {
  const xs = [];
  for (let i = 0; i < n; i++) xs.push(await one());
  return ctx.median(xs);
}

/** Tap "Riwayat" → list ready, in ms; then home again. */
async function openRiwayat(page) {
  const ms = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const list = document.getElementById('riwayat-daftar');
        const timer = setTimeout(() => reject(new Error('Riwayat did not open within 60 s')), 60_000);
        const mo = new MutationObserver(() => {
          // The observer reports removals too; only a change that leaves data-ready set ends the
          // wait. A value left from an earlier opening does not count, because nothing has changed
          // yet.
          if (list.dataset.ready === undefined) return;
          mo.disconnect();
          clearTimeout(timer);
          resolve(performance.now() - t0);
        });
        // Watching begins before the click, and t0 is read after it is set up, so the list cannot
        // become ready unseen and the set-up is not timed.
        mo.observe(list, { attributes: true, attributeFilter: ['data-ready'] });
        const t0 = performance.now();
        document.getElementById('btnRiwayat').click();
      }),
  );
  await page.evaluate(() => document.getElementById('riwayat-kembali').click());
  return ms;
}

async function started(page) {
  // page.evaluate waits for a promise returned by the page, so a `ready` still pending holds back
  // the next measurement.
  await waitForBank(page);
  await page.evaluate(() => window.__ljd.ready);
}

export async function run(ctx) {
  const context = await ctx.launchPersistent([], { viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(ctx.testBaseURL);
    await started(page);
    // Taken before the other timings, with twice the samples: it is the baseline of the
    // fingerprint figure.
    const trip = await medianOf(ctx, 2 * ctx.runs, async () => (await timed(page, 'SELECT 1')).ms);
    // Taken in turns, so that neither gets the other's warm cache.
    const quicks = [];
    const fulls = [];
    for (let i = 0; i < ctx.runs; i++) {
      await page.reload();
      await started(page);
      // With 5 runs, quick_check goes first in runs 0, 2 and 4 and integrity_check in runs 1 and
      // 3.
      const order = i % 2 === 0 ? ['quick', 'full'] : ['full', 'quick'];
      for (const which of order) {
        const r = await timed(page, which === 'quick' ? 'PRAGMA quick_check' : 'PRAGMA integrity_check');
        if (r.rows.length !== 1 || Object.values(r.rows[0])[0] !== 'ok') throw new Error(which + ': ' + JSON.stringify(r.rows));
        (which === 'quick' ? quicks : fulls).push(r.ms);
      }
    }
    const quick = ctx.median(quicks);
    const full = ctx.median(fulls);
    const bank = await medianOf(ctx, ctx.runs, async () => {
      await page.reload();
      await started(page);
      // A reload starts a new performance timeline, so the marks belong to this start alone.
      // measure() throws if either mark is missing.
      return page.evaluate(() => performance.measure('ljd-bankcek', 'ljd-bankcek-start', 'ljd-bankcek-end').duration);
    });

    // Seeded only now, so the checks above ran on a file without these records. They all travel as
    // one JSON parameter, outside any timing.
    await page.evaluate(([sql, rows]) => window.__ljd.sql(sql, [rows]), [SEED_SQL, JSON.stringify(exampleRiwayat(HISTORY))]);
    // A single sample, not a median: this opening seals the records, so a second one would measure
    // something else.
    const firstCheck = await openRiwayat(page);
    const warm = await medianOf(ctx, ctx.runs, () => openRiwayat(page));
    // The reload is what makes the fingerprints due for comparison again; the tap follows as soon
    // as the start is over.
    const compare = await medianOf(ctx, ctx.runs, async () => {
      await page.reload();
      await started(page);
      return openRiwayat(page);
    });
    const later = await medianOf(ctx, ctx.runs, async () => {
      await page.reload();
      await started(page);
      // The background check of the start has had its time.
      await page.waitForTimeout(3000);
      return openRiwayat(page);
    });
    const note = 'test build, on-disk profile, built-in bank seeded';
    return [
      {
        figure: 'PRAGMA integrity_check, built-in bank',
        value: full,
        unit: 'ms',
        baseline: quick,
        note: `${note}; baseline: PRAGMA quick_check (${quick.toFixed(1)} ms); both through the worker, a SELECT 1 round trip is ${trip.toFixed(2)} ms; median of ${ctx.runs} starts, taken in turns; ${full < 50 ? 'under 50 ms, so the app runs it at every start' : 'OVER 50 ms: the app runs it at every start all the same, which needs another look'}`,
      },
      {
        figure: 'start: bank tables fingerprinted and compared',
        value: bank,
        unit: 'ms',
        baseline: trip,
        note: `${note}; ljd-bankcek-start → end on the main thread (the worker fingerprints the 97 + 1921 stored rows and compares them with the fingerprints the build worked out); baseline: a SELECT 1 round trip; median of ${ctx.runs} starts`,
      },
      {
        figure: `open Riwayat, ${HISTORY} records never checked`,
        value: firstCheck,
        unit: 'ms',
        baseline: warm,
        note: `${note}; tap → list ready, each record read, checked and sealed (once in a phone's life); baseline: a later opening in the same run, nothing left to check`,
      },
      {
        figure: `open Riwayat, ${HISTORY} sealed records, tapped as the start ends`,
        value: compare,
        unit: 'ms',
        baseline: warm,
        note: `${note}; tap → list ready, waiting for the fingerprints of every record to be compared in the worker; baseline: a later opening in the same run; median of ${ctx.runs} page loads`,
      },
      {
        figure: `open Riwayat, ${HISTORY} sealed records, tapped 3 s after the start`,
        value: later,
        unit: 'ms',
        baseline: warm,
        note: `${note}; the start's background check done by then; baseline: a later opening in the same run; median of ${ctx.runs} page loads`,
      },
    ];
  } finally {
    // Runs after a failure too, so this browser is not still working while the next section is
    // timed.
    await context.close();
  }
}
