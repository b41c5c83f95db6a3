import { renameSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { H, hardCases, W } from '../../scripts/bench/lib/hard-frames.mjs';
import { y4m } from '../../scripts/lib/y4m.mjs';
import { test, expect, tapScanAndSeeScanner, waitForBank } from './fixtures';

// Camera pictures a phone really meets, from the bench's seeded hard frames.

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

  test('"Batal" answers within a frame while a decode runs, on a phone four times slower', async ({ page, camFile }) => {
    // Nobody reads this one: the scanner keeps decoding it for as long as it is open.
    await showCase(camFile, 'perspective -0.5,-0.25');
    await page.goto('/');
    await waitForBank(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const delays: number[] = [];
    for (let round = 0; round < 7; round++) {
      await page.evaluate(() => performance.clearMarks());
      await tapScanAndSeeScanner(page);
      await expect(page.locator('#scanner')).toHaveClass(/is-live/);
      // Decoding has begun, and the camera has given a few frames since.
      await page.waitForFunction(() => performance.getEntriesByName('ljd-scanner-frame').length > 0);
      await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
      await page.evaluate(() => {
        const w = window as unknown as { batal: Promise<{ wait: number; closed: boolean }> };
        const cancel = document.getElementById('scanner-cancel')!;
        w.batal = new Promise((ok) => {
          let wait = -1;
          // How long the tap waited for the main thread: from the finger going down to its first handler.
          cancel.addEventListener('pointerdown', (ev) => (wait = performance.now() - ev.timeStamp), { once: true });
          cancel.addEventListener(
            'click',
            () => requestAnimationFrame(() => ok({ wait, closed: document.getElementById('scanner')!.hidden })),
            { once: true },
          );
        });
      });
      await page.getByRole('button', { name: 'Batal' }).click();
      const r = await page.evaluate(() => (window as unknown as { batal: Promise<{ wait: number; closed: boolean }> }).batal);
      expect(r.closed, 'the frame after the tap still showed the scanner').toBe(true);
      delays.push(r.wait);
      const box = page.getByRole('alertdialog');
      await expect(box.locator('#messageBoxText')).toHaveText('Proses pemindaian dibatalkan.');
      await box.getByRole('button', { name: 'OK' }).click();
    }
    // One frame at 60 Hz, for a typical tap of seven (a busy machine may hold up one or two): a tap
    // that meets a decode on the main thread waits for the whole decode, several frames.
    delays.sort((a, b) => a - b);
    expect(delays[3], `waits of the taps: ${delays.map((d) => d.toFixed(1)).join(', ')} ms`).toBeLessThan(1000 / 60);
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
