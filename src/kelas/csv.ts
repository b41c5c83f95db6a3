// "Ekspor": one CSV file an Indonesian spreadsheet opens as it is: ";" between
// fields (a comma is the decimal mark there), a byte order mark so the names
// keep their letters, CRLF line ends; the students first, then after an empty
// line the figures of every question. The escaper is written here: the CSV
// library's browser build is about 80 KB (it bundles stream and Buffer
// stand-ins), for what is five lines.
import { LETTERS } from '../store/rules';
import type { FiguresKelas } from './stats';
import { durationText } from './format';

const SEP = ';';
const EOL = '\r\n';

/** A field quoted where it holds the separator, a quote, a line break, or would start a formula. */
export function field(v: string | number | null): string {
  const s = v === null ? '' : typeof v === 'number' ? decimal(v) : v;
  const safe = /^[=+\-@\t\r]/.test(s) && typeof v === 'string' ? "'" + s : s;
  return /[;"\r\n]/.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

/** A decimal with the comma the Indonesian locale reads. */
export function decimal(n: number, digits = 2): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(digits).replace('.', ',');
}

const line = (fields: (string | number | null)[]) => fields.map(field).join(SEP) + EOL;

export function makeCsv(f: FiguresKelas, kelas: string, namapaket: string): string {
  const n = f.soal.length;
  const numbers = Array.from({ length: n }, (_, i) => `Soal ${i + 1}`);
  let out = '\uFEFF' + line(['Kelas', kelas, 'Paket', namapaket]);
  out += line(['Nama', 'No. absen', 'Nilai', 'Benar', 'Salah', 'Kosong', 'Waktu', ...numbers]);
  for (const s of f.students) out += line([s.nama, s.absen, `${s.benar} dari ${n}`, s.benar, s.salah, s.kosong, s.detik === null ? null : durationText(s.detik), ...s.jawab.map((j) => j ?? '')]);
  out += EOL;
  out += line(['Soal', 'Kunci', 'Benar (%)', ...LETTERS, 'Kosong', 'Salah terbanyak', 'Daya beda', 'Catatan']);
  for (const q of f.soal)
    out += line([q.no, q.kunci, decimal(q.share * 100, 1), ...q.choices, q.kosong, q.distractor, q.discrimination, q.checkKunci ? 'periksa kunci' : null]);
  return out;
}

/** "hasil-XII-IPA-1-2026-12-31.csv". */
export function csvFileName(kelas: string, ms: number): string {
  const d = new Date(ms);
  const two = (x: number) => String(x).padStart(2, '0');
  const safeName = kelas.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '') || 'kelas';
  return `hasil-${safeName}-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.csv`;
}
