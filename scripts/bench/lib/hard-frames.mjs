// Hard camera frames of printed codes, made here from a seed: what a phone
// really meets with printed practice tests (a curled page, a shadow edge, a
// coarse halftone, heavy JPEG, small codes, strong perspective, a highlight,
// dim noisy rooms, an inverted code, uneven blur, a label sheet, a cover with a
// barcode, a crumpled page). Each frame is a 640×480 luma plane in video range
// (16–235), as Chromium hands a camera's picture to the page.
//
// The scene is a page raster (reflectance 0..1) seen through a camera model:
// a homography from frame to page (plus a curl or crumple in frame space),
// 3×3 supersampling, light on the page, lens blur, exposure, sensor noise,
// gamma and the video range, and for some cases a JPEG round trip.
import QRCode from 'qrcode';
import sharp from 'sharp';
import { mulberry32 } from '../../lib/random.mjs';

export const W = 640;
export const H = 480;

const PAPER = 0.86;
const INK = 0.06;
/** Page pixels per QR module: fine enough that a module is never aliased before the camera sees it. */
const M = 8;

function gaussian(rnd) {
  const u = Math.max(rnd(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rnd());
}

// ---------------------------------------------------------------- the page

class Page {
  constructor(w, h, rnd, background = 0.3) {
    this.w = w;
    this.h = h;
    this.rnd = rnd;
    this.background = background;
    this.r = new Float32Array(w * h).fill(PAPER);
  }
  rect(x, y, w, h, v) {
    const x0 = Math.max(0, Math.round(x)), x1 = Math.min(this.w, Math.round(x + w));
    const y0 = Math.max(0, Math.round(y)), y1 = Math.min(this.h, Math.round(y + h));
    for (let j = y0; j < y1; j++) this.r.fill(v, j * this.w + x0, j * this.w + x1);
  }
  /** A QR code whose top-left module starts at (x, y); gives its square with the quiet zone. */
  qr(text, x, y, { ink = INK, paper = PAPER, invert = false, quiet = 4 } = {}) {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const [dark, light] = invert ? [paper, ink] : [ink, paper];
    this.rect(x - quiet * M, y - quiet * M, (n + 2 * quiet) * M, (n + 2 * quiet) * M, light);
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) this.rect(x + c * M, y + r * M, M, M, dark);
    return { x: x - quiet * M, y: y - quiet * M, side: (n + 2 * quiet) * M, n };
  }
  /** Lines of "text": words as dark runs with a little texture, as a test page carries around its code. */
  text(x, y, w, h, line = 22) {
    for (let ly = y; ly + 12 < y + h; ly += line) {
      let lx = x;
      const end = x + w * (0.6 + 0.4 * this.rnd());
      while (lx < end) {
        const word = 18 + this.rnd() * 60;
        for (let j = 0; j < 11; j++)
          for (let i = 0; i < word && lx + i < end; i++)
            if (this.rnd() < 0.55) this.rect(lx + i, ly + j, 1, 1, 0.2 + 0.2 * this.rnd());
        lx += word + 10;
      }
    }
  }
  /** A linear barcode of random bars (a book's cover carries one beside the QR code). */
  barcode(x, y, w, h) {
    let at = x + 10 * 3;
    while (at < x + w - 30) {
      const bar = (1 + Math.floor(this.rnd() * 4)) * 3;
      this.rect(at, y, bar, h, INK);
      at += bar + (1 + Math.floor(this.rnd() * 4)) * 3;
    }
  }
  sample(u, v) {
    if (u < 0 || v < 0 || u >= this.w - 1 || v >= this.h - 1) return this.background;
    const i = Math.floor(u), j = Math.floor(v), fu = u - i, fv = v - j, k = j * this.w + i, r = this.r;
    return (r[k] * (1 - fu) + r[k + 1] * fu) * (1 - fv) + (r[k + this.w] * (1 - fu) + r[k + this.w + 1] * fu) * fv;
  }
}

/** Prints the page through a coarse halftone screen whose dots spread (dot gain). */
function halftone(page, period, angle, gain) {
  const { w, h, r } = page;
  const out = new Float32Array(w * h);
  const c = Math.cos(angle), s = Math.sin(angle);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const k = y * w + x;
      // Ink coverage the page asks for; solid areas come out as a tint of the coarse screen.
      const t = Math.min(0.82, Math.max(0.1, (PAPER - r[k]) / (PAPER - INK)));
      const u = (x * c + y * s) / period, v = (-x * s + y * c) / period;
      const du = u - Math.round(u), dv = v - Math.round(v);
      const d = Math.sqrt(du * du + dv * dv) / 0.7071; // 0 at a dot's centre, 1 at the cell corner
      const covered = d < Math.sqrt(Math.min(1, t * (1 + gain)));
      out[k] = covered ? INK + 0.04 : PAPER;
    }
  page.r = out;
}

// ---------------------------------------------------------------- geometry

/** The homography taking the four points `from` to `to` ([[x, y] × 4]). */
function homography(from, to) {
  const A = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i], [u, v] = to[i];
    A.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    A.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(A[r][c]) > Math.abs(A[p][c])) p = r;
    [A[c], A[p]] = [A[p], A[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = A[r][c] / A[c][c];
      for (let k = c; k < 9; k++) A[r][k] -= f * A[c][k];
    }
  }
  const h = A.map((row, i) => row[8] / row[i]);
  return (x, y) => {
    const d = h[6] * x + h[7] * y + 1;
    return [(h[0] * x + h[1] * y + h[2]) / d, (h[3] * x + h[4] * y + h[5]) / d];
  };
}

/** Where the page square `sq` appears in the frame: centre, side in frame pixels, turn, and a tilt that shortens one side. */
function view(sq, { cx = W / 2, cy = H / 2, side, turn = 0, tiltX = 0, tiltY = 0 }) {
  const half = side / 2;
  const base = [
    [-half * (1 - tiltY), -half * (1 - tiltX)],
    [half * (1 - tiltY), -half * (1 + tiltX)],
    [half * (1 + tiltY), half * (1 + tiltX)],
    [-half * (1 + tiltY), half * (1 - tiltX)],
  ];
  const c = Math.cos(turn), s = Math.sin(turn);
  const quad = base.map(([x, y]) => [cx + x * c - y * s, cy + x * s + y * c]);
  const corners = [
    [sq.x, sq.y],
    [sq.x + sq.side, sq.y],
    [sq.x + sq.side, sq.y + sq.side],
    [sq.x, sq.y + sq.side],
  ];
  return homography(quad, corners);
}

// ---------------------------------------------------------------- the camera

function blur(img, sigma) {
  if (sigma <= 0.05) return img;
  const rad = Math.ceil(sigma * 3);
  const k = Array.from({ length: 2 * rad + 1 }, (_, i) => Math.exp(-((i - rad) ** 2) / (2 * sigma * sigma)));
  const sum = k.reduce((a, b) => a + b);
  const tmp = new Float32Array(W * H), out = new Float32Array(W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      let a = 0;
      for (let i = -rad; i <= rad; i++) a += k[i + rad] * img[y * W + Math.min(W - 1, Math.max(0, x + i))];
      tmp[y * W + x] = a / sum;
    }
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      let a = 0;
      for (let i = -rad; i <= rad; i++) a += k[i + rad] * tmp[Math.min(H - 1, Math.max(0, y + i)) * W + x];
      out[y * W + x] = a / sum;
    }
  return out;
}

/**
 * Renders one frame. `map(x, y)` gives the page point a frame point sees;
 * `light(x, y)` the light falling there (1 = the exposure's white);
 * `glare(x, y)` light reflected straight into the lens.
 */
function shoot(page, { map, light = () => 1, glare = () => 0, sigma = 0.6, sigmaAt, exposure = 1, noise = 2, shot = 0, rnd, jpeg }) {
  const scene = new Float32Array(W * H);
  const ss = [-1 / 3, 0, 1 / 3];
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      let a = 0;
      for (const dy of ss) for (const dx of ss) {
        const [u, v] = map(x + 0.5 + dx, y + 0.5 + dy);
        a += page.sample(u, v);
      }
      scene[y * W + x] = (a / 9) * light(x, y) + glare(x, y);
    }
  let img = blur(scene, sigma);
  if (sigmaAt) {
    // Focus that changes across the picture: a second, blurrier image blended in by position.
    const far = blur(scene, sigmaAt.sigma);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const t = Math.min(1, Math.max(0, sigmaAt.weight(x, y)));
        img[y * W + x] = img[y * W + x] * (1 - t) + far[y * W + x] * t;
      }
  }
  const out = new Uint8Array(W * H);
  for (let i = 0; i < W * H; i++) {
    let e = img[i] * exposure;
    e += (gaussian(rnd) * Math.sqrt(Math.max(e, 0)) * shot) / 255;
    let v = Math.pow(Math.min(1, Math.max(0, e)), 1 / 2.2) * 219 + 16;
    v += gaussian(rnd) * noise;
    out[i] = Math.min(235, Math.max(16, Math.round(v)));
  }
  return jpeg ? jpegRoundTrip(out, jpeg) : out;
}

async function jpegRoundTrip(luma, quality) {
  const raw = { raw: { width: W, height: H, channels: 1 } };
  const jpg = await sharp(Buffer.from(luma), raw).jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();
  const { data } = await sharp(jpg).greyscale().raw().toBuffer({ resolveWithObject: true });
  return new Uint8Array(data.buffer, data.byteOffset, W * H);
}

// ---------------------------------------------------------------- the cases

const code = (i) => `Quorvalinduma${String(i).padStart(2, '0')}`;
const address = (i) => `https://ljd.example/?kode=${code(i)}`;

/** A test page with its code and text around it; gives the page and the code's square. */
function testPage(rnd, text, opts = {}) {
  const page = new Page(1600, 1200, rnd, opts.background);
  page.text(60, 60, 1480, 1080);
  const n = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size;
  const side = (n + 8) * M;
  const x = opts.x ?? 800 - side / 2, y = opts.y ?? 600 - side / 2;
  page.rect(x - 20, y - 20, side + 40, side + 40, PAPER);
  const sq = page.qr(text, x + 4 * M, y + 4 * M, opts);
  return { page, sq };
}

function vignette(strength, cx = W / 2, cy = H / 2) {
  const r2 = (W / 2) ** 2 + (H / 2) ** 2;
  return (x, y) => Math.max(0.05, 1 - strength * (((x - cx) ** 2 + (y - cy) ** 2) / r2));
}

/** Every case: { name, kind, text (what the reader must return), frames: Promise<Uint8Array[]> }. */
export function hardCases(seed = 21) {
  const cases = [];
  let n = 0;
  const add = (kind, text, make, label = '') => {
    const rnd = mulberry32(seed * 1000 + ++n);
    cases.push({ name: `${kind}${label ? ' ' + label : ''}`, kind, text, make: () => make(rnd) });
  };

  // A page curled around a cylinder: the code's far half runs away and darkens.
  for (const [R, off, txt] of [[300, 40, code(11)], [255, 60, code(12)], [225, 30, address(13)]])
    add('curl', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const base = view(sq, { side: 190, turn: 0.05, cx: W / 2 + off });
      const ax = W / 2 - 40;
      const map = (x, y) => {
        const d = (x - ax) / R;
        // Past the cylinder's rim the camera sees the table.
        return Math.abs(d) >= 1 ? [-1, -1] : base(ax + R * Math.asin(d), y);
      };
      const light = (x) => 0.25 + 0.75 * Math.sqrt(1 - Math.min(0.998, ((x - ax) / R) ** 2));
      return [shoot(page, { map, light, sigma: 0.8, noise: 2.5, rnd })];
    }, `r${R}`);

  // A hard shadow edge (a hand, a phone) across the code, and vignetting lenses.
  for (const [dark, angle, txt] of [[0.22, 0.3, code(21)], [0.15, -0.6, address(22)], [0.3, 1.2, code(23)]])
    add('shadow', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const map = view(sq, { side: 200, turn: -0.08 });
      const c = Math.cos(angle), s = Math.sin(angle);
      const light = (x, y) => ((x - W / 2 - 15) * c + (y - H / 2) * s > 0 ? dark : 0.95);
      return [shoot(page, { map, light, sigma: 0.7, noise: 2.5, shot: 3, rnd })];
    }, `${dark}`);
  for (const [strength, cx, cy, txt] of [[0.95, 470, 330, code(31)], [0.97, 170, 150, address(32)]])
    add('vignette', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const map = view(sq, { side: 170, cx, cy, turn: 0.12 });
      return [shoot(page, { map, light: vignette(strength), sigma: 0.8, noise: 3, shot: 3, rnd })];
    }, `${cx},${cy}`);

  // A coarse halftone screen whose dots grow into each other.
  for (const [period, gain, side, txt] of [[5.5, 0.5, 150, code(41)], [6.5, 0.8, 130, address(42)], [5, 0.9, 120, code(43)]])
    add('halftone', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      halftone(page, period, 0.785, gain);
      const map = view(sq, { side, turn: 0.2 });
      return [shoot(page, { map, sigma: 0.6, noise: 2, rnd })];
    }, `p${period} g${gain}`);

  // Messaging apps and cheap cameras: heavy JPEG blocks.
  for (const [q, side, txt] of [[8, 130, code(51)], [5, 150, address(52)], [6, 110, code(53)]])
    add('jpeg', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const map = view(sq, { side, turn: -0.15 });
      return [shoot(page, { map, sigma: 0.9, noise: 2, rnd, jpeg: q })];
    }, `q${q}`);

  // A code far away: 10–14 % of the frame's width.
  for (const [pct, txt] of [[0.1, code(61)], [0.12, code(62)], [0.14, address(63)], [0.12, address(64)]])
    add('small', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const map = view(sq, { side: W * pct, cx: 280 + rnd() * 80, cy: 210 + rnd() * 60, turn: rnd() - 0.5 });
      return [shoot(page, { map, sigma: 0.7, noise: 3, shot: 2, rnd })];
    }, `${pct * 100}%`);

  // Held at a slant: strong perspective, and the near edge out of focus.
  for (const [tx, ty, sg, txt] of [[0.45, 0.1, 1.0, code(71)], [0.15, 0.5, 0.9, address(72)], [-0.5, -0.25, 1.2, code(73)]])
    add('perspective', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const map = view(sq, { side: 200, tiltX: tx, tiltY: ty, turn: 0.3 });
      return [shoot(page, { map, sigma: sg, noise: 2.5, rnd })];
    }, `${tx},${ty}`);

  // Glossy paper: a lamp's highlight over part of the code.
  for (const [gx, gy, gr, amp, txt] of [[300, 220, 45, 1.1, code(81)], [360, 260, 60, 0.8, address(82)]])
    add('highlight', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const map = view(sq, { side: 210, turn: 0.1 });
      const glare = (x, y) => amp * Math.exp(-((x - gx) ** 2 + (y - gy) ** 2) / (2 * gr * gr));
      return [shoot(page, { map, glare, exposure: 0.95, sigma: 0.7, noise: 2, rnd })];
    }, `r${gr}`);

  // A dim room: short of light, the sensor's noise differs frame by frame; the hand is nearly still.
  for (const [exp, noise, side, txt] of [[0.04, 10, 170, code(91)], [0.03, 10, 150, address(92)], [0.05, 12, 140, code(93)], [0.03, 8, 130, code(94)]])
    add('dim', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const frames = [];
      for (let f = 0; f < 8; f++) {
        const map = view(sq, { side, turn: 0.07, cx: W / 2 + gaussian(rnd) * 0.4, cy: H / 2 + gaussian(rnd) * 0.4 });
        frames.push(shoot(page, { map, exposure: exp, light: vignette(0.4), sigma: 0.9, noise, shot: 4, rnd }));
      }
      return frames;
    }, `e${exp} n${noise}`);
  // Very dim but clean, and the hand moving a little: averaging would smear it.
  add('dim clean', code(95), (rnd) => {
    const { page, sq } = testPage(rnd, code(95));
    const frames = [];
    for (let f = 0; f < 8; f++) {
      const map = view(sq, { side: 92, turn: 0.3, cx: W / 2 + f * 1.6, cy: H / 2 + f * 0.9 });
      frames.push(shoot(page, { map, exposure: 0.035, sigma: 0.6, noise: 0.8, shot: 0.5, rnd }));
    }
    return frames;
  });

  // Light on dark: a code printed inverted.
  for (const [side, txt] of [[170, code(101)], [120, address(102)]])
    add('inverted', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt, { invert: true });
      page.rect(sq.x - 30, sq.y - 30, sq.side + 60, sq.side + 60, INK);
      page.qr(txt, sq.x + 4 * M, sq.y + 4 * M, { invert: true, quiet: 3 });
      const map = view(sq, { side, turn: -0.2 });
      return [shoot(page, { map, sigma: 0.8, noise: 2.5, rnd })];
    }, `${side}`);

  // Focus that changes across the code.
  for (const [sg, dir, txt] of [[2.6, 1, code(111)], [3.2, -1, address(112)]])
    add('uneven blur', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const map = view(sq, { side: 190, turn: 0.15 });
      const weight = (x) => 0.5 + (dir * (x - W / 2)) / 160;
      return [shoot(page, { map, sigma: 0.5, sigmaAt: { sigma: sg, weight }, noise: 2, rnd })];
    }, `s${sg}`);

  // A label sheet: three codes in a row, the middle one aimed at.
  for (const [side, k] of [[150, 22], [120, 25]])
    add('label sheet', code(k), (rnd) => {
      const page = new Page(1600, 1200, rnd);
      const sqs = [-1, 0, 1].map((d) => page.qr(code(k + d), 800 - 14.5 * M + d * 40 * M, 600 - 10.5 * M));
      const map = view(sqs[1], { side, turn: 0.04, cx: W / 2 + 10 });
      return [shoot(page, { map, sigma: 0.7, noise: 2.5, rnd })];
    }, `${side}`);

  // A book cover: the QR code and a linear barcode side by side.
  for (const [side, txt] of [[140, code(131)], [110, address(132)]])
    add('cover', txt, (rnd) => {
      const page = new Page(1600, 1200, rnd);
      const sq = page.qr(txt, 900, 400);
      page.barcode(300, 380, 520, 300);
      const map = view(sq, { side, cx: W / 2 + 120, turn: -0.05 });
      return [shoot(page, { map, sigma: 0.8, noise: 2.5, rnd })];
    }, `${side}`);

  // A crumpled page: folds bend the grid and shade it.
  for (const [amp, folds, txt] of [[5, 6, code(141)], [7, 8, address(142)], [9, 7, code(143)]])
    add('crumpled', txt, (rnd) => {
      const { page, sq } = testPage(rnd, txt);
      const base = view(sq, { side: 200, turn: 0.1 });
      const waves = Array.from({ length: folds }, () => ({ kx: (rnd() - 0.5) * 0.09, ky: (rnd() - 0.5) * 0.09, p: rnd() * 6.3, a: amp * (0.5 + rnd()) }));
      const height = (x, y) => waves.reduce((s, w) => s + w.a * Math.abs(Math.sin(w.kx * x + w.ky * y + w.p)), 0);
      const map = (x, y) => {
        const hx = (height(x + 1, y) - height(x - 1, y)) / 2, hy = (height(x, y + 1) - height(x, y - 1)) / 2;
        return base(x + hx * 2.5, y + hy * 2.5);
      };
      const light = (x, y) => Math.max(0.2, Math.min(1.1, 0.85 + 0.35 * ((height(x + 1, y) - height(x - 1, y)) / 2 - (height(x, y + 1) - height(x, y - 1)) / 2)));
      return [shoot(page, { map, light, sigma: 0.8, noise: 2.5, rnd })];
    }, `a${amp}`);

  return cases;
}

/** The frames of every case, rendered. */
export async function renderCases(seed) {
  const out = [];
  for (const c of hardCases(seed)) out.push({ name: c.name, kind: c.kind, text: c.text, frames: await Promise.all(c.make()) });
  return out;
}
