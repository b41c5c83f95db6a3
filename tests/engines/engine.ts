// The two engines besides Chromium, driven from npm clients against stock
// Debian browsers (no browser is ever downloaded): Firefox ESR through
// puppeteer-core over WebDriver BiDi, WebKitGTK's MiniBrowser through
// WebKitWebDriver (WebDriver classic) with selenium-webdriver. The road is
// written once against `Engine`; what each engine can and cannot do is here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser as PBrowser, type Page as PPage } from 'puppeteer-core';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../../scripts/lib/free-port.mjs';

export type EngineName = 'firefox' | 'webkit';

/** The phone's window: what a mid-range phone shows in CSS pixels. */
export const PHONE = { width: 360, height: 740 };

export interface Engine {
  name: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` (a function's body; `args` is its argument) in the page and gives back what it returns, awaited. */
  run<T>(body: string, args?: unknown): Promise<T>;
  /** A real click, through the driver, on the element `css` names. */
  click(css: string): Promise<void>;
  /** Types `text` into the element `css` names, as keystrokes. */
  type(css: string, text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** The app closes for good (every window of it) and opens anew on `url`: its worker and memory are gone. */
  restart(url: string): Promise<void>;
  /** Console errors of every page so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** Collects what the test build's hooks noted in the page before it is left. */
const DRAIN = 'const e = window.__ljd?.errors ?? []; return e.splice(0, e.length);';

// ---- Firefox -----------------------------------------------------------

export async function firefox(): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'ljd-firefox-'));
  const seen: string[] = [];
  let browser: PBrowser;
  let page: PPage;
  async function launch() {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      userDataDir: profile,
      // navigator.storage.persist() otherwise waits for a doorhanger no one answers.
      // Scrollbars over the page, as on a phone, not a desktop's gutter out of its 360 px.
      extraPrefsFirefox: { 'dom.storageManager.prompt.testing': true, 'dom.storageManager.prompt.testing.allow': true, 'ui.useOverlayScrollbars': 1 },
    });
    page = (await browser.pages())[0] ?? (await browser.newPage());
    page.on('console', (m) => {
      if (m.type() === 'error') seen.push(m.text());
    });
    page.on('pageerror', (e) => seen.push(`uncaught ${e instanceof Error ? e.message : String(e)}`));
    await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });
  }
  await launch();
  const drain = async () => {
    seen.push(...(await page.evaluate(new Function(DRAIN) as () => string[]).catch(() => [])));
  };
  const engine: Engine = {
    name: 'firefox',
    async goto(url) {
      await drain();
      await page.goto(url);
    },
    async reload() {
      await drain();
      await page.reload();
    },
    run<T>(body: string, args?: unknown) {
      return page.evaluate(`(async (args) => { ${body} })(${JSON.stringify(args ?? null)})`) as Promise<T>;
    },
    async click(css) {
      await page.click(css);
    },
    async type(css, text) {
      await page.type(css, text);
    },
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    async restart(url) {
      await drain();
      await browser.close();
      await launch();
      await page.goto(url);
    },
    async errors() {
      await drain();
      // The page hook and the console both see a console.error: once is enough.
      return [...new Set(seen)];
    },
    async close() {
      await browser.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
  return engine;
}

// ---- WebKit ------------------------------------------------------------


/** Whether the driver answers; false when it exited first (its port taken meanwhile, say). */
async function waitForDriver(url: string, driver: ChildProcess): Promise<boolean> {
  // Generous: on a busy machine the X server and the driver take their time to start.
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) return false;
    try {
      if ((await fetch(url + '/status')).ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('WebKitWebDriver did not answer within a minute');
}

/**
 * WebKitWebDriver under its own X server, on a port that was free a moment
 * ago: another process may take it in between, and the driver then exits, so
 * it is started again on another one.
 */
async function startDriver(): Promise<{ url: string; stop: () => void }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    let log = '';
    // xvfb-run gives the driver and its browser an X server of their own; detached, so its group can be ended.
    const proc = spawn(
      'xvfb-run',
      ['-a', '-s', `-screen 0 ${PHONE.width}x${PHONE.height}x24`, 'WebKitWebDriver', `--port=${port}`, '--host=127.0.0.1'],
      { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    proc.stdout!.on('data', (d) => (log += d));
    proc.stderr!.on('data', (d) => (log += d));
    const stop = () => {
      try {
        process.kill(-proc.pid!, 'SIGTERM');
      } catch {
        // Gone already.
      }
    };
    const url = `http://127.0.0.1:${port}`;
    try {
      if (await waitForDriver(url, proc)) return { url, stop };
    } catch (e) {
      stop();
      throw new Error(`${(e as Error).message}: ${log}`);
    }
    if (attempt === 3) throw new Error(`WebKitWebDriver exited with ${proc.exitCode}: ${log}`);
  }
}

/**
 * MiniBrowser's toolbar keeps its window at least 447 px wide, so it runs
 * full screen on an X screen of the phone's size: the page gets exactly
 * 360 x 740. In automation mode its website data lives for the session only,
 * so "restart" leaves the app for a blank page and opens it anew: a new page
 * and a new worker, with the database in memory gone.
 */
export async function webkit(): Promise<Engine> {
  const { url, stop } = await startDriver();
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
      })
      .build();
    await driver.manage().window().setRect(PHONE);
  } catch (e) {
    stop();
    throw e;
  }
  const seen: string[] = [];
  const drain = async () => {
    seen.push(...((await driver.executeScript(DRAIN).catch(() => [])) as string[]));
  };
  const find = (css: string) => driver.findElement(By.css(css));
  return {
    name: 'webkit',
    async goto(to) {
      await drain();
      await driver.get(to);
    },
    async reload() {
      await drain();
      await driver.navigate().refresh();
    },
    run<T>(body: string, args?: unknown) {
      // WebDriver classic awaits a returned promise of executeScript.
      return driver.executeScript(`return (async (args) => { ${body} })(arguments[0])`, args ?? null) as Promise<T>;
    },
    async click(css) {
      await (await find(css)).click();
    },
    async type(css, text) {
      await (await find(css)).sendKeys(text);
    },
    async screenshot(file) {
      writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    async restart(to) {
      await drain();
      // A new window would not be full screen: the page is left for a blank one, which ends it and its worker.
      await driver.get('about:blank');
      await driver.get(to);
    },
    async errors() {
      await drain();
      return [...new Set(seen)];
    },
    async close() {
      await driver.quit().catch(() => undefined);
      stop();
    },
  };
}

export function launch(name: EngineName): Promise<Engine> {
  return name === 'firefox' ? firefox() : webkit();
}
