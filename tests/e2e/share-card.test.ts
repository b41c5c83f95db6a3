// "Bagikan" hands the result to the phone's share sheet as a picture where it
// takes files, and as the text alone where it does not.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { bubble, test, expect, sql, waitForBank, sheetReady } from './fixtures';

const START = '2026-12-23T07:05:00.000Z';
const TEXT = /^Nilai 2 dari 20 — Bank Soal TPS 1 \(Penalaran Umum\), 23 Des 2026$/;

/** A share sheet stand-in that takes files or not; what it is handed is kept in the page. */
async function shareSheet(page: Page, takesFiles: boolean): Promise<void> {
  await page.addInitScript((files) => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (d: ShareData) => (d.files && d.files.length > 0 ? files : true),
    });
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (d: ShareData) => void w.shared.push(d) });
  }, takesFiles);
}

/** How many times the share sheet was handed something. */
const handedCount = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length);

/** What the share sheet got, with each file's type, name, digest and, for a PNG, its size from its header. */
function handedOver(page: Page) {
  return page.evaluate(() =>
    Promise.all(
      (window as unknown as { shared: ShareData[] }).shared.map(async (d) => ({
        text: d.text,
        files: await Promise.all(
          (d.files ?? []).map(async (f) => {
            const bytes = new Uint8Array(await f.arrayBuffer());
            const head = new DataView(bytes.buffer);
            const png = [137, 80, 78, 71, 13, 10, 26, 10].every((b, i) => bytes[i] === b);
            const digest = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
            return { type: f.type, name: f.name, png, width: png ? head.getUint32(16) : 0, height: png ? head.getUint32(20) : 0, digest };
          }),
        ),
      })),
    ),
  );
}

/** A sheet of Quorvalinduma01 finished with two right, three wrong and the rest blank. */
async function finishTwoRight(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(START) });
  await page.goto('/');
  await waitForBank(page);
  await page.getByRole('button', { name: 'SCAN LJD' }).click();
  await page.getByRole('button', { name: 'Ketik kode' }).click();
  await page.getByLabel('Ketik kode pada lembar soal').fill('Quorvalinduma01');
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
  await sheetReady(page);
  const keys = (await sql(page, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => String(r.kunci));
  const other = (k: string) => 'ABCDE'['ABCDE'.indexOf(k) === 0 ? 1 : 0];
  for (const [i, letter] of [keys[0], keys[1], other(keys[2]), other(keys[3]), other(keys[4])].entries())
    await bubble(page, i + 1, letter).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await expect(page.locator('#esalah')).toHaveText('3');
}

test.describe('sharing the result', () => {
  test('where the share sheet takes files, it gets a 1080 × 1080 PNG card with the text, from the result and from a past test', async ({ page }) => {
    await shareSheet(page, true);
    await finishTwoRight(page);
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await expect.poll(() => handedCount(page)).toBe(1);
    await page.locator('#btnKembali').click();
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await page.locator('.riwayat-item').first().click();
    await page.locator('#lama-bagikan').click();
    await expect.poll(() => handedCount(page)).toBe(2);

    const shared = await handedOver(page);
    for (const d of shared) {
      expect(d.text).toMatch(TEXT);
      expect(d.files.map(({ digest: _, ...f }) => f)).toEqual([{ type: 'image/png', name: 'nilai-2026-12-23.png', png: true, width: 1080, height: 1080 }]);
    }
    // Both cards are of the same result.
    expect(shared[1].files[0].digest).toBe(shared[0].files[0].digest);
    if (process.env.SHARE_CARD_OUT) {
      const bytes = await page.evaluate(async () => [...new Uint8Array(await (window as unknown as { shared: ShareData[] }).shared[0].files![0].arrayBuffer())]);
      writeFileSync(process.env.SHARE_CARD_OUT, Buffer.from(bytes));
    }
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('where it takes no files, it gets the text alone, as before', async ({ page }) => {
    await shareSheet(page, false);
    await finishTwoRight(page);
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await expect.poll(() => handedCount(page)).toBe(1);
    const [d] = await handedOver(page);
    expect(d).toEqual({ text: expect.stringMatching(TEXT), files: [] });
  });
});
