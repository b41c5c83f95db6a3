// An update that brings a new question bank: the phone already has the
// built-in bank's database with a test half done. The new bank gets a
// database of its own; the unfinished sheet must come along.
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { copyProject, PROJECT } from '../support/project.mjs';
import { serveFolder, type Served } from './support/served';
import { bubble, test, expect, sql, sheetReady, rowColours, waitForBank, GREEN, GREY } from './fixtures';
import { freezeWhen, kill } from './support/faults';


let copy = '';
let remove = (): void => {};
let served: Served | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // The example bank, plus the built-in bank's first package under its own code (new questions, same code).
  ({ root: copy, remove } = copyProject('ljd-bank-update-'));
  const folder = join(copy, 'bank-baru');
  cpSync(join(PROJECT, 'examples/bank-contoh'), folder, { recursive: true });
  appendFileSync(join(folder, 'paket.csv'), 'Quorvalinduma01;Bank Soal TPS 1 (Penalaran Umum) edisi baru;35\n');
  appendFileSync(join(folder, 'soal.csv'), Array.from({ length: 20 }, (_, i) => `Quorvalinduma01,${i + 1},${'ABCDE'[i % 5]},\n`).join(''));
  execFileSync('node', ['scripts/bank/main.mjs', 'import', folder], { cwd: copy, encoding: 'utf8' });
  execFileSync('node', [join(PROJECT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--outDir', 'dist', '--logLevel', 'warn'], { cwd: copy });
  // One origin for both versions: the phone's storage belongs to it.
  served = await serveFolder(resolve('dist-test'));
});

test.afterAll(async () => {
  await served?.close();
  remove();
});

/** Serves `dir` at the one origin while `run` goes on. */
async function at<T>(dir: string, run: (origin: string) => Promise<T>): Promise<T> {
  served!.server.serveFrom(dir);
  return run(served!.origin);
}

/** Once the app has started, its database holds the bank of `n` items. */
async function bank(page: Page, n: number): Promise<void> {
  await waitForBank(page);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbsoal')).toEqual([{ n }]);
}

/** What the storage pool holds, by name (read from each slot's header), once no page of the app runs. */
async function stored(page: Page, origin: string): Promise<string[]> {
  await page.goto(origin + '/favicon.svg');
  let names: string[] = [];
  // The closed page's worker may hold the files a while longer: ask again until it lets go.
  await expect(async () => {
    names = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.ljd-sahpool')).getDirectoryHandle('.opaque');
      const found: string[] = [];
      for await (const h of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        if (end > 0) found.push(new TextDecoder().decode(head.subarray(0, end)));
      }
      return found.filter((n) => !n.endsWith('-journal')).sort();
    });
  }).toPass({ timeout: 30_000 });
  return names;
}

/** Takes the test `code` from scan to score with one answer, and goes home. */
async function finish(page: Page, code: string, scan: (text: string, on?: Page) => Promise<void>): Promise<void> {
  await scan(code, page);
  await sheetReady(page);
  await bubble(page, 1, 'A').click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Yakin' }).click();
  await expect(page.locator('#pagenilai')).toBeVisible();
  await page.locator('#btnKembali').click();
  await expect(page.locator('#pageindex')).toBeVisible();
}

/** The names on the history list, newest first. */
async function history(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Riwayat' }).click();
  await expect(page.locator('#riwayat-daftar[data-ready]')).toBeAttached();
  const names = await page.locator('.riwayat-item .item-nama').allTextContents();
  await page.getByRole('button', { name: 'Kembali' }).click();
  return names;
}

async function phone(browser: Browser) {
  // No offline copy: each version is what the server sends, as after an update has been taken.
  return browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });
}

test('the history and an unfinished sheet on the built-in bank are still there after the new bank arrives, with the same answers', async ({ browser, scan }) => {
  const context = await phone(browser);
  const page = await context.newPage();
  const before = await at(resolve('dist-test'), async (origin) => {
    await page.goto(origin + '/');
    await bank(page, 1921);
    // Neither package is in the new bank: the results are the student's all the same.
    await finish(page, 'Quorvalinduma02', scan);
    await finish(page, 'Quorvalinduma03', scan);
    await scan('Quorvalinduma01', page);
    await sheetReady(page);
    await bubble(page, 2, 'D').click();
    await bubble(page, 5, 'A').click();
    await page.getByRole('button', { name: 'Tandai soal 7 ragu-ragu' }).click();
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL')).toEqual([{ n: 2 }]);
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tbragu')).toEqual([{ n: 1 }]);
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 1 }]);
    // The name a result is sent to the teacher under.
    await sql(page, "INSERT INTO tbprofile (id, nama, absen) VALUES (1, 'Siti Nurhaliza', '7')");
    const rows = await sql(page, 'SELECT id, kunci, jawab FROM tbjawab ORDER BY id');
    // A teacher's class, with a result of a package the new bank does not have.
    await sql(page, "INSERT INTO tbkelas (nama, dibuat) VALUES ('XII IPA 1', 1)");
    await sql(page, "INSERT INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima) SELECT id, 'Quorvalinduma02', 'Budi', '7', 'ABCDE', '00100', 1, 2, 1, 'abcdef01', 3 FROM tbkelas");
    await page.close();
    return rows;
  });

  const again = await context.newPage();
  await at(join(copy, 'dist'), async (origin) => {
    await again.goto(origin + '/');
    await bank(again, 30);
    expect(await history(again)).toEqual(['Bank Soal TPS 1 (Pemahaman Bacaan dan Menulis)', 'Bank Soal TPS 1 (Pengetahuan dan Pemahaman Umum)']);
    expect(await sql(again, 'SELECT nama, absen FROM tbprofile')).toEqual([{ nama: 'Siti Nurhaliza', absen: '7' }]);
    expect(await sql(again, 'SELECT k.nama AS kelas, h.idpaket, h.nama, h.absen, h.jawab, h.ragu FROM tbhasil h JOIN tbkelas k ON k.id = h.kelas')).toEqual([
      { kelas: 'XII IPA 1', idpaket: 'Quorvalinduma02', nama: 'Budi', absen: '7', jawab: 'ABCDE', ragu: '00100' },
    ]);
    const card = again.locator('#resume-card');
    await expect(card).toContainText('Lanjutkan tes');
    await expect(card).toContainText('Bank Soal TPS 1 (Penalaran Umum) edisi baru');
    await card.getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(again);
    // The same sheet, the same answers (and the keys it was started with).
    expect(await sql(again, 'SELECT id, kunci, jawab FROM tbjawab ORDER BY id')).toEqual(before);
    const first = Number(before[0].id);
    expect(await rowColours(again, first + 1)).toEqual([GREY, GREY, GREY, GREEN, GREY]);
    expect(await rowColours(again, first + 4)).toEqual([GREEN, GREY, GREY, GREY, GREY]);
    // Its ragu-ragu mark came along.
    await expect(again.getByRole('button', { name: 'Tandai soal 7 ragu-ragu' })).toHaveAttribute('aria-pressed', 'true');
    await expect(again.locator('.ragu[aria-pressed="true"]')).toHaveCount(1);
    await again.close();
    // Only the new bank's database is left.
    const names = await stored(await context.newPage(), origin);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^\/LJD_[0-9a-f]{12}$/);
  });
  await context.close();
});

test('a sheet whose package the new bank no longer has stays behind, and the old database goes all the same', async ({ browser, scan }) => {
  const context = await phone(browser);
  const page = await context.newPage();
  await at(resolve('dist-test'), async (origin) => {
    await page.goto(origin + '/');
    await bank(page, 1921);
    await finish(page, 'Quorvalinduma03', scan);
    await scan('Quorvalinduma02', page);
    await sheetReady(page);
    await bubble(page, 1, 'B').click();
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 1 }]);
    // Taken under more time: that comes along with the record.
    await sql(page, "UPDATE tbriwayat SET faktor = 1.5 WHERE idpaket = 'Quorvalinduma03'");
    await page.close();
  });
  const again = await context.newPage();
  await at(join(copy, 'dist'), async (origin) => {
    await again.goto(origin + '/');
    await bank(again, 30);
    await sql(again, 'SELECT 1');
    await expect(again.locator('#resume-card')).toHaveCount(0);
    expect(await sql(again, 'SELECT COUNT(*) AS n FROM tbjawab')).toEqual([{ n: 0 }]);
    // The new database's first sheet must not take the row ids the carried record names as its sheet.
    await finish(again, 'Quorvalinduma01', scan);
    expect(await history(again)).toEqual(['Bank Soal TPS 1 (Penalaran Umum) edisi baru', 'Bank Soal TPS 1 (Pemahaman Bacaan dan Menulis)']);
    expect(await sql(again, "SELECT faktor FROM tbriwayat WHERE idpaket = 'Quorvalinduma03'")).toEqual([{ faktor: 1.5 }]);
    await again.close();
    const names = await stored(await context.newPage(), origin);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^\/LJD_/);
  });
  await context.close();
});

test('killed after the history and the sheet were carried but before the old database was deleted, the next start finishes the job without a second copy', async ({
  browser,
  scan,
}) => {
  const context = await phone(browser);
  await freezeWhen(context, `return !!(m && m.type === 'forget');`);
  const page = await context.newPage();
  await at(resolve('dist-test'), async (origin) => {
    await page.goto(origin + '/');
    await bank(page, 1921);
    await finish(page, 'Quorvalinduma02', scan);
    await finish(page, 'Quorvalinduma03', scan);
    await scan('Quorvalinduma01', page);
    await sheetReady(page);
    await bubble(page, 3, 'C').click();
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 1 }]);
    await sql(page, "INSERT INTO tbkelas (nama, dibuat) VALUES ('XII IPA 1', 1)");
    await sql(page, "INSERT INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima) SELECT id, 'Quorvalinduma02', 'Budi', '7', 'ABCDE', '00100', 1, 2, 1, 'abcdef01', 3 FROM tbkelas");
    await page.close();
  });
  await at(join(copy, 'dist'), async (origin) => {
    const cut = await context.newPage();
    await cut.goto(origin + '/');
    await expect.poll(() => cut.evaluate(() => (window as { __frozen?: boolean }).__frozen === true)).toBe(true);
    await kill(cut);

    const again = await context.newPage();
    await again.goto(origin + '/');
    await bank(again, 30);
    await expect(again.locator('#resume-card')).toContainText('Lanjutkan tes');
    expect(await sql(again, 'SELECT COUNT(*) AS n, COUNT(jawab) AS a FROM tbjawab')).toEqual([{ n: 20, a: 1 }]);
    expect(await history(again)).toEqual(['Bank Soal TPS 1 (Pemahaman Bacaan dan Menulis)', 'Bank Soal TPS 1 (Pengetahuan dan Pemahaman Umum)']);
    expect(await sql(again, 'SELECT k.nama AS kelas, h.idpaket, h.nama, h.absen, h.jawab, h.ragu FROM tbhasil h JOIN tbkelas k ON k.id = h.kelas')).toEqual([
      { kelas: 'XII IPA 1', idpaket: 'Quorvalinduma02', nama: 'Budi', absen: '7', jawab: 'ABCDE', ragu: '00100' },
    ]);
    await again.close();
    expect(await stored(await context.newPage(), origin)).toHaveLength(1);
  });
  await context.close();
});
