// A changed byte inside a stored value passes SQLite's own check of the file:
// a sheet that lost a row (19 of a 20-question test, every key after it
// shifted), a garbled key, picture name or answer, a resume record whose
// package, first row, deadline or end changed. At start the sheet and its
// record are checked against their seal and the rules.
// - Sealed and sound: offered as ever.
// - The seal fails but the rows are still exactly some package's items, or
//   those of the record's own package but for a row or two: the record is
//   made again from what the rows and the history say (its package, its first
//   row, whether it ended) and from its own times where they are plausible,
//   damaged rows get their package's items back, an answer that is no letter
//   goes blank; the sheet is offered, with a note that says all of it.
// - The rows themselves do not hold together: a copy of the file is kept
//   aside, as for damage SQLite finds, and the sheet goes, while everything
//   else (the history) stays as it is.
import { errorCB } from '../core/errors';
import { step } from '../core/step';
import type { DatabaseHandle, SqlError, SqlValue } from '../platform/sqlite/db';
import { tableFingerprint } from '../platform/sqlite/digest';
import { sealLanjut, sheetFingerprint } from './lanjut';
import { LETTERS } from './rules';

const SAME_AS_PACKAGE = `(SELECT COUNT(*) FROM
  (SELECT row_number() OVER (ORDER BY id) AS n, jenis, konten, kunci, bahas FROM tbjawab) AS j
  FULL JOIN (SELECT row_number() OVER (ORDER BY id) AS n, jenis, konten, kunci, bahas FROM tbsoal
             WHERE idpaket = (SELECT idpaket FROM tblanjut)) AS s ON s.n = j.n
  WHERE j.n IS NULL OR s.n IS NULL OR j.jenis IS NOT s.jenis OR j.konten IS NOT s.konten OR j.kunci IS NOT s.kunci OR j.bahas IS NOT s.bahas) = 0`;

const ANSWERS_OK = `NOT EXISTS (SELECT 1 FROM tbjawab WHERE jawab IS NOT NULL AND jawab NOT IN (${LETTERS.map((l) => `'${l}'`).join(', ')}))`;

/** A package's items, or the sheet's rows, as one fingerprint of what the sheet copies from the bank. */
const ITEMS = (from: string) => tableFingerprint(from, ['jenis', 'konten', 'kunci', 'bahas'], false);

// One row whatever is stored: the record (if any) with what its seal and the
// rules say. A record whose first row lies a whole sheet or more before the
// sheet's is one left by a start cut short between a new sheet and its record. A record that is sound is one whose seal is that of its fields and
// rows, or, from before the seal covered the record, that of its rows; one from
// before fingerprints is compared with its package's items.
const READ = `SELECT l.id AS ada, l.idpaket, l.batas, l.mulai, l.awal, l.selesai,
  (SELECT MIN(id) FROM tbjawab) AS pertama, (SELECT COUNT(*) FROM tbjawab) AS jumlah,
  l.awal IS NOT NULL AND (SELECT MIN(id) FROM tbjawab) - l.awal >= MAX(1, (SELECT COUNT(*) FROM tbsoal s WHERE s.idpaket = l.idpaket)) AS lama,
  EXISTS (SELECT 1 FROM tbpaket p WHERE p.idpaket = l.idpaket) AND ${ANSWERS_OK}
    AND CASE WHEN l.sidik IS NOT NULL
      THEN l.sidik IS ${sealLanjut('l.idpaket', 'l.batas', 'l.mulai', 'l.awal', 'l.selesai')} OR l.sidik IS ${sheetFingerprint()}
      ELSE ${SAME_AS_PACKAGE} END AS utuh
FROM (SELECT 1) LEFT JOIN tblanjut l`;

const ENDED = 'EXISTS (SELECT 1 FROM tbriwayat WHERE awal = (SELECT MIN(id) FROM tbjawab))';

// For a record whose seal failed: the one package whose items the rows are, and what the history says.
const TRACE = `SELECT p.idpaket, p.waktu, ${ENDED} AS berakhir, 0 AS beda
FROM tbpaket p
WHERE ${ITEMS('tbsoal s WHERE s.idpaket = p.idpaket')} IS ${ITEMS('tbjawab')}
ORDER BY p.id LIMIT 1`;

/** Rows of the sheet that differ, by position, from the items of package ?1. */
const ROWS_OFF = `(SELECT COUNT(*) FROM
  (SELECT row_number() OVER (ORDER BY id) AS n, jenis, konten, kunci, bahas FROM tbjawab) AS j
  JOIN (SELECT row_number() OVER (ORDER BY id) AS n, jenis, konten, kunci, bahas FROM tbsoal WHERE idpaket = p.idpaket) AS s ON s.n = j.n
  WHERE j.jenis IS NOT s.jenis OR j.konten IS NOT s.konten OR j.kunci IS NOT s.kunci OR j.bahas IS NOT s.bahas)`;

/** A changed byte or two in the rows of the record's own package: as many rows as it has items, all but a few of them its items. */
const NEARLY = `SELECT p.idpaket, p.waktu, ${ENDED} AS berakhir, ${ROWS_OFF} AS beda
FROM tblanjut l JOIN tbpaket p ON p.idpaket = l.idpaket
WHERE (SELECT COUNT(*) FROM tbsoal WHERE idpaket = p.idpaket) = (SELECT COUNT(*) FROM tbjawab) AND ${ROWS_OFF} <= ?
LIMIT 1`;
/** Rows that may differ from the package's items for the sheet still to count as that package's. */
const ROWS_OFF_MAX = 2;

/** The sheet's bank columns from package ?1, row by row in order; the answers stay. */
const ROWS_FROM_PACKAGE = `UPDATE tbjawab SET jenis = s.jenis, konten = s.konten, kunci = s.kunci, bahas = s.bahas
FROM (SELECT row_number() OVER (ORDER BY id) AS n, jenis, konten, kunci, bahas FROM tbsoal WHERE idpaket = ?) AS s,
     (SELECT id AS jid, row_number() OVER (ORDER BY id) AS n FROM tbjawab) AS j
WHERE tbjawab.id = j.jid AND j.n = s.n`;

/** An answer that is no letter is no answer: it goes blank, and is counted. */
const BLANK_BAD = `UPDATE tbjawab SET jawab = NULL WHERE jawab IS NOT NULL AND jawab NOT IN (${LETTERS.map((l) => `'${l}'`).join(', ')})`;

/**
 * What the check did: nothing to say, a sheet that had to go, or a record made
 * again (`waktuBaru`: its time counted afresh; `kosong`: answers that were no
 * letter and went blank; `baris`: rows given back their package's items).
 */
export type HasilCek = (
  | { hilang: false; diperbaiki: false }
  | { hilang: true; diperbaiki: false }
  | { hilang: false; diperbaiki: true; waktuBaru: boolean; kosong: number; baris: number }
) & {
  /** Ragu-ragu marks on no question of the sheet (a repair read a garbled one): gone, and counted. */
  ragu?: number;
};

const INTACT: HasilCek = { hilang: false, diperbaiki: false };

/**
 * Start and deadline of a record made again, in whole seconds: its own where
 * they are plausible (a start not in the future, a deadline within the
 * package's time of the start), else worked out from the other, else the
 * package's whole time from now.
 */
export function plausibleTimes(r: { mulai: SqlValue; batas: SqlValue }, waktu: SqlValue, now: number): { mulai: number; batas: number | null; baru: boolean } {
  const detik = Math.floor(now / 1000);
  const limit = waktu === null || Number(waktu) === 0 ? null : Number(waktu) * 60;
  const mulai = typeof r.mulai === 'number' && Number.isInteger(r.mulai) && r.mulai <= detik && r.mulai > 0 ? r.mulai : null;
  const batas = typeof r.batas === 'number' && Number.isInteger(r.batas) ? r.batas : null;
  if (limit === null) return { mulai: mulai ?? detik, batas: null, baru: false };
  // A second either way: the deadline and the start are rounded apart.
  if (mulai !== null && batas !== null && batas >= mulai && batas - mulai <= limit + 1) return { mulai, batas, baru: false };
  if (mulai !== null) return { mulai, batas: mulai + limit, baru: false };
  if (batas !== null && batas - limit <= detik && batas - limit > 0) return { mulai: batas - limit, batas, baru: false };
  return { mulai: detik, batas: detik + limit, baru: true };
}

/**
 * Checks the sheet that a card would offer; `done` with what was done, `failed` if it could not be checked.
 * `tanpaCatatan`: the record was lost in a repair, so a sheet without one is taken for the last one worked on.
 */
export function checkSheet(db: DatabaseHandle, report: (hasil: HasilCek) => void, failed?: (e: SqlError) => void, tanpaCatatan = false): void {
  let raguHilang = 0;
  const done = (h: HasilCek) => report(raguHilang > 0 ? { ...h, ragu: raguHilang } : h);
  // The trigger deletes a mark with its row, so only damage leaves one without a question.
  step('DELETE FROM tbragu WHERE id NOT IN (SELECT id FROM tbjawab)', [], (_t, rs) => (raguHilang = rs.rowsAffected), failed);
  const drop = () =>
    db.transaction(
      (tx) => {
        tx.executeSql('DELETE FROM tbjawab');
        tx.executeSql('DELETE FROM tblanjut');
      },
      (e) => {
        errorCB(e);
        done(INTACT);
      },
      () => done({ hilang: true, diperbaiki: false }),
    );
  const lose = () =>
    db.keepCopy().then(
      (kept) => {
        console.warn('The last sheet does not hold together; a copy of the database is kept at', kept);
        drop();
      },
      // Nothing kept (no lasting storage): the sheet cannot be used all the same.
      (e: Error) => {
        console.warn('No copy of the damaged sheet could be kept:', e.message);
        drop();
      },
    );
  const rewrite = (r: Record<string, SqlValue>, found: Record<string, SqlValue>) => {
    const t = plausibleTimes({ mulai: r.mulai, batas: r.batas }, found.waktu, Date.now());
    const selesai = Number(found.berakhir) === 1 ? 1 : 0;
    const baris = Number(found.beda);
    console.warn('The resume record did not match its seal; made again from the sheet:', { was: r, idpaket: found.idpaket, ...t, selesai, baris });
    let kosong = 0;
    db.transaction(
      (tx) => {
        if (baris > 0) tx.executeSql(ROWS_FROM_PACKAGE, [found.idpaket]);
        tx.executeSql(BLANK_BAD, [], (_t, rs) => (kosong = rs.rowsAffected));
        tx.executeSql(
          `INSERT OR REPLACE INTO tblanjut (id, idpaket, batas, awal, selesai, mulai, sidik)
           SELECT 1, ?1, ?2, MIN(id), ?3, ?4, ${sealLanjut('?1', '?2', '?4', '(SELECT MIN(id) FROM tbjawab)', '?3')} FROM tbjawab`,
          [found.idpaket, t.batas, selesai, t.mulai],
        );
      },
      (e) => (failed ? failed(e) : errorCB(e)),
      () => done({ hilang: false, diperbaiki: true, waktuBaru: t.baru, kosong, baris }),
    );
  };
  const remake = (r: Record<string, SqlValue>) =>
    step(TRACE, [], (_tx, rs) => {
      if (rs.rows.length > 0) return rewrite(r, rs.rows.item(0));
      step(NEARLY, [ROWS_OFF_MAX], (_t, near) => (near.rows.length > 0 ? rewrite(r, near.rows.item(0)) : lose()), failed);
    }, failed);
  step(
    READ,
    [],
    (_tx, rs) => {
      const r = rs.rows.item(0);
      if (Number(r.jumlah) === 0) return done(INTACT);
      if (r.ada === null) return tanpaCatatan ? remake(r) : done(INTACT);
      if (Number(r.utuh) === 1) return done(INTACT);
      // The record of an earlier sheet, whose rows a new one has replaced (ids only grow): not this sheet's, and no damage.
      if (Number(r.lama) === 1) return done(INTACT);
      remake(r);
    },
    failed,
  );
}
