// npm run codes: print-ready labels of every package's QR code in codes/
// (not committed): one A4 PDF of all labels and one SVG per package.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ROOT } from '../pictures/common.mjs';
import { readDataFile } from '../bank/datafile.mjs';
import { labelsPdf, PER_PAGE } from './pdf.mjs';
import { labelFileName, labelSvg } from './svg.mjs';

/** Writes the labels of `paket` into `out`; returns what it wrote. */
export async function writeCodes(paket, out) {
  await rm(out, { recursive: true, force: true });
  await mkdir(join(out, 'svg'), { recursive: true });
  await Promise.all(paket.map((p, i) => writeFile(join(out, 'svg', labelFileName(i, p.kode)), labelSvg(p))));
  const { bytes, replaced } = await labelsPdf(paket);
  await writeFile(join(out, 'label-paket.pdf'), bytes);
  return { labels: paket.length, pages: Math.ceil(paket.length / PER_PAGE), pdfBytes: bytes.length, replaced };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { paket } = await readDataFile(ROOT);
  const r = await writeCodes(paket, join(ROOT, 'codes'));
  console.log(`codes/label-paket.pdf: ${r.labels} label, ${r.pages} halaman A4, ${(r.pdfBytes / 1024).toFixed(1).replace('.', ',')} KB`);
  console.log(`codes/svg/: ${r.labels} berkas SVG, satu per paket`);
  if (r.replaced.length)
    console.log(`Catatan: huruf ${r.replaced.map((c) => `"${c}"`).join(', ')} tidak ada di huruf PDF dan tercetak "?"; SVG-nya memuat teks aslinya.`);
}
