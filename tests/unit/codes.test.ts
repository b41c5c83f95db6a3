/*
 * Makes label sheets and QR codes with writeCodes in temporary folders, then reads them back from
 * the finished files. The SVGs are rendered by sharp and the PDF by pdftoppm; both end as RGBA
 * pixels in decode, which hands them to the ZXing reader that beforeAll prepares. The words
 * printed in the PDF are taken from its content streams by pdfTexts. Further tests cover banks
 * that are refused, the command run in a copied project, and how the app's address is checked and
 * shortened.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import sharp from 'sharp';
import { PDFDocument, PDFArray, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { appAddress, parseArgs, writeCodes } from '../../scripts/codes/main.mjs';
import { SHEETS, shortAddress } from '../../scripts/codes/label.mjs';
import { slotOrigin } from '../../scripts/codes/pdf.mjs';
import { PROJECT, tempDir } from './support/bank-folder';
import { copyProjectInto } from '../support/project.mjs';

type Paket = { kode: string; nama: string; waktu: number | null };
type Written = { problems?: string[]; pages?: number; replaced?: string[] };

/** The bank in use, whatever the publisher imported. */
const BANK: Paket[] = JSON.parse(readFileSync(join(PROJECT, 'src/store/bank.json'), 'utf8')).paket;
/** Codes and names at the edges of what a bank allows. */
const ODD: Paket[] = [
  { kode: 'K'.repeat(30) + 'x'.repeat(34), nama: 'Kode terpanjang', waktu: 5 },
  { kode: 'A.b_c-D', nama: 'Tanda baca & <markup> "kutip" \'satu\'', waktu: 5 },
  { kode: 'Paket-Unicode', nama: 'Ünïcødé ß – Ω 中文: nama sangat panjang yang tidak muat dalam dua baris label sehingga harus dipotong di ujungnya', waktu: null },
  { kode: 'a', nama: 'Satu huruf', waktu: null },
];
const ALAMAT = 'https://example.org/ljd/';

/**
 * Returns the text of every QR code found in RGBA pixels, four bytes each. Finding none gives an
 * empty list, so the caller's comparison fails with the missing text in view.
 */
async function decode(data: Buffer, width: number, height: number): Promise<string[]> {
  const found = await readBarcodes({ data: new Uint8ClampedArray(data), width, height, colorSpace: 'srgb' }, { formats: ['QRCode'] });
  // Codes that are found must have error correction level M; with none found both sets are empty
  // and this check passes.
  expect(new Set(found.map((b) => b.ecLevel))).toEqual(new Set(found.length ? ['M'] : []));
  return found.map((b) => b.text);
}

/**
 * The label is laid on white before it is read, then given an alpha channel again because decode
 * expects four channels.
 */
async function decodeSvg(svg: Buffer): Promise<string[]> {
  // The smallest rendering a print shop would make of the 63.5 mm label: 180 px.
  const { data, info } = await sharp(svg, { density: 72 }).flatten({ background: '#fff' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return decode(data, info.width, info.height);
}

/** Every label of the PDF as an office printer's 150 dpi would print it, read one by one. */
async function decodePdf(file: string, lembar: keyof typeof SHEETS, count: number): Promise<string[][]> {
  const dir = tempDir('pdf');
  // Needs poppler's pdftoppm on the PATH. It pads page numbers to equal width, so the plain sort
  // below gives page order.
  execFileSync('pdftoppm', ['-r', '150', '-png', file, join(dir, 'p')]);
  const pages = readdirSync(dir).sort();
  const sheet = SHEETS[lembar];
  // Millimetres to pixels at 150 dpi: a label 63.5 mm wide becomes 375 pixels.
  const px = (mm: number) => Math.round((mm * 150) / 25.4);
  const out: string[][] = [];
  for (let i = 0; i < count; i++) {
    const perPage = sheet.cols * sheet.rows;
    // The remainder picks the slot and the quotient the page: with 15 labels to a page, i = 17 is
    // slot 2 on the second page. The crop is one pixel short each way, since origin and size are
    // rounded separately and together could reach past the edge.
    const o = slotOrigin(sheet, i % perPage);
    const { data, info } = await sharp(join(dir, pages[Math.floor(i / perPage)]))
      .extract({ left: px(o.x), top: px(o.y), width: px(sheet.w) - 1, height: px(sheet.h) - 1 })
      .ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Reading one crop at a time ties a code to its slot; a label with no code, or with a
    // neighbour's in view, gives a list of the wrong length.
    out.push(await decode(data, info.width, info.height));
  }
  return out;
}

/** The text each page of the PDF prints, in order. */
async function pdfTexts(file: string): Promise<{ perPage: number[]; texts: string[]; pages: PDFDocument }> {
  const doc = await PDFDocument.load(readFileSync(file));
  const perPage: number[] = [];
  const texts: string[] = [];
  for (const page of doc.getPages()) {
    const contents = page.node.Contents();
    // A page's contents may be one stream or an array of references to streams; both become a list
    // here.
    const streams = contents instanceof PDFArray ? contents.asArray().map((s) => doc.context.lookup(s)) : [contents];
    // One byte becomes one character, so the drawing operators can be searched with regular
    // expressions.
    const ops = streams.map((s) => new TextDecoder('latin1').decode(decodePDFRawStream(s as PDFRawStream).decode())).join('\n');
    perPage.push(ops.match(/\[3 3\] 0 d/g)?.length ?? 0); // each label's dashed cutting line
    // Text is drawn as hex strings followed by Tj. One such string is one entry in texts, so a
    // code broken over two lines gives two entries.
    for (const m of ops.matchAll(/<([0-9A-F]*)> Tj/g)) texts.push(new TextDecoder('latin1').decode(Buffer.from(m[1], 'hex')));
  }
  return { perPage, texts, pages: doc };
}

beforeAll(() => {
  const require = createRequire(import.meta.url);
  // A Buffer can be a view on a larger ArrayBuffer, so the slice below cuts out exactly the bytes
  // of the wasm file.
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // From our own node_modules: the module's default would fetch it from a CDN.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
});

describe('printed codes', () => {
  // The 64-character code is left out of the 3x7 case because that sheet refuses it, as a later
  // test shows.
  it.each<[string, Paket[], keyof typeof SHEETS, string | null]>([
    ['the bank in use, 3×5, plain codes', BANK, '3x5', null],
    ['the bank in use, 3×7, with the app\'s address', BANK, '3x7', ALAMAT],
    ['codes at the edges of the rules, 3×5, with the address', ODD, '3x5', ALAMAT],
    ['codes at the edges of the rules but the longest, 3×7', ODD.slice(1), '3x7', null],
  ])('every label of %s reads back as its code or address, in the SVGs and in the printed PDF', async (_, paket, lembar, alamat) => {
    const out = tempDir('codes');
    const r: Written = await writeCodes(paket, out, { lembar, alamat });
    expect(r.problems).toBeUndefined();
    // A list of one text for each package: a label must hold its code once and nothing else. With
    // an address the code is escaped as a query value.
    const expected = paket.map((p) => [alamat ? `${alamat}?kode=${encodeURIComponent(p.kode)}` : p.kode]);
    // File names start with a number padded to three digits, so sorting them restores the order of
    // the packages.
    const files = readdirSync(join(out, 'svg')).sort();
    expect(files).toHaveLength(paket.length);
    expect(await Promise.all(files.map((f) => decodeSvg(readFileSync(join(out, 'svg', f)))))).toEqual(expected);
    expect(await decodePdf(join(out, 'label-paket.pdf'), lembar, paket.length)).toEqual(expected);
    // The code itself in print, every letter of it, and the short address where the codes hold one.
    const { texts } = await pdfTexts(join(out, 'label-paket.pdf'));
    // Joined without a separator, because a long code may be printed in several pieces.
    for (const p of paket) expect(texts.join(''), p.kode).toContain(p.kode);
    // This looks for a whole entry, so the short address must be printed in one piece, and must be
    // absent when the codes hold no address.
    expect(texts.includes('example.org/ljd/')).toBe(alamat !== null);
  }, 120_000);

  // 100 packages fill six pages of 15 and leave 10 for a seventh, or four pages of 21 and leave 16
  // for a fifth. The zeros say that the 3x7 sheet gets no cutting lines.
  it.each<[keyof typeof SHEETS, number, number[]]>([
    ['3x5', 15, [15, 15, 15, 15, 15, 15, 15]],
    ['3x7', 21, [0, 0, 0, 0, 0]],
  ])('the %s PDF has one label per package, %i to an A4 page', async (lembar, perPage, cutLines) => {
    const paket = Array.from({ length: 100 }, (_, i) => ({ kode: `PAKET-${i + 1}`, nama: `Paket ${i + 1}`, waktu: null }));
    const out = tempDir('codes');
    const r: Written = await writeCodes(paket, out, { lembar });
    const { perPage: lines, texts, pages } = await pdfTexts(join(out, 'label-paket.pdf'));
    expect(r.pages).toBe(Math.ceil(100 / perPage));
    // A4 in PDF points, rounded: 595 by 842.
    expect(pages.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual(Array(r.pages).fill([595, 842]));
    // The last page is left out because it is only partly filled.
    expect(lines.slice(0, -1)).toEqual(cutLines.slice(0, -1));
    // Whole entries are compared, so PAKET-1 does not match PAKET-10, and the name "Paket 1"
    // differs in its capitals.
    for (const p of paket) expect(texts.filter((t) => t === p.kode), p.kode).toHaveLength(1);
  });

  it.each<[string, Paket[], keyof typeof SHEETS, string]>([
    // The PDF once printed these as "?" while the QR code held the real code.
    ['a letter the PDF font lacks', [{ kode: 'Paket-Ünïcødé', nama: 'Ü', waktu: null }], '3x5', 'kode "Paket-Ünïcødé" memuat "Ü" (U+00DC)'],
    ['markup', [{ kode: '<b>&</b>', nama: 'Markup', waktu: null }], '3x5', 'memuat "<" (U+003C)'],
    ['a non-character in a name', [{ kode: 'A1', nama: 'Nama\uFFFF', waktu: null }], '3x5', 'nama memuat "\uFFFF" (U+FFFF)'],
    ['a code too long for the low label', ODD.slice(0, 1), '3x7', 'Pakai --lembar 3x5'],
  ])('refuses a bank with %s, and writes nothing', async (_, paket, lembar, message) => {
    // A folder that does not exist yet: if reading it still throws afterwards, the refusal came
    // before anything was created.
    const out = join(tempDir('codes'), 'codes');
    const r: Written = await writeCodes(paket, out, { lembar });
    expect(r.problems?.join('\n')).toContain(message);
    expect(() => readdirSync(out)).toThrow();
  });

  it('the command says what the codes hold and which sheet to print on', () => {
    // The command writes into the project it lives in: run a copy of it.
    const project = tempDir('project');
    mkdirSync(join(project, 'src/store'), { recursive: true });
    copyProjectInto(project, ['scripts/codes', 'scripts/bank', 'scripts/lib', 'src/store/bank-rows.js', 'src/store/bank.json']);
    // spawnSync returns a failing exit status instead of throwing, so the wrong call below can be
    // examined too.
    const run = (...args: string[]) => spawnSync('node', ['scripts/codes/main.mjs', ...args], { cwd: project, encoding: 'utf8' });
    const plain = run();
    expect(plain.status).toBe(0);
    expect(plain.stdout).toContain('Lembar 3x5: kertas A4 biasa, 15 label 63,5 × 57 mm dengan garis potong.');
    expect(plain.stdout).toContain('Isi kode QR: kode paket saja (tanpa --alamat)');
    // The address is given without its last slash, and the output must show it added before
    // ?kode=.
    const linked = run('--alamat', 'https://example.org/ljd', '--lembar', '3x7');
    expect(linked.status).toBe(0);
    expect(linked.stdout).toContain('Lembar 3x7: lembar label A4 21 label 63,5 × 38,1 mm (jenis L7160/J8160 atau yang seukuran).');
    expect(linked.stdout).toContain('Isi kode QR: alamat aplikasi dengan kodenya (https://example.org/ljd/?kode=…)');
    // A try-out in parts gets its label after the packages', opened by its code as they are.
    const rangkaian: { kode: string }[] = JSON.parse(readFileSync(join(PROJECT, 'src/store/bank.json'), 'utf8')).rangkaian ?? [];
    // Read after both successful runs: the count also shows that the second left no extra files
    // beside its own.
    const svgs = readdirSync(join(project, 'codes/svg')).sort();
    expect(svgs).toHaveLength(BANK.length + rangkaian.length);
    // Numbering goes on from the packages: after 12 of them, the first of these would start with
    // 013.
    rangkaian.forEach((r, i) => expect(svgs[BANK.length + i]).toBe(`${String(BANK.length + i + 1).padStart(3, '0')}-${r.kode}.svg`));
    if (rangkaian.length) expect(linked.stdout).toContain(`${BANK.length + rangkaian.length} label (${BANK.length} paket, ${rangkaian.length} rangkaian)`);
    // A wrong argument ends with status 2 and its message on stderr.
    const wrong = run('--lembar', 'A4');
    expect([wrong.status, wrong.stderr.trim()]).toEqual([2, '--lembar "A4" tidak dikenal: pilih 3x5 atau 3x7.']);
  }, 60_000);

  it('puts the code after the app\'s own address, asking for HTTPS and a folder', () => {
    expect(appAddress('https://example.org/ljd')).toEqual({ alamat: 'https://example.org/ljd/' });
    // A path that ends in a file name gets no slash added.
    expect(appAddress('https://example.org/ljd/index.html')).toEqual({ alamat: 'https://example.org/ljd/index.html' });
    // Plain http is accepted for the loopback address, while the next line shows it refused for
    // another host.
    expect(appAddress('http://127.0.0.1:4173/')).toEqual({ alamat: 'http://127.0.0.1:4173/' });
    expect(appAddress('http://example.org/ljd/').problem).toContain('tidak diawali https://');
    // The code is appended as a query of its own, so the address may not bring one.
    expect(appAddress('https://example.org/?x=1').problem).toContain('memuat ?, #');
    expect(appAddress('example.org').problem).toContain('bukan alamat web');
    // An option's value may follow as the next argument or after an equals sign.
    expect(parseArgs(['--lembar', '3x7', '--alamat=https://a.example/'])).toEqual({ lembar: '3x7', alamat: 'https://a.example/' });
    expect(parseArgs(['--lembar', '4x4']).problem).toContain('pilih 3x5 atau 3x7');
    expect(parseArgs(['--kertas']).problem).toContain('tidak dikenal');
  });

  // The scheme is dropped, and so is the slash of a bare host; a port, a folder's last slash and a
  // file name stay.
  it.each([
    ['https://example.org/ljd/', 'example.org/ljd/'],
    ['https://example.org/', 'example.org'],
    ['https://example.org/ljd/index.html', 'example.org/ljd/index.html'],
    ['http://127.0.0.1:4173/ljd/', '127.0.0.1:4173/ljd/'],
  ])('prints %s as it must be typed: %s', (alamat, printed) => {
    expect(shortAddress(alamat)).toBe(printed);
  });

  it('refuses an address too long for one line of the label rather than print it cut', async () => {
    // Without its scheme this is 80 characters: eight times "sekolah-" and 16 more.
    const long = `https://${'sekolah-'.repeat(8)}example.org/ljd/`;
    const r: Written = await writeCodes(BANK.slice(0, 1), tempDir('codes'), { lembar: '3x7', alamat: long });
    expect(r.problems).toEqual([expect.stringContaining('tidak muat dalam satu baris label 3×7, dan alamat yang terpotong tidak bisa diketik')]);
  }, 60_000);
});
