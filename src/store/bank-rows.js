// How the bank's data file (bank.json) becomes the tbpaket and tbsoal seed rows.
// Plain JavaScript with a declaration beside it, so the app and the Node
// scripts (pictures, codes, bank import and export) read the bank by the same rules.

/** An item's `jenis`: a question answered on the five bubbles, or a picture shown whole. */
export const JENIS = Object.freeze({ soal: '1', gambar: '2' });

/** @param {number} n @param {number} width */
export const pad = (n, width) => String(n).padStart(width, '0');

/** Name of a question's discussion picture, without folder and extension. */
export function bahasName(awalan, id) {
  return awalan + '_' + pad(id, 4);
}

/**
 * The file of a discussion picture under multimedia/images/bahas/. A palette
 * PNG (a drawing) keeps the bare name; a JPEG (a scan or photograph) carries
 * its extension in the name, so every reader finds the format the import wrote.
 * @param {string} bahas
 */
export function bahasFile(bahas) {
  return /\.jpg$/.test(bahas) ? bahas : bahas + '.png';
}

/** Letters of a package's `pembahasan`: no picture, a PNG, a JPEG. */
const EXTENSION = { 1: '', j: '.jpg' };

/**
 * Rows in id order: packages as listed, their questions in answering order;
 * ids count up over the whole bank. Every question is given a discussion
 * picture name, shipped or not (the app says when one is missing); `pembahasan`
 * only records which of them ship.
 */
export function bankRows(bank) {
  const paket = [];
  const soal = [];
  const ships = [];
  for (const p of bank.paket) {
    paket.push({ id: String(paket.length + 1), idpaket: p.kode, namapaket: p.nama, waktu: p.waktu === null ? null : String(p.waktu) });
    if (p.gambar !== undefined) {
      soal.push({ id: String(soal.length + 1), idpaket: p.kode, jenis: JENIS.gambar, konten: p.gambar, kunci: null, bahas: null });
      continue;
    }
    for (let j = 0; j < p.kunci.length; j++) {
      const id = soal.length + 1;
      const mark = p.pembahasan[j];
      const bahas = bahasName(bank.awalanBahas, id) + (EXTENSION[mark] ?? '');
      soal.push({ id: String(id), idpaket: p.kode, jenis: JENIS.soal, konten: null, kunci: p.kunci[j], bahas });
      if (mark in EXTENSION) ships.push({ id, kode: p.kode, nama: p.nama, nomor: j + 1, kunci: p.kunci[j], bahas });
    }
  }
  return { paket, soal, ships };
}
