// A publisher's scanned worked-solution page, made here rather than taken from
// anywhere: an A4 page at 300 dpi (2480 × 3508), grey, with body text at the
// size of a printed book, greyish paper, a shadow towards one edge and sensor
// noise, saved as a scanner saves it (JPEG). `clean` is the same text without
// any of the scanner's faults, to measure what the import kept of it.
import sharp from 'sharp';
import { mulberry32 } from '../../../scripts/lib/random.mjs';

export const PAGE = { width: 2480, height: 3508 };

const LINES = [
  'Pembahasan soal nomor 4',
  'Diketahui barisan 3, 7, 11, 15, ... dengan beda tetap 4.',
  'Suku ke-n adalah Un = a + (n - 1) b = 3 + 4 (n - 1) = 4n - 1.',
  'Jumlah n suku pertama Sn = n/2 (2a + (n - 1) b) = n (2n + 1).',
  'Untuk n = 20 diperoleh S20 = 20 x 41 = 820.',
  'Jadi jawaban yang benar adalah B.',
];

function svg(width: number): string {
  const k = width / PAGE.width;
  const height = Math.round(PAGE.height * k);
  let body = '';
  // 11-point body text at 300 dpi is about 46 px; the page repeats its paragraph to fill like a real one.
  for (let i = 0, y = 300; y < PAGE.height - 250; i++, y += 70) {
    const line = LINES[i % LINES.length];
    const size = i % LINES.length === 0 ? 58 : 46;
    body += `<text x="${220 * k}" y="${y * k}" font-family="DejaVu Serif" font-size="${size * k}"${i % LINES.length === 0 ? ' font-weight="bold"' : ''} fill="#1e1e1e">${line}</text>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`;
}

/** The text alone, black on white, `width` pixels wide. */
export function clean(width: number): Promise<Buffer> {
  return sharp(Buffer.from(svg(width)), { density: 72 }).greyscale().png().toBuffer();
}

/** The scan: paper tone, a shadow, noise, JPEG at a scanner's quality. */
export async function scanPage(): Promise<Buffer> {
  const { width, height } = PAGE;
  const ink = await sharp(Buffer.from(svg(width)), { density: 72 }).greyscale().raw().toBuffer();
  const rnd = mulberry32(19);
  const out = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const paper = 228 - 30 * (x / width) ** 3; // the binding's shadow at the right edge
      const v = paper * (ink[i] / 255) + (1 - ink[i] / 255) * 30 + (rnd() + rnd() + rnd() - 1.5) * 14;
      out[i] = Math.max(0, Math.min(255, Math.round(v)));
    }
  return sharp(out, { raw: { width, height, channels: 1 } }).jpeg({ quality: 90 }).toBuffer();
}
