// One printed label per package: its QR code, its code as text a student can
// type, its name and, when the codes hold the app's address, that address in
// short. The geometry is shared by the SVG labels and the PDF sheet, so both
// print the same; text is measured with the PDF's own font metrics.
import QRCode from 'qrcode';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { wrapWords } from '../lib/text.mjs';

export const PT = 25.4 / 72; // one point in mm
export const QUIET = 4;

/**
 * The sheets a publisher can print on. 3×7 is the common A4 label stock of
 * 21 labels of 63.5 × 38.1 mm (L7160 / J8160 and the same size from other
 * makers): its margins and gaps are the stock's. 3×5 is plain A4 paper with
 * cutting lines, as the labels always were.
 */
export const SHEETS = {
  '3x5': { cols: 3, rows: 5, w: 63.5, h: 57, gapX: 0, cutLines: true, stock: 'kertas A4 biasa, 15 label 63,5 × 57 mm dengan garis potong' },
  '3x7': { cols: 3, rows: 7, w: 63.5, h: 38.1, gapX: 2.5, cutLines: false, stock: 'lembar label A4 21 label 63,5 × 38,1 mm (jenis L7160/J8160 atau yang seukuran)' },
};

/** The code in bold, its capitals and digits 4.05 mm high (Helvetica's cap height is 0.718 em). */
export const CODE_PT = 16;
const NAME_PT = 8;
const ADDRESS_PT = 6.5;
/** The QR code with its quiet zone: never smaller than this, so a phone reads it from a hand's length. */
const QR_MIN = 20;
const QR_MAX = 36;
/** A module under this does not survive an office printer's dot. */
const MODULE_MIN = 0.33;
const PAD = 2.5;

/** Error correction M: a smudged or creased print still reads. */
export function qrModules(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
}

/** SVG path of the dark modules in module units, quiet zone included; one run of a row per rectangle. */
export function qrPath(m) {
  let d = '';
  for (let y = 0; y < m.size; y++)
    for (let x = 0; x < m.size; x++) {
      if (!m.dark(x, y)) continue;
      let run = 1;
      while (x + run < m.size && m.dark(x + run, y)) run++;
      d += `M${x + QUIET} ${y + QUIET}h${run}v1h-${run}z`;
      x += run - 1;
    }
  return d;
}

/** Breaks text into at most `max` lines that `fits`; the last one ends in "…" when cut. */
export async function wrapText(text, fits, max) {
  const lines = (await wrapWords(text.split(' '), (words) => fits(words.join(' ')))).map((words) => words.join(' '));
  // A single word wider than the label is cut too, rather than run off its edge.
  if (lines.length <= max && lines.every(fits)) return lines;
  const kept = lines.slice(0, max);
  let last = kept[kept.length - 1];
  while (last && !fits(last + '…')) last = [...last].slice(0, -1).join('');
  kept[kept.length - 1] = last + '…';
  return kept.map((l, i) => (i < kept.length - 1 && !fits(l) ? cutToFit(l, fits) : l));
}

function cutToFit(text, fits) {
  let t = text;
  while (t && !fits(t + '…')) t = t.slice(0, -1);
  return t + '…';
}

/**
 * A code in lines that fit, never cut: as many letters as fit on each line,
 * the break moved back to just after a "-", "_" or "." when one is near, so
 * that "CONTOH-MTK-01" breaks as "CONTOH-" / "MTK-01" and not inside a word.
 */
function codeLines(code, fits) {
  const lines = [];
  let rest = code;
  while (rest) {
    let n = 1;
    while (n < rest.length && fits(rest.slice(0, n + 1))) n++;
    if (n < rest.length) {
      const sep = Math.max(rest.lastIndexOf('-', n - 1), rest.lastIndexOf('_', n - 1), rest.lastIndexOf('.', n - 1));
      if (sep >= Math.ceil(n * 0.5)) n = sep + 1;
    }
    lines.push(rest.slice(0, n));
    rest = rest.slice(n);
  }
  return lines;
}

let measuring = null;

/** The PDF's fonts (Helvetica Bold for the code, Helvetica for the rest), also for laying out the SVGs. */
export async function labelFonts(doc) {
  const d = doc ?? (measuring ??= await PDFDocument.create());
  return { bold: await d.embedFont(StandardFonts.HelveticaBold), regular: await d.embedFont(StandardFonts.Helvetica) };
}

/** What the QR code of a package holds: the app's address with the code, or the code alone. */
function qrText(kode, alamat) {
  return alamat ? `${alamat}?kode=${encodeURIComponent(kode)}` : kode;
}

/**
 * The address as printed under the name, exactly as a student types it: a
 * browser adds the "https://", but a folder needs its closing "/"
 * ("example.org/ljd/"); only a host's bare root can do without it.
 */
export function shortAddress(alamat) {
  const bare = alamat.replace(/^https?:\/\//, '');
  return /^[^/]+\/$/.test(bare) ? bare.slice(0, -1) : bare;
}

/**
 * Where everything of a label goes, in mm from its top left, or { problem }
 * when the code cannot be printed on this sheet at the sizes above.
 * `width(text, pt, bold)` measures in mm; unprintable letters are the caller's.
 */
export async function labelLayout(paket, sheet, alamat, width) {
  const m = qrModules(qrText(paket.kode, alamat));
  const side = m.size + 2 * QUIET;
  const innerW = sheet.w - 2 * PAD;
  const code = codeLines(paket.kode, (t) => width(t, CODE_PT, true) <= innerW);
  const codePitch = CODE_PT * PT * 1.08;
  const namePitch = NAME_PT * PT * 1.2;
  const addressPitch = ADDRESS_PT * PT * 1.25;
  const address = alamat ? shortAddress(alamat) : null;
  // An address cut short cannot be typed: better no label than a wrong one.
  const addressFits = (/** @type {number} */ w) => address === null || width(address, ADDRESS_PT, false) <= w;
  let addressWidth = innerW;
  const lines = [];
  let qr;
  if (sheet.h >= 50) {
    // Tall: the QR code on top, centred; under it the code, the name and the address.
    // The name takes two lines unless that leaves the QR code too small.
    const withName = async (/** @type {number} */ nameLines) => {
      const name = await wrapText(paket.nama, (t) => width(t, NAME_PT, false) <= innerW, nameLines);
      const text = code.length * codePitch + 0.8 + name.length * namePitch + (address ? addressPitch : 0);
      return { name, size: Math.min(QR_MAX, sheet.h - 2 * 1.5 - 1 - text) };
    };
    let { name, size } = await withName(2);
    if (size < QR_MIN) ({ name, size } = await withName(1));
    qr = { x: (sheet.w - size) / 2, y: 1.5, size };
    let y = qr.y + size + 0.2;
    for (const t of code) lines.push({ text: t, pt: CODE_PT, bold: true, x: sheet.w / 2, y: (y += codePitch) - 0.9 });
    y += 0.8;
    for (const t of name) lines.push({ text: t, pt: NAME_PT, bold: false, x: sheet.w / 2, y: (y += namePitch) - 0.5 });
    if (address) lines.push({ text: address, pt: ADDRESS_PT, bold: false, x: sheet.w / 2, y: (y += addressPitch) - 0.4 });
  } else {
    // Low: the code across the top, the QR code below on the left, the name and address beside it.
    let y = 1.2;
    for (const t of code) lines.push({ text: t, pt: CODE_PT, bold: true, x: sheet.w / 2, y: (y += codePitch) });
    const top = y + 1.2;
    // 1.5 mm from the label's edges: die-cut stock forgives a printer's shift of a millimetre.
    const size = Math.min(QR_MAX, sheet.h - top - 1.5);
    qr = { x: 1.5, y: top, size };
    const colX = qr.x + size + 0.5;
    const colW = sheet.w - colX - PAD;
    const name = await wrapText(paket.nama, (t) => width(t, NAME_PT, false) <= colW, 3);
    const block = name.length * namePitch + (address ? addressPitch + 0.6 : 0);
    let ty = top + Math.max(0, (size - block) / 2);
    const centre = colX + colW / 2;
    for (const t of name) lines.push({ text: t, pt: NAME_PT, bold: false, x: centre, y: (ty += namePitch) - 0.5 });
    addressWidth = colW;
    if (address) lines.push({ text: address, pt: ADDRESS_PT, bold: false, x: centre, y: (ty += addressPitch + 0.6) - 0.4 });
  }
  if (qr.size < QR_MIN) {
    const other = sheet.h >= 50 ? '' : ' Pakai --lembar 3x5, yang memberi tempat lebih banyak, atau kode yang lebih pendek.';
    return { problem: `kode "${paket.kode}" perlu ${code.length} baris teks di label ${sheet.cols}×${sheet.rows}, sehingga kode QR-nya tinggal ${qr.size.toFixed(1).replace('.', ',')} mm (paling kecil ${QR_MIN} mm).${other}` };
  }
  if (!addressFits(addressWidth)) {
    const other = sheet.h >= 50 ? '' : ' atau --lembar 3x5';
    return { problem: `alamat "${address}" tidak muat dalam satu baris label ${sheet.cols}×${sheet.rows}, dan alamat yang terpotong tidak bisa diketik. Pakai alamat yang lebih pendek${other}.` };
  }
  if (qr.size / side < MODULE_MIN)
    return { problem: `kode QR paket "${paket.kode}" berisi ${qrText(paket.kode, alamat).length} karakter; di label ${sheet.cols}×${sheet.rows} setiap titiknya hanya ${(qr.size / side).toFixed(2).replace('.', ',')} mm dan sulit dicetak tajam. Pakai alamat yang lebih pendek atau --lembar 3x5.` };
  return { modules: m, module: qr.size / side, qr, lines };
}
