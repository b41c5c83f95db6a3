// Reading and changing the teacher's classes and collected results, a
// statement per step; a failure ends in errorCB and changes nothing.
import { step } from '../core/step';
import type { SqlValue } from '../platform/sqlite/db';
import { JENIS, isLetter, type Letter } from '../store/rules';
import { jawabFromText, jawabText, raguText } from '../store/kelas-results';
import type { ResultRecord } from '../store/result-code';
import type { StudentResult } from './stats';

export interface PaketKelas {
  idpaket: string;
  /** The package's name in this phone's bank; the code where the bank no longer has it. */
  namapaket: string;
  n: number;
}

export interface Kelas {
  id: number;
  nama: string;
  paket: PaketKelas[];
}

export interface KunciPaket {
  idpaket: string;
  namapaket: string;
  kunci: (Letter | null)[];
  bahas: (string | null)[];
}

export interface KelasResult extends StudentResult {
  ragu: boolean[];
  mulai: number;
  selesai: number;
  sidik: string;
}

export function listKelas(ok: (kelas: Kelas[]) => void): void {
  step(
    `SELECT k.id, k.nama, (SELECT json_group_array(json_object('idpaket', x.idpaket, 'namapaket', IFNULL(p.namapaket, x.idpaket), 'n', x.n))
       FROM (SELECT idpaket, COUNT(*) AS n, MAX(diterima) AS akhir FROM tbhasil WHERE kelas = k.id GROUP BY idpaket ORDER BY akhir DESC) x
       LEFT JOIN tbpaket p ON p.idpaket = x.idpaket) AS paket
     FROM tbkelas k ORDER BY k.nama COLLATE NOCASE, k.id`,
    [],
    (_t, rs) => ok(rs.rows.array.map((r) => ({ id: Number(r.id), nama: String(r.nama), paket: JSON.parse(String(r.paket)) as PaketKelas[] }))),
  );
}

/** The class of this name (any case), made where there is none yet. */
export function kelasNamed(nama: string, ok: (id: number) => void): void {
  step('INSERT OR IGNORE INTO tbkelas (nama, dibuat) VALUES (?, ?)', [nama, Date.now()], () =>
    step('SELECT id FROM tbkelas WHERE nama = ?', [nama], (_t, rs) => ok(Number(rs.rows.item(0).id))),
  );
}

/** False when another class has that name already. */
export function renameKelas(id: number, nama: string, ok: (done: boolean) => void): void {
  step('SELECT COUNT(*) AS n FROM tbkelas WHERE nama = ? AND id <> ?', [nama, id], (_t, rs) => {
    if (Number(rs.rows.item(0).n) > 0) ok(false);
    else step('UPDATE tbkelas SET nama = ? WHERE id = ?', [nama, id], () => ok(true));
  });
}

/** The class and (by its trigger) every result collected in it. */
export function deleteKelas(id: number, ok: () => void): void {
  step('DELETE FROM tbkelas WHERE id = ?', [id], () => ok());
}

export function deleteResult(id: number, ok: () => void): void {
  step('DELETE FROM tbhasil WHERE id = ?', [id], () => ok());
}

/** A package's keys and discussion pictures in sheet order, as this phone's bank has them; null where the bank lacks it. */
export function kunciPaket(idpaket: string, ok: (k: KunciPaket | null) => void): void {
  step(
    `SELECT p.namapaket, (SELECT json_group_array(json_array(s.kunci, s.bahas)) FROM (SELECT kunci, bahas FROM tbsoal WHERE idpaket = ?1 AND jenis = ?2 ORDER BY id) s) AS soal
     FROM tbpaket p WHERE p.idpaket = ?1`,
    [idpaket, JENIS.soal],
    (_t, rs) => {
      if (rs.rows.length === 0) return ok(null);
      const r = rs.rows.item(0);
      const soal = JSON.parse(String(r.soal)) as [SqlValue, SqlValue][];
      if (soal.length === 0) return ok(null);
      ok({ idpaket, namapaket: String(r.namapaket), kunci: soal.map(([k]) => (isLetter(k) ? k : null)), bahas: soal.map(([, b]) => (b === null ? null : String(b))) });
    },
  );
}

function resultFromRow(r: Record<string, SqlValue>): KelasResult {
  return {
    id: Number(r.id),
    nama: String(r.nama),
    absen: r.absen === null ? null : String(r.absen),
    jawab: jawabFromText(String(r.jawab)),
    ragu: [...String(r.ragu)].map((c) => c === '1'),
    mulai: Number(r.mulai),
    selesai: Number(r.selesai),
    detik: r.detik === null ? null : Number(r.detik),
    sidik: String(r.sidik),
  };
}

export function readResults(kelas: number, idpaket: string, ok: (rows: KelasResult[]) => void): void {
  step('SELECT * FROM tbhasil WHERE kelas = ? AND idpaket = ? ORDER BY id', [kelas, idpaket], (_t, rs) => ok(rs.rows.array.map(resultFromRow)));
}

/** What the class holds already for this student and package. */
export function resultOfSameName(kelas: number, h: ResultRecord, ok: (there: KelasResult | null) => void): void {
  step('SELECT * FROM tbhasil WHERE kelas = ? AND idpaket = ? AND nama = ?', [kelas, h.kode, h.nama], (_t, rs) =>
    ok(rs.rows.length > 0 ? resultFromRow(rs.rows.item(0)) : null),
  );
}

/** The same test: the same answers, marks and times. */
export function sameTest(a: KelasResult, b: ResultRecord): boolean {
  return jawabText(a.jawab) === jawabText(b.jawab) && raguText(a.ragu) === raguText(b.ragu) && a.mulai === b.mulai && a.selesai === b.selesai;
}

/** Stores a result, over the student's earlier one for the package where there is one. */
export function saveResult(kelas: number, h: ResultRecord, ok: () => void): void {
  step(
    `INSERT OR REPLACE INTO tbhasil (kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [kelas, h.kode, h.nama, h.absen, jawabText(h.jawab), raguText(h.ragu), h.mulai, h.selesai, h.detik, h.sidik, Date.now()],
    () => ok(),
  );
}
