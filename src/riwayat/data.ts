// Reading and changing the kept records, a statement per step; a failure
// ends in errorCB and changes nothing.
import { step } from '../core/step';
import type { SqlValue } from '../platform/sqlite/db';
import { rentangWajar } from './format';
import { cekRiwayat, idRusak, isRusak, masalahTersimpan } from './integrity';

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
const TITIK_PENUH = 300;
/** Past it, each subject's line has at most about this many points: one per stretch of the history (a day at least). */
const TITIK_MAKS = 100;
const DAY_MS = 24 * 60 * 60 * 1000;

const RINGKAS = 'id, idpaket, namapaket, subjek, selesai, waktu, durasi, jumlah, benar, salah, kosong';
/** With `idRusak()` bound: the records not found damaged (src/riwayat/integrity.ts). */
const UTUH = 'id NOT IN (SELECT value FROM json_each(?))';
/** The same, bound as ?4 among numbered parameters. */
const UTUH_N = 'id NOT IN (SELECT value FROM json_each(?4))';
const NEWEST_FIRST = 'ORDER BY selesai DESC, id DESC';
/** With rentangWajar() bound as ?5 and ?6: a date the chart can place (format.ts). */
const WAJAR = 'selesai >= ?5 AND selesai < ?6';

const num = (v: SqlValue): number => Number(v);
const numOrNull = (v: SqlValue): number | null => (v === null ? null : Number(v));

function ringkas(r: Record<string, SqlValue>): Ringkas {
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
  };
}

function lengkap(r: Record<string, SqlValue>): Riwayat {
  return { ...ringkas(r), soal: JSON.parse(String(r.soal)) as SoalTersimpan[] };
}

/** One page of the list, newest first. */
export function bacaHalaman(offset: number, limit: number, ok: (rows: Ringkas[]) => void): void {
  step(`SELECT ${RINGKAS} FROM tbriwayat WHERE ${UTUH} ${NEWEST_FIRST} LIMIT ? OFFSET ?`, [idRusak(), limit, offset], (_t, rs) => ok(rs.rows.array.map(ringkas)));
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
export function bacaTitik(ok: (rows: Titik[], records: number) => void): void {
  step(
    `WITH span AS (SELECT COUNT(*) AS n, MIN(selesai) AS lo, MAX(?3, (MAX(selesai) - MIN(selesai)) / ?2 + 1) AS w FROM tbriwayat WHERE ${UTUH_N} AND ${WAJAR})
     SELECT json_group_array(json_array(subjek, selesai, benar, jumlah, namapaket, tes) ORDER BY selesai, awal) AS titik,
            (SELECT COUNT(*) FROM tbriwayat WHERE ${UTUH_N}) AS n
     FROM (SELECT subjek, CAST(AVG(selesai) AS INTEGER) AS selesai, SUM(benar) AS benar, SUM(jumlah) AS jumlah,
                  CASE COUNT(*) WHEN 1 THEN MAX(namapaket) ELSE COUNT(*) || ' tes' END AS namapaket, COUNT(*) AS tes, MIN(id) AS awal
           FROM tbriwayat, span
           WHERE ${UTUH_N} AND ${WAJAR}
           GROUP BY subjek, CASE WHEN span.n <= ?1 THEN id ELSE (selesai - span.lo) / span.w END)`,
    [TITIK_PENUH, TITIK_MAKS, DAY_MS, idRusak(), ...rentangWajar()],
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
function pisahkan(rows: readonly Record<string, SqlValue>[]): { utuh: Riwayat[]; rusak: Record<string, SqlValue>[] } {
  const utuh: Riwayat[] = [];
  const rusak: Record<string, SqlValue>[] = [];
  for (const r of rows) {
    if (isRusak(Number(r.id)) || masalahTersimpan(r) !== null) rusak.push(r);
    else utuh.push(lengkap(r));
  }
  return { utuh, rusak };
}

/** One record with its sheet; null when it is gone (or damaged: the list does not offer it). */
export function bacaSatu(id: number, ok: (r: Riwayat | null) => void): void {
  step('SELECT * FROM tbriwayat WHERE id = ?', [id], (_t, rs) => ok(pisahkan(rs.rows.array).utuh[0] ?? null));
}

/** Every sound record with its sheet, oldest first, and the damaged ones as stored: what a backup holds. */
export function bacaSemua(ok: (rows: Riwayat[], rusak: Record<string, SqlValue>[]) => void): void {
  cekRiwayat(() =>
    step('SELECT * FROM tbriwayat ORDER BY selesai, id', [], (_t, rs) => {
      const { utuh, rusak } = pisahkan(rs.rows.array);
      ok(utuh, rusak);
    }),
  );
}

export function hapusSatu(id: number, ok: () => void): void {
  step('DELETE FROM tbriwayat WHERE id = ?', [id], () => ok());
}

/** Records deleted per step of "Hapus semua". */
const HAPUS_PER_LANGKAH = 500;

/**
 * Deletes every record a few hundred at a time, each step its own
 * transaction with a pause between, so the worker answers the page's other
 * statements meanwhile instead of being busy for a second with a long history.
 * Only what was there at the tap goes: ids only grow (AUTOINCREMENT), so a
 * test finished or a backup restored meanwhile is kept.
 */
export function hapusSemua(ok: () => void): void {
  step('SELECT COALESCE(MAX(id), 0) AS m FROM tbriwayat', [], (_t, rs) => {
    const last = num(rs.rows.array[0].m);
    const next = () =>
      step(
        'DELETE FROM tbriwayat WHERE id IN (SELECT id FROM tbriwayat WHERE id <= ? LIMIT ?)',
        [last, HAPUS_PER_LANGKAH],
        (_t, rs) => (rs.rowsAffected < HAPUS_PER_LANGKAH ? ok() : setTimeout(next, 0)),
      );
    next();
  });
}

/** For "Bagikan" on the result screen: the sheet just finished, with its record's end if it was kept. */
export function bacaHasilTerakhir(ok: (r: { benar: number; salah: number; kosong: number; jumlah: number; selesai: number | null }) => void): void {
  // Counted by the result screen's rules (store/score.ts): two blanks are equal, an answer without a key is wrong.
  step(
    `SELECT COUNT(*) AS jumlah, COALESCE(SUM(kunci IS jawab), 0) AS benar,
            COALESCE(SUM(jawab IS NOT NULL AND jawab IS NOT kunci), 0) AS salah, COALESCE(SUM(jawab IS NULL), 0) AS kosong,
            (SELECT selesai FROM tbriwayat WHERE awal = (SELECT MIN(id) FROM tbjawab)) AS selesai
     FROM tbjawab`,
    [],
    (_t, rs) => {
      const r = rs.rows.array[0];
      ok({ benar: num(r.benar), salah: num(r.salah), kosong: num(r.kosong), jumlah: num(r.jumlah), selesai: numOrNull(r.selesai) });
    },
  );
}
