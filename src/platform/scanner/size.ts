// The size a picture is decoded at.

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
