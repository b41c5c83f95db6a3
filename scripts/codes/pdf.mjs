// The print-ready sheet: A4 pages of labels, three across and five down, with
// light cutting lines. Vector QR codes, so they stay sharp at any printer.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { LABEL, QR_MM, QUIET, labelLayout, qrPath } from './label.mjs';

const MM = 72 / 25.4;
const A4 = { w: 210, h: 297 };
const COLS = 3, ROWS = 5;
export const PER_PAGE = COLS * ROWS;
const LEFT = (A4.w - COLS * LABEL.w) / 2;
const TOP = (A4.h - ROWS * LABEL.h) / 2;

/** The standard PDF fonts hold only Western European letters; others print as "?". */
function printable(font, text, replaced) {
  let out = '';
  for (const ch of text) {
    try {
      font.encodeText(ch);
      out += ch;
    } catch (e) {
      if (!(e instanceof Error)) throw e;
      replaced.add(ch);
      out += '?';
    }
  }
  return out;
}

/** Returns the PDF's bytes and the characters that could not be printed. */
export async function labelsPdf(paket) {
  const doc = await PDFDocument.create();
  doc.setTitle('Label kode QR paket');
  doc.setCreator('Lembar Jawab Digital');
  // A fixed date keeps the same bank's PDF byte for byte the same.
  doc.setCreationDate(new Date(0));
  doc.setModificationDate(new Date(0));
  const sans = await doc.embedFont(StandardFonts.HelveticaBold);
  const mono = await doc.embedFont(StandardFonts.Courier);
  const replaced = new Set();
  const measure = (t, pt, isMono) => (isMono ? mono : sans).widthOfTextAtSize(printable(isMono ? mono : sans, t, replaced), pt) / MM;
  let page = null;
  paket.forEach((p, i) => {
    const slot = i % PER_PAGE;
    if (slot === 0) page = doc.addPage([A4.w * MM, A4.h * MM]);
    const x0 = LEFT + (slot % COLS) * LABEL.w;
    const y0 = TOP + Math.floor(slot / COLS) * LABEL.h;
    const l = labelLayout(p, measure);
    page.drawRectangle({
      x: x0 * MM, y: (A4.h - y0 - LABEL.h) * MM, width: LABEL.w * MM, height: LABEL.h * MM,
      borderColor: rgb(0.8, 0.8, 0.8), borderWidth: 0.4, borderDashArray: [3, 3],
    });
    const module = QR_MM / (l.modules.size + 2 * QUIET);
    page.drawSvgPath(qrPath(l.modules), { x: (x0 + l.qr.x) * MM, y: (A4.h - y0 - l.qr.y) * MM, scale: module * MM, color: rgb(0, 0, 0) });
    for (const t of l.lines) {
      const font = t.mono ? mono : sans;
      const text = printable(font, t.text, replaced);
      const w = font.widthOfTextAtSize(text, t.pt) / MM;
      page.drawText(text, { x: (x0 + l.centre - w / 2) * MM, y: (A4.h - y0 - t.y) * MM, size: t.pt, font, color: rgb(0, 0, 0) });
    }
  });
  return { bytes: await doc.save(), replaced: [...replaced] };
}
