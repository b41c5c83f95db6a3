// The backup file: every kept record in one JSON file. Reading one back
// checks everything first; a file that is not ours, or is damaged anywhere,
// is refused whole with a message that says what is wrong.
import { TIME_FACTORS } from '../store/answering';
import type { SqlValue } from '../platform/sqlite/db';
import { isLetter } from '../store/rules';
import { tally } from '../store/score';
import { kelasProblems, type KelasBackup } from '../store/kelas-results';
import type { Riwayat, SoalTersimpan } from './data';
import { readPartOfRun } from './run-tag';
import { profileFrom, type Profile } from '../store/profile';

export const FORMAT = 'lembar-jawab-digital/riwayat';
export const VERSION = 1;
/** Far above any real history (a record is about 1 KB); a bigger file is not ours. */
export const MAX_SIZE = 20 * 1024 * 1024;

export const NOT_A_BACKUP = 'Berkas ini bukan cadangan Riwayat Nilai dari Lembar Jawab Digital. Tidak ada yang diubah.';
export const TOO_LARGE = 'Berkas ini terlalu besar untuk cadangan Riwayat Nilai. Tidak ada yang diubah.';
export const NEWER_VERSION = 'Cadangan ini dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi, lalu coba lagi. Tidak ada yang diubah.';
const DAMAGED_FILE = 'Berkas cadangan rusak, jadi tidak dipulihkan. Tidak ada yang diubah.';
const SHOWN_PROBLEMS = 3;

/** `rusak`: the file's damaged records that still have a record's shape, to come back marked. */
/** `profile`: the student's name for results sent to a teacher, when the file has one that could be stored. */
/** `kelas`: the teacher's classes and their collected results, where the file has them. */
export type HasilBaca = { ok: true; rows: Riwayat[]; rusak: Record<string, unknown>[]; profile: Profile | null; kelas: KelasBackup[] } | { ok: false; pesan: string };

/**
 * The file's text; `rows` as readAll gives them. Damaged records (`rusak`,
 * as stored) go in a section of their own; a restore brings them back,
 * marked, so a backup never loses a result the phone still had.
 */
export function makeBackup(
  rows: readonly Riwayat[],
  dibuat: number,
  rusak: readonly Record<string, SqlValue>[] = [],
  profile: Profile | null = null,
  kelas: readonly KelasBackup[] = [],
): string {
  const riwayat = rows.map(({ id: _id, ...r }) => r);
  // An app from before the classes reads the file as it did: the section is one it does not know.
  const extra = {
    ...(rusak.length > 0 ? { rusak: rusak.map(({ id: _id, awal: _awal, sidik: _sidik, ...r }) => r) } : {}),
    ...(profile ? { profil: profile } : {}),
    ...(kelas.length > 0 ? { kelas } : {}),
  };
  return JSON.stringify({ format: FORMAT, versi: VERSION, dibuat: new Date(dibuat).toISOString(), riwayat, ...extra }, null, 1) + '\n';
}

/** "riwayat-nilai-2026-12-23.json". */
export function backupFileName(ms: number): string {
  const d = new Date(ms);
  const dua = (n: number) => String(n).padStart(2, '0');
  return `riwayat-nilai-${d.getFullYear()}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}.json`;
}

/**
 * Ends a record can have. A phone whose battery ran flat may wake in 1980 or
 * 2100 and still finish a test: that record is the student's all the same.
 * These bounds only keep out what no clock could say.
 */
const ENDED_MIN = Date.UTC(1900, 0, 1);
const ENDED_MAX = Date.UTC(10000, 0, 1);
/** A time limit of a day at most, in minutes. */
const MINUTES_MAX = 24 * 60;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= 500;

function soalProblem(v: unknown): string | null {
  if (!Array.isArray(v) || v.length === 0) return 'daftar jawabannya tidak ada';
  for (let i = 0; i < v.length; i++) {
    const s: unknown = v[i];
    if (!isObj(s)) return `soal ${i + 1} tidak terbaca`;
    if (s.kunci !== null && !isLetter(s.kunci)) return `kunci soal ${i + 1} bukan A–E`;
    if (s.jawab !== null && !isLetter(s.jawab)) return `jawaban soal ${i + 1} bukan A–E`;
    if (s.bahas !== null && !isText(s.bahas)) return `nama pembahasan soal ${i + 1} tidak sah`;
  }
  return null;
}

/** The extra times a record may have been taken under (store/answering.ts), 0 for no limit. */
const EXTENDED: readonly number[] = TIME_FACTORS.filter((f) => f !== 1);

/** What is wrong with one record, or null; the tallies must be those of its answers. */
export function recordProblem(r: unknown): string | null {
  if (!isObj(r)) return 'tidak terbaca';
  if (!isText(r.idpaket)) return 'kode paketnya tidak ada';
  if (!isText(r.namapaket)) return 'nama paketnya tidak ada';
  if (!isText(r.subjek)) return 'mata ujinya tidak ada';
  if (!isInt(r.selesai, ENDED_MIN) || r.selesai >= ENDED_MAX) return 'waktu selesainya tidak sah';
  if (r.waktu !== null && !(isInt(r.waktu, 1) && r.waktu <= MINUTES_MAX)) return 'batas waktunya tidak sah';
  if (r.faktor !== undefined && r.faktor !== null && !EXTENDED.includes(r.faktor as number)) return 'tambahan waktunya tidak sah';
  // The app keeps a duration only for a timed test, and never more than its limit (with the extra time chosen).
  const limit = (r.waktu as number) * 60 * (typeof r.faktor === 'number' && r.faktor > 0 ? r.faktor : 1);
  if (r.durasi !== null && !(isInt(r.durasi, 0) && r.waktu !== null && r.durasi <= limit)) return 'lama pengerjaannya tidak sah';
  const soal = soalProblem(r.soal);
  if (soal) return soal;
  const rows = r.soal as SoalTersimpan[];
  const t = tally(rows);
  if (r.jumlah !== rows.length) return 'jumlah soalnya tidak cocok dengan jawabannya';
  if (r.benar !== t.benar || r.salah !== t.salah || r.kosong !== t.kosong) return 'nilainya tidak cocok dengan jawabannya';
  return null;
}

/** The refusal of a file with these problems ("catatan ke-3: …"), a few of them named. */
export function damagedMessage(problems: readonly string[]): string {
  const more = problems.length > SHOWN_PROBLEMS ? `\n… dan ${problems.length - SHOWN_PROBLEMS} masalah lain` : '';
  return `${DAMAGED_FILE}\n${problems.slice(0, SHOWN_PROBLEMS).join('\n')}${more}`;
}

/** A damaged record from a backup's own section, as far as it can be stored again; null for what is no record at all. */
function damagedShape(r: unknown): Record<string, unknown> | null {
  if (!isObj(r)) return null;
  const ints = ['selesai', 'jumlah', 'benar', 'salah', 'kosong'];
  if (![r.idpaket, r.namapaket, r.subjek].every(isText) || !ints.every((k) => isInt(r[k], 0))) return null;
  if (![r.waktu, r.durasi].every((v) => v === null || v === undefined || isInt(v, 0))) return null;
  const soal = typeof r.soal === 'string' ? r.soal : Array.isArray(r.soal) ? JSON.stringify(r.soal) : null;
  if (soal === null || soal.length > 100_000) return null;
  const pick = Object.fromEntries(['idpaket', 'namapaket', 'subjek', ...ints].map((k) => [k, r[k]]));
  return { ...pick, waktu: r.waktu ?? null, durasi: r.durasi ?? null, soal };
}

export function readBackup(text: string): HasilBaca {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    // Not JSON at all: another kind of file, or one cut short.
    console.info('Backup file is not JSON:', e instanceof Error ? e.message : e);
    return { ok: false, pesan: NOT_A_BACKUP };
  }
  if (!isObj(data) || data.format !== FORMAT) return { ok: false, pesan: NOT_A_BACKUP };
  if (!isInt(data.versi, 1)) return { ok: false, pesan: DAMAGED_FILE };
  if (data.versi > VERSION) return { ok: false, pesan: NEWER_VERSION };
  if (!Array.isArray(data.riwayat)) return { ok: false, pesan: DAMAGED_FILE };
  const problems: string[] = [];
  data.riwayat.forEach((r: unknown, i: number) => {
    const p = recordProblem(r);
    if (p) problems.push(`catatan ke-${i + 1}: ${p}`);
  });
  if (data.kelas !== undefined) problems.push(...kelasProblems(data.kelas));
  if (problems.length > 0) return { ok: false, pesan: damagedMessage(problems) };
  const rows = (data.riwayat as Record<string, unknown>[]).map((r) => ({
    id: 0,
    idpaket: r.idpaket as string,
    namapaket: r.namapaket as string,
    subjek: r.subjek as string,
    selesai: r.selesai as number,
    waktu: r.waktu as number | null,
    durasi: r.durasi as number | null,
    jumlah: r.jumlah as number,
    benar: r.benar as number,
    salah: r.salah as number,
    kosong: r.kosong as number,
    faktor: typeof r.faktor === 'number' ? r.faktor : null,
    soal: (r.soal as SoalTersimpan[]).map((s) => ({ kunci: s.kunci, jawab: s.jawab, bahas: s.bahas })),
    // A part of a try-out in parts comes back as one; a backup from before them has none.
    rangkaian: readPartOfRun(r.rangkaian),
  }));
  // Junk in the damaged section is no record and is left out; the rest comes back, marked.
  const rusak = Array.isArray(data.rusak) ? data.rusak.map(damagedShape).filter((r): r is Record<string, unknown> => r !== null) : [];
  // A name that is no name is left out, like junk among the damaged records: the results are what matter.
  const profile = isObj(data.profil) ? profileFrom(data.profil.nama, data.profil.absen) : null;
  return { ok: true, rows, rusak, profile, kelas: (data.kelas as KelasBackup[] | undefined) ?? [] };
}
