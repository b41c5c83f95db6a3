// The teacher's side in the browser tests: the hand-computed class as result
// codes, and the way into collecting mode.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { CLASS } from '../../unit/support/kelas-fixture';
import { kunciFingerprint, RESULT_CODE_VERSION, type ResultRecord } from '../../../src/store/result-code';
import { isLetter } from '../../../src/store/rules';

export const KODE = 'Quorvalinduma01';
export const KUNCI = 'AEBEDBDDCEADCABDACEA';
const T0 = Date.UTC(2026, 11, 30, 1, 0, 0);
export const letters = (s: string) => [...s].map((c) => (isLetter(c) ? c : null));

/** A student's result: questions 1–5 as the fixture has them, 6–20 right. */
export function studentCode(i: number, over: Partial<ResultRecord> = {}): ResultRecord {
  const s = CLASS[i];
  return {
    versi: RESULT_CODE_VERSION,
    kode: KODE,
    sidik: kunciFingerprint(letters(KUNCI)),
    nama: s.nama,
    absen: String(i + 1),
    jawab: letters(s.jawab + KUNCI.slice(5)),
    ragu: Array.from({ length: 20 }, () => false),
    mulai: T0 + i * 1000,
    selesai: T0 + i * 1000 + (600 + 60 * i) * 1000,
    detik: 600 + 60 * i,
    ...over,
  };
}

/** "Kelas", "Kumpulkan hasil", the class's name, and the camera open in collecting mode. */
export async function startCollecting(page: Page, kelas: string, fromHome = true): Promise<void> {
  if (fromHome) await page.getByRole('button', { name: 'Kelas, untuk guru' }).click();
  await page.getByRole('button', { name: 'Kumpulkan hasil' }).click();
  await page.getByRole('textbox', { name: 'Nama kelas' }).fill(kelas);
  await page.getByRole('button', { name: 'Mulai' }).click();
  await expect(page.locator('#scanner')).toBeVisible();
}

/** The class screen's tables as text, row by row. */
export const tableRows = (page: Page, tbody: string) =>
  page.locator(`#${tbody} tr, #${tbody} [role="row"]`).evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => (c.textContent ?? '').trim())));


/**
 * From the class list: the class screen of XII IPA 1 on Quorvalinduma01 and
 * its export show the hand-computed class exactly; `times` are the students'
 * times used as the table shows them, in fixture order.
 */
export async function expectHandComputed(page: Page, times: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: /Bank Soal TPS 1 \(Penalaran Umum\)\s*6 hasil/ }).click();
  await expect(page.locator('#pagekelashasil')).toBeVisible();
  await expect(page.locator('#kh-judul')).toHaveText('XII IPA 1');
  await expect(page.locator('#kh-ringkas')).toHaveText('Siswa6Rata-rata17,7 dari 20Median18Tertinggi19Terendah16');
  await expect(page.locator('#kh-tersulit')).toHaveText('Soal tersulit: 4, 2, 3, 1, 5');
  await expect(page.locator('#kh-kecil')).toBeVisible();
  expect(await tableRows(page, 'kh-siswa')).toEqual([
    ['Ani No. 1', '19 dari 20', '19', '1', '0', times[0]],
    ['Budi No. 2', '19 dari 20', '19', '1', '0', times[1]],
    ['Citra No. 3', '18 dari 20', '18', '1', '1', times[2]],
    ['Dedi No. 4', '18 dari 20', '18', '2', '0', times[3]],
    ['Eka No. 5', '16 dari 20', '16', '3', '1', times[4]],
    ['Fajar No. 6', '16 dari 20', '16', '3', '1', times[5]],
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
  const q1 = page.locator('#kh-soal [data-no="1"] [role="cell"]');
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
  expect(lines[2]).toBe(`Ani;1;19 dari 20;19;1;0;${times[0]};A;E;B;E;E;${[...KUNCI.slice(5)].join(';')}`);
  expect(lines[7]).toBe(`Fajar;6;16 dari 20;16;3;1;${times[5]};;B;C;C;D;${[...KUNCI.slice(5)].join(';')}`);
  expect(lines[8]).toBe('');
  expect(lines.slice(10, 16)).toEqual([
    '1;A;66,7;4;0;1;0;0;1;C;0,94;',
    '2;E;50;0;3;0;0;3;0;B;0,80;',
    '3;B;50;0;3;3;0;0;0;C;0,80;',
    '4;E;33,3;1;0;2;0;2;1;C;0,47;',
    '5;D;66,7;0;0;0;4;1;1;E;-0,47;periksa kunci',
    '6;B;100;0;6;0;0;0;0;;;',
  ]);

}
