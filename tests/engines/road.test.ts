import { test as base, expect } from '@playwright/test';
import { serveFolder } from '../e2e/support/served';
import { qrPng } from '../e2e/support/camera';
import { launch, PHONE, type Engine, type EngineName } from './engine';

// A student's road through the app in each engine besides Chromium, at a
// phone's window: home, the first-start seeding, help, a typed code, answers,
// the clock, a reload, the result, a worked solution, Riwayat, a restart,
// then offline with the server stopped, and a code read from a picture (the
// ZXing path: neither engine has BarcodeDetector). Every console error the
// engine reports fails the run unless it is known below, with its reason.
const KNOWN: Record<EngineName, RegExp[]> = { firefox: [], webkit: [] };

const test = base.extend<{ engine: Engine; server: { url: string; stop(): Promise<void> } }, { engineName: EngineName }>({
  engineName: ['firefox', { scope: 'worker', option: true }],
  server: async ({}, use) => {
    const served = await serveFolder('dist-test');
    let stopped = false;
    const stop = () => {
      stopped = true;
      return served.close();
    };
    await use({ url: `${served.origin}/`, stop });
    if (!stopped) await stop();
  },
  engine: async ({ engineName }, use) => {
    const engine = await launch(engineName);
    await use(engine);
    await engine.close();
  },
});

/** Polls `body` in the page until it returns `want` (compared as JSON). */
async function until(engine: Engine, what: string, body: string, want: unknown = true, args?: unknown, ms = 30_000): Promise<void> {
  let last: unknown;
  await expect
    .poll(
      async () => {
        last = await engine.run(body, args).catch((e: Error) => `(${e.message})`);
        return JSON.stringify(last);
      },
      { message: `${engine.name}: ${what}`, timeout: ms, intervals: [50, 100, 200] },
    )
    .toBe(JSON.stringify(want));
}

// In-page helpers, as function bodies. A control is found as the student
// finds it: by its visible name, inside the open dialog when one is open.
const VISIBLE = `const visible = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';`;
const MARK = `${VISIBLE}
  const scope = [...document.querySelectorAll('dialog[open], #scanner:not([hidden])')].pop() ?? document;
  const name = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\\s+/g, ' ').trim();
  const el = [...scope.querySelectorAll('button, [role=button], a')].find((b) => visible(b) && name(b) === args);
  document.querySelectorAll('[data-engine-target]').forEach((o) => o.removeAttribute('data-engine-target'));
  if (!el) return false;
  el.setAttribute('data-engine-target', '');
  return true;`;
const SQL = (q: string) => `return window.__ljd ? await window.__ljd.sql(${JSON.stringify(q)}) : null;`;
const SHOWN = (css: string) => `${VISIBLE} return visible(document.querySelector(${JSON.stringify(css)}));`;
const TEXT = (css: string) => `return document.querySelector(${JSON.stringify(css)})?.textContent?.trim() ?? null;`;
/** Answered rows in the IndexedDB copy of tbjawab (the memory database's lasting copy), -1 without one. */
const COPIED = `return await new Promise((ok) => {
  const open = indexedDB.open('ljd-salinan');
  open.onerror = () => ok(-1);
  open.onsuccess = () => {
    const idb = open.result;
    if (!idb.objectStoreNames.contains('tabel')) { idb.close(); return ok(-1); }
    const all = idb.transaction('tabel').objectStore('tabel').getAll();
    all.onsuccess = () => {
      const rec = all.result.find((r) => !r.key.startsWith('rusak/') && r.key.endsWith('/tbjawab'));
      idb.close();
      ok(rec ? rec.table.rows.filter((r) => r.jawab !== null).length : -1);
    };
  };
});`;

async function tap(engine: Engine, name: string): Promise<void> {
  await until(engine, `a control "${name}" on screen`, MARK, true, name);
  await engine.click('[data-engine-target]');
}

async function bankSeeded(engine: Engine): Promise<void> {
  await until(
    engine,
    'the app started with its bank seeded',
    `if (!window.__ljd) return null; await window.__ljd.ready; ${SQL('SELECT COUNT(*) AS n FROM tbsoal')}`,
    [{ n: 1921 }],
    undefined,
    60_000,
  );
}

async function typeCode(engine: Engine, code: string): Promise<void> {
  await tap(engine, 'SCAN LJD');
  await tap(engine, 'Ketik kode');
  await until(engine, 'the code field', SHOWN('#scanner-code'));
  await engine.type('#scanner-code', code);
  await tap(engine, 'Lanjut');
}

async function keys(engine: Engine): Promise<{ id: number; kunci: string }[]> {
  return (await engine.run(SQL('SELECT id, kunci FROM tbjawab ORDER BY id')))!;
}

async function answered(engine: Engine): Promise<number> {
  const rows = await engine.run<{ n: number }[]>(SQL('SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL'));
  return rows[0].n;
}

test('the road: answers, the clock, a reload, the result, a worked solution, Riwayat, a restart, offline, a picked QR picture', async ({
  engine,
  server,
}, info) => {
  const shot = (name: string) => engine.screenshot(info.outputPath(`${engine.name}-${name}.png`));

  await engine.goto(server.url);
  await until(engine, 'home', SHOWN('#btnScan'));
  expect(await engine.run('return [innerWidth, innerHeight]')).toEqual([PHONE.width, PHONE.height]);
  await bankSeeded(engine);
  await shot('1-home');

  await tap(engine, 'petunjuk');
  await until(engine, 'the help picture', `const i = document.querySelector('#pagepetunjuk img'); return !!i && i.complete && i.naturalWidth > 0;`);
  await shot('2-help');
  await tap(engine, 'Kembali');
  await until(engine, 'home again', SHOWN('#btnScan'));

  // A timed package: its clock runs on the sheet.
  await typeCode(engine, 'Quorvalinduma49');
  await until(engine, 'the sheet', SHOWN('#isi_konten .sheet[data-ready="jawab"]'));
  expect(await engine.run(TEXT('#judul_konten'))).toBe('Prediksi TPS 1 (Penalaran Umum)');
  const rows = await keys(engine);
  for (const r of rows.slice(0, 3)) await engine.click(`#b${r.kunci.toLowerCase()}${r.id}`);
  await until(engine, 'three answers stored', SQL('SELECT COUNT(*) AS n FROM tbjawab WHERE jawab IS NOT NULL'), [{ n: 3 }]);
  const clock = await engine.run<string>(TEXT('#clockdiv'));
  expect(clock).toMatch(/\d\d : \d\d : \d\d/);
  await until(engine, 'the clock ticking', `return document.querySelector('#clockdiv').textContent.trim() !== ${JSON.stringify(clock)};`);
  await shot('3-sheet');

  // Where the database is in memory, its lasting copy must hold the answers before the page goes.
  if ((await engine.run(COPIED)) !== -1) await until(engine, 'the answers copied', COPIED, 3);
  await engine.reload();
  await bankSeeded(engine);
  await tap(engine, 'Lanjutkan');
  await until(engine, 'the sheet again', SHOWN('#isi_konten .sheet[data-ready="jawab"]'));
  expect(await answered(engine)).toBe(3);
  expect(await engine.run(`return [...document.querySelectorAll('#isi_konten .sheet [aria-checked="true"]')].length`)).toBe(3);

  await tap(engine, 'Selesai');
  await until(engine, 'the confirmation', SHOWN('#staticModal'));
  await shot('4-confirm');
  await tap(engine, 'Yakin');
  await until(engine, 'the score', TEXT('#ebenar'), '3');
  await until(engine, 'the count-up done', TEXT('#enilai'), '3');
  expect(await engine.run(TEXT('#ekosong'))).toBe('17');
  await shot('5-score');

  await tap(engine, 'Ulasan');
  await until(engine, 'the review', TEXT('#waktu_area'), 'Ulasan Jawaban');
  await tap(engine, 'Lihat Pembahasan soal 2');
  await until(engine, 'the worked solution', `const i = document.querySelector('#bahasKonten img'); return !!i && i.complete && i.naturalWidth > 0;`);
  await shot('6-discussion');
  await tap(engine, 'Tutup');
  await tap(engine, 'Kembali');
  await tap(engine, 'Selesai');
  await until(engine, 'home after the test', SHOWN('#btnScan'));

  await tap(engine, 'Riwayat');
  await until(engine, 'one finished test in Riwayat', `return document.querySelectorAll('#riwayat-daftar .riwayat-item').length`, 1);
  expect(await engine.run(TEXT('#riwayat-daftar .riwayat-item'))).toContain('Prediksi TPS 1 (Penalaran Umum)');
  await shot('7-riwayat');

  // The app closed and opened again: the history and the last sheet's answers are still there.
  await engine.restart(server.url);
  await bankSeeded(engine);
  expect(await engine.run('return [innerWidth, innerHeight]')).toEqual([PHONE.width, PHONE.height]);
  await tap(engine, 'Riwayat');
  await until(engine, 'Riwayat after a restart', `return document.querySelectorAll('#riwayat-daftar .riwayat-item').length`, 1);
  expect(await answered(engine)).toBe(3);
  await tap(engine, 'Kembali');

  // Ready offline after this one visit: the server goes, the app still opens.
  await until(engine, 'the offline copy', `return !!(await navigator.serviceWorker.ready).active && !!navigator.serviceWorker.controller;`);
  await until(engine, 'the offline badge', `return document.body.textContent.includes('Siap dipakai offline')`);
  await server.stop();
  await engine.reload();
  await until(engine, 'home offline', SHOWN('#btnScan'));
  await bankSeeded(engine);
  await shot('8-offline');

  // A package never opened online: its worked solution is the fallback text, and the console stays clean.
  await typeCode(engine, 'Quorvalinduma03');
  await until(engine, 'the offline sheet', SHOWN('#isi_konten .sheet[data-ready="jawab"]'));
  await tap(engine, 'Selesai');
  await tap(engine, 'Yakin');
  await until(engine, 'the offline score', TEXT('#ekosong'), '20');
  await tap(engine, 'Ulasan');
  await tap(engine, 'Lihat Pembahasan soal 1');
  await until(engine, 'the fallback text', `return document.querySelector('#bahasKonten')?.textContent.includes('Gambar pembahasan belum tersedia.')`);
  await tap(engine, 'Tutup');
  await tap(engine, 'Kembali');
  await tap(engine, 'Selesai');

  // A picture of a code, read by the ZXing reader from the offline copy.
  const png = (await qrPng('Quorvalinduma05')).toString('base64');
  await tap(engine, 'SCAN LJD');
  await until(engine, 'the scanner', SHOWN('#scanner'));
  await tap(engine, 'Pilih gambar');
  // The driver cannot answer the system's file picker: the picture goes into the input the picker fills.
  await engine.run(
    `const bytes = Uint8Array.from(atob(args), (c) => c.charCodeAt(0));
     const dt = new DataTransfer();
     dt.items.add(new File([bytes], 'kode.png', { type: 'image/png' }));
     const input = document.getElementById('scanner-file');
     input.files = dt.files;
     input.dispatchEvent(new Event('change', { bubbles: true }));`,
    png,
  );
  await until(engine, 'the sheet of the pictured code', TEXT('#judul_konten'), 'Bank Soal TKA Saintek 1 (Matematika)');
  await until(engine, 'its sheet', SHOWN('#isi_konten .sheet[data-ready="jawab"]'));
  await shot('9-picked');

  const errors = await engine.errors();
  expect(errors.filter((e) => !KNOWN[engine.name].some((k) => k.test(e)))).toEqual([]);
});
