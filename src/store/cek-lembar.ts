// A changed byte inside a stored value passes SQLite's own check: a sheet
// that lost a row (19 of a 20-question test, every key after it shifted), a
// garbled key, picture name or answer, a record naming a package that is not
// there. At start the sheet is checked against its own rules; one that fails
// is damage: a copy of the file is kept aside, as for damage SQLite finds,
// and the sheet goes, while everything else (the history) stays as it is.
import { errorCB } from '../core/errors';
import { step } from '../core/step';
import type { DatabaseHandle, SqlError } from '../platform/sqlite/db';
import { OWN_SHEET, sidikLembar } from './lanjut';
import { LETTERS } from './rules';

const SAME_AS_PACKAGE = `(SELECT COUNT(*) FROM
  (SELECT row_number() OVER (ORDER BY id) AS n, jenis, konten, kunci, bahas FROM tbjawab) AS j
  FULL JOIN (SELECT row_number() OVER (ORDER BY id) AS n, jenis, konten, kunci, bahas FROM tbsoal
             WHERE idpaket = (SELECT idpaket FROM tblanjut)) AS s ON s.n = j.n
  WHERE j.n IS NULL OR s.n IS NULL OR j.jenis IS NOT s.jenis OR j.konten IS NOT s.konten OR j.kunci IS NOT s.kunci OR j.bahas IS NOT s.bahas) = 0`;

// A sheet is sound when its package exists, every answer is null or A–E, and
// its rows are those it was made with: by its fingerprint, or, for a record
// from before fingerprints, by its package's items.
const SOUND = `SELECT
  EXISTS (SELECT 1 FROM tbpaket p WHERE p.idpaket = l.idpaket)
  AND NOT EXISTS (SELECT 1 FROM tbjawab WHERE jawab IS NOT NULL AND jawab NOT IN (${LETTERS.map((l) => `'${l}'`).join(', ')}))
  AND CASE WHEN l.sidik IS NOT NULL THEN l.sidik IS ${sidikLembar()} ELSE ${SAME_AS_PACKAGE} END AS utuh
FROM tblanjut l WHERE ${OWN_SHEET}`;

/** Checks the sheet that a card would offer; `done(lost)`, `lost` when a damaged sheet had to go; `failed` if it could not be checked. */
export function cekLembar(db: DatabaseHandle, done: (lost: boolean) => void, failed?: (e: SqlError) => void): void {
  const drop = () =>
    db.transaction(
      (tx) => {
        tx.executeSql('DELETE FROM tbjawab');
        tx.executeSql('DELETE FROM tblanjut');
      },
      (e) => {
        errorCB(e);
        done(false);
      },
      () => done(true),
    );
  const judge = (sound: boolean) => {
    if (sound) {
      done(false);
      return;
    }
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
  };
  step(SOUND, [], (_tx, rs) => judge(rs.rows.length === 0 || Number(rs.rows.item(0).utuh) === 1), failed);
}
