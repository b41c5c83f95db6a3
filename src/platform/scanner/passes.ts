// The reader's passes over camera frames. One pass per frame, alternating, so
// each frame costs one ZXing call and a few frames in a row try everything:
//
// - plain: ZXing on the frame itself, with its downscale pass starting at a
//   lower size and a factor of 2 (reads noisy and coarse-screen prints the
//   default misses, at almost no cost);
// - local: the frame normalised to its local mean and contrast, fine and wide
//   windows in turn (a shadow edge, a vignette, a crumpled page); used alone it
//   loses codes the plain pass reads, hence the alternation;
// - average: in a dark noisy scene the mean of the last frames, which gives up
//   codes no single frame does; a dim clean frame loses by it (the hand moves
//   between frames), so it is chosen by the frames' own brightness and noise,
//   and single frames stay in the cycle.
//
// Measured on the seeded hard frames of scripts/bench/lib/hard-frames.mjs
// (`npm run bench scanner`): downscale from 240 px by 2 read two cases more than
// ZXing's default (500 px by 3) and none less; a window of 21 px read three
// cases a 51 px one misses (a hard shadow, steep perspective, a crumpled page),
// and the 51 px one a curl and a dim frame the 21 px one misses, so both stay.
import { exposureOf, meanOf, normalised, wantsAverage, type Luma } from './luma';

/** What a pass hands ZXing besides the pixels (a subset of zxing-wasm's ReaderOptions). */
export interface PassOptions {
  formats: string[];
  tryHarder?: boolean;
  tryInvert?: boolean;
  tryDownscale?: boolean;
  downscaleThreshold?: number;
  downscaleFactor?: number;
  binarizer?: 'LocalAverage' | 'GlobalHistogram' | 'FixedThreshold';
  maxNumberOfSymbols?: number;
}

/** A code ZXing found, with the centre of its corners in the frame's pixels. */
export interface Found {
  text: string;
  format: string;
  x: number;
  y: number;
}

export type ReadLuma = (luma: Luma, options: PassOptions) => Promise<Found[]>;

export type PassName = 'plain' | 'local-fine' | 'local-wide' | 'average';

/** Camera frames: QR codes only (nothing else is printed on a test; each other format costs time). */
export const CAMERA: PassOptions = { formats: ['QRCode'], downscaleThreshold: 240, downscaleFactor: 2, maxNumberOfSymbols: 8 };

const CYCLE_BRIGHT: PassName[] = ['plain', 'local-fine', 'plain', 'local-wide'];
const CYCLE_DARK: PassName[] = ['plain', 'average', 'local-fine', 'average'];
/** Frames kept for the mean: 4–8 read the dim noisy codes; more smear a hand that drifts. */
const AVERAGE_OF = 6;
const FINE = 10;
const WIDE = 25;

export interface FrameReader {
  /** Decodes the next camera frame with the pass whose turn it is. */
  next(frame: Luma): Promise<{ found: Found[]; pass: PassName }>;
  /** Forgets earlier frames (another camera, a new opening). */
  reset(): void;
}

export function frameReader(read: ReadLuma): FrameReader {
  let turn = 0;
  let history: Luma[] = [];
  return {
    reset() {
      turn = 0;
      history = [];
    },
    async next(frame) {
      if (history.length > 0 && (history[0].width !== frame.width || history[0].height !== frame.height)) history = [];
      history.push(frame);
      if (history.length > AVERAGE_OF) history.shift();
      const dark = wantsAverage(exposureOf(frame));
      let pass = (dark ? CYCLE_DARK : CYCLE_BRIGHT)[turn++ % 4];
      if (pass === 'average' && history.length < 4) pass = 'local-fine';
      return { found: await read(prepare(pass, frame, history), CAMERA), pass };
    },
  };
}

function prepare(pass: PassName, frame: Luma, history: Luma[]): Luma {
  switch (pass) {
    case 'plain':
      return frame;
    case 'local-fine':
      return normalised(frame, FINE);
    case 'local-wide':
      return normalised(frame, WIDE);
    case 'average':
      return meanOf(history);
  }
}

/**
 * The code meant, when several are in view: a package code before any other
 * (`preferred`), then the QR code nearest the frame's centre, then any other
 * format nearest the centre.
 */
export function pickCode<T extends Found>(found: readonly T[], width: number, height: number, preferred?: (text: string) => boolean): T | undefined {
  let pool = found;
  if (preferred) {
    const own = found.filter((c) => preferred(c.text));
    if (own.length > 0) pool = own;
  }
  const qr = pool.filter((c) => /^qr/i.test(c.format));
  if (qr.length > 0) pool = qr;
  let best: T | undefined;
  let bestD = Infinity;
  for (const c of pool) {
    const d = (c.x - width / 2) ** 2 + (c.y - height / 2) ** 2;
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best;
}
