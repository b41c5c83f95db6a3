// The record of the sheet in tbjawab, so that an interrupted test can be
// taken up again and a finished one's result stays reachable after a crash.
// At most one row. `awal` is the sheet's first row id: ids are never given
// twice, so a record whose `awal` is not the sheet's belongs to a sheet that
// has since been replaced. `batas` is the deadline in whole seconds since the
// epoch (null when untimed); `mulai` is when the sheet was first shown, in
// whole seconds; `selesai` is 1 once the test has ended. `sidik` seals the
// record's own fields together with the sheet's fixed columns as it was
// made, so a changed byte in either shows at the next start
// (store/sheet-check.ts). Records from before the seal covered the record
// hold the sheet's fingerprint alone.
import { step } from '../core/step';
import { sesi_ljd } from '../core/state';
import type { ResultSet, SqlError, SqlTransaction, SqlValue } from '../platform/sqlite/db';
import { FINGERPRINT_SQL, rowText, tableFingerprint } from '../platform/sqlite/digest';
import { JENIS } from './rules';
import type { UnfinishedRun } from './rangkaian';

export interface Lanjut {
  idpaket: string;
  namapaket: string;
  waktu: number | null;
  /** Deadline in ms, or null when untimed (or, for a timed package, when the student chose no limit). */
  deadline: number | null;
  /** When the sheet was first shown, in ms; null in a record from before that was kept. */
  mulai: number | null;
  selesai: boolean;
}

/** The fingerprint of the sheet in `schema`.tbjawab: everything but the answers, row by row in id order. */
export function sheetFingerprint(schema = 'main'): string {
  return tableFingerprint(`${schema}.tbjawab`, ['id', 'jenis', 'konten', 'kunci', 'bahas']);
}

/** The seal of a resume record with these fields (SQL expressions) over the sheet in tbjawab. */
export function sealLanjut(idpaket: string, batas: string, mulai: string, awal: string, selesai: string): string {
  return `${FINGERPRINT_SQL}(${rowText([idpaket, batas, mulai, awal, selesai])} || ',' || ${sheetFingerprint()})`;
}

/** A record (`l`) that belongs to the sheet in tbjawab; one from before `awal` was kept (null) counts while there is a sheet. */
export const OWN_SHEET = '((l.awal IS NULL AND EXISTS (SELECT 1 FROM tbjawab)) OR l.awal = (SELECT MIN(id) FROM tbjawab))';

/** Remembers the sheet being answered; a sheet taken up again keeps its first start. */
export function saveLanjut(batas: number | null, now: number = Date.now()): void {
  step(
    `INSERT OR REPLACE INTO tblanjut (id, idpaket, batas, awal, selesai, mulai, sidik)
     SELECT 1, ?1, ?2, s.awal, 0, s.mulai, ${sealLanjut('?1', '?2', 's.mulai', 's.awal', '0')}
     FROM (SELECT MIN(id) AS awal,
             COALESCE((SELECT l.mulai FROM tblanjut l WHERE l.awal = (SELECT MIN(id) FROM tbjawab) AND l.idpaket = ?1), ?3) AS mulai
           FROM tbjawab) AS s`,
    [sesi_ljd.idpaket, batas === null ? null : Math.floor(batas / 1000), Math.floor(now / 1000)],
  );
}

/** Nothing to take up any more (a picture sheet, or a result seen to the end). */
export function deleteLanjut(): void {
  step('DELETE FROM tblanjut');
}

/** The statement that marks the test ended, for the finish's own transaction. */
export const END_LANJUT: { sql: string; params: SqlValue[] } = {
  sql: `UPDATE tblanjut SET selesai = 1, sidik = ${sealLanjut('idpaket', 'batas', 'mulai', 'awal', '1')}`,
  params: [],
};

/** Looks for the sheet's record; `done` after the look, `failed` if it could not be made. */
export function checkLanjut(found: (l: Lanjut) => void, done: () => void = () => {}, failed?: (e: SqlError) => void): void {
  readLanjut(found, done, failed);
}

/** The sheet in tbjawab that is still being answered (its package and how far it got), and the package that would replace it. */
export interface BelumSelesai {
  namapaket: string;
  terjawab: number;
  jumlah: number;
  /** The name of the package `idpaket` about to be opened. */
  baru: string;
  /** True when that package is a picture, not a test. */
  baruGambar: boolean;
}

/**
 * The sheet in tbjawab if it is still being answered (its own record has not
 * ended), else null; and the try-out in parts under way, if one has not ended
 * (its part's sheet is then the unfinished one, or none between parts).
 * Asked, in one read, before opening `idpaket`.
 */
export function checkUnfinished(idpaket: string, answer: (unfinished: BelumSelesai | null, run: UnfinishedRun | null) => void): void {
  step(
    `SELECT COALESCE(p.namapaket, l.idpaket) AS namapaket, l.idpaket AS ada,
       (SELECT COUNT(jawab) FROM tbjawab) AS terjawab, (SELECT COUNT(*) FROM tbjawab) AS jumlah,
       (SELECT namapaket FROM tbpaket WHERE idpaket = ?1 ORDER BY id LIMIT 1) AS baru,
       (SELECT jenis FROM tbsoal WHERE idpaket = ?1 ORDER BY id LIMIT 1) AS jenisbaru,
       (SELECT json_object('nama', nama, 'ke', ke, 'dari', json_array_length(bagian)) FROM tbrangkaian WHERE tahap != 'selesai') AS jalan
     FROM (SELECT 1) AS satu
       LEFT JOIN tblanjut l ON l.selesai = 0 AND ${OWN_SHEET}
       LEFT JOIN tbpaket p ON p.idpaket = l.idpaket
     LIMIT 1`,
    [idpaket],
    (_tx, rs) => {
      const r = rs.rows.item(0);
      const run = r.jalan === null ? null : (JSON.parse(String(r.jalan)) as UnfinishedRun);
      if (r.ada === null) return answer(null, run);
      answer({
        namapaket: String(r.namapaket),
        terjawab: Number(r.terjawab),
        jumlah: Number(r.jumlah),
        baru: String(r.baru ?? idpaket),
        baruGambar: r.jenisbaru === JENIS.gambar,
      }, run);
    },
  );
}

function readLanjut(found: (l: Lanjut) => void, done: () => void, failed?: (e: SqlError) => void): void {
  step(
    `SELECT l.idpaket, l.batas, l.mulai, l.selesai, p.namapaket, p.waktu FROM tblanjut l
     JOIN tbpaket p ON p.idpaket = l.idpaket
     WHERE ${OWN_SHEET}
     LIMIT 1`,
    [],
    (_tx: SqlTransaction, rs: ResultSet) => {
      if (rs.rows.length === 0) {
        done();
        return;
      }
      const r = rs.rows.item(0);
      found({
        idpaket: String(r.idpaket),
        namapaket: String(r.namapaket ?? ''),
        waktu: r.waktu === null ? null : Number(r.waktu),
        deadline: r.batas === null ? null : Number(r.batas) * 1000,
        mulai: r.mulai === null ? null : Number(r.mulai) * 1000,
        selesai: Number(r.selesai) === 1,
      });
      done();
    },
    failed,
  );
}
