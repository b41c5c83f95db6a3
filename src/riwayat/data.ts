// Reading and changing the kept records, a statement per step; a failure
// ends in errorCB and changes nothing.
import { step } from '../core/step';
import type { SqlValue } from '../platform/sqlite/db';
import { RIWAYAT_RECORD } from '../store/schema';
import { readPartOfRun, type PartOfRun } from './run-tag';
import { BENAR_SQL, KOSONG_SQL, SALAH_SQL } from '../store/score';
import { plausibleRange } from './format';
import { checkRiwayat, damagedIds, isDamaged, storedProblem } from './integrity';

export interface SoalTersimpan {
  kunci: string | null;
  jawab: string | null;
  bahas: string | null;
}

/** A record as the list shows it (without its sheet). */
export interface Ringkas {
  id: number;
  idpaket: string;
  namapaket: string;
  subjek: string;
  /** End of the test, ms since the epoch. */
  selesai: number;
  waktu: number | null;
  /** Seconds used, for a timed test. */
  durasi: number | null;
  jumlah: number;
  benar: number;
  salah: number;
  kosong: number;
  /** The try-out in parts this test was a part of, or null for a package taken alone. */
  rangkaian: PartOfRun | null;
  /** The time the student chose against the package's (1.5, 2; 0 for no limit); null for the package's own. */
  faktor: number | null;
}

function partOfRun(v: SqlValue): PartOfRun | null {
  if (typeof v !== 'string') return null;
  try {
    return readPartOfRun(JSON.parse(v));
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
    return null;
  }
}

export interface Riwayat extends Ringkas {
  soal: SoalTersimpan[];
}

/** A point of the progress chart: one test, or in a long history the tests of one subject in one stretch of time. */
export interface Titik {
  subjek: string;
  selesai: number;
  benar: number;
  jumlah: number;
  /** The package's name for a single test, "12 tes" for several. */
  namapaket: string;
  tes: number;
}

/** Up to this many records every test is a point of its own. */
const ALL_POINTS_UP_TO = 300;
/** Past it, each subject's line has at most about this many points: one per stretch of the history (a day at least). */
const MAX_POINTS = 100;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Everything but the questions; and the run a part of a try-out in parts belongs to and the time chosen, outside the record's seal. */
const SUMMARY_COLUMNS = ['id', ...RIWAYAT_RECORD.filter((c) => c !== 'soal'), 'rangkaian', 'faktor'].join(', ');
/** With `damagedIds()` bound: the records not found damaged (src/riwayat/integrity.ts). */
const NOT_DAMAGED = 'id NOT IN (SELECT value FROM json_each(?))';
/** The same, bound as ?4 among numbered parameters. */
const NOT_DAMAGED_N = 'id NOT IN (SELECT value FROM json_each(?4))';
const NEWEST_FIRST = 'ORDER BY selesai DESC, id DESC';
/** With plausibleRange() bound as ?5 and ?6: a date the chart can place (format.ts). */
const PLAUSIBLE = 'selesai >= ?5 AND selesai < ?6';

const num = (v: SqlValue): number => Number(v);
const numOrNull = (v: SqlValue): number | null => (v === null ? null : Number(v));

function summaryOf(r: Record<string, SqlValue>): Ringkas {
  return {
    id: num(r.id),
    idpaket: String(r.idpaket),
    namapaket: String(r.namapaket),
    subjek: String(r.subjek),
    selesai: num(r.selesai),
    waktu: numOrNull(r.waktu),
    durasi: numOrNull(r.durasi),
    jumlah: num(r.jumlah),
    benar: num(r.benar),
    salah: num(r.salah),
    kosong: num(r.kosong),
    rangkaian: partOfRun(r.rangkaian ?? null),
    faktor: r.faktor === undefined ? null : numOrNull(r.faktor),
  };
}

function fullOf(r: Record<string, SqlValue>): Riwayat {
  return { ...summaryOf(r), soal: JSON.parse(String(r.soal)) as SoalTersimpan[] };
}

/** One page of the list, newest first. */
export function readPage(offset: number, limit: number, ok: (rows: Ringkas[]) => void): void {
  step(`SELECT ${SUMMARY_COLUMNS} FROM tbriwayat WHERE ${NOT_DAMAGED} ${NEWEST_FIRST} LIMIT ? OFFSET ?`, [damagedIds(), limit, offset], (_t, rs) => ok(rs.rows.array.map(summaryOf)));
}

/**
 * The chart's points, oldest first, in one query whatever the number of
 * records. One JSON text rather than a row per point: hundreds of rows cost
 * far more to hand over from the worker than one string to parse. A long
 * history is thinned in SQL: a few hundred points draw at once where ten
 * thousand would block the page, and a stretch's share of right answers is
 * what a line of that width can show anyway. The count of records comes
 * along: the list and "Hapus semua" go by it, never by the points. A test
 * whose date looks wrong (a phone clock reset to 1980) is in the list and
 * the count, not on the time axis, where it would squeeze every other point
 * to one edge.
 */
export function readPoints(ok: (rows: Titik[], records: number) => void): void {
  step(
    `WITH span AS (SELECT COUNT(*) AS n, MIN(selesai) AS lo, MAX(?3, (MAX(selesai) - MIN(selesai)) / ?2 + 1) AS w FROM tbriwayat WHERE ${NOT_DAMAGED_N} AND ${PLAUSIBLE})
     SELECT json_group_array(json_array(subjek, selesai, benar, jumlah, namapaket, tes) ORDER BY selesai, awal) AS titik,
            (SELECT COUNT(*) FROM tbriwayat WHERE ${NOT_DAMAGED_N}) AS n
     FROM (SELECT subjek, CAST(AVG(selesai) AS INTEGER) AS selesai, SUM(benar) AS benar, SUM(jumlah) AS jumlah,
                  CASE COUNT(*) WHEN 1 THEN MAX(namapaket) ELSE COUNT(*) || ' tes' END AS namapaket, COUNT(*) AS tes, MIN(id) AS awal
           FROM tbriwayat, span
           WHERE ${NOT_DAMAGED_N} AND ${PLAUSIBLE}
           GROUP BY subjek, CASE WHEN span.n <= ?1 THEN id ELSE (selesai - span.lo) / span.w END)`,
    [ALL_POINTS_UP_TO, MAX_POINTS, DAY_MS, damagedIds(), ...plausibleRange()],
    (_t, rs) => {
      const r = rs.rows.array[0];
      const all = JSON.parse(String(r.titik)) as [string, number, number, number, string, number][];
      // The number of tests is the records', whatever the thinning made of them.
      ok(
        all.map(([subjek, selesai, benar, jumlah, namapaket, tes]) => ({ subjek, selesai, benar, jumlah, namapaket, tes })),
        num(r.n),
      );
    },
  );
}

/** The records read, with their sheets, and the damaged ones as they are stored. */
function splitDamaged(rows: readonly Record<string, SqlValue>[]): { utuh: Riwayat[]; rusak: Record<string, SqlValue>[] } {
  const utuh: Riwayat[] = [];
  const rusak: Record<string, SqlValue>[] = [];
  for (const r of rows) {
    if (isDamaged(Number(r.id)) || storedProblem(r) !== null) rusak.push(r);
    else utuh.push(fullOf(r));
  }
  return { utuh, rusak };
}

/** One record with its sheet; null when it is gone (or damaged: the list does not offer it). */
export function readOne(id: number, ok: (r: Riwayat | null) => void): void {
  step('SELECT * FROM tbriwayat WHERE id = ?', [id], (_t, rs) => ok(splitDamaged(rs.rows.array).utuh[0] ?? null));
}

/** Every sound record with its sheet, oldest first, and the damaged ones as stored: what a backup holds. */
export function readAll(ok: (rows: Riwayat[], rusak: Record<string, SqlValue>[]) => void): void {
  checkRiwayat(() =>
    step('SELECT * FROM tbriwayat ORDER BY selesai, id', [], (_t, rs) => {
      const { utuh, rusak } = splitDamaged(rs.rows.array);
      ok(utuh, rusak);
    }),
  );
}

export function deleteOne(id: number, ok: () => void): void {
  step('DELETE FROM tbriwayat WHERE id = ?', [id], () => ok());
}

/** Records deleted per step of "Hapus semua". */
const DELETE_PER_STEP = 500;

/**
 * Deletes every record a few hundred at a time, each step its own
 * transaction with a pause between, so the worker answers the page's other
 * statements meanwhile instead of being busy for a second with a long history.
 * Only what was there at the tap goes: ids only grow (AUTOINCREMENT), so a
 * test finished or a backup restored meanwhile is kept.
 */
export function deleteAll(ok: () => void): void {
  step('SELECT COALESCE(MAX(id), 0) AS m FROM tbriwayat', [], (_t, rs) => {
    const last = num(rs.rows.array[0].m);
    const next = () =>
      step(
        'DELETE FROM tbriwayat WHERE id IN (SELECT id FROM tbriwayat WHERE id <= ? LIMIT ?)',
        [last, DELETE_PER_STEP],
        (_t, rs) => (rs.rowsAffected < DELETE_PER_STEP ? ok() : setTimeout(next, 0)),
      );
    next();
  });
}

/** For "Bagikan" on the result screen: the sheet just finished, with its record's end if it was kept. */
export function readLastResult(ok: (r: { benar: number; salah: number; kosong: number; jumlah: number; selesai: number | null }) => void): void {
  step(
    `SELECT COUNT(*) AS jumlah, COALESCE(SUM(${BENAR_SQL}), 0) AS benar,
            COALESCE(SUM(${SALAH_SQL}), 0) AS salah, COALESCE(SUM(${KOSONG_SQL}), 0) AS kosong,
            (SELECT selesai FROM tbriwayat WHERE awal = (SELECT MIN(id) FROM tbjawab)) AS selesai
     FROM tbjawab`,
    [],
    (_t, rs) => {
      const r = rs.rows.array[0];
      ok({ benar: num(r.benar), salah: num(r.salah), kosong: num(r.kosong), jumlah: num(r.jumlah), selesai: numOrNull(r.selesai) });
    },
  );
}
