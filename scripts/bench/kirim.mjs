// "Kirim ke guru": the QR version a result code needs at error correction M,
// for packages of 20 to 160 questions, with a 40-character name. "usual" is a
// student's ordinary result (a short class number, a few ragu-ragu marks);
// "at most" is the largest record of that length (a 10-character number,
// every answer given and every question marked). The limits the card must
// stay within: version 5 for 20 questions, 10 for 160. Computed with the
// app's own codec and the `qrcode` encoder the card draws with; no browser.
import QRCode from 'qrcode';
import { createServer } from 'vite';
import { ROOT } from '../lib/root.mjs';

const NAME = 'Muhammad Rizki Pratama Wijaya Kusumaatma';
const LIMIT = { 20: 5, 160: 10 };

/** The codec, loaded from its TypeScript source as the app builds it. */
async function withCodec(use) {
  const vite = await createServer({ root: ROOT, configFile: false, logLevel: 'silent', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
  try {
    return await use(await vite.ssrLoadModule('/src/store/result-code.ts'));
  } finally {
    await vite.close();
  }
}

function record(codec, n, most) {
  const mulai = Date.UTC(2026, 11, 30, 7, 0, 0);
  return {
    versi: codec.RESULT_CODE_VERSION,
    kode: 'Quorvalinduma01',
    sidik: codec.kunciFingerprint(Array.from({ length: n }, (_, i) => 'ABCDE'[(i * 3) % 5])),
    nama: NAME,
    absen: most ? '1234567890' : '12',
    jawab: Array.from({ length: n }, (_, i) => (!most && i % 6 === 5 ? null : 'ABCDE'[i % 5])),
    ragu: Array.from({ length: n }, (_, i) => most || i % 9 === 4),
    mulai,
    selesai: mulai + 95 * 60_000,
    detik: 95 * 60,
  };
}

/** Rows for `counts` questions; the version of each case, and the code's length in characters. */
export function qrRows(codec, counts) {
  const rows = [];
  for (const n of counts)
    for (const most of [false, true]) {
      const text = codec.encodeResultCode(record(codec, n, most));
      const version = QRCode.create(text, { errorCorrectionLevel: 'M' }).version;
      const limit = LIMIT[n];
      rows.push({
        figure: `QR version, ${n} questions, ${most ? 'at most' : 'usual'}`,
        value: version,
        unit: 'version',
        note: `${text.length} characters, level M${limit ? `; limit ${limit}` : ''}${limit && version > limit ? ' EXCEEDED' : ''}`,
      });
    }
  return rows;
}

export function kirimRows(counts) {
  return withCodec((codec) => qrRows(codec, counts));
}

export async function run() {
  return kirimRows([20, 40, 100, 160]);
}
