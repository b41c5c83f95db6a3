import { test as base, chromium, expect, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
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
  app: async ({ page }, use) => {
    await page.goto('/');
    await waitForBank(page);
    await use(page);
  },
});

/** Waits until the first-start seeding has committed. */
export async function waitForBank(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    if (!window.__ljd) return false;
    try {
      const r = await window.__ljd.sql('SELECT COUNT(*) AS n FROM tbsoal');
      return r[0].n === 1921;
    } catch {
      return false;
    }
  });
}

export function sql(page: Page, query: string, params: (string | number | null)[] = []) {
  return page.evaluate(([q, p]) => window.__ljd!.sql(q as string, p as (string | number | null)[]), [query, params] as const);
}

export { expect };
