// The print-ready sheet: A4 pages of labels on the chosen sheet, vector QR
// codes (sharp at any printer), and on plain paper light cutting lines.
import { rgb } from 'pdf-lib';
import { labelFonts, qrPath } from './label.mjs';

const MM = 72 / 25.4;
const A4 = { w: 210, h: 297 };

/** Where label `slot` of a page sits, in mm from the page's top left: the sheet's grid, centred on A4. */
export function slotOrigin(sheet, slot) {
  const left = (A4.w - sheet.cols * sheet.w - (sheet.cols - 1) * sheet.gapX) / 2;
  const top = (A4.h - sheet.rows * sheet.h) / 2;
  return { x: left + (slot % sheet.cols) * (sheet.w + sheet.gapX), y: top + Math.floor(slot / sheet.cols) * sheet.h };
}

/** The standard PDF fonts hold only Western European letters; others in a name print as "?" (codes are plain ASCII). */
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

/** The fonts of a new document and a measure (mm) that counts what will really be printed. */
export async function pdfFonts(doc) {
  const fonts = await labelFonts(doc);
  const replaced = new Set();
  const text = (t, bold) => printable(bold ? fonts.bold : fonts.regular, t, replaced);
  const width = (t, pt, bold) => (bold ? fonts.bold : fonts.regular).widthOfTextAtSize(text(t, bold), pt) / MM;
  return { fonts, replaced, text, width };
}

/** Returns the PDF's bytes; `layouts` are the labels' (labelLayout), in order. */
export async function labelsPdf(sheet, layouts, doc, { fonts, text }) {
  doc.setTitle('Label kode QR paket');
  doc.setCreator('Lembar Jawab Digital');
  // A fixed date keeps the same bank's PDF byte for byte the same.
  doc.setCreationDate(new Date(0));
  doc.setModificationDate(new Date(0));
  const perPage = sheet.cols * sheet.rows;
  let page = null;
  layouts.forEach((l, i) => {
    const slot = i % perPage;
    if (slot === 0) page = doc.addPage([A4.w * MM, A4.h * MM]);
    const o = slotOrigin(sheet, slot);
    if (sheet.cutLines)
      page.drawRectangle({
        x: o.x * MM, y: (A4.h - o.y - sheet.h) * MM, width: sheet.w * MM, height: sheet.h * MM,
        borderColor: rgb(0.8, 0.8, 0.8), borderWidth: 0.4, borderDashArray: [3, 3],
      });
    page.drawSvgPath(qrPath(l.modules), { x: (o.x + l.qr.x) * MM, y: (A4.h - o.y - l.qr.y) * MM, scale: l.module * MM, color: rgb(0, 0, 0) });
    for (const t of l.lines) {
      const font = t.bold ? fonts.bold : fonts.regular;
      const s = text(t.text, t.bold);
      const w = font.widthOfTextAtSize(s, t.pt) / MM;
      page.drawText(s, { x: (o.x + t.x - w / 2) * MM, y: (A4.h - o.y - t.y) * MM, size: t.pt, font, color: rgb(0, 0, 0) });
    }
  });
  return doc.save();
}
