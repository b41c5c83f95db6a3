// Shared helpers for the picture generator: SVG building, rendering with sharp,
// text measuring/wrapping and a small promise pool.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ROOT } from '../lib/root.mjs';
import { esc, wrapWords } from '../lib/text.mjs';

export { ROOT, esc };
export { pool } from '../lib/pool.mjs';
export const ASSETS = join(ROOT, 'assets');

export const FONT = "DejaVu Sans, Verdana, sans-serif";

/** App palette. */
export const C = {
  blue: '#1565c0',
  navy: '#0d47a1',
  sky: '#42a5f5',
  pale: '#e3f2fd',
  teal: '#26a69a',
  tealDark: '#00897b',
  tealPale: '#e0f2f1',
  amber: '#ffb300',
  orange: '#fa0',
  coral: '#ff7043',
  green: '#46A049',
  red: '#f00',
  redSoft: '#e53935',
  grey: '#9a9a9a',
  ink: '#263238',
  inkSoft: '#546e7a',
  paper: '#ffffff',
  bgSoft: '#f4f7fb',
};

/** Wraps inner markup into a complete SVG document. */
export function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/** One line of text. `o` may hold size, weight, fill, anchor, family, opacity, extra. */
export function text(x, y, str, o = {}) {
  const size = o.size ?? 26;
  const weight = o.weight ?? 'normal';
  const fill = o.fill ?? C.ink;
  const anchor = o.anchor ?? 'start';
  const extra = o.extra ?? '';
  const op = o.opacity != null ? ` opacity="${o.opacity}"` : '';
  return `<text x="${x}" y="${y}" font-family="${o.family ?? FONT}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}"${op} ${extra}>${esc(str)}</text>`;
}

/** Renders an SVG string to a sharp pipeline (density keeps 1 SVG unit = 1 px). */
export function fromSvg(svg) {
  return sharp(Buffer.from(svg), { density: 72 });
}

/** Writes a buffer under assets/, making folders as needed. Returns the size. */
export async function save(rel, buf) {
  const path = join(ASSETS, rel);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, buf);
  return buf.length;
}

export async function savePng(rel, svg, png = {}) {
  const buf = await fromSvg(svg).png({ compressionLevel: 9, effort: 10, ...png }).toBuffer();
  return save(rel, buf);
}

export async function savePalettePng(rel, svg, colours = 64, extra = {}) {
  return savePng(rel, svg, { palette: true, colours, quality: 100, dither: 0.6, ...extra });
}

/**
 * AVIF for a large picture on the first screen: about a third of the bytes of
 * its palette PNG, which stays as the fallback for browsers without AVIF.
 */
export async function saveAvif(rel, svg, quality = 50) {
  const buf = await fromSvg(svg).avif({ quality, effort: 6 }).toBuffer();
  return save(rel, buf);
}

export async function saveJpeg(rel, svg, quality = 80, extra = {}) {
  const buf = await fromSvg(svg)
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, ...extra })
    .toBuffer();
  return save(rel, buf);
}

const hexRgb = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

/**
 * Renders SVG and snaps every pixel to the nearest colour of a small fixed palette
 * (anti-aliased edges fall onto the nearest palette shade), then writes an indexed PNG.
 * Far smaller than a free quantiser for text-heavy flat cards.
 */
export async function fixedPalettePng(svg, paletteHex) {
  const pal = paletteHex.map(hexRgb);
  const { data, info } = await fromSvg(svg).flatten({ background: '#ffffff' }).raw().toBuffer({ resolveWithObject: true });
  const n = info.width * info.height;
  const cache = new Map();
  for (let i = 0; i < n; i++) {
    const o = i * 3;
    const key = (data[o] << 16) | (data[o + 1] << 8) | data[o + 2];
    let best = cache.get(key);
    if (best === undefined) {
      let bd = Infinity;
      for (let j = 0; j < pal.length; j++) {
        const p = pal[j];
        const d = 0.3 * (p[0] - data[o]) ** 2 + 0.59 * (p[1] - data[o + 1]) ** 2 + 0.11 * (p[2] - data[o + 2]) ** 2;
        if (d < bd) { bd = d; best = j; }
      }
      cache.set(key, best);
    }
    const p = pal[best];
    data[o] = p[0]; data[o + 1] = p[1]; data[o + 2] = p[2];
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .png({ palette: true, colours: pal.length <= 16 ? 16 : 256, quality: 100, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

const widthCache = new Map();

/** Measured width in px of one line, as Pango (which librsvg uses too) lays it out. */
export async function measure(str, size, bold = false) {
  const key = `${size}|${bold}|${str}`;
  if (widthCache.has(key)) return widthCache.get(key);
  const font = `DejaVu Sans${bold ? ' Bold' : ''} ${size}`;
  const { info } = await sharp({ text: { text: esc(str), font, dpi: 72 } })
    .png()
    .toBuffer({ resolveWithObject: true });
  widthCache.set(key, info.width);
  return info.width;
}

/** Word wrap to lines no wider than `maxWidth` px, each candidate line measured whole. */
export async function wrap(str, size, maxWidth, bold = false) {
  const lines = await wrapWords(str.split(/\s+/).filter(Boolean), async (words) => (await measure(words.join(' '), size, bold)) <= maxWidth);
  return lines.map((words) => words.join(' '));
}

// Every run draws the same pictures.
export { mulberry32, seedOf } from '../lib/random.mjs';

/** Rounded rectangle. */
export function rect(x, y, w, h, r, attrs) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" ${attrs}/>`;
}

/** A small pseudo QR-like module grid (not a real code, just decoration). */
export function qrPattern(x, y, size, modules, fill, seed = 7) {
  const rnd = mulberry32(seed);
  const m = size / modules;
  let out = '';
  const finder = (fx, fy) => {
    const s = m * 7;
    out += `<rect x="${fx}" y="${fy}" width="${s}" height="${s}" fill="${fill}"/>`;
    out += `<rect x="${fx + m}" y="${fy + m}" width="${s - 2 * m}" height="${s - 2 * m}" fill="#fff"/>`;
    out += `<rect x="${fx + 2 * m}" y="${fy + 2 * m}" width="${s - 4 * m}" height="${s - 4 * m}" fill="${fill}"/>`;
  };
  const inFinder = (i, j) =>
    (i < 8 && j < 8) || (i >= modules - 8 && j < 8) || (i < 8 && j >= modules - 8);
  let d = '';
  for (let j = 0; j < modules; j++) {
    for (let i = 0; i < modules; i++) {
      if (inFinder(i, j)) continue;
      if (rnd() < 0.48) d += `M${(x + i * m).toFixed(2)} ${(y + j * m).toFixed(2)}h${m.toFixed(2)}v${m.toFixed(2)}h-${m.toFixed(2)}z`;
    }
  }
  out += `<path d="${d}" fill="${fill}"/>`;
  finder(x, y);
  finder(x + (modules - 7) * m, y);
  finder(x, y + (modules - 7) * m);
  return out;
}

/** Four corner brackets of a scanner viewfinder. */
export function viewfinder(x, y, size, len, stroke, width) {
  const s = size;
  const p = [
    `M${x} ${y + len}V${y}H${x + len}`,
    `M${x + s - len} ${y}H${x + s}V${y + len}`,
    `M${x + s} ${y + s - len}V${y + s}H${x + s - len}`,
    `M${x + len} ${y + s}H${x}V${y + s - len}`,
  ].join('');
  return `<path d="${p}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A check mark path centred at (cx, cy) for a circle of radius r. */
export function checkPath(cx, cy, r) {
  const k = r / 50;
  return `M${cx - 24 * k} ${cy + 1 * k}L${cx - 7 * k} ${cy + 18 * k}L${cx + 26 * k} ${cy - 18 * k}`;
}

/** A cross path centred at (cx, cy) for a circle of radius r. */
export function crossPath(cx, cy, r) {
  const k = r / 50;
  return `M${cx - 20 * k} ${cy - 20 * k}L${cx + 20 * k} ${cy + 20 * k}M${cx + 20 * k} ${cy - 20 * k}L${cx - 20 * k} ${cy + 20 * k}`;
}
