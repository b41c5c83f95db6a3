// npm run codes [-- --alamat https://…/] [--lembar 3x5|3x7]: print-ready
// labels of every package's and every try-out in parts' QR code in codes/
// (not committed): one A4 PDF of all labels and one SVG per code. Every problem is listed and nothing is
// written unless every label can be printed.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { ROOT } from '../lib/root.mjs';
import { readDataFile } from '../bank/datafile.mjs';
import { codeProblem, nameProblem } from '../bank/check.mjs';
import { SHEETS, labelLayout } from './label.mjs';
import { labelsPdf, pdfFonts } from './pdf.mjs';
import { labelFileName, labelSvg } from './svg.mjs';

/**
 * The address the codes lead to, as the QR code holds it, or { problem }.
 * A folder without its closing "/" gets one: the app's own address ends in it.
 * @param {string} text
 * @returns {{ alamat: string, problem?: undefined } | { problem: string, alamat?: undefined }}
 */
export function appAddress(text) {
  let url;
  try {
    url = new URL(text);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    return { problem: `--alamat "${text}" bukan alamat web. Tulis alamat lengkap aplikasi, mis. https://example.org/ljd/` };
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local))
    return { problem: `--alamat "${text}" tidak diawali https://. Kamera dan mode offline aplikasi hanya bekerja lewat HTTPS.` };
  if (url.search || url.hash || url.username || url.password)
    return { problem: `--alamat "${text}" memuat ?, # atau nama pengguna. Tulis alamat folder aplikasi saja, mis. https://example.org/ljd/` };
  if (!url.pathname.endsWith('/') && !/\.[^/]*$/.test(url.pathname)) url.pathname += '/';
  return { alamat: url.href };
}

/**
 * Writes the labels of `paket` into `out` on `lembar` ('3x5' or '3x7'); with
 * `alamat` the codes hold the app's address. Returns what it wrote, or
 * { problems } and writes nothing.
 * @param {{ kode: string, nama: string, jenis?: string }[]} paket  `jenis`: what a problem calls it ("paket" unless said)
 * @param {string} out
 * @param {{ alamat?: string | null, lembar?: string }} [options]
 */
export async function writeCodes(paket, out, { alamat = null, lembar = '3x5' } = {}) {
  const sheet = SHEETS[lembar];
  const doc = await PDFDocument.create();
  const measure = await pdfFonts(doc);
  const problems = [];
  const layouts = [];
  for (const p of paket) {
    // The data file may have been written by hand or by an older import: the same rules as the import's.
    const bad = codeProblem(p.kode) ?? nameProblem(p.nama);
    if (bad) {
      problems.push(`${p.jenis ?? 'paket'} "${p.kode}": ${bad}`);
      continue;
    }
    const l = await labelLayout(p, sheet, alamat, measure.width);
    if (l.problem) problems.push(`${p.jenis ?? 'paket'} "${p.kode}": ${l.problem}`);
    else layouts.push(l);
  }
  if (problems.length) return { problems };
  const bytes = await labelsPdf(sheet, layouts, doc, measure);
  await rm(out, { recursive: true, force: true });
  await mkdir(join(out, 'svg'), { recursive: true });
  await Promise.all(paket.map((p, i) => writeFile(join(out, 'svg', labelFileName(i, p.kode)), labelSvg(p, sheet, layouts[i]))));
  await writeFile(join(out, 'label-paket.pdf'), bytes);
  const perPage = sheet.cols * sheet.rows;
  return { labels: paket.length, pages: Math.ceil(paket.length / perPage), pdfBytes: bytes.length, replaced: [...measure.replaced], sheet };
}

const USAGE = 'Pemakaian: npm run codes [-- --alamat https://alamat-aplikasi/] [--lembar 3x5|3x7]';

/**
 * Options from the command line, or { problem }.
 * @param {string[]} args
 * @returns {{ alamat: string | null, lembar: string, problem?: undefined } | { problem: string }}
 */
export function parseArgs(args) {
  /** @type {{ alamat: string | null, lembar: string }} */
  const o = { alamat: null, lembar: '3x5' };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split(/=(.*)/s);
    const value = inline ?? args[++i];
    if (flag !== '--alamat' && flag !== '--lembar') return { problem: `pilihan "${args[i]}" tidak dikenal.\n${USAGE}` };
    if (value === undefined) return { problem: `${flag} perlu nilai.\n${USAGE}` };
    if (flag === '--lembar') {
      if (!(value in SHEETS)) return { problem: `--lembar "${value}" tidak dikenal: pilih ${Object.keys(SHEETS).join(' atau ')}.` };
      o.lembar = value;
    } else {
      const a = appAddress(value);
      if (a.problem !== undefined) return a;
      o.alamat = a.alamat;
    }
  }
  return o;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const o = parseArgs(process.argv.slice(2));
  if (o.problem !== undefined) {
    console.error(o.problem);
    process.exit(2);
  }
  const { paket, rangkaian = [] } = await readDataFile(ROOT);
  // A try-out in parts is opened by its code as a package is: its label follows the packages'.
  const r = await writeCodes([...paket, ...rangkaian.map((x) => ({ kode: x.kode, nama: x.nama, jenis: 'rangkaian' }))], join(ROOT, 'codes'), o);
  if (r.problems) {
    console.error(`Label tidak dibuat; tidak ada yang ditulis. ${r.problems.length} masalah:\n`);
    console.error(r.problems.map((p) => '- ' + p).join('\n'));
    process.exit(1);
  }
  const of = rangkaian.length ? ` (${paket.length} paket, ${rangkaian.length} rangkaian)` : '';
  console.log(`codes/label-paket.pdf: ${r.labels} label${of}, ${r.pages} halaman A4, ${(r.pdfBytes / 1024).toFixed(1).replace('.', ',')} KB`);
  console.log(`Lembar ${o.lembar}: ${r.sheet.stock}. Cetak dengan ukuran sebenarnya (100 %, tanpa "sesuaikan halaman").`);
  console.log(
    o.alamat
      ? `Isi kode QR: alamat aplikasi dengan kodenya (${o.alamat}?kode=…): kamera ponsel membuka aplikasi langsung di lembar jawab paket itu${rangkaian.length ? ' (kode rangkaian: di sampul rangkaiannya)' : ''}.`
      : 'Isi kode QR: kode paket saja (tanpa --alamat): terbaca oleh pemindai di aplikasi; kamera ponsel biasa hanya menampilkan teks kodenya.',
  );
  console.log(`codes/svg/: ${r.labels} berkas SVG, satu per ${rangkaian.length ? 'paket atau rangkaian' : 'paket'}`);
  if (r.replaced.length)
    console.log(`Catatan: huruf ${r.replaced.map((c) => `"${c}"`).join(', ')} di nama paket tidak ada di huruf PDF dan tercetak "?"; SVG-nya memuat teks aslinya.`);
}
