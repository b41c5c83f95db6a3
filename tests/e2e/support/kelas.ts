// The teacher's side in the browser tests: the hand-computed class as result
// codes, and the way into collecting mode.
import { expect, type Page } from '@playwright/test';
import { CLASS } from '../../unit/support/kelas-fixture';
import { kunciSidik, RESULT_CODE_VERSION, type HasilKode } from '../../../src/store/result-code';
import { isLetter } from '../../../src/store/rules';

export const KODE = 'Quorvalinduma01';
export const KUNCI = 'AEBEDBDDCEADCABDACEA';
const T0 = Date.UTC(2026, 11, 30, 1, 0, 0);
export const letters = (s: string) => [...s].map((c) => (isLetter(c) ? c : null));

/** A student's result: questions 1–5 as the fixture has them, 6–20 right. */
export function hasilSiswa(i: number, over: Partial<HasilKode> = {}): HasilKode {
  const s = CLASS[i];
  return {
    versi: RESULT_CODE_VERSION,
    kode: KODE,
    sidik: kunciSidik(letters(KUNCI)),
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
export async function startCollecting(page: Page, kelas: string): Promise<void> {
  await page.getByRole('button', { name: 'Kelas, untuk guru' }).click();
  await page.getByRole('button', { name: 'Kumpulkan hasil' }).click();
  await page.getByLabel('Nama kelas').fill(kelas);
  await page.getByRole('button', { name: 'Mulai' }).click();
  await expect(page.locator('#scanner')).toBeVisible();
}

/** The class screen's tables as text, row by row. */
export const tableRows = (page: Page, tbody: string) =>
  page.locator(`#${tbody} tr`).evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => (c.textContent ?? '').trim())));

