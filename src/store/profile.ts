// The student's own name and class number, asked once the first time a
// result is sent to the teacher and put into every result code after that.
// One row, kept like the student's other tables: carried to a new bank, in
// a repair, in the backup and in the in-memory fallback's copy.
import { ABSEN_MAX, NAMA_MAX } from './result-code';

export interface Profil {
  nama: string;
  absen: string | null;
}

export const BACA_PROFIL = 'SELECT nama, absen FROM tbprofile WHERE id = 1';
export const SIMPAN_PROFIL = 'INSERT OR REPLACE INTO tbprofile (id, nama, absen) VALUES (1, ?, ?)';
/** A backup's name comes back only to a phone that has none: the one typed here wins. */
export const PULIHKAN_PROFIL = 'INSERT OR IGNORE INTO tbprofile (id, nama, absen) VALUES (1, ?, ?)';

const length = (s: string) => [...s].length;

/** The name and number as they are kept (trimmed; an empty number is none), or what is wrong with them, in the student's words. */
export function cekProfil(nama: string, absen: string): { ok: true; profil: Profil } | { ok: false; pesan: string; field: 'nama' | 'absen' } {
  const n = nama.trim();
  const a = absen.trim();
  if (n === '') return { ok: false, pesan: 'Tulis namamu dulu.', field: 'nama' };
  if (length(n) > NAMA_MAX) return { ok: false, pesan: `Nama paling banyak ${NAMA_MAX} huruf.`, field: 'nama' };
  if (length(a) > ABSEN_MAX) return { ok: false, pesan: `No. absen paling banyak ${ABSEN_MAX} huruf atau angka.`, field: 'absen' };
  return { ok: true, profil: { nama: n, absen: a === '' ? null : a } };
}

/** A stored or restored row, if it is one the app could have written. */
export function profilDari(nama: unknown, absen: unknown): Profil | null {
  if (typeof nama !== 'string' || !(absen === null || absen === undefined || typeof absen === 'string')) return null;
  const c = cekProfil(nama, absen ?? '');
  return c.ok ? c.profil : null;
}
