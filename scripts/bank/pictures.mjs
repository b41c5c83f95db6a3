// A bank folder's pictures: which file belongs to which question, whether it
// is a readable image, and its phone-sized version under the app's own name.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { problem } from './csv.mjs';

/**
 * Discussion pictures: at most 1080 px wide (a 360 px phone at 3× density,
 * and sharp when zoomed), a palette PNG (the app always asks for .png), and a
 * budget of 250 KB each. Picture items: at most 1080 × 2160, 400 KB.
 */
export const BAHAS = { width: 1080, height: 3240, budget: 250 * 1024 };
export const GAMBAR = { width: 1080, height: 2160, budget: 400 * 1024 };
/** Tried in turn while a picture is over its budget. */
const FALLBACK_WIDTHS = [900, 720, 540];

const IGNORED = /^(\.|Thumbs\.db$|desktop\.ini$)/i;
const QUESTION_FILE = /^(\d+)\.(png|jpe?g|webp)$/i;

async function list(dir) {
  try {
    return (await readdir(dir, { withFileTypes: true })).filter((e) => !IGNORED.test(e.name));
  } catch (e) {
    if (e.code === 'ENOENT') return null;
    throw e;
  }
}

/** The app's name for a picture item: a PNG stays PNG, every other picture becomes JPEG. */
export function kontenName(gambar) {
  return /\.png$/i.test(gambar) ? gambar.replace(/\.png$/i, '.png') : gambar.replace(/\.(jpe?g|webp)$/i, '.jpg');
}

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
      const name = kontenName(item.gambar);
      // Two picture packages may show the same file; two files may not become one name.
      if (konten.has(name) && konten.get(name) !== item.gambar) {
        problems.push(problem('soal.csv', item.line, `gambar "${item.gambar}" dan "${konten.get(name)}" menjadi berkas yang sama (${name}) di aplikasi. Beri nama lain pada salah satunya.`));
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
    for (const f of await list(join(folder, 'pembahasan', dir.name))) {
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

/** Whether a file is an image sharp can read; adds a problem when not. */
export async function readPicture(folder, rel, problems) {
  const buf = await readFile(join(folder, rel));
  try {
    const meta = await sharp(buf).metadata();
    if (!['png', 'jpeg', 'webp'].includes(meta.format) || !meta.width || !meta.height) throw new Error(`format ${meta.format}`);
    await sharp(buf).raw().toBuffer(); // a truncated file only shows when decoded
    return { buf, meta };
  } catch (e) {
    problems.push(problem(rel, 0, `bukan gambar PNG, JPEG atau WebP yang dapat dibaca (${e.message}). Simpan ulang gambarnya dari program gambar.`));
    return null;
  }
}

async function encode(buf, limits, asPng, width) {
  const img = sharp(buf).rotate().resize({ width, height: limits.height, fit: 'inside', withoutEnlargement: true }).flatten({ background: '#ffffff' });
  return asPng
    ? img.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer({ resolveWithObject: true })
    : img.jpeg({ quality: 80, mozjpeg: true }).toBuffer({ resolveWithObject: true });
}

/**
 * The phone's copy of a picture. A file already in the app's format, size and
 * budget is kept byte for byte: recompressing a small palette PNG only makes
 * it larger, and identical bytes keep a phone's cached copy valid.
 */
export async function phonePicture({ buf, meta }, kind, name) {
  const limits = kind === 'bahas' ? BAHAS : GAMBAR;
  const asPng = kind === 'bahas' || /\.png$/.test(name);
  const sameFormat = asPng ? meta.format === 'png' : meta.format === 'jpeg';
  if (sameFormat && meta.width <= limits.width && meta.height <= limits.height && buf.length <= limits.budget && !(meta.orientation > 1))
    return { buf, width: meta.width, height: meta.height, overBudget: false };
  let out = await encode(buf, limits, asPng, limits.width);
  for (const w of FALLBACK_WIDTHS) {
    if (out.data.length <= limits.budget || out.info.width <= w) break;
    out = await encode(buf, limits, asPng, w);
  }
  return { buf: out.data, width: out.info.width, height: out.info.height, overBudget: out.data.length > limits.budget };
}
