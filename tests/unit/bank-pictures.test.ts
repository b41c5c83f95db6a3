import { describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { importBank } from '../../scripts/bank/import.mjs';
import { exportBank } from '../../scripts/bank/export.mjs';
import { exampleCopy, snapshot, tempDir, tempRoot } from './support/bank-folder';
import { PAGE, clean, scanPage } from './support/scan-page';

type Result = { problems?: unknown[]; summary?: string };

/**
 * How much of a clean print's ink a picture of the same size keeps, and in
 * the same places: ink pixels in both over ink pixels in either (1: the
 * letters' every stroke; a blurred or posterised page falls well below).
 */
async function sameInk(picture: Buffer, print: Buffer): Promise<number> {
  const [x, y] = await Promise.all([picture, print].map((p) => sharp(p).greyscale().threshold(120).raw().toBuffer()));
  let both = 0, either = 0;
  for (let i = 0; i < x.length; i++) {
    const a = x[i] === 0, b = y[i] === 0;
    if (a && b) both++;
    if (a || b) either++;
  }
  return both / either;
}

describe('a publisher\'s scanned page', () => {
  it('is kept legible: a JPEG 1080 px wide within the budget, listed in the summary; drawn pictures stay palette PNGs', async () => {
    const folder = exampleCopy();
    const scan = await scanPage();
    writeFileSync(join(folder, 'pembahasan/CONTOH-MTK-01/4.jpg'), scan);
    const root = tempRoot('few');
    const r: Result = await importBank(folder, root);
    expect(r.problems).toBeUndefined();
    const bank = JSON.parse(readFileSync(join(root, 'src/store/bank.json'), 'utf8'));
    expect(bank.paket[0].pembahasan).toBe('111j0');
    const name = `${bank.awalanBahas}_0004.jpg`;
    const stored = readFileSync(join(root, 'assets/multimedia/images/bahas', name));
    const meta = await sharp(stored).metadata();
    const height = Math.round((PAGE.height * 1080) / PAGE.width);
    expect([meta.format, meta.width, meta.height, meta.channels]).toEqual(['jpeg', 1080, height, 1]);
    expect(stored.length).toBeLessThanOrEqual(250 * 1024);
    // Legible: the letters' strokes where a clean print of the text at that width has them.
    // (0.86 here; the 540 px palette PNG that a budget-bound PNG gave keeps 0.44.)
    expect(await sameInk(stored, await clean(1080))).toBeGreaterThan(0.8);
    const kb = (n: number) => `${(n / 1024).toFixed(1).replace('.', ',')} KB`;
    expect(r.summary).toContain(`pembahasan/CONTOH-MTK-01/4.jpg: 2480 × 3508, ${kb(scan.length)} → 1080 × ${height} JPEG, ${kb(stored.length)}`);
    // The drawing saved as a 2160 px JPEG becomes a palette PNG again.
    expect(r.summary).toMatch(/pembahasan\/CONTOH-MTK-01\/2\.jpg: 2160 × \d+, [\d,]+ KB → 1080 × \d+ PNG berpalet/);
    const files = Object.keys(snapshot(join(root, 'assets/multimedia/images/bahas'))).sort();
    expect(files).toEqual(['_0001.png', '_0002.png', '_0003.png', '_0004.jpg', '_0007.png'].map((f) => bank.awalanBahas + f));

    // Exported under its own extension, and a second import keeps it byte for byte.
    const out = join(tempDir('ekspor'), 'bank');
    expect(await exportBank(out, root)).toEqual([]);
    expect(readFileSync(join(out, 'pembahasan/CONTOH-MTK-01/4.jpg')).equals(stored)).toBe(true);
    const again = tempRoot('few');
    expect((await importBank(out, again)).problems).toBeUndefined();
    expect(snapshot(join(again, 'assets/multimedia/images'))).toEqual(snapshot(join(root, 'assets/multimedia/images')));
    expect(readFileSync(join(again, 'src/store/bank.json')).equals(readFileSync(join(root, 'src/store/bank.json')))).toBe(true);
  }, 60_000);
});
