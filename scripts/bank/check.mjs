// The rules of a bank folder's two tables. Every broken rule becomes a
// problem with file, line and what to do; nothing stops at the first.
import { problem } from './csv.mjs';

const MAX_CODE = 64;
const MAX_NAME = 200;
/** A subject is a short word or two: a chip in the progress chart. */
const MAX_SUBJECT = 40;
const MAX_MINUTES = 1440;
/** A picture item's file name: plain, so it is safe as a path and as a web address. */
export const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/** The letters a code may hold: whatever a student types from the label is then the code itself. */
export const CODE = /^[A-Za-z0-9._-]+$/;

/** A character as a publisher can look it up: "А" (U+0410). */
const charName = (ch) => `"${ch}" (U+${ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')})`;

/**
 * What is wrong with a package code, or null. The app looks codes up exactly as
 * scanned, so only plain ASCII letters, digits and "-_." are allowed: a Cyrillic
 * "А", an accent written two ways or an invisible filler would make two
 * packages whose printed labels look the same.
 */
export function codeProblem(kode) {
  if (kode === '') return 'kode kosong. Isi kode persis seperti teks di kode QR.';
  if (/[\s\p{Cc}\p{Cf}]/u.test(kode))
    return `kode "${kode}" berisi spasi atau karakter tak terlihat. Hapus spasi dan karakter tersebut: kode harus sama persis dengan teks di kode QR.`;
  if ([...kode].length > MAX_CODE) return `kode "${kode}" lebih dari ${MAX_CODE} karakter. Pakai kode yang lebih pendek.`;
  if (kode.startsWith('http'))
    return `kode "${kode}" diawali "http"; aplikasi membukanya sebagai alamat web. Pakai kode yang tidak diawali "http".`;
  if (!CODE.test(kode)) {
    const odd = [...new Set([...kode].filter((ch) => !CODE.test(ch)))];
    return `kode "${kode}" memuat ${odd.map(charName).join(', ')}. Pakai hanya huruf A–Z atau a–z tanpa tanda, angka 0–9, "-", "_" dan ".": huruf lain bisa tampak sama dengan huruf biasa di label, padahal kodenya berbeda.`;
  }
  if (/\.$/.test(kode)) return `kode "${kode}" diakhiri titik. Hapus titik di akhir kode: kode juga menjadi nama folder pembahasan, dan Windows tidak menerima nama folder yang diakhiri titik.`;
  return null;
}

/** The first Unicode non-character in a text (U+FFFE, U+FFFF, U+FDD0–U+FDEF, …), or null: no XML or label can hold one. */
function nonCharacter(text) {
  for (const ch of text) {
    const c = ch.codePointAt(0);
    if ((c & 0xfffe) === 0xfffe || (c >= 0xfdd0 && c <= 0xfdef) || (c >= 0xd800 && c <= 0xdfff)) return ch;
  }
  return null;
}

/** What is wrong with a package name, or null. */
export function nameProblem(nama) {
  if (!nama) return 'nama kosong. Isi nama paket yang tampil di lembar jawab.';
  if (/\p{Cc}/u.test(nama)) return 'nama berisi baris baru atau karakter kendali. Tulis nama dalam satu baris.';
  const bad = nonCharacter(nama);
  if (bad) return `nama memuat ${charName(bad)}, yang bukan huruf (biasanya sisa salin-tempel dari program lain). Hapus karakter itu.`;
  if ([...nama].length > MAX_NAME) return `nama lebih dari ${MAX_NAME} karakter. Persingkat nama.`;
  return null;
}

function checkPaket(rows, problems) {
  const paket = [];
  const byCode = new Map();
  for (const { line, cells } of rows) {
    const kode = cells.kode;
    const nama = cells.nama.trim();
    const waktuText = cells.waktu.trim();
    const subjek = (cells.subjek ?? '').trim();
    let ok = true;
    const bad = codeProblem(kode);
    if (bad) (ok = false), problems.push(problem('paket.csv', line, bad));
    else if (byCode.has(kode)) {
      ok = false;
      problems.push(problem('paket.csv', line, `kode "${kode}" sudah dipakai di baris ${byCode.get(kode).line}. Setiap paket perlu kode sendiri.`));
    }
    const badName = nameProblem(nama);
    if (badName) (ok = false), problems.push(problem('paket.csv', line, badName));
    let waktu = null;
    if (waktuText !== '' && !/^0+$/.test(waktuText)) {
      const n = /^\d+$/.test(waktuText) ? Number(waktuText) : NaN;
      if (!(n >= 1 && n <= MAX_MINUTES)) {
        ok = false;
        problems.push(problem('paket.csv', line, `waktu "${waktuText}" bukan bilangan bulat menit 1–${MAX_MINUTES}. Tulis menit tanpa koma atau satuan (mis. 35), atau kosongkan untuk tanpa batas waktu.`));
      } else waktu = n;
    }
    if (/\p{Cc}/u.test(subjek)) (ok = false), problems.push(problem('paket.csv', line, 'subjek berisi baris baru atau karakter kendali. Tulis subjek dalam satu baris.'));
    else if (nonCharacter(subjek)) (ok = false), problems.push(problem('paket.csv', line, `subjek memuat ${charName(nonCharacter(subjek))}, yang bukan huruf. Hapus karakter itu.`));
    else if ([...subjek].length > MAX_SUBJECT) (ok = false), problems.push(problem('paket.csv', line, `subjek lebih dari ${MAX_SUBJECT} karakter. Persingkat subjek (mis. Matematika).`));
    const p = { kode, nama, waktu, subjek: subjek || null, line, items: new Map(), ok };
    if (!bad && !byCode.has(kode)) byCode.set(kode, p);
    paket.push(p);
  }
  if (rows.length === 0) problems.push(problem('paket.csv', 0, 'tidak ada paket. Tulis satu paket per baris di bawah baris judul.'));
  return { paket, byCode };
}

function checkSoal(rows, byCode, problems) {
  const lower = new Map([...byCode.keys()].map((k) => [k.toLowerCase(), k]));
  for (const { line, cells } of rows) {
    const kode = cells.kode;
    const nomorText = cells.nomor.trim();
    const kunci = cells.kunci.trim();
    const gambar = cells.gambar.trim();
    const p = byCode.get(kode);
    if (!p) {
      const near = lower.get(kode.trim().toLowerCase());
      const hint = near ? ` Maksudnya "${near}"? Huruf besar-kecil dan spasi harus sama persis.` : ' Tambahkan paketnya ke paket.csv atau perbaiki kodenya.';
      problems.push(problem('soal.csv', line, `paket "${kode}" tidak ada di paket.csv.${hint}`));
      continue;
    }
    const nomor = /^\d+$/.test(nomorText) ? Number(nomorText) : NaN;
    if (!(nomor >= 1)) {
      problems.push(problem('soal.csv', line, `nomor "${nomorText}" bukan bilangan bulat 1 ke atas. Tulis nomor soal: 1, 2, 3, …`));
      continue;
    }
    if (p.items.has(nomor)) {
      problems.push(problem('soal.csv', line, `paket "${kode}" nomor ${nomor} sudah ada di baris ${p.items.get(nomor).line}. Hapus salah satu atau perbaiki nomornya.`));
      continue;
    }
    const item = { line, nomor, kunci: null, gambar: null };
    if (kunci && gambar)
      problems.push(problem('soal.csv', line, 'kunci dan gambar sama-sama terisi. Soal diisi kunci saja; butir gambar diisi gambar saja.'));
    else if (gambar) {
      if (!PICTURE_NAME.test(gambar) || !/\.(png|jpe?g|webp)$/i.test(gambar))
        problems.push(problem('soal.csv', line, `nama gambar "${gambar}" tidak dapat dipakai. Pakai nama berkas di gambar/ dengan huruf, angka, titik, "-" atau "_" saja, berakhiran .png, .jpg, .jpeg atau .webp.`));
      else item.gambar = gambar;
    } else if (/^[A-E]$/.test(kunci)) item.kunci = kunci;
    else if (/^[a-e]$/.test(kunci))
      problems.push(problem('soal.csv', line, `kunci "${kunci}" huruf kecil. Tulis dengan huruf besar: "${kunci.toUpperCase()}".`));
    else if (kunci === '')
      problems.push(problem('soal.csv', line, 'kunci kosong. Isi kunci A, B, C, D atau E; untuk butir gambar isi kolom gambar.'));
    else problems.push(problem('soal.csv', line, `kunci "${kunci}" bukan salah satu dari A, B, C, D, E. Tulis satu huruf kunci jawaban.`));
    p.items.set(nomor, item);
  }
}

/** Numbering, kinds and emptiness of each package, once all its rows are in. */
function checkPackages(paket, problems) {
  for (const p of paket) {
    if (!p.ok) continue;
    const items = [...p.items.values()].sort((a, b) => a.nomor - b.nomor);
    if (items.length === 0) {
      problems.push(problem('paket.csv', p.line, `paket "${p.kode}" tidak punya soal. Tambahkan soalnya ke soal.csv, atau hapus paket ini.`));
      continue;
    }
    const pictures = items.filter((i) => i.gambar !== null);
    if (pictures.length && items.length > 1) {
      const first = pictures[0];
      problems.push(problem('soal.csv', first.line, `paket "${p.kode}" mencampur butir gambar dengan soal lain. Paket gambar hanya berisi satu butir gambar; buat paket tersendiri untuk gambarnya.`));
      continue;
    }
    for (let n = 1, i = 0; i < items.length; n++) {
      if (items[i].nomor === n) i++;
      else {
        problems.push(problem('soal.csv', items[i].line, `paket "${p.kode}" tidak punya nomor ${n}, padahal ada nomor ${items[i].nomor}. Nomori soal 1, 2, 3, … tanpa loncatan.`));
        break;
      }
    }
  }
}

/**
 * Checks both tables; returns the packages with their items sorted by number.
 * A row with a broken or repeated code is left out: no question or picture can be its.
 */
export function checkTables(paketRows, soalRows, problems) {
  const { paket, byCode } = checkPaket(paketRows, problems);
  checkSoal(soalRows, byCode, problems);
  checkPackages(paket, problems);
  return paket.filter((p) => byCode.get(p.kode) === p).map((p) => ({ kode: p.kode, nama: p.nama, waktu: p.waktu, subjek: p.subjek, line: p.line, items: [...p.items.values()].sort((a, b) => a.nomor - b.nomor) }));
}
