// Finds the Chromium the tests and the benchmark drive: CHROMIUM_PATH, or the
// first chromium-like program on PATH. Playwright's own browser download is
// never used.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  return undefined;
}

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const MISSING_CHROMIUM = `No Chromium found for the browser tests.
Install one, for example on Debian or Ubuntu:
    sudo apt-get install chromium
or point CHROMIUM_PATH at a Chromium or Chrome executable:
    CHROMIUM_PATH=/path/to/chrome npm test`;
