import { test as base, chromium, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { showToCamera } from './support/camera';

type WorkerFixtures = {
  /** 'fake': Chromium's fake camera playing `camFile`; 'none': a browser without any camera. */
  camera: 'fake' | 'none';
  camFile: string;
  browser: Browser;
};

type TestFixtures = {
  /** The app opened on its home screen with the bank seeded. */
  app: Page;
  /** Puts `text` in front of the camera (null: nothing readable). */
  showCode: (text: string | null) => void;
  /** Holds a code of `text` to the camera, taps "SCAN LJD" and waits for the scanner to read it. */
  scan: (text: string, on?: Page) => Promise<void>;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  camera: ['fake', { scope: 'worker', option: true }],
  camFile: [
    async ({}, use, info) => {
      const dir = resolve(tmpdir(), `ljd-cam-${process.pid}-${info.workerIndex}`);
      mkdirSync(dir, { recursive: true });
      const file = join(dir, 'camera.y4m');
      showToCamera(file, null);
      await use(file);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ camera, camFile }, use) => {
      const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
      if (camera === 'fake')
        args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camFile}`);
      const browser = await chromium.launch({ executablePath: findChromium(), args });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  showCode: async ({ camFile }, use) => {
    await use((text) => showToCamera(camFile, text));
  },
  scan: async ({ page, showCode }, use) => {
    await use(async (text, on = page) => {
      showCode(text);
      await tapScanAndSeeScanner(on);
      await expect(on.locator('#scanner')).toBeHidden({ timeout: 20_000 });
    });
  },
  app: async ({ page }, use) => {
    await page.goto('/');
    await waitForBank(page);
    await use(page);
  },
});

/**
 * Taps "SCAN LJD" and waits until the scanner overlay has opened. A warm
 * decoder can read a code before a check would ever see the overlay, so the
 * page itself notes that it opened.
 */
export async function tapScanAndSeeScanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.getElementById('scanner')!;
    const w = window as unknown as { scannerOpened: Promise<void> };
    w.scannerOpened = new Promise((opened) =>
      new MutationObserver((_, mo) => {
        if (el.hidden) return;
        mo.disconnect();
        opened();
      }).observe(el, { attributes: true, attributeFilter: ['hidden'] }),
    );
  });
  await page.getByRole('button', { name: 'SCAN LJD' }).click();
  await page.evaluate(() => (window as unknown as { scannerOpened: Promise<void> }).scannerOpened);
}

/**
 * Stops the page's clock (installed and flowing) a little ahead of the page's
 * time, aiming further ahead each time the page's time overtook the aim while
 * we asked: on a busy machine the round trip is long.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    // On a whole second: a sheet shown then starts its countdown exactly there
    // (the app counts from whole seconds), so the page's own steps until the
    // sheet shows cannot add up to a second gone before the test lets time pass.
    const paused = await page.clock.pauseAt(Math.ceil((now + ahead) / 1000) * 1000).then(
      () => true,
      (e: Error) => (/past/.test(e.message) && ahead < 60_000 ? false : Promise.reject(e)),
    );
    if (paused) return;
  }
}

/**
 * Types the code of a timed package (the camera should show nothing readable)
 * and opens its sheet with the page's clock
 * (installed) standing still from before the sheet existed, so that its
 * countdown has not ticked yet whatever the machine's speed: the page's timers
 * run only as this lets time pass, a few milliseconds at a time.
 */
export async function openTimedSheet(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'SCAN LJD' }).click();
  await page.getByRole('button', { name: 'Ketik kode' }).click();
  await page.getByLabel('Ketik kode pada lembar soal').fill(code);
  // Jumping ahead on home is harmless: no countdown runs yet.
  await pauseClock(page);
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
  const shown = () => page.evaluate(() => document.querySelector('#isi_konten .sheet[data-ready="jawab"]')?.checkVisibility() === true && document.getElementById('clockdiv')!.checkVisibility());
  for (let passed = 0; !(await shown()); passed += 10) {
    if (passed > 5000) throw new Error('the sheet did not show within five seconds of its own timers');
    await page.clock.runFor(10);
  }
}

/** Waits until the app has started: the bank in place (seeded on a first start), the resume record read. */
export async function waitForBank(page: Page): Promise<void> {
  // The hooks arrive with a chunk of their own, a moment after the page.
  await page.waitForFunction(() => window.__ljd !== undefined);
  await page.evaluate(() => window.__ljd!.ready);
}

/** How the app's start ended: "started", or the message it failed with. */
export async function startOutcome(page: Page): Promise<string> {
  await page.waitForFunction(() => window.__ljd !== undefined);
  return page.evaluate(() => window.__ljd!.ready.then(() => 'started', (e: Error) => e.message));
}

export function sql(page: Page, query: string, params: (string | number | null)[] = []) {
  return page.evaluate(([q, p]) => window.__ljd!.sql(q as string, p as (string | number | null)[]), [query, params] as const);
}

/** Waits until the bubble sheet on screen answers to taps (or, finished, shows its review). */
export async function sheetReady(page: Page, mode: 'jawab' | 'ulasan' = 'jawab'): Promise<void> {
  await expect(page.locator(`#isi_konten .sheet[data-ready="${mode}"]`)).toBeVisible();
}

/**
 * The bubble of `letter` in question `n`, found as a screen reader finds it: a
 * radio in the question's radio group ("Soal 12"), named by its letter (and,
 * in the review, its mark: "B, salah").
 */
export function bubble(on: Page | Locator, n: number | string, letter: unknown): Locator {
  return on.getByRole('radiogroup', { name: new RegExp(`^Soal ${n}(,|$)`) }).getByRole('radio', { name: new RegExp(`^${letter}(,|$)`) });
}

/** The first answer-sheet row id, once a sheet is shown. */
export async function firstRowId(page: Page): Promise<number> {
  await expect(page.locator('#isi_konten .sheet')).toBeVisible();
  return Number((await sql(page, 'SELECT min(id) AS id FROM tbjawab'))[0].id);
}

/** How many lines the text of `el` takes: text wrapped between words gives one box per line. */
export function lines(el: Locator): Promise<number> {
  return el.evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    return new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top))).size;
  });
}

export const GREY = 'rgb(154, 154, 154)';
export const GREEN = 'rgb(70, 160, 73)';
export const RED = 'rgb(255, 0, 0)';
export const ORANGE = 'rgb(255, 170, 0)';

/** Background colours of a row's five bubbles, A to E. */
export function rowColours(page: Page, rowId: number): Promise<string[]> {
  return page.evaluate(
    (id) => ['a', 'b', 'c', 'd', 'e'].map((l) => getComputedStyle(document.getElementById('b' + l + id)!).backgroundColor),
    rowId,
  );
}

/**
 * From now on, notes each transaction the page sends to the database worker:
 * its statements' first four words, joined with "; ". The history's own check
 * (reads of tbriwayat alone) runs whenever the page is idle and is left out.
 */
export function recordStatements(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __sent: string[] };
    w.__sent = [];
    const send = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, m: unknown, ...rest: unknown[]) {
      const tx = m as { type?: string; statements?: { sql: string }[] };
      const sql = tx?.type === 'tx' && tx.statements ? tx.statements.map((st) => st.sql.trim()) : [];
      if (sql.length > 0 && !sql.every((q) => /^SELECT/i.test(q) && q.includes('tbriwayat')))
        w.__sent.push(sql.map((q) => q.split(/\s+/).slice(0, 4).join(' ')).join('; '));
      return (send as (...a: unknown[]) => void).call(this, m, ...rest);
    };
  });
}

/** What recordStatements has noted since it began (or since the last call, with `restart`). */
export function recordedStatements(page: Page, restart = false): Promise<string[]> {
  return page.evaluate((restart) => {
    const w = window as unknown as { __sent: string[] };
    const sent = w.__sent;
    if (restart) w.__sent = [];
    return sent;
  }, restart);
}

export { expect };
