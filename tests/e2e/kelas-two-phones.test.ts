// Two phones: students finish a test and show "Kirim ke guru"; the teacher's
// camera sees each student's screen, held at arm's length, one after
// another. What the class screen and its export show is the class worked
// out by hand (tests/unit/support/kelas-fixture.ts).
import type { Browser } from '@playwright/test';
import { test, expect, sql, sheetReady, waitForBank, bubble } from './fixtures';
import { screenLuma, showInTurn } from './support/camera';
import { expectHandComputed, KODE, KUNCI, startCollecting } from './support/kelas';
import { CLASS } from '../unit/support/kelas-fixture';
import { durationText } from '../../src/kelas/format';

/** A student's phone: the test opened, answered as the fixture says (6–20 right), finished, and its "Kirim ke guru" screen. */
async function studentScreen(browser: Browser, baseURL: string, i: number): Promise<Buffer> {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto('/');
  await waitForBank(page);
  // Opened as a matched scan would (the camera belongs to the teacher's phone here). Not typed: a
  // tap on the sheet just after "Lanjut", on its very spot, is taken for the second half of a double tap.
  await page.evaluate((code) => window.__ljd!.prepare(code), KODE);
  await sheetReady(page);
  const answers = CLASS[i].jawab + KUNCI.slice(5);
  for (const [q, letter] of [...answers].entries()) {
    if (letter === '-') continue;
    await bubble(page, q + 1, letter).click();
    await expect(bubble(page, q + 1, letter)).toBeChecked();
  }
  await expect.poll(() => sql(page, "SELECT group_concat(IFNULL(jawab, '-'), '') AS j FROM (SELECT jawab FROM tbjawab ORDER BY id)")).toEqual([{ j: answers }]);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await expect(page.locator('#pagenilai')).toBeVisible();
  await page.getByRole('button', { name: 'Kirim ke guru' }).click();
  await page.getByLabel('Nama kamu').fill(CLASS[i].nama);
  await page.getByLabel('No. absen').fill(String(i + 1));
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('#kirimModal')).toBeVisible();
  await expect(page.locator('#kirim-qr canvas')).toBeVisible();
  const shot = await page.screenshot();
  await context.close();
  return shot;
}

test('students show "Kirim ke guru", the teacher\'s camera reads each screen, and the class screen and export are the class worked out by hand', async ({ browser, page, camFile }, info) => {
  test.setTimeout(240_000);
  const baseURL = String(info.project.use.baseURL);
  const screens: Buffer[] = [];
  for (let i = 0; i < CLASS.length; i++) screens.push(await studentScreen(browser, baseURL, i));
  const frames = await Promise.all(screens.map((s) => screenLuma(s)));
  showInTurn(camFile, frames);

  await page.goto('/');
  await waitForBank(page);
  await startCollecting(page, 'XII IPA 1');
  await expect(page.locator('#scanner-collect-count')).toHaveText(/^6 hasil/, { timeout: 90_000 });
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.locator('#scanner')).toBeHidden();
  // Time used is the students' own: read back, in fixture order.
  const used = await sql(page, 'SELECT nama, detik FROM tbhasil');
  const times = CLASS.map((s) => durationText(Number(used.find((u) => u.nama === s.nama)!.detik)));
  await expectHandComputed(page, times);
});
