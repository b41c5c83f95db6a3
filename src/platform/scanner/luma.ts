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
  // A histogram rather than a sorted list: the median of 30,000 values for a tenth of the time.
  const hist = new Uint32Array(1024);
  for (let y = y0; y < y1; y += 2)
    for (let x = x0; x < x1; x += 2) {
      const k = y * w + x;
      sum += data[k];
      n++;
      // The mask [1 -2 1; -2 4 -2; 1 -2 1] cancels any smooth picture and leaves the noise.
      const v =
        data[k - w - 1] - 2 * data[k - w] + data[k - w + 1] - 2 * data[k - 1] + 4 * data[k] - 2 * data[k + 1] + data[k + w - 1] - 2 * data[k + w] + data[k + w + 1];
      hist[Math.min(1023, v < 0 ? -v : v)]++;
    }
  let med = 0;
  for (let seen = 0; med < 1023 && (seen += hist[med]) < n / 2; ) med++;
  // The median keeps edges (text, modules) out of the estimate; for Gaussian noise
  // the mask's response has a spread of 6σ, and its median magnitude is 0.6745 of that.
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
  // The window's mean and spread change slowly across the picture: they are
  // worked out on a half-size copy (2×2 pixels binned), with window sums row by
  // row and then down each column, so a pixel costs a few additions whatever
  // the window's size.
  const bw = w >> 1, bh = h >> 1, r = Math.max(1, radius >> 1);
  const b = new Uint16Array(bw * bh);
  for (let y = 0; y < bh; y++)
    for (let x = 0; x < bw; x++) {
      const k = 2 * y * w + 2 * x;
      b[y * bw + x] = (data[k] + data[k + 1] + data[k + w] + data[k + w + 1] + 2) >> 2;
    }
  const rs = new Int32Array(bw * bh);
  const rq = new Int32Array(bw * bh);
  for (let y = 0; y < bh; y++) {
    const row = y * bw;
    let s = 0, q = 0;
    for (let x = 0; x < Math.min(r, bw); x++) {
      const v = b[row + x];
      s += v;
      q += v * v;
    }
    for (let x = 0; x < bw; x++) {
      const add = x + r, drop = x - r - 1;
      if (add < bw) {
        const v = b[row + add];
        s += v;
        q += v * v;
      }
      if (drop >= 0) {
        const v = b[row + drop];
        s -= v;
        q -= v * v;
      }
      rs[row + x] = s;
      rq[row + x] = q;
    }
  }
  const cs = new Float64Array(bw);
  const cq = new Float64Array(bw);
  for (let y = 0; y < Math.min(r, bh); y++)
    for (let x = 0; x < bw; x++) {
      cs[x] += rs[y * bw + x];
      cq[x] += rq[y * bw + x];
    }
  const mean = new Float32Array(bw * bh);
  const gain = new Float32Array(bw * bh);
  for (let y = 0; y < bh; y++) {
    const add = y + r, drop = y - r - 1;
    if (add < bh)
      for (let x = 0, k = add * bw; x < bw; x++, k++) {
        cs[x] += rs[k];
        cq[x] += rq[k];
      }
    if (drop >= 0)
      for (let x = 0, k = drop * bw; x < bw; x++, k++) {
        cs[x] -= rs[k];
        cq[x] -= rq[k];
      }
    const rows = Math.min(bh - 1, y + r) - Math.max(0, y - r) + 1;
    for (let x = 0; x < bw; x++) {
      const n = rows * (Math.min(bw - 1, x + r) - Math.max(0, x - r) + 1);
      const m = cs[x] / n;
      mean[y * bw + x] = m;
      // A floor on the spread, so flat paper and sensor noise are not blown up into patterns.
      gain[y * bw + x] = 48 / (Math.sqrt(Math.max(cq[x] / n - m * m, 0)) + 8);
    }
  }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const by = Math.min(bh - 1, y >> 1) * bw;
    for (let x = 0; x < w; x++) {
      const k = by + Math.min(bw - 1, x >> 1);
      const v = 128 + gain[k] * (data[y * w + x] - mean[k]);
      out[y * w + x] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return { data: out, width: w, height: h };
}
