// npm run bank -- import <folder>: checks a whole bank folder and only when
// all of it is right replaces the app's bank data and pictures. Everything is
// prepared in a staging folder first, then swapped in by renames (swap.mjs).
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { bankRows, bahasFile } from '../../src/store/bank-rows.js';
import { pool } from '../lib/pool.mjs';
import { problem, readTable } from './csv.mjs';
import { checkTables, PICTURE_NAME } from './check.mjs';
import { EXT, findPictures, phonePicture, readPicture } from './pictures.mjs';
import { DATA_FILE, IMAGES, bankNames, dataFileText } from './datafile.mjs';
import { STAGE, swap } from './swap.mjs';
import { exists } from './journal.mjs';
import { RANGKAIAN_COLUMNS, RANGKAIAN_FILE, checkRangkaian } from './rangkaian.mjs';
import { notFound } from '../lib/files.mjs';

/** The data file's packages, with each question's picture (or none) in `pictures`. */
function dataPackages(paket, pictures) {
  const mark = new Map(pictures.filter((p) => p.kind === 'bahas').map((p) => [`${p.kode}\n${p.nomor}`, p.format === 'jpeg' ? 'j' : '1']));
  const gambar = new Map(pictures.filter((p) => p.kind === 'gambar').map((p) => [p.kode, p.file]));
  return paket.map((p) => {
    const head = { kode: p.kode, nama: p.nama, waktu: p.waktu, ...(p.subjek ? { subjek: p.subjek } : {}) };
    return gambar.has(p.kode)
      ? { ...head, gambar: gambar.get(p.kode) }
      : {
          ...head,
          kunci: p.items.map((i) => i.kunci).join(''),
          pembahasan: p.items.map((i) => mark.get(`${p.kode}\n${i.nomor}`) ?? '0').join(''),
        };
  });
}

async function oldKonten(root) {
  try {
    const old = JSON.parse(await readFile(join(root, DATA_FILE), 'utf8'));
    return old.paket.map((p) => p.gambar).filter((g) => typeof g === 'string' && PICTURE_NAME.test(g));
  } catch (e) {
    if (notFound(e) || e instanceof SyntaxError) return [];
    throw e;
  }
}

/**
 * The renames that put the staged bank in place: the old pictures and data
 * file move into the staging folder (so an undo can put them back), the new
 * ones out of it; the data file last, so the bank the app builds changes in
 * one step at the end.
 */
async function swapSteps(root, konten) {
  const old = await oldKonten(root);
  return [
    [join(IMAGES, 'bahas'), join(STAGE, 'old', 'bahas')],
    [join(STAGE, 'new', 'bahas'), join(IMAGES, 'bahas')],
    ...[...new Set(old)].map((k) => [join(IMAGES, k), join(STAGE, 'old', 'images', k)]),
    ...konten.map((k) => [join(STAGE, 'new', 'images', k), join(IMAGES, k)]),
    [DATA_FILE, join(STAGE, 'old', 'bank.json')],
    [join(STAGE, 'new', 'bank.json'), DATA_FILE],
  ];
}

/**
 * Checks `folder` and, when all is right, makes it the app's bank under `root`.
 * Returns { problems } (nothing changed) or { summary }. `progress(phase,
 * done, total)` hears how far the pictures are; `hook` is the swap's, for tests.
 * @param {string} folder
 * @param {string} root
 * @param {{ progress?: (phase: string, done: number, total: number) => void, hook?: (from: string, to: string) => unknown }} [options]
 */
export async function importBank(folder, root, { progress = () => {}, hook } = {}) {
  const problems = [];
  try {
    if (!(await stat(folder)).isDirectory()) return { problems: [problem(folder, 0, 'bukan folder. Sebutkan folder yang berisi paket.csv dan soal.csv.')] };
  } catch (e) {
    if (!notFound(e)) throw e;
    return { problems: [problem(folder, 0, 'folder tidak ada. Periksa nama dan letak folder bank soal.')] };
  }
  // `subjek`, optional: what Riwayat groups the package's results by.
  const paketRows = await readTable(folder, 'paket.csv', ['kode', 'nama', 'waktu'], problems, ['subjek']);
  const soalRows = await readTable(folder, 'soal.csv', ['kode', 'nomor', 'kunci', 'gambar'], problems);
  // Optional: a bank without try-outs in parts has no such file.
  const rangkaianRows = (await exists(join(folder, RANGKAIAN_FILE))) ? await readTable(folder, RANGKAIAN_FILE, RANGKAIAN_COLUMNS, problems) : [];
  if (!paketRows || !soalRows || !rangkaianRows) return { problems };
  const paket = checkTables(paketRows, soalRows, problems);
  const rangkaian = checkRangkaian(rangkaianRows, paket, problems);
  const found = await findPictures(folder, paket, problems);
  const counted = (phase, work) => {
    let done = 0;
    progress(phase, 0, found.length);
    return async (f, i) => {
      const r = await work(f, i);
      progress(phase, ++done, found.length);
      return r;
    };
  };
  const read = await pool(found, 8, counted('periksa', (f) => readPicture(folder, f.rel, problems)));
  if (problems.length) return { problems };

  const pictures = await pool(found, 8, counted('siapkan', async (f, i) => {
    const out = await phonePicture(read[i], f.kind);
    return { ...f, ...out, file: f.kind === 'gambar' ? f.name + EXT[out.format] : null, before: { bytes: read[i].buf.length, width: read[i].meta.width, height: read[i].meta.height } };
  }));
  const data = dataPackages(paket, pictures);
  const names = bankNames(data);
  const rows = bankRows({ ...names, paket: data });
  const bahasOf = bahasNames(rows.soal);

  const stage = join(root, STAGE);
  await rm(stage, { recursive: true, force: true });
  await mkdir(join(stage, 'new', 'bahas'), { recursive: true });
  await mkdir(join(stage, 'new', 'images'), { recursive: true });
  await mkdir(join(stage, 'old', 'images'), { recursive: true });
  await mkdir(join(root, IMAGES), { recursive: true });
  for (const p of pictures) {
    const to = p.kind === 'bahas' ? join(stage, 'new', 'bahas', bahasFile(bahasOf.get(`${p.kode}\n${p.nomor}`))) : join(stage, 'new', 'images', p.file);
    await writeFile(to, p.buf);
  }
  await writeFile(join(stage, 'new', 'bank.json'), dataFileText(data, rangkaian));
  await swap(root, await swapSteps(root, [...new Set(pictures.filter((p) => p.kind === 'gambar').map((p) => p.file))]), hook);
  return { summary: summarise(folder, paket, pictures, names, rangkaian) };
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

/** The subject Riwayat groups a package by: the publisher's, or the last part of the name in parentheses. */
function subjectOf(p) {
  if (p.subjek) return p.subjek;
  const m = /\(([^()]*)\)\s*$/.exec(p.nama)?.[1].trim();
  return m ? `${m} (dari nama)` : 'Lainnya (tanpa subjek)';
}

function summarise(folder, paket, pictures, names, rangkaian) {
  const questions = paket.reduce((n, p) => n + (p.items[0].gambar === null ? p.items.length : 0), 0);
  const timed = paket.filter((p) => p.waktu !== null).length;
  const pictureItems = paket.filter((p) => p.items[0].gambar !== null).length;
  const total = pictures.reduce((n, p) => n + p.buf.length, 0);
  const w = Math.max(4, ...paket.map((p) => p.kode.length));
  const lines = [
    `Bank soal diimpor dari ${folder}.`,
    `Paket: ${paket.length} (${timed} dengan batas waktu, ${paket.length - timed} tanpa batas waktu; ${pictureItems} paket gambar)`,
    `Soal: ${questions}`,
    `Gambar: ${pictures.length} berkas, ${kb(total)} (batas per berkas: pembahasan 250 KB, gambar 400 KB)`,
    `Basis data: ${names.basisData}`,
    '',
    `${'kode'.padEnd(w)}  soal  waktu      gambar                            subjek`,
  ];
  for (const p of paket) {
    const waktu = p.waktu === null ? '-' : `${p.waktu} menit`;
    let gambar = 'gambar ada';
    if (p.items[0].gambar === null) {
      const has = pictures.filter((x) => x.kind === 'bahas' && x.kode === p.kode).length;
      gambar = `pembahasan ${has} ada, ${p.items.length - has} tidak ada`;
    }
    const soal = p.items[0].gambar === null ? String(p.items.length).padStart(4) : '   -';
    lines.push(`${p.kode.padEnd(w)}  ${soal}  ${waktu.padEnd(9)}  ${gambar.padEnd(32)}  ${subjectOf(p)}`);
  }
  const changed = pictures.filter((p) => p.changed);
  if (changed.length) {
    lines.push('', `Gambar yang diperkecil atau disimpan ulang (${changed.length}):`);
    for (const p of changed) {
      const kind = p.format === 'png' ? 'PNG berpalet' : 'JPEG';
      lines.push(`  ${p.rel}: ${p.before.width} × ${p.before.height}, ${kb(p.before.bytes)} → ${p.width} × ${p.height} ${kind}, ${kb(p.buf.length)}`);
    }
  }
  if (rangkaian.length) {
    const byCode = new Map(paket.map((p) => [p.kode, p]));
    lines.push('', `Rangkaian: ${rangkaian.length}`);
    for (const r of rangkaian) {
      const parts = r.paket.map((k) => byCode.get(k));
      const soal = parts.reduce((n, p) => n + p.items.length, 0);
      const waktu = parts.reduce((n, p) => n + p.waktu, 0);
      lines.push(`  ${r.kode}: ${r.nama}; ${parts.length} bagian, ${soal} soal, ${waktu} menit (${r.paket.join(', ')})`);
    }
  }
  for (const p of pictures.filter((x) => x.overBudget))
    lines.push(`Catatan: ${p.rel} masih ${kb(p.buf.length)} setelah diperkecil ke lebar ${p.width} px.`);
  lines.push('', 'Jalankan "npm run build" untuk membuat situs dengan bank ini.');
  return lines.join('\n');
}
