// One printed label per package: its QR code, name and code. The geometry is
// shared by the SVG labels and the PDF sheet, so both print the same.
import QRCode from 'qrcode';

/** Label size in millimetres; three across and five down fill an A4 sheet. */
export const LABEL = { w: 63.5, h: 57 };
/**
 * The QR code with its 4-module quiet zone is 36 mm wide, so the symbol itself
 * is at least 26 mm (version 1, 21 of 29 modules) and more for longer codes.
 */
export const QR_MM = 36;
export const QUIET = 4;
const PAD = 2;
export const NAME_PT = 9;
export const CODE_PT = 7;
export const PT = 25.4 / 72; // one point in mm
const NAME_LINES = 2;
const CODE_LINES = 2;

/** Error correction M: a smudged or creased print still reads. */
export function qrModules(code) {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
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
export function wrapText(text, fits, max, breakAnywhere = false) {
  const words = breakAnywhere ? [...text] : text.split(' ');
  const sep = breakAnywhere ? '' : ' ';
  const lines = [];
  let line = '';
  for (const w of words) {
    const next = line ? line + sep + w : w;
    if (fits(next) || !line) line = next;
    else {
      lines.push(line);
      line = w;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  let last = kept[max - 1];
  while (last && !fits(last + '…')) last = [...last].slice(0, -1).join('');
  kept[max - 1] = last + '…';
  return kept;
}

/**
 * Where everything of a label goes, in mm from its top left. `measure(text,
 * pt, mono)` gives a text's width in mm.
 */
export function labelLayout(paket, measure) {
  const m = qrModules(paket.kode);
  const width = LABEL.w - 2 * PAD;
  const name = wrapText(paket.nama, (t) => measure(t, NAME_PT, false) <= width, NAME_LINES);
  const code = wrapText(paket.kode, (t) => measure(t, CODE_PT, true) <= width, CODE_LINES, true);
  const lines = [];
  let y = PAD + QR_MM + 1.5;
  for (const t of name) lines.push({ text: t, pt: NAME_PT, mono: false, y: (y += NAME_PT * PT * 1.15) });
  y += 0.8;
  for (const t of code) lines.push({ text: t, pt: CODE_PT, mono: true, y: (y += CODE_PT * PT * 1.2) });
  return { modules: m, module: QR_MM / (m.size + 2 * QUIET), qr: { x: (LABEL.w - QR_MM) / 2, y: PAD }, lines, centre: LABEL.w / 2 };
}
