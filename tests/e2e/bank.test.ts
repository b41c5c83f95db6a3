import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { copyProject, PROJECT } from '../support/project.mjs';
import { serveFolder, type Served } from './support/served';
import { bubble, test, expect, sql, sheetReady, waitForBank } from './fixtures';
import { scanPage } from '../unit/support/scan-page';

// The example bank is imported into a copy of the project and built there:
// the committed bank is never changed by a test.

let copy = '';
let remove = (): void => {};
let served: Served | undefined;
let origin = '';
let summary = '';

// Serial mode keeps the tests in order in one worker, so they share one costly build; once a test
// fails, the ones after it are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  ({ root: copy, remove } = copyProject('ljd-bank-e2e-'));
  // The example bank, with a publisher's scanned page as the worked solution of question 4.
  const folder = join(copy, 'bank-contoh');
  cpSync(join(PROJECT, 'examples/bank-contoh'), folder, { recursive: true });
  writeFileSync(join(folder, 'pembahasan/CONTOH-MTK-01/4.jpg'), await scanPage());
  summary = execFileSync('node', ['scripts/bank/main.mjs', 'import', folder], { cwd: copy, encoding: 'utf8' });
  execFileSync('node', [join(PROJECT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--outDir', 'dist', '--logLevel', 'warn'], { cwd: copy });
  served = await serveFolder(join(copy, 'dist'));
  origin = served.origin;
});

test.afterAll(async () => {
  await served?.close();
  remove();
});

/**
 * Read at each call, not at load, because the import rewrites the copy's bank.json during setup.
 */
const basisData = () => JSON.parse(readFileSync(join(copy, 'src/store/bank.json'), 'utf8')).basisData as string;

test('the example bank, imported and built: its timed package is scanned, answered, scored against its own keys, with its discussion picture', async ({ page, scan }) => {
  expect(summary).toContain('Paket: 3 (1 dengan batas waktu, 2 tanpa batas waktu; 1 paket gambar)');
  await page.goto(origin + '/');
  await waitForBank(page);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbsoal')).toEqual([{ n: 10 }]);
  // The database is the bank's own; its name is also the lock the app holds.
  expect(basisData()).toMatch(/^LJD_[0-9a-f]{12}$/);
  expect(await page.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name))).toContain(basisData());

  await scan('CONTOH-MTK-01');
  await sheetReady(page);
  await expect(page.locator('#judul_konten')).toHaveText('Contoh Matematika Dasar');
  await expect(page.locator('#clockdiv')).toHaveText(/00 : (10 : 00|09 : 5\d)/, { useInnerText: true });
  await expect(page.locator('.nomor')).toHaveText(['1', '2', '3', '4', '5']);
  // Keys C A D B E: three right, question 4 wrong, question 5 blank.
  for (const [no, letter] of [[1, 'C'], [2, 'A'], [3, 'D'], [4, 'A']] as const)
    await bubble(page, no, letter).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await expect(page.locator('#pagenilai')).toBeVisible();
  await expect(page.locator('#nilai-announce')).not.toBeEmpty();
  expect(await Promise.all(['#enilai', '#ebenar', '#esalah', '#ekosong'].map((s) => page.locator(s).innerText()))).toEqual(['3', '3', '1', '1']);

  await page.getByRole('button', { name: 'Ulasan' }).click();
  const first = Number((await sql(page, 'SELECT min(id) AS id FROM tbjawab'))[0].id);
  await page.locator('#bahas' + (first + 1)).click();
  await expect(page.locator('#modalBahasTitle')).toHaveText('Pembahasan No. 2');
  const img = page.locator('#bahasKonten img');
  await expect(img).toHaveAttribute('src', /^multimedia\/images\/bahas\/LJD[0-9a-f]{12}_0002\.png$/);
  // Drawn 2160 wide as a JPEG; the import made it a 1080-wide PNG.
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);
  await page.screenshot({ path: test.info().outputPath('pembahasan-360.png') });
  await page.getByRole('button', { name: 'Tutup' }).click();

  // The scanned page, a JPEG at full phone width: the viewer asks for it under its own extension.
  await page.locator('#bahas' + (first + 3)).click();
  await expect(page.locator('#modalBahasTitle')).toHaveText('Pembahasan No. 4');
  await expect(img).toHaveAttribute('src', /^multimedia\/images\/bahas\/LJD[0-9a-f]{12}_0004\.jpg$/);
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);
  await page.screenshot({ path: test.info().outputPath('pembahasan-pindaian-360.png') });
  expect(summary).toMatch(/pembahasan\/CONTOH-MTK-01\/4\.jpg: 2480 × 3508, [\d,]+ KB → 1080 × 1528 JPEG/);
  await page.getByRole('button', { name: 'Tutup' }).click();

  // Question 5 has no picture in the example: the app says so; the key is in the answer line.
  await page.locator('#bahas' + (first + 4)).click();
  await expect(page.locator('#bahasKonten')).toHaveText('Soal ini tidak punya gambar pembahasan.');
  await expect(page.locator('#bahasJawab')).toHaveText('Tidak dijawab · Kunci: E');
});

test('the example\'s picture package shows its own picture', async ({ page, scan }) => {
  await page.goto(origin + '/');
  await waitForBank(page);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbsoal')).toEqual([{ n: 10 }]);
  await scan('CONTOH-INFO-01');
  await expect(page.locator('#waktu_area')).toHaveText('Tampil Gambar');
  const img = page.locator('#isi_konten img.gambar');
  await expect(img).toHaveAttribute('src', 'multimedia/images/pengumuman.png');
  // naturalWidth is 0 until the picture has loaded, so decode() is awaited first.
  expect(await img.evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBe(720);
  // The built-in bank's codes are not in this build.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await scan('Quorvalinduma01');
  await expect(page.locator('#pagegagal')).toBeVisible();
});

test('leaving the example\'s untimed sheet says nothing of a clock', async ({ page, scan }) => {
  await page.goto(origin + '/');
  await waitForBank(page);
  await scan('CONTOH-BING-01');
  await sheetReady(page);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByRole('dialog', { name: 'Keluar dari tes?' })).toBeVisible();
  // A string given to toHaveText must match the whole text, so an added sentence about the clock
  // would fail here.
  await expect(page.locator('#keluarText')).toHaveText('Jawabanmu tersimpan dan bisa dilanjutkan.');
});
