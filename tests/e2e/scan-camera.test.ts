/*
 * Checks when the scanner opens, stops and reopens the camera, and what it offers when the camera
 * or the code reader fails. Init scripts wrap the browser's camera and vibration calls before the
 * app loads and keep the records on window, where the tests read them back. The track list only
 * grows during a page's life, so a track's position tells which opening it came from and its state
 * tells whether the camera was released.
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { test, expect, waitForBank } from './fixtures';

// The camera's life in the scanner, and the ways around a camera that cannot be used.

/** Opens the app with every camera track and vibration recorded; `page` is not yet navigated. */
async function openSpied(page: Page, init?: () => void): Promise<void> {
  // Init scripts run before the page's own scripts, so the app never gets hold of the unwrapped
  // functions. They must be added before goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __tracks: MediaStreamTrack[]; __vibrations: unknown[] };
    w.__tracks = [];
    w.__vibrations = [];
    const md = navigator.mediaDevices;
    // The native method needs mediaDevices as its this; called unbound it would throw.
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await gum(c);
      w.__tracks.push(...s.getTracks());
      return s;
    };
    // The comma expression records the pattern and still returns true, as the real vibrate does on
    // success.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => (w.__vibrations.push(p), true) });
  });
  // The extra script works whether it runs before or after the spy: a getUserMedia that rejects is
  // either wrapped, and then rejects before a track is recorded, or it replaces the wrapper.
  if (init) await page.addInitScript(init);
  await page.goto('/');
  await waitForBank(page);
}

/**
 * One "live" or "ended" per track, oldest first. Two openings with the first closed give ['ended',
 * 'live'].
 */
const tracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState));

/** What a phone does when the student switches to another app and back. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // An own property on document hides the browser's getter, since the event alone would leave
    // document.hidden unchanged. It must be configurable, because the second call defines it
    // again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SCAN LJD' }).click();
  await expect(page.locator('#scanner')).toBeVisible();
}

/**
 * Also closes the message and waits for the home page, so a caller can open the scanner again
 * straight away.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  const box = page.getByRole('alertdialog');
  await expect(box.locator('#messageBoxText')).toHaveText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#pageindex')).toBeVisible();
}

test.describe('the camera in the scanner', () => {
  test('is off once the scanner closes or the app is hidden, comes back, and a read buzzes', async ({ page, showCode }) => {
    await openSpied(page);
    showCode(null);
    await openScanner(page);
    await expect(page.locator('#scanner')).toHaveClass(/is-live/);
    expect(await tracks(page)).toEqual(['live']);
    await page.getByRole('button', { name: 'Batal' }).click();
    // Read once without polling: the camera must already be off when the click on "Batal" returns.
    expect(await tracks(page)).toEqual(['ended']);
    await expectMessage(page, 'Proses pemindaian dibatalkan.');

    await openScanner(page);
    await expect(page.locator('#scanner')).toHaveClass(/is-live/);
    await setHidden(page, true);
    // The first "ended" is from the cancelled scan, the second from this one. The scanner itself
    // stays open while the app is hidden.
    await expect.poll(() => tracks(page)).toEqual(['ended', 'ended']);
    await expect(page.locator('#scanner')).toBeVisible();

    // The code is set while the app is still hidden, so it is there before the camera is asked for
    // again.
    showCode('Quorvalinduma03');
    await setHidden(page, false);
    await expect(page.locator('#scanner')).toBeHidden({ timeout: 20_000 });
    await expect(page.locator('#pagekonten')).toBeVisible();
    // A third track shows that coming back opened the camera afresh, and that the successful read
    // released it.
    expect(await tracks(page)).toEqual(['ended', 'ended', 'ended']);
    // One vibration over both scans: the cancelled one and the hiding added none.
    expect(await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations)).toHaveLength(1);
  });

  // In each case setup must also open the app, during runs once the scanner is showing, and pick
  // says whether choosing a picture is still offered.
  const BROKEN: { name: string; setup: (page: Page) => Promise<void>; during?: (page: Page) => Promise<void>; title: string; reason: string; pick: boolean }[] = [
    {
      name: 'camera permission refused',
      setup: (page) =>
        openSpied(page, () => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        }),
      title: 'Kamera tidak dapat dipakai',
      reason: 'Izin kamera ditolak. Izinkan kamera untuk aplikasi ini di pengaturan browser, lalu coba lagi.',
      pick: true,
    },
    {
      name: 'camera gone while scanning',
      setup: (page) => openSpied(page),
      during: async (page) => {
        await expect(page.locator('#scanner')).toHaveClass(/is-live/);
        // Stopping a track from script fires no "ended" event, so the event is sent by hand. The
        // track itself stays live until the app stops it, which the later check for "live" relies
        // on.
        await page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks[0].dispatchEvent(new Event('ended')));
      },
      title: 'Kamera tidak dapat dipakai',
      reason: 'Kamera berhenti bekerja.',
      pick: true,
    },
    {
      name: 'code reader that cannot load',
      setup: async (page) => {
        // The route has to be in place before openSpied navigates, or the reader could load first.
        await page.route(/zxing_reader.*\.wasm$/, (r) => r.abort());
        await openSpied(page);
      },
      title: 'Pembaca kode tidak dapat dimuat',
      reason: 'Kode tidak bisa dibaca dari kamera maupun dari gambar.',
      pick: false,
    },
  ];
  for (const c of BROKEN) {
    test(`${c.name}: the scanner explains, offers the other ways, and "Batal" reports the failure`, async ({ page, showCode }) => {
      await c.setup(page);
      showCode(null);
      await openScanner(page);
      await c.during?.(page);
      const problem = page.locator('#scanner-problem');
      await expect(problem).toBeVisible();
      await expect(problem.getByRole('heading')).toHaveText(c.title);
      await expect(problem).toContainText(c.reason);
      await expect(page.getByRole('button', { name: 'Ketik kode' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Pilih gambar' })).toBeVisible({ visible: c.pick });
      // Also holds for the refused permission, where no track was ever recorded and the list is
      // empty.
      await expect.poll(() => tracks(page)).not.toContain('live');
      await page.getByRole('button', { name: 'Batal' }).click();
      await expectMessage(page, 'Proses pemindaian gagal.');
      expect((await page.evaluate(() => window.__ljd!.sesi.hasil_scan))).toBe('');
    });
  }

  // The number of fake cameras is a launch argument, so this test starts its own browser instead
  // of taking the page fixture.
  test('with two cameras a switch shows, and the chosen camera is used at the next scan', async ({}, info) => {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream'],
    });
    try {
      // A page opened by hand does not get the project's baseURL, and goto('/') in openSpied needs
      // one.
      const page = await browser.newPage({ baseURL: info.project.use.baseURL });
      await openSpied(page);
      const used = () => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.getSettings().deviceId));
      await openScanner(page);
      const change = page.getByRole('button', { name: 'Ganti kamera' });
      await expect(change).toBeVisible();
      await change.click();
      await expect.poll(async () => (await used()).length).toBe(2);
      await expect(page.locator('#scanner')).toHaveClass(/is-live/);
      const [first, second] = await used();
      expect(second).not.toBe(first);
      expect(await tracks(page)).toEqual(['ended', 'live']);
      await page.getByRole('button', { name: 'Batal' }).click();
      await expectMessage(page, 'Proses pemindaian dibatalkan.');
      await openScanner(page);
      await expect(page.locator('#scanner')).toHaveClass(/is-live/);
      // Index 2 is the third opening, after the first camera and the switch; it must have the
      // device id of the second.
      expect((await used())[2]).toBe(second);
    } finally {
      // No fixture owns this browser, so it is closed here even when an expectation fails.
      await browser.close();
    }
  });
});
