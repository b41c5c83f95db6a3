// A bank folder's pictures: which file belongs to which question, whether it
// is a readable image, and its phone-sized version under the app's own name.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { problem } from './csv.mjs';
import { notFound } from '../lib/files.mjs';

/**
 * Discussion pictures: at most 1080 px wide (a 360 px phone at 3× density,
 * and sharp when zoomed) and 250 KB each. Picture items: at most 1080 × 2160,
 * 400 KB. Drawn pictures (few colours) become palette PNGs; photographs and
 * scans, which no palette PNG of that width fits, become JPEGs.
 */
export const BAHAS = { width: 1080, height: 3240, budget: 250 * 1024 };
export const SOAL_PICTURE = { width: 1080, height: 2160, budget: 400 * 1024 };
/**
 * A picture is decoded whole while importing (about 4 bytes a pixel, several
 * at once): a larger one is refused before it is decoded. 8000 × 8000 is a
 * 600-dpi scan of an A4 page with room to spare.
 */
const MAX_PIXELS = 8000 * 8000;
/** Tried in turn while a JPEG is over its budget: first a lower quality, then a narrower picture. */
const JPEG_QUALITIES = [80, 70, 60];
const FALLBACK_WIDTHS = [900, 720, 540];

const IGNORED = /^(\.|Thumbs\.db$|desktop\.ini$)/i;
const QUESTION_FILE = /^(\d+)\.(png|jpe?g|webp)$/i;

async function list(dir) {
  try {
    return (await readdir(dir, { withFileTypes: true })).filter((e) => !IGNORED.test(e.name));
  } catch (e) {
    if (notFound(e)) return null;
    throw e;
  }
}

/** A picture item's name without its extension: the app's file is that with .png or .jpg, as its contents turn out. */
function kontenBase(gambar) {
  return gambar.replace(/\.(png|jpe?g|webp)$/i, '');
}

export const EXT = { png: '.png', jpeg: '.jpg' };

/**
 * Matches the files in gambar/ and pembahasan/ to the packages' items.
 * Returns the pictures to bring in: { rel, kind, kode, nomor }.
 */
export async function findPictures(folder, paket, problems) {
  const found = [];
  const gambarFiles = await list(join(folder, 'gambar'));
  const gambarNames = new Set((gambarFiles ?? []).filter((e) => e.isFile()).map((e) => e.name));
  const used = new Set();
  const konten = new Map();
  for (const p of paket)
    for (const item of p.items) {
      if (item.gambar === null) continue;
      const name = kontenBase(item.gambar);
      // Two picture packages may show the same file; two files may not become one name.
      if (konten.has(name) && konten.get(name) !== item.gambar) {
        problems.push(problem('soal.csv', item.line, `gambar "${item.gambar}" dan "${konten.get(name)}" menjadi berkas yang sama (${name}.png atau ${name}.jpg) di aplikasi. Beri nama lain pada salah satunya.`));
        continue;
      }
      konten.set(name, item.gambar);
      if (!gambarNames.has(item.gambar)) {
        const near = [...gambarNames].find((n) => n.toLowerCase() === item.gambar.toLowerCase());
        const hint = near ? ` Yang ada "${near}": huruf besar-kecil harus sama.` : ' Simpan berkas gambarnya di folder gambar/.';
        problems.push(problem('soal.csv', item.line, `gambar "${item.gambar}" tidak ada di gambar/.${hint}`));
        continue;
      }
      used.add(item.gambar);
      found.push({ rel: `gambar/${item.gambar}`, kind: 'gambar', kode: p.kode, nomor: 1, name });
    }
  for (const e of gambarFiles ?? [])
    if (!used.has(e.name) && !found.some((f) => f.rel === `gambar/${e.name}`))
      problems.push(problem(`gambar/${e.name}`, 0, 'tidak dipakai butir gambar mana pun. Sebut namanya di kolom gambar soal.csv, atau pindahkan berkas ini.'));

  const byCode = new Map(paket.map((p) => [p.kode, p]));
  for (const dir of (await list(join(folder, 'pembahasan'))) ?? []) {
    const where = `pembahasan/${dir.name}`;
    if (!dir.isDirectory()) {
      problems.push(problem(where, 0, 'bukan folder paket. Simpan gambar pembahasan di pembahasan/<kode paket>/<nomor>.png.'));
      continue;
    }
    const p = byCode.get(dir.name);
    if (!p) {
      problems.push(problem(where, 0, `tidak ada paket berkode "${dir.name}" di paket.csv. Namai folder persis dengan kode paketnya.`));
      continue;
    }
    const isPicture = p.items.some((i) => i.gambar !== null);
    const seen = new Map();
    // Listed a moment ago as a folder of pembahasan/.
    for (const f of (await list(join(folder, 'pembahasan', dir.name))) ?? []) {
      const rel = `${where}/${f.name}`;
      const m = QUESTION_FILE.exec(f.name);
      const nomor = m ? Number(m[1]) : NaN;
      if (!f.isFile() || !m) {
        problems.push(problem(rel, 0, 'nama tidak dikenal. Namai gambar pembahasan dengan nomor soalnya: 1.png, 2.jpg, 3.webp, …'));
      } else if (isPicture || !p.items.some((i) => i.nomor === nomor)) {
        problems.push(problem(rel, 0, `tidak ada soal nomor ${nomor} di paket "${p.kode}". Perbaiki nomornya, atau pindahkan berkas ini.`));
      } else if (seen.has(nomor)) {
        problems.push(problem(rel, 0, `soal nomor ${nomor} sudah punya gambar ${seen.get(nomor)}. Simpan satu gambar per soal.`));
      } else {
        seen.set(nomor, f.name);
        found.push({ rel, kind: 'bahas', kode: p.kode, nomor });
      }
    }
  }
  return found;
}

/**
 * Whether a file is an image sharp can read; adds a problem when not. Its
 * header is read first: a picture too large to decode safely is refused
 * before a single pixel is decoded.
 */
export async function readPicture(folder, rel, problems) {
  const buf = await readFile(join(folder, rel));
  let meta;
  try {
    meta = await sharp(buf).metadata();
    if (!['png', 'jpeg', 'webp'].includes(meta.format) || !meta.width || !meta.height) throw new Error(`format ${meta.format}`);
  } catch (e) {
    problems.push(problem(rel, 0, `bukan gambar PNG, JPEG atau WebP yang dapat dibaca (${e instanceof Error ? e.message : e}). Simpan ulang gambarnya dari program gambar.`));
    return null;
  }
  if (meta.width * meta.height > MAX_PIXELS) {
    problems.push(problem(rel, 0, `gambar ${meta.width} × ${meta.height} piksel terlalu besar (paling banyak ${MAX_PIXELS / 1e6} juta piksel, mis. 8000 × 8000). Perkecil gambarnya dulu; di ponsel gambar ditampilkan paling lebar 1080 px.`));
    return null;
  }
  try {
    // A truncated file only shows when decoded; a tiny output keeps the decode from holding the whole picture.
    await sharp(buf, { failOn: 'truncated' }).resize(16, 16, { fit: 'fill' }).raw().toBuffer();
    return { buf, meta };
  } catch (e) {
    problems.push(problem(rel, 0, `bukan gambar PNG, JPEG atau WebP yang dapat dibaca (${e instanceof Error ? e.message : e}). Simpan ulang gambarnya dari program gambar.`));
    return null;
  }
}

/**
 * Whether a picture is a photograph or a scan rather than a drawing: a drawing
 * (even one saved as JPEG, with its ringing) has most of its pixels in a few
 * colours, a photograph spreads them over many. Sampled on a small copy, by
 * nearest neighbour so that no new colours are made; also says whether it is grey.
 */
async function looks(buf) {
  const { data, info } = await sharp(buf).rotate().resize(256, 256, { fit: 'inside', kernel: 'nearest', withoutEnlargement: true })
    .flatten({ background: '#ffffff' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const bins = new Map();
  let grey = true;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = info.channels >= 3 ? [data[i], data[i + 1], data[i + 2]] : [data[i], data[i], data[i]];
    if (Math.abs(r - g) > 12 || Math.abs(g - b) > 12) grey = false;
    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    bins.set(key, (bins.get(key) ?? 0) + 1);
  }
  const counts = [...bins.values()].sort((a, b) => b - a);
  const pixels = data.length / info.channels;
  let covered = 0, n = 0;
  while (covered < 0.95 * pixels) covered += counts[n++];
  return { photo: n > 48, grey };
}

function resized(buf, limits, width) {
  return sharp(buf).rotate().resize({ width, height: limits.height, fit: 'inside', withoutEnlargement: true }).flatten({ background: '#ffffff' });
}

const palettePng = (buf, limits, width) =>
  resized(buf, limits, width).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer({ resolveWithObject: true });

// Grey scans as one-channel JPEGs: a third smaller, and no colour fringes on the letters.
const jpeg = (buf, limits, width, quality, grey) =>
  (grey ? resized(buf, limits, width).toColourspace('b-w') : resized(buf, limits, width))
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:4:4' }).toBuffer({ resolveWithObject: true });

/** The JPEG of the widest size, then the highest quality, that fits the budget (or the smallest tried). */
async function fittingJpeg(buf, limits, grey) {
  let out = null;
  for (const width of [limits.width, ...FALLBACK_WIDTHS]) {
    // A picture narrower than the width tried comes out the same at every wider one.
    if (out && width >= out.info.width) continue;
    for (const q of JPEG_QUALITIES) {
      out = await jpeg(buf, limits, width, q, grey);
      if (out.data.length <= limits.budget) return out;
    }
  }
  if (!out) throw new Error('no JPEG width or quality to try');
  return out;
}

/**
 * The phone's copy of a picture, as { buf, format, width, height, overBudget }.
 * A file already in the app's formats, size and budget is kept byte for byte:
 * recompressing a small palette PNG only makes it larger, and identical bytes
 * keep a phone's cached copy valid. Otherwise a drawing becomes a palette PNG
 * at full width when that fits the budget, and anything else a JPEG.
 */
export async function phonePicture({ buf, meta }, kind) {
  const limits = kind === 'bahas' ? BAHAS : SOAL_PICTURE;
  if ((meta.format === 'png' || meta.format === 'jpeg') && meta.width <= limits.width && meta.height <= limits.height && buf.length <= limits.budget && !(meta.orientation > 1))
    return { buf, format: meta.format, width: meta.width, height: meta.height, overBudget: false, changed: false };
  const { photo, grey } = await looks(buf);
  let out = photo ? null : await palettePng(buf, limits, limits.width);
  let format = 'png';
  if (!out || out.data.length > limits.budget) {
    out = await fittingJpeg(buf, limits, grey);
    format = 'jpeg';
  }
  return { buf: out.data, format, width: out.info.width, height: out.info.height, overBudget: out.data.length > limits.budget, changed: true };
}
