// The size a picture or a camera frame is decoded at.

/**
 * Longest side a photo is decoded at. A phone photo of 4000 px and more costs
 * the decoder seconds and a lot of memory, while a code that fills a fair part
 * of the picture stays readable well below this.
 */
export const MAX_SIDE = 1600;

/** Size to decode a picture of w×h at: unchanged when small enough, else scaled to `max` on its longest side. */
export function decodeSize(w: number, h: number, max = MAX_SIDE): { w: number; h: number } {
  const side = Math.max(w, h);
  if (side <= max) return { w, h };
  const k = max / side;
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

/** Widest camera frame decoded, and the narrowest a slow phone goes down to. */
export const WIDEST = 1280;
export const NARROWEST = 480;
/** Decodes slower than this (a running mean) come at fewer than about 8 a second: frames are scaled down. */
const SLOW_MS = 110;
/** Decodes faster than this leave room for larger frames again. */
const FAST_MS = 40;

export interface Pace {
  /** Widest frame decoded now. */
  limit: number;
  /** Running mean of a decode's cost at this limit, ms; 0 before the first. */
  cost: number;
}

/**
 * The pace after a decode of `ms` on a frame `width` wide. A 1280 px frame
 * gives a small code more pixels but costs about four times a 640 px one; on a
 * slow phone frames are scaled down until decodes come quickly enough again.
 */
export function nextPace(p: Pace, ms: number, width: number): Pace {
  const cost = p.cost === 0 ? ms : p.cost * 0.75 + ms * 0.25;
  if (cost > SLOW_MS && width > NARROWEST) return { limit: Math.max(NARROWEST, Math.round(width * 0.75)), cost: 0 };
  if (cost < FAST_MS && p.limit < WIDEST && width >= p.limit) return { limit: Math.min(WIDEST, Math.round(p.limit * 1.33)), cost: 0 };
  return { limit: p.limit, cost };
}
