// The road's other engines come from Debian's packages, never from a download:
// say which one is missing and how to get it, before anything is built.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const exists = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => exists(join(dir, name)));

const missing = [];
if (!exists(process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr')) missing.push('firefox-esr (or FIREFOX_PATH)');
if (!onPath('WebKitWebDriver')) missing.push('webkit2gtk-driver');
if (!exists(process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser')) missing.push('libwebkit2gtk-4.1-0 (or MINIBROWSER_PATH)');
if (!onPath('xvfb-run')) missing.push('xvfb');
if (missing.length) {
  console.error(`The Firefox and WebKit tests need: ${missing.join(', ')}.
On Debian or Ubuntu:
    sudo apt-get install firefox-esr webkit2gtk-driver xvfb`);
  process.exit(1);
}
