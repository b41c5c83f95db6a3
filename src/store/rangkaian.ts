// A try-out in parts (rangkaian): several timed packages taken in a row under
// one code. Each part is an ordinary sheet in tbjawab with its own resume
// record and its own countdown; what the run as a whole has reached lives in
// tbrangkaian (one row):
//   tahap 'antara'  between parts: part `ke` (0-based) is next, its clock not started
//   tahap 'soal'    part `ke` is being answered, on the sheet whose first row id is `awal`
//   tahap 'selesai' every part has ended; the result is on screen until closed
// A part that ends writes its Riwayat record tagged with the run
// (tbriwayat.rangkaian) and moves the run on, both in the finish's own
// transaction: a crash leaves the part either running or ended and counted
// once, never half. The finished parts' answers are their Riwayat records.
import { errorCB } from '../core/errors';
import { sesi_ljd } from '../core/state';
import { step } from '../core/step';
import type { SqlError, SqlValue } from '../platform/sqlite/db';
import { PAKET, RANGKAIAN, SOAL, SUBJECTS } from './bank';
import { JENIS } from './rules';
import { paketSubject } from './riwayat';

export type Stage = 'antara' | 'soal' | 'selesai';

export interface Part {
  kode: string;
  nama: string;
  subjek: string;
  /** Questions. */
  jumlah: number;
  /** Whole minutes. */
  waktu: number;
}

export interface RangkaianInfo {
  kode: string;
  nama: string;
  bagian: Part[];
}

/** Where a run stands, as tbrangkaian holds it. */
export interface Run {
  kode: string;
  nama: string;
  bagian: Part[];
  ke: number;
  tahap: Stage;
  /** When it began, whole seconds: with the code, the tag of its Riwayat records. */
  mulai: number;
  /** The first row id of the part's sheet while tahap is 'soal'. */
  awal: number | null;
}

/** How a part's Riwayat record names its run; `ke` counts from 1. */
export interface RangkaianTag {
  kode: string;
  nama: string;
  mulai: number;
  ke: number;
  dari: number;
}

// Module-level: the questions of each package of the compiled bank, counted once when first asked.
let soalCount: Map<string, number> | null = null;

function partsOf(kode: string): Part | null {
  const p = PAKET.find((x) => x.idpaket === kode);
  if (!p || p.waktu === null) return null;
  if (!soalCount) {
    soalCount = new Map();
    for (const s of SOAL) if (s.jenis === JENIS.soal) soalCount.set(s.idpaket, (soalCount.get(s.idpaket) ?? 0) + 1);
  }
  const jumlah = soalCount.get(kode) ?? 0;
  if (jumlah === 0) return null;
  return { kode, nama: p.namapaket, subjek: SUBJECTS.get(kode) ?? paketSubject(p.namapaket), jumlah, waktu: Number(p.waktu) };
}

/** The compiled bank's rangkaian of this code, with its parts; null for any other code. */
export function rangkaianOf(kode: string): RangkaianInfo | null {
  const r = RANGKAIAN.get(kode);
  if (!r) return null;
  const bagian = r.paket.map(partsOf);
  // The import refuses such a bank; a hand-edited data file is not trusted further.
  if (bagian.some((b) => b === null)) return null;
  return { kode: r.kode, nama: r.nama, bagian: bagian as Part[] };
}

export function isRangkaianCode(kode: string): boolean {
  return RANGKAIAN.has(kode);
}

export const RANGKAIAN_CODES: readonly string[] = [...RANGKAIAN.keys()];

export function totalMinutes(r: { bagian: readonly Part[] }): number {
  return r.bagian.reduce((n, b) => n + b.waktu, 0);
}

export function soalTotal(r: { bagian: readonly Part[] }): number {
  return r.bagian.reduce((n, b) => n + b.jumlah, 0);
}

export function tagOf(j: Run, ke = j.ke): RangkaianTag {
  return { kode: j.kode, nama: j.nama, mulai: j.mulai, ke: ke + 1, dari: j.bagian.length };
}

/** The run begins: its first part is next, its clock not started. */
export function startStatement(r: RangkaianInfo, now: number = Date.now()): { sql: string; params: SqlValue[] } {
  return {
    sql: `INSERT OR REPLACE INTO tbrangkaian (id, kode, nama, bagian, ke, tahap, mulai, awal) VALUES (1, ?, ?, ?, 0, 'antara', ?, NULL)`,
    params: [r.kode, r.nama, JSON.stringify(r.bagian), Math.floor(now / 1000)],
  };
}

/**
 * The statements that make part `ke`'s fresh sheet and mark it begun, for
 * one transaction: the old sheet and its resume record go, the part's
 * questions come in with empty answers. Its clock starts when it shows.
 */
export function partStatements(j: Run): { sql: string; params: SqlValue[] }[] {
  const kode = j.bagian[j.ke].kode;
  return [
    { sql: 'DELETE FROM tbjawab', params: [] },
    { sql: 'DELETE FROM tblanjut', params: [] },
    {
      sql: 'INSERT INTO tbjawab (jenis, konten, kunci, bahas, jawab) SELECT jenis, konten, kunci, bahas, NULL FROM tbsoal WHERE idpaket = ? ORDER BY id',
      params: [kode],
    },
    { sql: `UPDATE tbrangkaian SET tahap = 'soal', awal = (SELECT MIN(id) FROM tbjawab) WHERE ke = ? AND mulai = ?`, params: [j.ke, j.mulai] },
  ];
}

/**
 * For the finish's own transaction: the part's Riwayat record (just written
 * by the same transaction) gets its run's tag, and the run moves on. Bound to
 * this part of this run, so a second finish changes nothing.
 */
export function endPartStatements(j: Run): { sql: string; params: SqlValue[] }[] {
  const next = j.ke + 1;
  const last = next >= j.bagian.length;
  return [
    { sql: 'UPDATE tbriwayat SET rangkaian = ? WHERE awal = (SELECT MIN(id) FROM tbjawab)', params: [JSON.stringify(tagOf(j))] },
    {
      sql: `UPDATE tbrangkaian SET tahap = ?, ke = ?, awal = NULL WHERE tahap = 'soal' AND ke = ? AND mulai = ?`,
      params: [last ? 'selesai' : 'antara', last ? j.ke : next, j.ke, j.mulai],
    },
  ];
}

/** A run not yet ended (between parts or in one): its name and how far it got, for the replace question. */
export interface UnfinishedRun {
  nama: string;
  ke: number;
  dari: number;
}

/** The run gives way to another package or run; its ended parts stay in Riwayat. */
export const DELETE_RUN = 'DELETE FROM tbrangkaian';

/** The run has been seen to its end: nothing is offered at the next start. */
export function closeRangkaian(done: () => void = () => {}): void {
  sesi_ljd.db!.transaction(
    (tx) => {
      tx.executeSql('DELETE FROM tbrangkaian');
      tx.executeSql('DELETE FROM tblanjut');
    },
    errorCB,
    done,
  );
}

function runFrom(r: Record<string, SqlValue>): Run | null {
  let bagian: unknown;
  try {
    bagian = JSON.parse(String(r.bagian));
  } catch (e) {
    // A run whose parts no longer read is none: its ended parts are in Riwayat all the same.
    if (!(e instanceof SyntaxError)) throw e;
    return null;
  }
  const tahap = String(r.tahap);
  const ke = Number(r.ke);
  if (!Array.isArray(bagian) || bagian.length === 0 || !(ke >= 0 && ke < bagian.length) || !['antara', 'soal', 'selesai'].includes(tahap)) return null;
  return {
    kode: String(r.kode),
    nama: String(r.nama),
    bagian: bagian as Part[],
    ke,
    tahap: tahap as Stage,
    mulai: Number(r.mulai),
    awal: r.awal === null ? null : Number(r.awal),
  };
}

/**
 * Where the run stands, or null when there is none. A part whose sheet or
 * resume record is not the one it began (the clock never got stored) is
 * between parts again: its clock starts at the next tap. `lanjut`: the
 * part's resume record, if it is its own and not ended.
 */
export function readRun(found: (j: Run | null, lanjutBatas: number | null | undefined) => void, failed?: (e: SqlError) => void): void {
  step(
    `SELECT r.*, (SELECT MIN(id) FROM tbjawab) AS lembar,
       (SELECT json_object('idpaket', l.idpaket, 'batas', l.batas, 'selesai', l.selesai, 'awal', l.awal) FROM tblanjut l) AS lanjut
     FROM tbrangkaian r LIMIT 1`,
    [],
    (_tx, rs) => {
      if (rs.rows.length === 0) return found(null, undefined);
      const row = rs.rows.item(0);
      const j = runFrom(row);
      if (!j) return found(null, undefined);
      if (j.tahap !== 'soal') return found(j, undefined);
      const l = row.lanjut === null ? null : (JSON.parse(String(row.lanjut)) as { idpaket: string; batas: number | null; selesai: number; awal: number | null });
      const own = l !== null && j.awal !== null && l.awal === j.awal && Number(row.lembar) === j.awal && l.idpaket === j.bagian[j.ke].kode && l.selesai === 0;
      if (own) return found(j, l.batas === null ? null : l.batas * 1000);
      found({ ...j, tahap: 'antara', awal: null }, undefined);
    },
    failed,
  );
}

/** A part's Riwayat record as the result lists it. */
export interface PartResult {
  id: number;
  idpaket: string;
  namapaket: string;
  subjek: string;
  ke: number;
  jumlah: number;
  benar: number;
  salah: number;
  kosong: number;
  waktu: number | null;
  durasi: number | null;
  selesai: number;
}

/** The parts of the run begun at `mulai` that have ended, in their order. */
export function readPartResults(kode: string, mulai: number, found: (parts: PartResult[]) => void): void {
  step(
    `SELECT id, idpaket, namapaket, subjek, jumlah, benar, salah, kosong, waktu, durasi, selesai, rangkaian ->> '$.ke' AS ke
     FROM tbriwayat WHERE rangkaian ->> '$.kode' = ? AND rangkaian ->> '$.mulai' = ? ORDER BY ke`,
    [kode, mulai],
    (_tx, rs) =>
      found(
        rs.rows.array.map((r) => ({
          id: Number(r.id),
          idpaket: String(r.idpaket),
          namapaket: String(r.namapaket),
          subjek: String(r.subjek),
          ke: Number(r.ke),
          jumlah: Number(r.jumlah),
          benar: Number(r.benar),
          salah: Number(r.salah),
          kosong: Number(r.kosong),
          waktu: r.waktu === null ? null : Number(r.waktu),
          durasi: r.durasi === null ? null : Number(r.durasi),
          selesai: Number(r.selesai),
        })),
      ),
  );
}
