// The student's own name and class number, asked once the first time a
// result is sent to the teacher and put into every result code after that.
// One row, kept like the student's other tables: carried to a new bank, in
// a repair, in the backup and in the in-memory fallback's copy.
import { ABSEN_MAX, NAMA_MAX } from './result-code';

export interface Profile {
  nama: string;
  absen: string | null;
}

export const READ_PROFILE = 'SELECT nama, absen FROM tbprofile WHERE id = 1';
export const SAVE_PROFILE = 'INSERT OR REPLACE INTO tbprofile (id, nama, absen) VALUES (1, ?, ?)';
/** A backup's name comes back only to a phone that has none: the one typed here wins. */
export const RESTORE_PROFILE = 'INSERT OR IGNORE INTO tbprofile (id, nama, absen) VALUES (1, ?, ?)';

const length = (s: string) => [...s].length;

/** The name and number as they are kept (trimmed; an empty number is none), or what is wrong with them, in the student's words. */
export function checkProfile(nama: string, absen: string): { ok: true; profile: Profile } | { ok: false; message: string; field: 'nama' | 'absen' } {
  const n = nama.trim();
  const a = absen.trim();
  if (n === '') return { ok: false, message: 'Tulis namamu dulu.', field: 'nama' };
  if (length(n) > NAMA_MAX) return { ok: false, message: `Nama paling banyak ${NAMA_MAX} huruf.`, field: 'nama' };
  if (length(a) > ABSEN_MAX) return { ok: false, message: `No. absen paling banyak ${ABSEN_MAX} huruf atau angka.`, field: 'absen' };
  return { ok: true, profile: { nama: n, absen: a === '' ? null : a } };
}

/** A stored or restored row, if it is one the app could have written. */
export function profileFrom(nama: unknown, absen: unknown): Profile | null {
  if (typeof nama !== 'string' || !(absen === null || absen === undefined || typeof absen === 'string')) return null;
  const c = checkProfile(nama, absen ?? '');
  return c.ok ? c.profile : null;
}
