/*
 * Exits with status 1 when no Chromium is found, so commands chained with && stop.
 */
import { findChromium, MISSING_CHROMIUM } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
