// Shared by the bench sections (a folder of its own: the runner takes every
// scripts/bench/*.mjs file for a section).

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits, through the test build's hook, until the app has started (the bank seeded on a first start); a failed start throws its reason. */
export async function waitForBank(page, timeout = 30_000) {
  await page.waitForFunction(() => window.__ljd !== undefined, null, { timeout });
  await page.evaluate(() => window.__ljd.ready);
}

/** Items in the bank the app has seeded: the built-in one, or whichever the publisher imported. */
export async function itemCount(page) {
  await waitForBank(page);
  const [r] = await page.evaluate(() => window.__ljd.sql('SELECT COUNT(*) AS n FROM tbsoal'));
  return Number(r.n);
}

/** Runs `run` under Chromium's timeline tracing of `categories`; gives the trace events. */
export async function traced(context, page, categories, run) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: categories },
  });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}
