// The record kept of every finished test. Everything about the sheet is
// computed in SQL from tbjawab, so the statement can join whatever
// transaction finishes the test; only what the state record knows is bound.
import { sesi_ljd } from '../core/state';
import type { SqlValue } from '../platform/sqlite/db';
import { SUBJECTS } from './bank';
import { hasTimeLimit } from './rules';
import { RIWAYAT_RECORD } from './schema';
import { TALLY_SQL } from './score';

/** What a package's tests are grouped by in the progress chart when its name gives nothing. */
export const OTHER_SUBJECT = 'Lainnya';

/** The subject of a package whose publisher gave none: the last part of its name in parentheses ("Bank Soal TPS 1 (Penalaran Umum)" → "Penalaran Umum"). */
export function paketSubject(nama: string): string {
  const m = /\(([^()]*)\)\s*$/.exec(nama);
  const s = m?.[1].trim();
  return s ? s : OTHER_SUBJECT;
}

// ?1 idpaket, ?2 name, ?3 subject, ?4 time limit in minutes (null: none),
// ?5 end in ms, ?6 end in whole seconds, ?7 the seconds the countdown
// counted as used, for the deadline ?8 (whole seconds). The deadline
// (tblanjut.batas, whole seconds) is the resume record's, so a resumed sheet
// counts the time it had already used; a test whose time ran out while the
// app was closed ended at its deadline and took the whole limit. The
// countdown's own count, by the monotonic clock, wins where it ran for this
// sheet: the wall clock may have been set back meanwhile. INSERT OR IGNORE on the UNIQUE awal
// keeps one record per sheet however often the finish runs. ?9 is the time the
// student chose against the package's (1.5, 2; 0 for no limit; null for the
// package's own), by which the limit the time used is held to grows.
const INSERT_RIWAYAT = `INSERT OR IGNORE INTO tbriwayat
  (awal, ${RIWAYAT_RECORD.join(', ')}, faktor)
SELECT s.awal, ?1, ?2, ?3,
  CASE WHEN ?4 IS NOT NULL AND l.batas IS NOT NULL AND l.batas * 1000 < ?5 THEN l.batas * 1000 ELSE ?5 END,
  ?4,
  CASE WHEN ?4 IS NULL OR l.batas IS NULL THEN NULL
       WHEN ?7 IS NOT NULL AND ?8 = l.batas THEN MAX(0, MIN(?4 * 60 * IFNULL(?9, 1), ?7))
       ELSE MAX(0, MIN(?4 * 60 * IFNULL(?9, 1), ?4 * 60 * IFNULL(?9, 1) - (l.batas - ?6))) END,
  s.jumlah, s.benar, s.salah, s.kosong, s.soal, ?9
FROM (SELECT MIN(id) AS awal, COUNT(*) AS jumlah,
        ${TALLY_SQL},
        json_group_array(json_object('kunci', kunci, 'jawab', jawab, 'bahas', bahas) ORDER BY id) AS soal
      FROM tbjawab) AS s,
     (SELECT (SELECT batas FROM tblanjut WHERE idpaket = ?1) AS batas) AS l
WHERE s.jumlah > 0`;

/**
 * The record of the sheet that has just ended; the tallies count exactly as the
 * result screen does. `used`: what the running countdown counted, with the
 * deadline (whole seconds) it counted from; null where none ran.
 */
export function riwayatStatement(
  endMs: number = Date.now(),
  used: { seconds: number; batas: number } | null = null,
  factor = 1,
): { sql: string; params: SqlValue[] } {
  const waktu = hasTimeLimit(sesi_ljd.waktu) ? Math.trunc(Number(sesi_ljd.waktu)) : null;
  const end = Math.floor(endMs);
  return {
    sql: INSERT_RIWAYAT,
    params: [
      sesi_ljd.idpaket,
      sesi_ljd.nama_paket,
      SUBJECTS.get(sesi_ljd.idpaket) ?? paketSubject(sesi_ljd.nama_paket),
      waktu,
      end,
      Math.floor(end / 1000),
      used?.seconds ?? null,
      used?.batas ?? null,
      waktu === null || factor === 1 ? null : factor,
    ],
  };
}
