// npm run bank -- export <folder>: the app's current bank in the import
// format, pictures included: a ready template for a publisher's own bank.
import { copyFile, mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { stringify } from 'csv-stringify/sync';
import { bankRows } from '../../src/store/bank-rows.js';
import { readDataFile } from './datafile.mjs';
import { IMAGES } from './import.mjs';

/** A code that cannot be a folder name on Windows, macOS or Linux. */
const NOT_A_FOLDER = /[\\/:*?"<>|]|^\.\.?$|[. ]$/;

// A byte-order mark and Windows line ends: spreadsheets then open the
// file as UTF-8 without asking.
const csv = (rows) => '\uFEFF' + stringify(rows, { record_delimiter: '\r\n' });

/** Returns the problems that kept the export from starting (nothing written then). */
export async function exportBank(folder, root) {
  try {
    if ((await readdir(folder)).length) return [`${folder}: folder tidak kosong. Pilih folder baru atau yang kosong.`];
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  const bank = await readDataFile(root);
  const { ships } = bankRows(bank);
  const unsafe = [...new Set(ships.map((s) => s.kode).filter((k) => NOT_A_FOLDER.test(k)))];
  if (unsafe.length)
    return unsafe.map((k) => `paket "${k}": kodenya tidak dapat menjadi nama folder pembahasan. Ganti kodenya di bank asal.`);

  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'paket.csv'), csv([['kode', 'nama', 'waktu'], ...bank.paket.map((p) => [p.kode, p.nama, p.waktu ?? ''])]));
  const soal = [['kode', 'nomor', 'kunci', 'gambar']];
  for (const p of bank.paket) {
    if (p.gambar !== undefined) soal.push([p.kode, 1, '', p.gambar]);
    else [...p.kunci].forEach((k, j) => soal.push([p.kode, j + 1, k, '']));
  }
  await writeFile(join(folder, 'soal.csv'), csv(soal));

  const images = join(root, IMAGES);
  for (const p of bank.paket.filter((x) => x.gambar !== undefined)) {
    await mkdir(join(folder, 'gambar'), { recursive: true });
    await copyFile(join(images, p.gambar), join(folder, 'gambar', p.gambar));
  }
  for (const s of ships) {
    await mkdir(join(folder, 'pembahasan', s.kode), { recursive: true });
    await copyFile(join(images, 'bahas', s.bahas + '.png'), join(folder, 'pembahasan', s.kode, `${s.nomor}.png`));
  }
  return [];
}
