/*
 * Three decisions of the scanner are checked on made-up data: which of several codes was meant,
 * when frames are worth averaging, and how wide the next frame should be. Codes are plain objects
 * with a position, and frames are grey images with seeded noise, so each run sees the same input.
 * The width tests feed each new pace back into the next call, as a running camera would.
 */
import { describe, expect, it } from 'vitest';
import { exposureOf, meanOf, wantsAverage } from '../../src/platform/scanner/luma';
import { pickCode, type Found } from '../../src/platform/scanner/passes';
import { NARROWEST, nextPace, WIDEST, type Pace } from '../../src/platform/scanner/size';

const at = (text: string, x: number, y: number, format = 'QRCode'): Found => ({ text, format, x, y });
/**
 * Stands in for the app's own knowledge of its codes; pickCode takes it as an argument and ranks
 * the texts it accepts first.
 */
const isPackage = (t: string) => t.startsWith('Quorvalinduma');

describe('the code meant when several are in view', () => {
  it.each([
    ['the middle of three on a label sheet', [at('Quorvalinduma21', 150, 240), at('Quorvalinduma22', 330, 240), at('Quorvalinduma23', 510, 240)], 'Quorvalinduma22'],
    ['a package code beats a nearer other code', [at('https://penerbit.example/', 320, 240), at('Quorvalinduma05', 560, 400)], 'Quorvalinduma05'],
    ['among package codes the nearest wins again', [at('Quorvalinduma01', 40, 40), at('https://x.example/', 320, 240), at('Quorvalinduma02', 300, 260)], 'Quorvalinduma02'],
    ['a QR code beats a nearer linear barcode', [at('9786020000000', 320, 240, 'EAN13'), at('Quorvalinduma07', 500, 120)], 'Quorvalinduma07'],
    ["the browser's own reader names QR codes its way", [at('9786020000000', 320, 240, 'ean_13'), at('x', 600, 20, 'qr_code')], 'x'],
  ])('%s', (_name, found, text) => {
    // Nearness is measured from the middle of the view, here (320, 240). On the label sheet the
    // codes lie 170, 10 and 190 pixels away, so the second wins. A package code wins even from
    // about 288 pixels away against an address in the very centre.
    expect(pickCode(found, 640, 480, isPackage)?.text).toBe(text);
  });

  it('nothing found, nothing picked', () => {
    expect(pickCode([], 640, 480, isPackage)).toBeUndefined();
  });
});

describe('which frames are averaged', () => {
  const frame = (mean: number, sigma: number, seed = 1) => {
    let s = seed;
    // A small generator with a fixed seed replaces Math.random, so a failure can be repeated. The
    // shift by zero keeps the state an unsigned 32-bit number, and the division brings it into 0
    // to 1, without 1.
    const rnd = () => ((s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const data = new Uint8Array(640 * 480).map(() => {
      // Box-Muller turns two even random numbers into one normally distributed one. The lower
      // bound keeps the logarithm finite when the generator returns 0.
      const g = Math.sqrt(-2 * Math.log(Math.max(rnd(), 1e-9))) * Math.cos(2 * Math.PI * rnd());
      // A Uint8Array wraps around, so without the clamp 256 would be stored as 0 and dark specks
      // would appear in bright areas.
      return Math.max(0, Math.min(255, Math.round(mean + sigma * g)));
    });
    return { data, width: 640, height: 480 };
  };
  it.each([
    ['a dim noisy room', 55, 9, true],
    ['a dim clean frame', 55, 0.8, false],
    ['a bright noisy page', 190, 9, false],
  ])('%s: %s', (_name, mean, sigma, average) => {
    const e = exposureOf(frame(mean, sigma));
    // A precision of -1 allows a difference of just under 5 grey levels.
    expect(e.mean).toBeCloseTo(mean, -1);
    // Both conditions must hold: the dim clean frame and the bright noisy one each meet one of
    // them and are left alone.
    expect(wantsAverage(e)).toBe(average);
  });

  it('the mean of frames with different noise has less of it', () => {
    const frames = [1, 2, 3, 4, 5, 6].map((seed) => frame(60, 9, seed));
    // Averaging six independent frames divides the spread by √6, about 2.45, which leaves some
    // margin over the factor of 2 asked for here.
    expect(exposureOf(meanOf(frames)).noise).toBeLessThan(exposureOf(frames[0]).noise / 2);
  });
});

describe('the width camera frames are decoded at', () => {
  const run = (msAt: (width: number) => number, frames: number) => {
    let p: Pace = { limit: WIDEST, cost: 0 };
    for (let i = 0; i < frames; i++) {
      // The camera is taken to deliver 1280 pixels, so a higher limit would not widen the frame.
      const width = Math.min(1280, p.limit);
      p = nextPace(p, msAt(width), width);
    }
    return p.limit;
  };
  it.each([
    ['a fast phone keeps the full 1280 px', (w: number) => (w / 1280) ** 2 * 30, 1280],
    ['a slow phone goes down until a decode takes under 110 ms', (w: number) => (w / 1280) ** 2 * 300, 720],
    ['a very slow phone stops at 480 px', (w: number) => (w / 1280) ** 2 * 3000, NARROWEST],
  ])('%s', (_name, msAt, limit) => {
    // On the slow phone a decode at 1280 takes 300 ms, and at 720 it takes 300 × 0.316, about 95
    // ms. The very slow one still needs about 422 ms at 480, yet goes no lower.
    expect(run(msAt, 40)).toBe(limit);
  });

  it('a phone that was busy a moment comes back to large frames', () => {
    let p: Pace = { limit: WIDEST, cost: 0 };
    for (let i = 0; i < 10; i++) p = nextPace(p, 400, Math.min(1280, p.limit));
    // Without this check the test would also pass if slow decodes never narrowed the frames,
    // leaving nothing to recover from.
    expect(p.limit).toBeLessThan(WIDEST);
    for (let i = 0; i < 40; i++) p = nextPace(p, 20, Math.min(1280, p.limit));
    expect(p.limit).toBe(WIDEST);
  });
});
