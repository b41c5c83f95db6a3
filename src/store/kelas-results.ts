// The teacher's tables (tbkelas, tbhasil) as the screens, the backup and a
// restore see them: the stored text forms of answers and marks, and the
// checks a backup's section of classes must pass.
import { isLetter, type Letter } from './rules';

/** A stored answer string: one character per question, "-" for blank. */
export function jawabText(jawab: readonly (Letter | null)[]): string {
  return jawab.map((j) => j ?? '-').join('');
}

export function jawabFromText(text: string): (Letter | null)[] {
  return [...text].map((c) => (isLetter(c) ? c : null));
}

export function raguText(ragu: readonly boolean[]): string {
  return ragu.map((r) => (r ? '1' : '0')).join('');
}

/** One collected result as a backup holds it (and as a restore writes it back). */
export interface ResultBackup {
  idpaket: string;
  nama: string;
  absen: string | null;
  jawab: string;
  ragu: string;
  mulai: number;
  selesai: number;
  detik: number | null;
  sidik: string;
  diterima: number;
}

export interface KelasBackup {
  nama: string;
  dibuat: number;
  hasil: ResultBackup[];
}

/** Every class with its results, as one JSON text (read in one statement). */
export const KELAS_ALL = `SELECT json_group_array(json_object('nama', k.nama, 'dibuat', k.dibuat, 'hasil',
    -- json(): a subquery's JSON comes back as plain text, which would be quoted as a string.
    json((SELECT json_group_array(json_object('idpaket', h.idpaket, 'nama', h.nama, 'absen', h.absen, 'jawab', h.jawab, 'ragu', h.ragu,
       'mulai', h.mulai, 'selesai', h.selesai, 'detik', h.detik, 'sidik', h.sidik, 'diterima', h.diterima))
     FROM (SELECT * FROM tbhasil WHERE kelas = k.id ORDER BY id) h)))) AS kelas
  FROM (SELECT * FROM tbkelas ORDER BY id) k`;

/**
 * A restore of a backup's classes, bound with the section as JSON: a class of
 * a name the phone has takes the file's results into it; a result the class
 * already holds for that student and package stays as it is.
 */
export const RESTORE_KELAS = [
  `INSERT OR IGNORE INTO tbkelas (nama, dibuat) SELECT value ->> 'nama', value ->> 'dibuat' FROM json_each(?)`,
  `INSERT OR IGNORE INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima)
   SELECT k.id, h.value ->> 'idpaket', h.value ->> 'nama', h.value ->> 'absen', h.value ->> 'jawab', h.value ->> 'ragu',
          h.value ->> 'mulai', h.value ->> 'selesai', h.value ->> 'detik', h.value ->> 'sidik', h.value ->> 'diterima'
   FROM json_each(?) c JOIN tbkelas k ON k.nama = c.value ->> 'nama', json_each(c.value -> 'hasil') h`,
];

export const NAME_MAX = 40;

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= max;
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function resultProblem(h: unknown): string | null {
  if (typeof h !== 'object' || h === null) return 'tidak terbaca';
  const r = h as Record<string, unknown>;
  if (!isText(r.idpaket, 500)) return 'kode paketnya tidak ada';
  if (!isText(r.nama, NAME_MAX)) return 'nama siswanya tidak sah';
  if (r.absen !== null && !isText(r.absen, NAME_MAX)) return 'numbers absennya tidak sah';
  if (typeof r.jawab !== 'string' || !/^[A-E-]{1,1000}$/.test(r.jawab)) return 'jawabannya tidak sah';
  if (typeof r.ragu !== 'string' || !/^[01]*$/.test(r.ragu) || r.ragu.length !== r.jawab.length) return 'tanda ragu-ragunya tidak sah';
  if (![r.mulai, r.selesai, r.diterima].every(isInt) || (r.detik !== null && !isInt(r.detik))) return 'waktunya tidak sah';
  if (!isText(r.sidik, 100)) return 'sidik kuncinya tidak ada';
  return null;
}

/** Every problem of a backup's section of classes ("kelas ke-2, hasil ke-3: …"). */
export function kelasProblems(v: unknown): string[] {
  if (!Array.isArray(v)) return ['bagian kelasnya tidak terbaca'];
  const out: string[] = [];
  v.forEach((k: unknown, i) => {
    const c = (typeof k === 'object' && k !== null ? k : {}) as Record<string, unknown>;
    if (!isText(c.nama, NAME_MAX) || !isInt(c.dibuat) || !Array.isArray(c.hasil)) {
      out.push(`kelas ke-${i + 1}: tidak terbaca`);
      return;
    }
    c.hasil.forEach((h: unknown, j) => {
      const p = resultProblem(h);
      if (p) out.push(`kelas ke-${i + 1}, hasil ke-${j + 1}: ${p}`);
    });
  });
  return out;
}
