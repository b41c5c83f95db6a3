// A try-out in parts (rangkaian): one code for several timed packages of the
// bank, taken in a row. The optional rangkaian.csv lists them, one a row:
// its code, its name and its packages in order in one cell.
import { problem } from './csv.mjs';
import { codeProblem, nameProblem } from './check.mjs';

export const RANGKAIAN_FILE = 'rangkaian.csv';
export const RANGKAIAN_COLUMNS = ['kode', 'nama', 'paket'];
/** Parts are package codes, which hold no blank or comma: either separates them. */
const SEPARATOR = /[\s,;]+/;

/**
 * Checks the rangkaian rows against the bank's packages as checkTables
 * returned them. Returns the rangkaian as the data file holds them:
 * { kode, nama, paket: [codes in order] }.
 * @param {{ line: number, cells: Record<string, string> }[]} rows
 * @param {{ kode: string, nama: string, waktu: number | null, line: number, items: { gambar: string | null }[] }[]} paket
 * @param {{ file: string, line: number, message: string }[]} problems
 */
export function checkRangkaian(rows, paket, problems) {
  const F = RANGKAIAN_FILE;
  const byCode = new Map(paket.map((p) => [p.kode, p]));
  const lower = new Map(paket.map((p) => [p.kode.toLowerCase(), p.kode]));
  const seen = new Map();
  const out = [];
  for (const { line, cells } of rows) {
    const kode = cells.kode;
    const nama = cells.nama.trim();
    const parts = cells.paket.trim() === '' ? [] : cells.paket.trim().split(SEPARATOR);
    let ok = true;
    const fail = (message) => ((ok = false), problems.push(problem(F, line, message)));
    const bad = codeProblem(kode);
    if (bad) fail(bad);
    else if (seen.has(kode)) fail(`kode "${kode}" sudah dipakai rangkaian di baris ${seen.get(kode)}. Setiap rangkaian perlu kode sendiri.`);
    else if (byCode.has(kode))
      fail(`kode "${kode}" sudah dipakai paket di paket.csv baris ${byCode.get(kode)?.line}. Beri rangkaian kode yang bukan kode paket.`);
    if (!bad && !seen.has(kode)) seen.set(kode, line);
    const badName = nameProblem(nama);
    if (badName) fail(badName.replace('nama paket', 'nama rangkaian'));
    if (parts.length < 2)
      fail(`rangkaian perlu sedikitnya dua paket di kolom paket, dipisah spasi (mis. "PAKET-1 PAKET-2 PAKET-3"). Untuk satu paket saja, pakai kode paketnya.`);
    const listed = new Map();
    parts.forEach((code, i) => {
      const at = `bagian ${i + 1} ("${code}")`;
      const p = byCode.get(code);
      if (listed.has(code)) fail(`${at} sudah menjadi bagian ${listed.get(code)}. Setiap paket hanya sekali dalam satu rangkaian.`);
      else if (!p) {
        const near = lower.get(code.toLowerCase());
        fail(`${at} tidak ada di paket.csv.${near ? ` Maksudnya "${near}"? Huruf besar-kecil harus sama persis.` : ' Tulis kode paket persis seperti di paket.csv.'}`);
      } else if (p.items[0]?.gambar != null) fail(`${at} adalah paket gambar, tanpa soal untuk dijawab. Pakai paket soal dengan batas waktu.`);
      else if (p.waktu === null) fail(`${at} tidak punya batas waktu. Setiap bagian perlu waktu di paket.csv (menit), karena bagian berganti saat waktunya habis.`);
      if (!listed.has(code)) listed.set(code, i + 1);
    });
    if (ok) out.push({ kode, nama, paket: parts });
  }
  return out;
}
