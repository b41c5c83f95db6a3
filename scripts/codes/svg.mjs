// One SVG label per package, in millimetres, for a print designer.
import { LABEL, QR_MM, labelLayout, qrPath } from './label.mjs';

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Widths of an average bold sans-serif letter and of a monospace one, in em: the
// SVG is laid out before any font is known, so a little room is left.
const measure = (text, pt, mono) => [...text].length * pt * (25.4 / 72) * (mono ? 0.63 : 0.62);

export function labelSvg(paket) {
  const l = labelLayout(paket, measure);
  const side = l.modules.size + 8;
  let body = `<rect width="${LABEL.w}" height="${LABEL.h}" fill="#fff"/>`;
  body += `<g transform="translate(${l.qr.x} ${l.qr.y}) scale(${QR_MM / side})"><rect width="${side}" height="${side}" fill="#fff"/>`;
  body += `<path d="${qrPath(l.modules)}" fill="#000" shape-rendering="crispEdges"/></g>`;
  for (const t of l.lines) {
    const family = t.mono ? "'DejaVu Sans Mono', 'Courier New', monospace" : "'DejaVu Sans', Arial, sans-serif";
    body += `<text x="${l.centre}" y="${t.y.toFixed(2)}" font-family="${family}" font-size="${(t.pt * 25.4 / 72).toFixed(3)}"` +
      `${t.mono ? '' : ' font-weight="bold"'} text-anchor="middle" fill="#000">${esc(t.text)}</text>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LABEL.w}mm" height="${LABEL.h}mm" viewBox="0 0 ${LABEL.w} ${LABEL.h}">` +
    `<title>${esc(paket.nama)}</title>${body}</svg>\n`
  );
}

/** A file name for a package's label: its row number keeps odd codes apart. */
export function labelFileName(index, kode) {
  return `${String(index + 1).padStart(3, '0')}-${kode.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 64)}.svg`;
}
