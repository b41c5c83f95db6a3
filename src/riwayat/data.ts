// Reading and changing the kept records, a statement per step; a failure
// ends in errorCB and changes nothing.
import { step } from '../core/step';
import type { SqlValue } from '../platform/sqlite/db';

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

/** A point of the progress chart. */
export interface Titik {
  subjek: string;
  selesai: number;
  benar: number;
  jumlah: number;
  namapaket: string;
}

const RINGKAS = 'id, idpaket, namapaket, subjek, selesai, waktu, durasi, jumlah, benar, salah, kosong';
const NEWEST_FIRST = 'ORDER BY selesai DESC, id DESC';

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
  step(`SELECT ${RINGKAS} FROM tbriwayat ${NEWEST_FIRST} LIMIT ? OFFSET ?`, [limit, offset], (_t, rs) => ok(rs.rows.array.map(ringkas)));
}

/**
 * Every record's figures for the chart, oldest first; its length is the
 * number of records. One JSON text rather than a row per record: hundreds of
 * rows cost far more to hand over from the worker than one string to parse.
 */
export function bacaTitik(ok: (rows: Titik[]) => void): void {
  step(
    `SELECT json_group_array(json_array(subjek, selesai, benar, jumlah, namapaket) ORDER BY selesai, id) AS titik FROM tbriwayat`,
    [],
    (_t, rs) => {
      const all = JSON.parse(String(rs.rows.array[0].titik)) as [string, number, number, number, string][];
      ok(all.map(([subjek, selesai, benar, jumlah, namapaket]) => ({ subjek, selesai, benar, jumlah, namapaket })));
    },
  );
}

/** One record with its sheet; null when it is gone. */
export function bacaSatu(id: number, ok: (r: Riwayat | null) => void): void {
  step('SELECT * FROM tbriwayat WHERE id = ?', [id], (_t, rs) => ok(rs.rows.length ? lengkap(rs.rows.array[0]) : null));
}

/** Every record with its sheet, oldest first: what a backup holds. */
export function bacaSemua(ok: (rows: Riwayat[]) => void): void {
  step('SELECT * FROM tbriwayat ORDER BY selesai, id', [], (_t, rs) => ok(rs.rows.array.map(lengkap)));
}

export function hapusSatu(id: number, ok: () => void): void {
  step('DELETE FROM tbriwayat WHERE id = ?', [id], () => ok());
}

export function hapusSemua(ok: () => void): void {
  step('DELETE FROM tbriwayat', [], () => ok());
}

/**
 * Restores checked records in one statement, so it is all or nothing. A
 * record already kept (same package, same end) is left as it is; restored
 * records belong to no sheet of this phone, so they carry no awal.
 */
export function pulihkan(rows: readonly Riwayat[], ok: (added: number) => void): void {
  step(
    `INSERT OR IGNORE INTO tbriwayat (idpaket, namapaket, subjek, selesai, waktu, durasi, jumlah, benar, salah, kosong, soal)
     SELECT value ->> 'idpaket', value ->> 'namapaket', value ->> 'subjek', value ->> 'selesai', value ->> 'waktu', value ->> 'durasi',
            value ->> 'jumlah', value ->> 'benar', value ->> 'salah', value ->> 'kosong', json(value -> 'soal')
     FROM json_each(?) ORDER BY value ->> 'selesai'`,
    [JSON.stringify(rows)],
    (_t, rs) => ok(rs.rowsAffected),
  );
}

/** For "Bagikan" on the result screen: the sheet just finished, with its record's end if it was kept. */
export function bacaHasilTerakhir(ok: (r: { benar: number; jumlah: number; selesai: number | null }) => void): void {
  step(
    `SELECT COUNT(*) AS jumlah, COALESCE(SUM(kunci IS jawab), 0) AS benar,
            (SELECT selesai FROM tbriwayat WHERE awal = (SELECT MIN(id) FROM tbjawab)) AS selesai
     FROM tbjawab`,
    [],
    (_t, rs) => {
      const r = rs.rows.array[0];
      ok({ benar: num(r.benar), jumlah: num(r.jumlah), selesai: numOrNull(r.selesai) });
    },
  );
}
