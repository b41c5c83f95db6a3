// npm run bank -- export <folder>: the app's current bank in the import
// format, pictures included: a ready template for a publisher's own bank.
import { access, copyFile, mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { stringify } from 'csv-stringify/sync';
import { bahasFile, bankRows } from '../../src/store/bank-rows.js';
import { guardCell } from './csv.mjs';
import { DATA_FILE, IMAGES, readDataFile } from './datafile.mjs';
import { PICTURE_NAME } from './check.mjs';
import { RANGKAIAN_COLUMNS, RANGKAIAN_FILE } from './rangkaian.mjs';
import { notFound } from '../lib/files.mjs';

/** A code that cannot be a folder name on Windows, macOS or Linux. */
const NOT_A_FOLDER = /[\\/:*?"<>|]|^\.\.?$|[. ]$/;

// A byte-order mark, semicolons and Windows line ends: a spreadsheet set to
// an Indonesian locale (whose list separator is ";") then opens the file in
// columns and as UTF-8 without asking. Cells it would evaluate are guarded.
const csv = (rows) => '\uFEFF' + stringify(rows.map((r) => r.map(guardCell)), { delimiter: ';', record_delimiter: '\r\n' });

/** Returns the problems that kept the export from starting (nothing written then). */
export async function exportBank(folder, root) {
  try {
    if ((await readdir(folder)).length) return [`${folder}: folder tidak kosong. Pilih folder baru atau yang kosong.`];
  } catch (e) {
    if (!notFound(e)) throw e;
  }
  const bank = await readDataFile(root);
  const { ships } = bankRows(bank);
  const unsafe = [...new Set(ships.map((s) => s.kode).filter((k) => NOT_A_FOLDER.test(k)))];
  if (unsafe.length)
    return unsafe.map((k) => `paket "${k}": kodenya tidak dapat menjadi nama folder pembahasan. Ganti kodenya di bank asal.`);

  const odd = bank.paket.filter((p) => p.gambar !== undefined && !PICTURE_NAME.test(p.gambar));
  if (odd.length) return odd.map((p) => `paket "${p.kode}": nama gambar "${p.gambar}" tidak sah di ${DATA_FILE}. Impor ulang bank soalnya.`);
  const images = join(root, IMAGES);
  const pictures = [
    ...bank.paket.filter((p) => p.gambar !== undefined).map((p) => [join(images, p.gambar), join('gambar', p.gambar)]),
    ...ships.map((s) => [join(images, 'bahas', bahasFile(s.bahas)), join('pembahasan', s.kode, s.nomor + bahasFile(s.bahas).slice(-4))]),
  ];
  const missing = [];
  for (const [from] of pictures) await access(from).catch((e) => (notFound(e) ? missing.push(from) : Promise.reject(e)));
  if (missing.length) return missing.map((f) => `${relative(root, f)}: gambar yang disebut bank tidak ada. Jalankan "npm run pictures" (bank bawaan) atau impor ulang bank soalnya.`);

  await mkdir(folder, { recursive: true });
  // The optional subject column only where the bank has subjects, so the built-in bank's template stays as it was.
  const subjek = bank.paket.some((p) => p.subjek);
  await writeFile(
    join(folder, 'paket.csv'),
    csv([['kode', 'nama', 'waktu', ...(subjek ? ['subjek'] : [])], ...bank.paket.map((p) => [p.kode, p.nama, p.waktu ?? '', ...(subjek ? [p.subjek ?? ''] : [])])]),
  );
  const soal = [['kode', 'nomor', 'kunci', 'gambar']];
  for (const p of bank.paket) {
    if (p.gambar !== undefined) soal.push([p.kode, 1, '', p.gambar]);
    else [...p.kunci].forEach((k, j) => soal.push([p.kode, j + 1, k, '']));
  }
  await writeFile(join(folder, 'soal.csv'), csv(soal));
  // Only a bank with try-outs in parts has the optional file.
  if (bank.rangkaian?.length)
    await writeFile(join(folder, RANGKAIAN_FILE), csv([RANGKAIAN_COLUMNS, ...bank.rangkaian.map((r) => [r.kode, r.nama, r.paket.join(' ')])]));

  for (const [from, to] of pictures) {
    await mkdir(dirname(join(folder, to)), { recursive: true });
    await copyFile(from, join(folder, to));
  }
  return [];
}
