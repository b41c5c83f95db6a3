// The teacher's side: results collected by the camera in one sitting, and
// what the class screen then shows, against the class worked out by hand in
// tests/unit/support/kelas-fixture.ts.
import { readFileSync } from 'node:fs';
import { test, expect, sql, RED, ORANGE, GREY, rowColours } from './fixtures';
import { lumaOf, showInTurn } from './support/camera';
import { CLASS } from '../unit/support/kelas-fixture';
import { encodeHasil } from '../../src/store/result-code';
import { hasilSiswa, KUNCI, startCollecting, tableRows } from './support/kelas';

test.describe.configure({ mode: 'serial' });

test('the camera collects one phone after another, says "sudah ada" for one seen before, and the class screen and its export match the class worked out by hand', async ({ app: page, camFile }) => {
  test.setTimeout(120_000);
  showInTurn(camFile, CLASS.map((_, i) => lumaOf(encodeHasil(hasilSiswa(i)))));
  await startCollecting(page, 'XII IPA 1');
  await expect(page.locator('#scanner-collect-count')).toHaveText(/^6 hasil/, { timeout: 60_000 });
  // The loop comes round to a phone already read.
  await expect(page.locator('#scanner-collect-line')).toHaveText(/ — sudah ada$/, { timeout: 30_000 });
  expect(await sql(page, 'SELECT nama FROM tbhasil ORDER BY nama')).toEqual(CLASS.map((s) => ({ nama: s.nama })));
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.locator('#scanner')).toBeHidden();

  await page.getByRole('button', { name: /Bank Soal TPS 1 \(Penalaran Umum\)\s*6 hasil/ }).click();
  await expect(page.locator('#pagekelashasil')).toBeVisible();
  await expect(page.locator('#kh-judul')).toHaveText('XII IPA 1');
  await expect(page.locator('#kh-ringkas')).toHaveText('Siswa6Rata-rata17,7 dari 20Median18Tertinggi19Terendah16');
  await expect(page.locator('#kh-tersulit')).toHaveText('Soal tersulit: 4, 2, 3, 1, 5');
  await expect(page.locator('#kh-kecil')).toBeVisible();
  expect(await tableRows(page, 'kh-siswa')).toEqual([
    ['Ani No. 1', '19 dari 20', '19', '1', '0', '10:00'],
    ['Budi No. 2', '19 dari 20', '19', '1', '0', '11:00'],
    ['Citra No. 3', '18 dari 20', '18', '1', '1', '12:00'],
    ['Dedi No. 4', '18 dari 20', '18', '2', '0', '13:00'],
    ['Eka No. 5', '16 dari 20', '16', '3', '1', '14:00'],
    ['Fajar No. 6', '16 dari 20', '16', '3', '1', '15:00'],
  ]);
  // No., right share, A–E, blank, discrimination.
  const soal = await tableRows(page, 'kh-soal');
  expect(soal.slice(0, 6)).toEqual([
    ['1', '67%', '4', '0', '1', '0', '0', '1', '0,94'],
    ['2', '50%', '0', '3', '0', '0', '3', '0', '0,80'],
    ['3', '50%', '0', '3', '3', '0', '0', '0', '0,80'],
    ['4', '33%', '1', '0', '2', '0', '2', '1', '0,47'],
    ['5', '67%', '0', '0', '0', '4', '1', '1', '-0,47periksa kunci'],
    ['6', '100%', '0', '6', '0', '0', '0', '0', '–'],
  ]);
  // The key and the most chosen wrong answer are marked.
  const q1 = page.locator('#kh-soal tr[data-no="1"] td');
  await expect(q1.nth(1)).toHaveClass('is-kunci');
  await expect(q1.nth(3)).toHaveClass('is-pengecoh');
  await page.getByRole('radio', { name: 'Tersulit' }).click();
  expect((await tableRows(page, 'kh-soal')).slice(0, 5).map((r) => r[0])).toEqual(['4', '2', '3', '1', '5']);
  await page.getByRole('radio', { name: 'Nama' }).click();
  await expect(page.getByRole('radio', { name: 'Nama' })).toHaveAttribute('aria-checked', 'true');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ekspor' }).click();
  const file = await (await download).path();
  expect((await download).suggestedFilename()).toMatch(/^hasil-XII-IPA-1-\d{4}-\d\d-\d\d\.csv$/);
  const csv = readFileSync(file, 'utf8');
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  const lines = csv.slice(1).split('\r\n');
  expect(lines[2]).toBe(`Ani;1;19 dari 20;19;1;0;10:00;A;E;B;E;E;${[...KUNCI.slice(5)].join(';')}`);
  expect(lines[7]).toBe(`Fajar;6;16 dari 20;16;3;1;15:00;;B;C;C;D;${[...KUNCI.slice(5)].join(';')}`);
  expect(lines[8]).toBe('');
  expect(lines.slice(10, 16)).toEqual([
    '1;A;66,7;4;0;1;0;0;1;C;0,94;',
    '2;E;50;0;3;0;0;3;0;B;0,80;',
    '3;B;50;0;3;3;0;0;0;C;0,80;',
    '4;E;33,3;1;0;2;0;2;1;C;0,47;',
    '5;D;66,7;0;0;0;4;1;1;E;-0,47;periksa kunci',
    '6;B;100;0;6;0;0;0;0;;;',
  ]);

  // A student's own review, coloured with this phone's keys: Dedi chose A for question 4 (key E).
  await page.getByRole('button', { name: 'Dedi No. 4' }).click();
  await expect(page.locator('#ku-isi .sheet[data-ready="ulasan"]')).toBeVisible();
  await expect(page.locator('#ku-nilai')).toHaveText('Nilai 18 dari 20');
  const id = await page.locator('#ku-isi [id^="bak"]').nth(3).getAttribute('id');
  expect(await rowColours(page, id!.slice(2) as unknown as number)).toEqual([RED, GREY, GREY, GREY, ORANGE]);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('#pagekelashasil')).toBeVisible();
});
