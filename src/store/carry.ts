// A new question bank comes with an update under a database name of its own,
// so a phone then holds the database of the earlier bank too. A sheet still
// being answered there is carried into the new database in one transaction,
// and only once that has committed is the old database deleted: a student in
// the middle of a test never loses it to an update. A sheet whose package is
// not in the new bank stays behind, and the old database goes all the same.
// Killed half way, the next start does it again: the copy is made only into
// an empty sheet, so doing it twice changes nothing.
import { errorCB } from '../core/errors';
import type { DatabaseHandle, ResultSet } from '../platform/sqlite/db';

const AS = 'lama';

/** The ragu-ragu marks go along with the sheet they were set on, once that sheet has been carried. */
const CARRY_RAGU = `INSERT OR IGNORE INTO main.tbragu (id)
   SELECT r.id FROM lama.tbragu r JOIN main.tbjawab j ON j.id = r.id
   WHERE NOT EXISTS (SELECT 1 FROM main.tbragu)
     AND (SELECT MIN(id) FROM main.tbjawab) = (SELECT MIN(id) FROM lama.tbjawab)
     AND (SELECT MAX(id) FROM main.tbjawab) = (SELECT MAX(id) FROM lama.tbjawab)
     AND EXISTS (SELECT 1 FROM main.tblanjut WHERE awal = (SELECT MIN(id) FROM main.tbjawab) AND selesai = 0)`;

function carryStatements(hasAwal: boolean, hasSelesai: boolean): string[] {
  // An older app kept no `selesai`: it deleted the record when a test ended, so a record means unfinished.
  const unfinished = hasSelesai ? 'l.selesai = 0' : '1';
  const own = hasAwal ? '(l.awal IS NULL OR l.awal = (SELECT MIN(id) FROM lama.tbjawab))' : '1';
  return [
    `INSERT INTO main.tbjawab (id, jenis, konten, kunci, bahas, jawab)
     SELECT id, jenis, konten, kunci, bahas, jawab FROM lama.tbjawab
     WHERE NOT EXISTS (SELECT 1 FROM main.tbjawab)
       AND EXISTS (SELECT 1 FROM lama.tblanjut l JOIN main.tbpaket p ON p.idpaket = l.idpaket WHERE ${unfinished} AND ${own})
     ORDER BY id`,
    `INSERT OR REPLACE INTO main.tblanjut (id, idpaket, batas, awal, selesai)
     SELECT 1, l.idpaket, l.batas, (SELECT MIN(id) FROM main.tbjawab), 0 FROM lama.tblanjut l
     WHERE (SELECT MIN(id) FROM main.tbjawab) = (SELECT MIN(id) FROM lama.tbjawab)
       AND NOT EXISTS (SELECT 1 FROM main.tblanjut WHERE awal = (SELECT MIN(id) FROM main.tbjawab))
       AND l.idpaket IN (SELECT idpaket FROM main.tbpaket) AND ${unfinished} AND ${own}`,
  ];
}

/** Carries the unfinished sheet of each earlier database over, deletes those databases, then `done`. */
export function carryOver(db: DatabaseHandle, others: readonly string[], done: () => void): void {
  const [name, ...rest] = others;
  if (name === undefined) {
    done();
    return;
  }
  const next = () => carryOver(db, rest, done);
  // Left in place on any failure: the next start tries again.
  const failed = (e: Error) => {
    errorCB(e);
    next();
  };
  // Like a step, but a failure still lets the start go on to the next database and the card.
  const read = (sql: string, ok: (rs: ResultSet) => void) =>
    db.transaction((tx) => tx.executeSql(sql, [], (_t, rs) => ok(rs)), (e) => failed(e as Error));
  db.attachStored(name, AS).then(() => {
    read("SELECT name FROM lama.sqlite_master WHERE type = 'table' AND name IN ('tbjawab', 'tblanjut', 'tbragu')", (tables) => {
      const there = new Set(tables.rows.array.map((r) => String(r.name)));
      if (!there.has('tbjawab') || !there.has('tblanjut')) {
        db.forgetStored(name, AS).then(next, failed);
        return;
      }
      read("SELECT name FROM pragma_table_info('tblanjut', 'lama')", (cols) => {
        const have = new Set(cols.rows.array.map((r) => String(r.name)));
        const [sheet, record] = carryStatements(have.has('awal'), have.has('selesai'));
        db.transaction(
          (tx) => {
            tx.executeSql(sheet);
            tx.executeSql(record);
            // An app from before the marks has no table of them.
            if (there.has('tbragu')) tx.executeSql(CARRY_RAGU);
          },
          (e) => failed(e as Error),
          () => db.forgetStored(name, AS).then(next, failed),
        );
      });
    });
  }, failed);
}
