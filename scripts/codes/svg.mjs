// One SVG label per package, in millimetres, for a print designer. Laid out
// with the PDF's font metrics; Liberation Sans and Arial have Helvetica's widths.
// XML escape suffices: the bank's rules keep non-characters and control characters out of names.
import { esc } from '../lib/text.mjs';
import { QUIET, qrPath } from './label.mjs';

const FAMILY = "'Liberation Sans', Arial, Helvetica, sans-serif";

export function labelSvg(paket, sheet, l) {
  const side = l.modules.size + 2 * QUIET;
  let body = `<rect width="${sheet.w}" height="${sheet.h}" fill="#fff"/>`;
  body += `<g transform="translate(${l.qr.x.toFixed(3)} ${l.qr.y.toFixed(3)}) scale(${(l.qr.size / side).toFixed(5)})"><rect width="${side}" height="${side}" fill="#fff"/>`;
  body += `<path d="${qrPath(l.modules)}" fill="#000" shape-rendering="crispEdges"/></g>`;
  for (const t of l.lines)
    body += `<text x="${t.x.toFixed(2)}" y="${t.y.toFixed(2)}" font-family="${FAMILY}" font-size="${(t.pt * 25.4 / 72).toFixed(3)}"` +
      `${t.bold ? ' font-weight="bold"' : ''} text-anchor="middle" fill="#000">${esc(t.text)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sheet.w}mm" height="${sheet.h}mm" viewBox="0 0 ${sheet.w} ${sheet.h}">` +
    `<title>${esc(paket.nama)}</title>${body}</svg>\n`
  );
}

/** A file name for a package's label: its row number keeps codes apart that differ only in case. */
export function labelFileName(index, kode) {
  return `${String(index + 1).padStart(3, '0')}-${kode}.svg`;
}
