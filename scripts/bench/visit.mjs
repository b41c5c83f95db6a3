// A student's very first visit over a weak line: navigation, "SCAN LJD",
// "Ketik kode", a code typed, "Lanjut", until the sheet is shown; then, on the
// same visit, until the offline copy is installed, with every body byte that
// went over the line counted against the core's own size as a host sends it.
//
//   BENCH_VISIT_RUNS   visits per line (default 3)
import { precache } from './pwa.mjs';
import { serveFlaky } from '../serve-flaky.mjs';

const WEAK = { kbps: 400, rttMs: 400 };
const RUNS = Number(process.env.BENCH_VISIT_RUNS) || 3;
const LIMIT_MS = 180_000;

async function oneVisit(ctx, url) {
  // A camera as a phone has one: the scanner opens on it as it would.
  const context = await ctx.launchPersistent(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'], {
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(LIMIT_MS);
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS });
    // A student taps as soon as there is a button to tap; a tap before it works is retried.
    const scan = page.getByRole('button', { name: 'SCAN LJD' });
    const typing = page.getByRole('button', { name: 'Ketik kode' });
    for (;;) {
      await scan.click();
      if (await typing.isVisible()) break;
      await page.waitForTimeout(100);
    }
    await typing.click();
    await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma01');
    const tap = Date.now();
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    // What the student sees right after the tap: a word of what is happening, or the plain home.
    const said = await page.evaluate(() => {
      const w = document.getElementById('start-wait');
      return w !== null && !w.hidden;
    });
    await page.locator('#isi_konten .soal-block').first().waitFor();
    const sheet = Date.now();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: LIMIT_MS, polling: 100 });
    const ready = Date.now();
    return { sheet: sheet - t0, typedToSheet: sheet - tap, said, ready: ready - t0 };
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const pc = await precache(ctx.distDir);
  const server = await serveFlaky(ctx.distDir, 0, { share: 0, throttle: WEAK });
  const visits = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const before = server.bytes();
      const v = await oneVisit(ctx, server.url + '/');
      visits.push({ ...v, bytes: server.bytes() - before });
    }
  } finally {
    server.close();
  }
  const m = (k) => ctx.median(visits.map((v) => v[k]));
  const s = (ms) => ms / 1000;
  const line = `first visit, ${WEAK.kbps} kbit/s and ${WEAK.rttMs} ms per request, fresh on-disk profile, 360×740 phone; median of ${visits.length}`;
  const coreMs = (pc.gzipBytes * 8) / WEAK.kbps;
  return [
    {
      figure: 'weak line: navigation → typed code → sheet shown',
      value: s(m('sheet')),
      unit: 's',
      note: `${line}: ${visits.map((v) => s(v.sheet).toFixed(1)).join(', ')}; "Lanjut" → sheet ${s(m('typedToSheet')).toFixed(1)} s; the wait said at the tap in ${visits.filter((v) => v.said).length} of ${visits.length}`,
    },
    {
      figure: 'weak line: ready offline',
      value: s(m('ready')),
      unit: 's',
      baseline: s(coreMs),
      note: `${line}; baseline: the core's bytes as a host sends them (${(pc.gzipBytes / 1024).toFixed(0)} KiB) at the line's rate, without round trips`,
    },
    {
      figure: 'weak line: bytes sent until ready offline',
      value: m('bytes') / 1024,
      unit: 'KiB',
      baseline: pc.gzipBytes / 1024,
      note: `${line}; body bytes through the line (brotli where the host compresses); baseline: the core precache, text and WebAssembly gzipped, pictures as they are`,
    },
  ];
}
