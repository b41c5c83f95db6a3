// Work on a frame's luma plane (one byte a pixel) before it goes to ZXing:
// the brightness and noise that choose a pass, the mean of several frames, and
// a locally normalised copy for shadows and vignettes.

export interface Luma {
  data: Uint8Array;
  width: number;
  height: number;
}

/** The luma of RGBA pixels, with ZXing's own weights (so a plain pass sees what ZXing would). */
export function lumaOf(rgba: Uint8ClampedArray, width: number, height: number): Luma {
  const data = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < data.length; i++, j += 4) data[i] = (306 * rgba[j] + 601 * rgba[j + 1] + 117 * rgba[j + 2] + 512) >> 10;
  return { data, width, height };
}

/** RGBA pixels of a luma plane, which is what ZXing's reader takes. */
export function rgbaOf(l: Luma, into?: Uint8ClampedArray): Uint8ClampedArray {
  const out = into ?? new Uint8ClampedArray(l.data.length * 4);
  const d = l.data;
  for (let i = 0, j = 0; i < d.length; i++, j += 4) {
    out[j] = out[j + 1] = out[j + 2] = d[i];
    out[j + 3] = 255;
  }
  return out;
}

export interface Exposure {
  /** Mean luma, 0..255. */
  mean: number;
  /** Sensor noise as a standard deviation in luma steps (Immerkær's estimate). */
  noise: number;
}

/**
 * Brightness and noise of a frame, on every second row and column of the
 * middle part (where the code is aimed): enough to tell a dim noisy room from
 * a bright page at a fraction of a decode's cost.
 */
export function exposureOf(l: Luma): Exposure {
  const { data, width: w, height: h } = l;
  const x0 = Math.floor(w / 6), x1 = w - x0, y0 = Math.floor(h / 6), y1 = h - y0;
  let sum = 0, n = 0;
  const lap: number[] = [];
  for (let y = y0; y < y1; y += 2)
    for (let x = x0; x < x1; x += 2) {
      const k = y * w + x;
      sum += data[k];
      n++;
      // The mask [1 -2 1; -2 4 -2; 1 -2 1] cancels any smooth picture and leaves the noise.
      const v =
        data[k - w - 1] - 2 * data[k - w] + data[k - w + 1] - 2 * data[k - 1] + 4 * data[k] - 2 * data[k + 1] + data[k + w - 1] - 2 * data[k + w] + data[k + w + 1];
      lap.push(Math.abs(v));
    }
  // The median keeps edges (text, modules) out of the estimate; for Gaussian noise median |v| = 0.6745·6·σ... times √(36/36).
  lap.sort((a, b) => a - b);
  const med = lap.length ? lap[lap.length >> 1] : 0;
  return { mean: n ? sum / n : 0, noise: med / (0.6745 * 6) };
}

/** Frames dark and noisy enough that the mean of several reads what no single one does. */
export function wantsAverage(e: Exposure): boolean {
  return e.mean < 90 && e.noise > 2.2;
}

/** The mean of same-sized frames, rounded. */
export function meanOf(frames: readonly Luma[]): Luma {
  const { width, height } = frames[0];
  const acc = new Uint16Array(width * height);
  for (const f of frames) {
    const d = f.data;
    for (let i = 0; i < acc.length; i++) acc[i] += d[i];
  }
  const data = new Uint8Array(acc.length);
  const n = frames.length, half = n >> 1;
  for (let i = 0; i < acc.length; i++) data[i] = ((acc[i] + half) / n) | 0;
  return { data, width, height };
}

/**
 * Each pixel against the mean and spread of the window around it: a shadow
 * edge or a vignette becomes flat, and a code's modules keep their contrast.
 * `radius` is half the window's side.
 */
export function normalised(l: Luma, radius = 25): Luma {
  const { data, width: w, height: h } = l;
  // Integral images of the luma and its square, one row and column of zeros in front.
  const W1 = w + 1;
  const s = new Float64Array(W1 * (h + 1));
  const q = new Float64Array(W1 * (h + 1));
  for (let y = 0; y < h; y++) {
    let rs = 0, rq = 0;
    for (let x = 0; x < w; x++) {
      const v = data[y * w + x];
      rs += v;
      rq += v * v;
      s[(y + 1) * W1 + x + 1] = s[y * W1 + x + 1] + rs;
      q[(y + 1) * W1 + x + 1] = q[y * W1 + x + 1] + rq;
    }
  }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const ya = Math.max(0, y - radius), yb = Math.min(h, y + radius + 1);
    for (let x = 0; x < w; x++) {
      const xa = Math.max(0, x - radius), xb = Math.min(w, x + radius + 1);
      const n = (yb - ya) * (xb - xa);
      const a = yb * W1 + xb, b = ya * W1 + xb, c = yb * W1 + xa, d = ya * W1 + xa;
      const mean = (s[a] - s[b] - s[c] + s[d]) / n;
      const varc = (q[a] - q[b] - q[c] + q[d]) / n - mean * mean;
      // A floor on the spread, so flat paper and sensor noise are not blown up into patterns.
      const sd = Math.sqrt(Math.max(varc, 0)) + 8;
      const v = 128 + (48 * (data[y * w + x] - mean)) / sd;
      out[y * w + x] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return { data: out, width: w, height: h };
}
