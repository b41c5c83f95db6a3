/*
 * Enters each listed text by camera, picked picture or keyboard, then checks that the app shows it
 * as plain text and does nothing else with it. The tables are read before and after the code goes
 * in, and both readings must match. Script errors, console errors and newly opened pages are
 * collected meanwhile and must stay empty. Each case ends back on the start page.
 */
import type { Page } from '@playwright/test';
import { test, expect, sql } from './fixtures';
import { qrPng } from './support/camera';

// Codes that someone printed to break the app. Each one must end on the
// failure screen, showing exactly what was read, built into nothing, and
// leaving every stored row as it was.

const FLAG = 'window.__disusupi=1';
/**
 * `way` picks the branch that enters the text. Some payloads would betray themselves through FLAG
 * if run, others through the id disisipkan if built as markup. The long text repeats a
 * 22-character piece to 4,400 characters, then cuts it at 4,000.
 */
const CASES: { name: string; text: string; way: 'kamera' | 'ketik' | 'gambar' }[] = [
  { name: 'a script element', text: `<script>${FLAG}</script>`, way: 'kamera' },
  { name: 'markup with handlers', text: `<img id="disisipkan" src=x onerror="${FLAG}"><svg onload="${FLAG}">`, way: 'kamera' },
  { name: 'a closing tag and a comment', text: '</p></div><!-- <b id="disisipkan">', way: 'kamera' },
  { name: 'markup in a picked picture', text: `<iframe srcdoc="<script>parent.${FLAG}</script>">`, way: 'gambar' },
  { name: 'a 4,000-character text', text: ('Quorvalinduma01<b>"\'; ').repeat(200).slice(0, 4000), way: 'ketik' },
  { name: 'quotes around a real code', text: `"Quorvalinduma01"`, way: 'kamera' },
  { name: 'SQL that would match every package', text: "Quorvalinduma01' OR '1'='1", way: 'kamera' },
  { name: 'SQL that would drop a table', text: "'; DROP TABLE tbpaket; --", way: 'ketik' },
  { name: 'control characters', text: 'Quorvalinduma01\u0000\u0007\t\r\n\u001b[2J\u007f', way: 'kamera' },
  { name: 'right-to-left text and emoji', text: '\u202eQuorvalinduma01\u202c مرحبا 👩‍🎓📝✅', way: 'kamera' },
  { name: 'a javascript: address', text: `javascript:${FLAG}`, way: 'kamera' },
  { name: 'an "http" text that is no address', text: 'http:/ /Quorvalinduma01 <b>', way: 'kamera' },
  { name: 'just "http"', text: 'http', way: 'ketik' },
];

/** Everything the app keeps, read as rows. */
async function everything(page: Page) {
  // The schema is included, so a dropped table shows. The two bank tables are reduced to a count
  // and a sum; without ifnull, one NULL would make a row's value NULL and SUM would skip that row.
  return {
    tables: await sql(page, "SELECT name, sql FROM sqlite_master ORDER BY name"),
    paket: await sql(page, 'SELECT COUNT(*) AS n, SUM(length(idpaket) + length(namapaket) + ifnull(waktu, 0)) AS sum FROM tbpaket'),
    soal: await sql(page, "SELECT COUNT(*) AS n, SUM(length(idpaket || jenis || ifnull(kunci, '') || ifnull(bahas, ''))) AS sum FROM tbsoal"),
    jawab: await sql(page, 'SELECT * FROM tbjawab ORDER BY id'),
    lanjut: await sql(page, 'SELECT * FROM tblanjut'),
  };
}

test.describe('a hostile code', () => {
  for (const c of CASES) {
    test(`${c.name} (${c.way}) ends on the failure screen, shown exactly`, async ({ app: page, scan, showCode }) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(e.message));
      page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
      // A sheet in progress, which no unmatched code may touch.
      await sql(page, "INSERT INTO tbjawab (jenis, kunci, bahas, jawab) VALUES ('1', 'A', 'Quorvalinduma_0061', 'C'), ('1', 'B', 'Quorvalinduma_0062', NULL)");
      await sql(page, "INSERT INTO tblanjut (id, idpaket, batas) VALUES (1, 'Quorvalinduma04', NULL)");
      // Read after both inserts, so the unfinished sheet is part of what must survive.
      const before = await everything(page);
      const opened: Page[] = [];
      page.context().on('page', (p) => opened.push(p));

      if (c.way === 'kamera') await scan(c.text);
      else {
        // Clears the camera picture, or the scanner opened next could read a code first.
        showCode(null);
        await page.getByRole('button', { name: 'SCAN LJD' }).click();
        if (c.way === 'gambar') {
          // Listening starts before the click; awaiting it here would block, since nothing has
          // opened the chooser yet.
          const chooser = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: 'Pilih gambar' }).click();
          await (await chooser).setFiles({ name: 'kode.png', mimeType: 'image/png', buffer: await qrPng(c.text) });
        } else {
          await page.getByRole('button', { name: 'Ketik kode' }).click();
          await page.getByLabel('Ketik kode pada lembar soal').fill(c.text);
          await page.getByRole('button', { name: 'Lanjut' }).click();
        }
      }

      await expect(page.locator('#pagegagal')).toBeVisible();
      // Read raw, because toHaveText would normalise the tabs and line breaks of the
      // control-character case. Parsed markup would be missing from the text or counted as a child
      // element.
      const card = await page.locator('#hasilgagal').evaluate((el) => ({ text: el.textContent, children: el.childElementCount }));
      expect(card).toEqual({ text: c.text, children: 0 });
      expect(await page.locator('#disisipkan').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __disusupi?: number }).__disusupi)).toBeUndefined();
      expect(await everything(page)).toEqual(before);
      expect(opened).toEqual([]);
      expect(problems).toEqual([]);
      await page.locator('#pagegagal .btnKembali2').click();
      await expect(page.locator('#pageindex')).toBeVisible();
    });
  }
});
