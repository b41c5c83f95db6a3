// The bank's one data file, src/store/bank.json: what the app compiles in and
// what the picture and code scripts read. Written here, always in the same
// form (one package per line), so the same bank gives the same bytes.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const DATA_FILE = 'src/store/bank.json';
/** The bank's pictures: the discussion pictures in bahas/, the picture items beside it. */
export const IMAGES = 'assets/multimedia/images';

/** The built-in bank keeps the names it always had. */
export const BUILT_IN = { basisData: 'QUORVALINDUMA22_1', awalanBahas: 'Quorvalinduma' };
const BUILT_IN_FINGERPRINT = '0402804e6951d0199481e73d53821b46e0f06ae43407a01a458c1475505d12b5';

/**
 * Fingerprint of what the database holds: codes, names, times, keys and
 * picture items. Whether a discussion picture ships is left out (it changes no
 * row), but not that it is a JPEG: its row names the file with its extension.
 */
export function fingerprint(paket) {
  const rows = paket.map((p) => {
    const row = [p.kode, p.nama, p.waktu, p.kunci ?? null, p.gambar ?? null];
    if (p.pembahasan?.includes('j')) row.push(p.pembahasan.replace(/1/g, '0'));
    return row;
  });
  return createHash('sha256').update(JSON.stringify(rows)).digest('hex');
}

/**
 * Database and picture names follow the contents: a changed bank gets a fresh
 * database (seeding only ever fills an empty one), and a picture name never
 * stands for two different questions across banks.
 */
export function bankNames(paket) {
  const f = fingerprint(paket);
  if (f === BUILT_IN_FINGERPRINT) return { ...BUILT_IN };
  const short = f.slice(0, 12);
  return { basisData: 'LJD_' + short, awalanBahas: 'LJD' + short };
}

function paketJson(p) {
  const o = { kode: p.kode, nama: p.nama, waktu: p.waktu };
  // Only what Riwayat groups by: not in the fingerprint, since no stored row depends on it.
  if (p.subjek) o.subjek = p.subjek;
  if (p.gambar !== undefined) o.gambar = p.gambar;
  else Object.assign(o, { kunci: p.kunci, pembahasan: p.pembahasan });
  return JSON.stringify(o);
}

/**
 * The data file's text for a list of packages and try-outs in parts; the
 * names come from the packages. A rangkaian is left out of the fingerprint:
 * no seeded row of the bank depends on it.
 */
export function dataFileText(paket, rangkaian = []) {
  const { basisData, awalanBahas } = bankNames(paket);
  return (
    '{\n' +
    `  "basisData": ${JSON.stringify(basisData)},\n` +
    `  "awalanBahas": ${JSON.stringify(awalanBahas)},\n` +
    '  "paket": [\n' +
    paket.map((p) => '    ' + paketJson(p)).join(',\n') +
    '\n  ]' +
    (rangkaian.length ? ',\n  "rangkaian": [\n' + rangkaian.map((r) => '    ' + JSON.stringify({ kode: r.kode, nama: r.nama, paket: r.paket })).join(',\n') + '\n  ]' : '') +
    '\n}\n'
  );
}

export async function readDataFile(root) {
  return JSON.parse(await readFile(join(root, DATA_FILE), 'utf8'));
}
