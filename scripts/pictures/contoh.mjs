// Pictures of the example bank in examples/bank-contoh/: a few discussion
// pictures in each format the import takes (one wider than a phone needs, so
// the import has something to scale) and the picture item of its picture package.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { ROOT, C, svgDoc, text, rect, fromSvg } from './common.mjs';

const DIR = join(ROOT, 'examples/bank-contoh');

/**
 * Parent folders are made first because writeFile does not create them; with `recursive`, a folder
 * that already exists is no error, so parallel calls can share one. An existing picture is
 * overwritten. Resolves to the path from the repository root and the size in bytes.
 */
async function put(rel, buf) {
  await mkdir(dirname(join(DIR, rel)), { recursive: true });
  await writeFile(join(DIR, rel), buf);
  return ['examples/bank-contoh/' + rel, buf.length];
}

/** A worked-solution card `w` wide; `scale` draws everything larger. */
function card(no, title, key, steps, w = 720, scale = 1) {
  // Height follows `scale` alone, so a caller must enlarge `w` by the same factor: 2160 with scale
  // 3 gives 2160 × 1260, the shape of the default 720 × 420.
  const W = w, H = Math.round(420 * scale);
  const s = (n) => Math.round(n * scale);
  let b = `<rect width="${W}" height="${H}" fill="#fff"/>`;
  b += `<rect width="${W}" height="${s(96)}" fill="${C.tealDark}"/>`;
  b += text(s(28), s(46), `Pembahasan No. ${no}`, { size: s(30), weight: 'bold', fill: '#fff' });
  b += text(s(28), s(80), title, { size: s(20), fill: C.tealPale });
  // The pill spans x 28 to 178, so its label is anchored at the middle, 103. Change one and the
  // other must follow.
  b += rect(s(28), s(124), s(150), s(56), s(28), `fill="${C.pale}"`);
  b += text(s(103), s(162), `Kunci ${key}`, { size: s(26), weight: 'bold', fill: C.blue, anchor: 'middle' });
  steps.forEach((line, i) => {
    // Lines are not wrapped. Baselines fall at 232, 284, 336 and 388 before scaling; a fifth, at
    // 440, would lie below the 420 high card.
    b += text(s(28), s(232 + i * 52), line, { size: s(25), fill: C.ink });
  });
  return svgDoc(W, H, b);
}

function poster() {
  const W = 720, H = 1000;
  let b = `<rect width="${W}" height="${H}" fill="${C.navy}"/>`;
  b += rect(40, 40, W - 80, H - 80, 32, `fill="#fff"`);
  b += text(W / 2, 170, 'PENGUMUMAN', { size: 54, weight: 'bold', fill: C.navy, anchor: 'middle' });
  b += text(W / 2, 240, 'Try Out Bersama', { size: 38, fill: C.ink, anchor: 'middle' });
  const lines = ['Sabtu, pukul 08.00', 'Bawa lembar soal cetak', 'dan ponsel yang sudah terisi.', '', 'Pindai kode di tiap', 'lembar soal untuk menjawab.'];
  // The empty entry keeps its 56 pixel slot, which parts the two sentences. The last of the six
  // baselines is 660, clear of the button at 790.
  lines.forEach((l, i) => (b += text(W / 2, 380 + i * 56, l, { size: 32, fill: C.inkSoft, anchor: 'middle' })));
  b += rect(W / 2 - 160, 790, 320, 90, 45, `fill="${C.amber}"`);
  b += text(W / 2, 848, 'Semangat!', { size: 40, weight: 'bold', fill: C.ink, anchor: 'middle' });
  return svgDoc(W, H, b);
}

/**
 * Results come in the order listed here, whichever picture finishes first. One failure rejects the
 * whole call, though the other pictures may still be written.
 */
export async function drawExamples() {
  const mtk = 'Contoh Matematika Dasar';
  return Promise.all([
    put('pembahasan/CONTOH-MTK-01/1.png', await fromSvg(card(1, mtk, 'C', ['2x + 3 = 11', '2x = 8', 'x = 4']))
      .png({ palette: true, colours: 32 }).toBuffer()),
    // Wider than any phone shows: the import scales it down.
    put('pembahasan/CONTOH-MTK-01/2.jpg', await fromSvg(card(2, mtk, 'A', ['Luas = ½ × alas × tinggi', '= ½ × 6 × 4', '= 12'], 2160, 3))
      .jpeg({ quality: 92 }).toBuffer()),
    put('pembahasan/CONTOH-MTK-01/3.webp', await fromSvg(card(3, mtk, 'D', ['25% × 80', '= 0,25 × 80', '= 20']))
      .webp({ quality: 90 }).toBuffer()),
    put('pembahasan/CONTOH-BING-01/2.png', await fromSvg(card(2, 'Contoh Bahasa Inggris', 'D', ['She has lived here since 2019.', 'Present perfect: has + V3']))
      .png({ palette: true, colours: 32 }).toBuffer()),
    put('gambar/pengumuman.png', await fromSvg(poster()).png({ palette: true, colours: 64 }).toBuffer()),
  ]);
}
