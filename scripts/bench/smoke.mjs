// The quick section CI runs so the bench cannot rot unseen: every other
// section's module loads (with the bench's own tools it imports), and one
// student's path on the production build is timed once: home screen, a typed
// code, the sheet shown. One run, no throttling: a sign of life, not a figure
// to compare; the real figures are the other sections'.
import { readdir } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const LIMIT_MS = 60_000;

async function loadSections() {
  const names = (await readdir(HERE)).filter((f) => f.endsWith('.mjs') && f !== basename(fileURLToPath(import.meta.url)));
  for (const f of names) {
    const mod = await import(pathToFileURL(join(HERE, f)).href);
    if (typeof mod.run !== 'function') throw new Error(`scripts/bench/${f} exports no run(ctx)`);
  }
  return names.length;
}

export async function run(ctx) {
  const sections = await loadSections();
  // Cheap, and no browser: the largest result's code, so the codec's size limit is watched in CI too.
  const { kirimRows } = await import('./kirim.mjs');
  const qr = await kirimRows([160]);
  const browser = await ctx.launch();
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(LIMIT_MS);
    const t0 = Date.now();
    await page.goto(ctx.baseURL);
    const scan = page.getByRole('button', { name: 'SCAN LJD' });
    await scan.waitFor();
    const home = Date.now() - t0;
    const typing = page.getByRole('button', { name: 'Ketik kode' });
    // A tap before the start has wired the button is retried, as a student would.
    while (!(await typing.isVisible())) {
      await scan.click();
      await typing.waitFor({ timeout: 1000 }).catch(() => {});
    }
    await typing.click();
    await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma01');
    const tap = Date.now();
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await page.locator('#isi_konten .soal-block').first().waitFor();
    return [
      { figure: 'sections that load', value: sections, unit: 'modules', note: 'each imports its tools; none is run here' },
      { figure: 'home screen shown, once', value: home, unit: 'ms', note: 'production build, fresh context, no throttling' },
      { figure: 'typed code → sheet shown, once', value: Date.now() - tap, unit: 'ms', note: 'Quorvalinduma01; one run, a sign of life only' },
      ...qr,
    ];
  } finally {
    await context.close();
  }
}
