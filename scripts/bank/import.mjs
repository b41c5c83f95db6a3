// npm run bank -- import <folder>: checks a whole bank folder and only when
// all of it is right replaces the app's bank data and pictures. Everything is
// prepared in a staging folder first, then swapped in by renames.
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { bankRows } from '../../src/store/bank-rows.js';
import { pool } from '../pictures/common.mjs';
import { problem, readTable } from './csv.mjs';
import { checkTables, PICTURE_NAME } from './check.mjs';
import { findPictures, phonePicture, readPicture } from './pictures.mjs';
import { DATA_FILE, bankNames, dataFileText } from './datafile.mjs';

export const IMAGES = 'assets/multimedia/images';
const STAGE = '.bank-import';

/** The data file's packages, with each question's picture (or none) in `pictures`. */
function dataPackages(paket, pictures) {
  const has = new Set(pictures.filter((p) => p.kind === 'bahas').map((p) => `${p.kode}\n${p.nomor}`));
  const gambar = new Map(pictures.filter((p) => p.kind === 'gambar').map((p) => [p.kode, p.name]));
  return paket.map((p) => {
    const head = { kode: p.kode, nama: p.nama, waktu: p.waktu, ...(p.subjek ? { subjek: p.subjek } : {}) };
    return gambar.has(p.kode)
      ? { ...head, gambar: gambar.get(p.kode) }
      : {
          ...head,
          kunci: p.items.map((i) => i.kunci).join(''),
          pembahasan: p.items.map((i) => (has.has(`${p.kode}\n${i.nomor}`) ? '1' : '0')).join(''),
        };
  });
}

async function oldKonten(root) {
  try {
    const old = JSON.parse(await readFile(join(root, DATA_FILE), 'utf8'));
    return old.paket.map((p) => p.gambar).filter((g) => typeof g === 'string' && PICTURE_NAME.test(g));
  } catch (e) {
    if (e.code === 'ENOENT' || e instanceof SyntaxError) return [];
    throw e;
  }
}

async function moveIfThere(from, to) {
  try {
    await rename(from, to);
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
}

/** Swaps the staged bank in: pictures first, the data file last. */
async function swapIn(root, stage, konten) {
  const images = join(root, IMAGES);
  await mkdir(join(stage, 'old'), { recursive: true });
  await mkdir(images, { recursive: true });
  await moveIfThere(join(images, 'bahas'), join(stage, 'old', 'bahas'));
  await rename(join(stage, 'bahas'), join(images, 'bahas'));
  for (const k of await oldKonten(root)) await moveIfThere(join(images, k), join(stage, 'old', k));
  for (const k of konten) await rename(join(stage, 'images', k), join(images, k));
  await rename(join(stage, 'bank.json'), join(root, DATA_FILE));
}

/**
 * Checks `folder` and, when all is right, makes it the app's bank under `root`.
 * Returns { problems } (nothing changed) or { summary }.
 */
export async function importBank(folder, root) {
  const problems = [];
  try {
    if (!(await stat(folder)).isDirectory()) return { problems: [problem(folder, 0, 'bukan folder. Sebutkan folder yang berisi paket.csv dan soal.csv.')] };
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
    return { problems: [problem(folder, 0, 'folder tidak ada. Periksa nama dan letak folder bank soal.')] };
  }
  // `subjek`, optional: what Riwayat groups the package's results by.
  const paketRows = await readTable(folder, 'paket.csv', ['kode', 'nama', 'waktu'], problems, ['subjek']);
  const soalRows = await readTable(folder, 'soal.csv', ['kode', 'nomor', 'kunci', 'gambar'], problems);
  if (!paketRows || !soalRows) return { problems };
  const paket = checkTables(paketRows, soalRows, problems);
  const found = await findPictures(folder, paket, problems);
  const read = await pool(found, 8, (f) => readPicture(folder, f.rel, problems));
  if (problems.length) return { problems };

  const pictures = await pool(found, 8, async (f, i) => ({ ...f, ...(await phonePicture(read[i], f.kind, f.name ?? '.png')) }));
  const data = dataPackages(paket, pictures);
  const names = bankNames(data);
  const rows = bankRows({ ...names, paket: data });
  const bahasOf = bahasNames(rows.soal);

  const stage = join(root, STAGE);
  await rm(stage, { recursive: true, force: true });
  try {
    await mkdir(join(stage, 'bahas'), { recursive: true });
    await mkdir(join(stage, 'images'), { recursive: true });
    for (const p of pictures) {
      const to = p.kind === 'bahas' ? join(stage, 'bahas', bahasOf.get(`${p.kode}\n${p.nomor}`) + '.png') : join(stage, 'images', p.name);
      await writeFile(to, p.buf);
    }
    await writeFile(join(stage, 'bank.json'), dataFileText(data));
    await swapIn(root, stage, [...new Set(pictures.filter((p) => p.kind === 'gambar').map((p) => p.name))]);
  } finally {
    await rm(stage, { recursive: true, force: true });
  }
  return { summary: summarise(folder, paket, pictures, names) };
}

/** Discussion picture name by package code and question number (rows come in package order). */
function bahasNames(soal) {
  const names = new Map();
  let kode = null, nomor = 0;
  for (const s of soal) {
    nomor = s.idpaket === kode ? nomor + 1 : 1;
    kode = s.idpaket;
    if (s.bahas) names.set(`${kode}\n${nomor}`, s.bahas);
  }
  return names;
}

const kb = (n) => `${(n / 1024).toFixed(1).replace('.', ',')} KB`;

function summarise(folder, paket, pictures, names) {
  const questions = paket.reduce((n, p) => n + (p.items[0].gambar === null ? p.items.length : 0), 0);
  const timed = paket.filter((p) => p.waktu !== null).length;
  const pictureItems = paket.filter((p) => p.items[0].gambar !== null).length;
  const total = pictures.reduce((n, p) => n + p.buf.length, 0);
  const over = pictures.filter((p) => p.overBudget);
  const w = Math.max(4, ...paket.map((p) => [...p.kode].length));
  const lines = [
    `Bank soal diimpor dari ${folder}.`,
    `Paket: ${paket.length} (${timed} dengan batas waktu, ${paket.length - timed} tanpa batas waktu; ${pictureItems} paket gambar)`,
    `Soal: ${questions}`,
    `Gambar: ${pictures.length} berkas, ${kb(total)} (batas per berkas: pembahasan 250 KB, gambar 400 KB)`,
    `Basis data: ${names.basisData}`,
    '',
    `${'kode'.padEnd(w)}  soal  waktu      gambar`,
  ];
  for (const p of paket) {
    const waktu = p.waktu === null ? '-' : `${p.waktu} menit`;
    if (p.items[0].gambar !== null) {
      lines.push(`${p.kode.padEnd(w)}     -  ${waktu.padEnd(9)}  gambar ada`);
      continue;
    }
    const has = pictures.filter((x) => x.kind === 'bahas' && x.kode === p.kode).length;
    lines.push(`${p.kode.padEnd(w)}  ${String(p.items.length).padStart(4)}  ${waktu.padEnd(9)}  pembahasan ${has} ada, ${p.items.length - has} tidak ada`);
  }
  for (const p of over) lines.push(`Catatan: ${p.rel} masih ${kb(p.buf.length)} setelah diperkecil ke lebar ${p.width} px.`);
  lines.push('', 'Jalankan "npm run build" untuk membuat situs dengan bank ini.');
  return lines.join('\n');
}
