import { renameSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { H, hardCases, W } from '../../scripts/bench/lib/hard-frames.mjs';
import { y4m } from '../../scripts/lib/y4m.mjs';
import { test, expect, tapScanAndSeeScanner, waitForBank } from './fixtures';

// Camera pictures a phone really meets, from the bench's seeded hard frames.

declare global {
  interface Window {
    /** The reader worker's replies held back by a test, and what happened around them. */
    __decodes: { held: MessageEvent[]; log: string[]; release(): void };
  }
}

/** Puts the frames of the named hard case in front of the camera (the video loops over them). */
async function showCase(camFile: string, name: string): Promise<string> {
  const c = hardCases(21).find((x) => x.name === name);
  if (!c) throw new Error(`no hard case named ${name}`);
  const frames: Uint8Array[] = await Promise.all(c.make());
  writeFileSync(camFile + '.tmp.y4m', y4m(frames, W, H));
  renameSync(camFile + '.tmp.y4m', camFile);
  return c.text;
}

const scanned = (page: Page) => page.evaluate(() => window.__ljd!.sesi.hasil_scan);

test.describe('hard camera pictures', () => {
  test('on a label sheet of three codes, the scanner reads the middle one', async ({ app, camFile }) => {
    const text = await showCase(camFile, 'label sheet 150');
    expect(text).toBe('Quorvalinduma22');
    await tapScanAndSeeScanner(app);
    await expect(app.locator('#scanner')).toBeHidden({ timeout: 20_000 });
    expect(await scanned(app)).toBe('Quorvalinduma22');
  });

  test('a dim room whose frames are too noisy one by one is read from several frames', async ({ app, camFile }) => {
    const text = await showCase(camFile, 'dim e0.03 n10');
    await tapScanAndSeeScanner(app);
    await expect(app.locator('#scanner')).toBeHidden({ timeout: 20_000 });
    expect(await scanned(app)).toBe(text);
  });

  test('"Batal" closes the scanner while a decode is still out, and the decode\'s late reply changes nothing', async ({ page, showCode }) => {
    // The code in view is readable: the reply held back below carries it, so a late reply that still
    // counted would open its sheet.
    showCode('Quorvalinduma09');
    await page.addInitScript(() => {
      // The reader worker's replies, held until the test lets them through; its 'ready' passes at once.
      const held: MessageEvent[] = [];
      const log: string[] = [];
      let deliver: ((ev: MessageEvent) => void) | null = null;
      window.__decodes = {
        held,
        log,
        release() {
          log.push('released');
          for (const ev of held.splice(0)) deliver?.(ev);
        },
      };
      const Real = window.Worker;
      window.Worker = class extends Real {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (!String(url).includes('reader')) return;
          Object.defineProperty(this, 'onmessage', {
            set(fn: (ev: MessageEvent) => void) {
              deliver = fn;
              Real.prototype.addEventListener.call(this, 'message', (ev: Event) => {
                const e = ev as MessageEvent<{ kind: string }>;
                if (e.data.kind === 'ready') fn(e);
                else held.push(e);
              });
            },
          });
        }
      };
    });
    await page.goto('/');
    await waitForBank(page);
    await tapScanAndSeeScanner(page);
    await expect(page.locator('#scanner')).toHaveClass(/is-live/);
    // A frame went to the worker and its answer, the code read, is waiting.
    await page.waitForFunction(() =>
      window.__decodes.held.some((e) => (e.data as { found?: { text: string }[] }).found?.some((f) => f.text === 'Quorvalinduma09')),
    );
    await page.evaluate(() => {
      const scanner = document.getElementById('scanner')!;
      new MutationObserver(() => scanner.hidden && window.__decodes.log.push('closed')).observe(scanner, { attributeFilter: ['hidden'] });
    });
    await page.getByRole('button', { name: 'Batal' }).click();
    const box = page.getByRole('alertdialog');
    await expect(box.locator('#messageBoxText')).toHaveText('Proses pemindaian dibatalkan.');
    await expect(page.locator('#scanner')).toBeHidden();
    await page.evaluate(() => window.__decodes.release());
    // Let the late replies run through the decoder and whatever waits on it.
    await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
    expect(await page.evaluate(() => window.__decodes.log)).toEqual(['closed', 'released']);
    expect(await scanned(page)).not.toBe('Quorvalinduma09');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(page.locator('#pageindex')).toBeVisible();
    await expect(page.locator('#scanner')).toBeHidden();
  });
});

test.describe('where the browser reads codes itself', () => {
  /** A BarcodeDetector of the browser's own (as Chrome on Android has) that reads `text`, or nothing when null. */
  const nativeReader = (page: Page, text: string | null) =>
    page.addInitScript((t) => {
      const w = window as unknown as { __native: { formats: string[][]; calls: number } };
      w.__native = { formats: [], calls: 0 };
      class Detector {
        static getSupportedFormats = async () => ['qr_code', 'ean_13'];
        constructor(o: { formats: string[] }) {
          w.__native.formats.push(o.formats);
        }
        async detect() {
          w.__native.calls++;
          const corners = [{ x: 300, y: 220 }, { x: 340, y: 220 }, { x: 340, y: 260 }, { x: 300, y: 260 }];
          return t === null ? [] : [{ rawValue: t, format: 'qr_code', cornerPoints: corners, boundingBox: new DOMRect(300, 220, 40, 40) }];
        }
      }
      Object.defineProperty(window, 'BarcodeDetector', { configurable: true, value: Detector });
    }, text);
  const native = (page: Page) => page.evaluate(() => (window as unknown as { __native: { formats: string[][]; calls: number } }).__native);

  test('it reads first, asked for QR codes only', async ({ page, showCode }) => {
    await nativeReader(page, 'Quorvalinduma04');
    showCode('Quorvalinduma09');
    await page.goto('/');
    await waitForBank(page);
    await tapScanAndSeeScanner(page);
    await expect(page.locator('#scanner')).toBeHidden({ timeout: 20_000 });
    expect(await page.evaluate(() => window.__ljd!.sesi.hasil_scan)).toBe('Quorvalinduma04');
    expect((await native(page)).formats[0]).toEqual(['qr_code']);
  });

  test('a print it misses is read by the ZXing passes, which join after a while', async ({ page, showCode }) => {
    await nativeReader(page, null);
    showCode('Quorvalinduma09');
    await page.goto('/');
    await waitForBank(page);
    await tapScanAndSeeScanner(page);
    await expect(page.locator('#scanner')).toBeHidden({ timeout: 20_000 });
    expect(await page.evaluate(() => window.__ljd!.sesi.hasil_scan)).toBe('Quorvalinduma09');
    // The browser's reader had the camera to itself for well over a second of frames first.
    expect((await native(page)).calls).toBeGreaterThan(10);
  });
});
