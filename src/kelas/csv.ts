// "Ekspor": one CSV file an Indonesian spreadsheet opens as it is: ";" between
// fields (a comma is the decimal mark there), a byte order mark so the names
// keep their letters, CRLF line ends; the students first, then after an empty
// line the figures of every question. The escaper is written here: the CSV
// library's browser build is about 80 KB (it bundles stream and Buffer
// stand-ins), for what is five lines.
import { LETTERS } from '../store/rules';
import type { FiguresKelas } from './stats';
import { lamaTeks } from './format';

const SEP = ';';
const EOL = '\r\n';

/** A field quoted where it holds the separator, a quote, a line break, or would start a formula. */
export function field(v: string | number | null): string {
  const s = v === null ? '' : typeof v === 'number' ? angka(v) : v;
  const safe = /^[=+\-@\t\r]/.test(s) && typeof v === 'string' ? "'" + s : s;
  return /[;"\r\n]/.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

/** A decimal with the comma the Indonesian locale reads. */
export function angka(n: number, digits = 2): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(digits).replace('.', ',');
}

const line = (fields: (string | number | null)[]) => fields.map(field).join(SEP) + EOL;

export function buatCsv(f: FiguresKelas, kelas: string, namapaket: string): string {
  const n = f.soal.length;
  const nomor = Array.from({ length: n }, (_, i) => `Soal ${i + 1}`);
  let out = '\uFEFF' + line(['Kelas', kelas, 'Paket', namapaket]);
  out += line(['Nama', 'No. absen', 'Nilai', 'Benar', 'Salah', 'Kosong', 'Waktu', ...nomor]);
  for (const s of f.siswa) out += line([s.nama, s.absen, `${s.benar} dari ${n}`, s.benar, s.salah, s.kosong, s.detik === null ? null : lamaTeks(s.detik), ...s.jawab.map((j) => j ?? '')]);
  out += EOL;
  out += line(['Soal', 'Kunci', 'Benar (%)', ...LETTERS, 'Kosong', 'Salah terbanyak', 'Daya beda', 'Catatan']);
  for (const q of f.soal)
    out += line([q.no, q.kunci, angka(q.share * 100, 1), ...q.pilihan, q.kosong, q.pengecoh, q.daya, q.periksaKunci ? 'periksa kunci' : null]);
  return out;
}

/** "hasil-XII-IPA-1-2026-12-31.csv". */
export function namaCsv(kelas: string, ms: number): string {
  const d = new Date(ms);
  const dua = (x: number) => String(x).padStart(2, '0');
  const aman = kelas.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '') || 'kelas';
  return `hasil-${aman}-${d.getFullYear()}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}.csv`;
}
