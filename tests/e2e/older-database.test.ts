// A phone that ran an older version of the app updates to this one: its
// database file is from before the resume record had `awal` and `selesai`
// (and before the history table). That file sits in the storage pool either
// under this bank's database name (the same bank, brought up to date at the
// start) or under another one (an earlier bank's, carried over at the start).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { bankRows, type BankData } from '../../src/store/bank-rows.js';
import { test, expect, sql, sheetReady, rowColours, GREEN, GREY } from './fixtures';
import { open } from './support/faults';

const BANK = JSON.parse(readFileSync(resolve('src/store/bank.json'), 'utf8')) as BankData;
const CODE = 'Quorvalinduma01';
const NAME = 'Bank Soal TPS 1 (Penalaran Umum)';

/** The tables as the first version with a resume record created them: no `awal`, no `selesai`, no history. */
const OLD_TABLES = [
  'CREATE TABLE tbpaket (id INTEGER PRIMARY KEY, idpaket TEXT, namapaket TEXT, waktu INTEGER)',
  'CREATE TABLE tbsoal (id INTEGER PRIMARY KEY, idpaket TEXT, jenis TEXT, konten TEXT, kunci TEXT, bahas TEXT)',
  'CREATE TABLE tbjawab (id INTEGER PRIMARY KEY AUTOINCREMENT, jenis TEXT, konten TEXT, kunci TEXT, bahas TEXT, jawab TEXT)',
  'CREATE TABLE tblanjut (id INTEGER PRIMARY KEY CHECK (id = 1), idpaket TEXT NOT NULL, batas INTEGER)',
];

/** The older app's database with the bank and a sheet of CODE, questions 2 and 5 answered, half an hour left: the file's bytes, in base64. */
async function olderFile(): Promise<string> {
  const sqlite3 = await (sqlite3InitModule as unknown as (m: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const create of OLD_TABLES) db.exec(create);
  const { paket, soal } = bankRows(BANK);
  db.transaction(() => {
    for (const p of paket) db.exec({ sql: 'INSERT INTO tbpaket VALUES (?, ?, ?, ?)', bind: [p.id, p.idpaket, p.namapaket, p.waktu] });
    for (const s of soal) db.exec({ sql: 'INSERT INTO tbsoal VALUES (?, ?, ?, ?, ?, ?)', bind: [s.id, s.idpaket, s.jenis, s.konten, s.kunci, s.bahas] });
  });
  db.exec(`INSERT INTO tbjawab (jenis, konten, kunci, bahas) SELECT jenis, konten, kunci, bahas FROM tbsoal WHERE idpaket = '${CODE}' ORDER BY id`);
  db.exec("UPDATE tbjawab SET jawab = 'D' WHERE id = 2; UPDATE tbjawab SET jawab = 'A' WHERE id = 5");
  db.exec(`INSERT INTO tblanjut (id, idpaket, batas) VALUES (1, '${CODE}', ${Math.floor(Date.now() / 1000) + 30 * 60})`);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return Buffer.from(bytes).toString('base64');
}

/**
 * Puts `b64` into the storage pool as the database `name`: into its own slot
 * if there is one, else into a free one. A slot is a 4096-byte header (the
 * name, then the open flags) followed by the file. Run in a page of the app's
 * origin that does not start the app, once the app's pages are gone.
 */
async function putInPool(page: Page, name: string, b64: string): Promise<void> {
  await page.goto('/favicon.svg');
  await expect
    .poll(
      () =>
        page
          .evaluate(
            async ({ name, b64 }) => {
              const root = await navigator.storage.getDirectory();
              const opaque = await (await root.getDirectoryHandle('.ljd-sahpool')).getDirectoryHandle('.opaque');
              let own: FileSystemFileHandle | undefined;
              let free: FileSystemFileHandle | undefined;
              for await (const h of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
                const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
                const end = head.indexOf(0);
                if (new TextDecoder().decode(head.subarray(0, end)) === '/' + name) own = h;
                else if (end === 0) free ??= h;
              }
              const slot = own ?? free;
              if (!slot) return 'no slot';
              const header = new Uint8Array(4096);
              new TextEncoder().encodeInto('/' + name, header);
              // SQLITE_OPEN_MAIN_DB. A named slot holding data needs no digest.
              new DataView(header.buffer).setUint32(512, 0x100);
              const w = await slot.createWritable();
              await w.write(header);
              await w.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
              await w.close();
              return 'written';
            },
            { name, b64 },
          )
          // The closed page's worker may hold the files a moment longer.
          .catch((e: Error) => e.message),
      { timeout: 10_000 },
    )
    .toBe('written');
}

for (const where of [
  { as: "this bank's database", name: BANK.basisData },
  { as: "an earlier bank's database", name: 'QUORVALINDUMA21_1' },
]) {
  test(`an older app's database as ${where.as}: the sheet is offered with its answers and its time, and finishes into the history`, async ({ context }) => {
    // A first start makes the pool; the app is then closed, as an update finds it.
    await (await open(context)).close();
    const tool = await context.newPage();
    await putInPool(tool, where.name, await olderFile());
    await tool.close();

    const page = await open(context);
    const card = page.locator('#resume-card');
    await expect(card).toContainText('Lanjutkan tes');
    await expect(card).toContainText(NAME);
    await card.getByRole('button', { name: 'Lanjutkan' }).click();
    await sheetReady(page);
    expect(await sql(page, 'SELECT id, jawab FROM tbjawab WHERE jawab IS NOT NULL ORDER BY id')).toEqual([
      { id: 2, jawab: 'D' },
      { id: 5, jawab: 'A' },
    ]);
    expect(await rowColours(page, 2)).toEqual([GREY, GREY, GREY, GREEN, GREY]);
    // The deadline it had, not a fresh 35 minutes.
    await expect(page.locator('#waktu_area')).toContainText(/00 : (29|30) : \d\d/);
    expect((await sql(page, "SELECT name FROM pragma_table_info('tblanjut')")).map((r) => r.name)).toEqual(expect.arrayContaining(['awal', 'selesai']));

    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await expect(page.locator('#pagenilai')).toBeVisible();
    await expect(page.locator('#ekosong')).toHaveText('18');
    expect(await sql(page, 'SELECT idpaket, jumlah, kosong FROM tbriwayat')).toEqual([{ idpaket: CODE, jumlah: 20, kosong: 18 }]);
    expect(await sql(page, 'SELECT selesai FROM tblanjut')).toEqual([{ selesai: 1 }]);
  });
}
