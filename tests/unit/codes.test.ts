import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import sharp from 'sharp';
import { PDFDocument, PDFArray, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { writeCodes } from '../../scripts/codes/main.mjs';
import { PROJECT, tempDir } from './support/bank-folder';

type Paket = { kode: string; nama: string; waktu: number | null };

const BUILT_IN: Paket[] = JSON.parse(readFileSync(join(PROJECT, 'src/store/bank.json'), 'utf8')).paket;
/** Codes at the edges of what a bank allows: the longest, markup and separators, letters beyond ASCII. */
const ODD: Paket[] = [
  { kode: 'K'.repeat(30) + 'x'.repeat(34), nama: 'Kode terpanjang', waktu: 5 },
  { kode: '<b>&"\'</b>;,', nama: 'Tanda baca & <markup>', waktu: 5 },
  { kode: 'Paket-Ünïcødé-ß', nama: 'Nama sangat panjang yang tidak muat dalam dua baris label sehingga harus dipotong di ujungnya', waktu: null },
  { kode: 'a', nama: 'Satu huruf', waktu: null },
];

async function decode(svg: Buffer): Promise<{ text: string; ecLevel: string }[]> {
  // The smallest rendering a print shop would make of the 63.5 mm label: 180 px.
  const { data, info } = await sharp(svg, { density: 72 }).flatten({ background: '#fff' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return readBarcodes({ data: new Uint8ClampedArray(data), width: info.width, height: info.height, colorSpace: 'srgb' }, { formats: ['QRCode'] });
}

beforeAll(() => {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // From our own node_modules: the module's default would fetch it from a CDN.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
});

describe('printed codes', () => {
  it.each([
    ['the built-in bank', BUILT_IN],
    ['codes at the edges of the rules', ODD],
  ])('every SVG label of %s reads back as exactly its code, error correction M', async (_, paket) => {
    const out = tempDir('codes');
    await writeCodes(paket, out);
    const files = readdirSync(join(out, 'svg')).sort();
    expect(files).toHaveLength(paket.length);
    const read = await Promise.all(files.map((f) => decode(readFileSync(join(out, 'svg', f)))));
    expect(read.map((r) => r.map((b) => b.text))).toEqual(paket.map((p) => [p.kode]));
    expect(new Set(read.map((r) => r[0].ecLevel))).toEqual(new Set(['M']));
  }, 60_000);

  it('the PDF has one label per package, fifteen to an A4 page', async () => {
    const out = tempDir('codes');
    const paket = [...BUILT_IN, ...ODD.slice(1, 2)];
    const r = await writeCodes(paket, out);
    const doc = await PDFDocument.load(readFileSync(join(out, 'label-paket.pdf')));
    const pages = doc.getPages();
    expect(r.pages).toBe(7);
    expect(pages).toHaveLength(7);
    expect(pages.map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual(Array(7).fill([595, 842]));
    const perPage: number[] = [];
    const texts: string[] = [];
    for (const page of pages) {
      const contents = page.node.Contents();
      const streams = contents instanceof PDFArray ? contents.asArray().map((s) => doc.context.lookup(s)) : [contents];
      const ops = streams.map((s) => new TextDecoder('latin1').decode(decodePDFRawStream(s as PDFRawStream).decode())).join('\n');
      perPage.push(ops.match(/\[3 3\] 0 d/g)?.length ?? 0); // each label's dashed cutting line
      for (const m of ops.matchAll(/<([0-9A-F]*)> Tj/g)) texts.push(new TextDecoder('latin1').decode(Buffer.from(m[1], 'hex')));
    }
    expect(perPage).toEqual([15, 15, 15, 15, 15, 15, 8]);
    for (const p of paket) expect(texts.filter((t) => t === p.kode), p.kode).toHaveLength(1);
    expect(texts).toContain('Bank Soal TPS 1 (Penalaran Umum)');
  });
});
