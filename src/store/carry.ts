// A new question bank comes with an update under a database name of its own,
// so a phone then holds the database of the earlier bank too. The student's
// history and a sheet still being answered there are carried into the new
// database in one transaction, and only once that has committed is the old
// database deleted: an update never costs a student a test or a result. A
// sheet whose package is not in the new bank stays behind, and the old
// database goes all the same; its history records come along whatever their
// package, as they are the student's results. Killed half way, the next start
// does it again: the sheet is copied only into an empty sheet and a record
// only where its sheet (awal) or its package and end are not there yet, so
// doing it twice changes nothing. The teacher's classes and collected results
// come along the same way.
import { errorCB } from '../core/errors';
import { step } from '../core/step';
import type { DatabaseHandle } from '../platform/sqlite/db';
import { sealLanjut } from './lanjut';
import { RIWAYAT_RECORD } from './schema';

const AS = 'lama';

const RIWAYAT_COLUMNS = ['awal', ...RIWAYAT_RECORD].join(', ');

/** The history's columns beside its record that the old database has: a try-out's tag, the time chosen. */
const carryRiwayat = (extra: readonly string[]) => [
  `INSERT OR IGNORE INTO main.tbriwayat (${[RIWAYAT_COLUMNS, ...extra].join(', ')}) SELECT ${[RIWAYAT_COLUMNS, ...extra].join(', ')} FROM lama.tbriwayat ORDER BY id`,
  // A record's awal is the smallest row id of its sheet in the old database.
  // Were the new one to give out those ids again, the next finished sheet
  // would meet a carried record's awal and be ignored: its counter starts past them.
  `INSERT INTO main.sqlite_sequence (name, seq) SELECT 'tbjawab', 0 WHERE NOT EXISTS (SELECT 1 FROM main.sqlite_sequence WHERE name = 'tbjawab')`,
  `UPDATE main.sqlite_sequence SET seq = MAX(seq, (SELECT IFNULL(MAX(awal), 0) FROM lama.tbriwayat)) WHERE name = 'tbjawab'`,
];

/** The student's name, unless one has been given in the new database already. */
const CARRY_PROFILE = 'INSERT OR IGNORE INTO main.tbprofile (id, nama, absen) SELECT id, nama, absen FROM lama.tbprofile';

const HASIL_COLUMNS = 'kelas, idpaket, nama, absen, jawab, ragu, mulai, selesai, detik, sidik, diterima';

/**
 * The teacher's classes and what was collected in them, whatever their
 * package: a result of a package the new bank lacks is still the student's.
 * A class keeps its id (its results point to it); one of the same name
 * already there (a run cut short after this committed) is left as it is.
 */
const CARRY_KELAS = [
  'INSERT OR IGNORE INTO main.tbkelas (id, nama, dibuat) SELECT id, nama, dibuat FROM lama.tbkelas ORDER BY id',
  `INSERT OR IGNORE INTO main.tbhasil (${HASIL_COLUMNS}) SELECT ${HASIL_COLUMNS} FROM lama.tbhasil
     WHERE kelas IN (SELECT id FROM main.tbkelas) ORDER BY id`,
];

/** The ragu-ragu marks go along with the sheet they were set on, once that sheet has been carried. */
const CARRY_RAGU = `INSERT OR IGNORE INTO main.tbragu (id)
   SELECT r.id FROM lama.tbragu r JOIN main.tbjawab j ON j.id = r.id
   WHERE NOT EXISTS (SELECT 1 FROM main.tbragu)
     AND (SELECT MIN(id) FROM main.tbjawab) = (SELECT MIN(id) FROM lama.tbjawab)
     AND (SELECT MAX(id) FROM main.tbjawab) = (SELECT MAX(id) FROM lama.tbjawab)
     AND EXISTS (SELECT 1 FROM main.tblanjut WHERE awal = (SELECT MIN(id) FROM main.tbjawab) AND selesai = 0)`;

function carryStatements(hasAwal: boolean, hasSelesai: boolean, hasMulai: boolean): string[] {
  // An older app kept no `selesai`: it deleted the record when a test ended, so a record means unfinished.
  const unfinished = hasSelesai ? 'l.selesai = 0' : '1';
  const own = hasAwal ? '(l.awal IS NULL OR l.awal = (SELECT MIN(id) FROM lama.tbjawab))' : '1';
  return [
    `INSERT INTO main.tbjawab (id, jenis, konten, kunci, bahas, jawab)
     SELECT id, jenis, konten, kunci, bahas, jawab FROM lama.tbjawab
     WHERE NOT EXISTS (SELECT 1 FROM main.tbjawab)
       AND EXISTS (SELECT 1 FROM lama.tblanjut l JOIN main.tbpaket p ON p.idpaket = l.idpaket WHERE ${unfinished} AND ${own})
     ORDER BY id`,
    // Sealed afresh as carried: the fields and the sheet it now has.
    `INSERT OR REPLACE INTO main.tblanjut (id, idpaket, batas, awal, selesai, mulai, sidik)
     SELECT 1, l.idpaket, l.batas, (SELECT MIN(id) FROM main.tbjawab), 0, ${hasMulai ? 'l.mulai' : 'NULL'},
       ${sealLanjut('l.idpaket', 'l.batas', hasMulai ? 'l.mulai' : 'NULL', '(SELECT MIN(id) FROM main.tbjawab)', '0')} FROM lama.tblanjut l
     WHERE (SELECT MIN(id) FROM main.tbjawab) = (SELECT MIN(id) FROM lama.tbjawab)
       AND NOT EXISTS (SELECT 1 FROM main.tblanjut WHERE awal = (SELECT MIN(id) FROM main.tbjawab))
       AND l.idpaket IN (SELECT idpaket FROM main.tbpaket) AND ${unfinished} AND ${own}`,
  ];
}

/** Carries the history and the unfinished sheet of each earlier database over, deletes those databases, then `done`. */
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
  db.attachStored(name, AS).then(() => {
    // A failed read is said (errorCB) and the start goes on to the next database and the card.
    // And whether its history tags the parts of a try-out in parts.
    const tablesSql = `SELECT name FROM lama.sqlite_master WHERE type = 'table' AND name IN ('tbjawab', 'tblanjut', 'tbragu', 'tbriwayat', 'tbprofile', 'tbkelas', 'tbhasil')
       UNION ALL SELECT 'tbriwayat.' || name FROM pragma_table_info('tbriwayat', 'lama') WHERE name IN ('rangkaian', 'faktor')`;
    step(tablesSql, [], (_t, tables) => {
      const there = new Set(tables.rows.array.map((r) => String(r.name)));
      const forget = () => db.forgetStored(name, AS).then(next, failed);
      const carry = (statements: string[]) => {
        if (statements.length === 0) forget();
        else db.transaction((tx) => statements.forEach((sql) => tx.executeSql(sql)), (e) => failed(e as Error), forget);
      };
      const history = [
        ...(there.has('tbriwayat') ? carryRiwayat(['rangkaian', 'faktor'].filter((c) => there.has(`tbriwayat.${c}`))) : []),
        ...(there.has('tbprofile') ? [CARRY_PROFILE] : []),
        ...(there.has('tbkelas') && there.has('tbhasil') ? CARRY_KELAS : []),
      ];
      if (!there.has('tbjawab') || !there.has('tblanjut')) {
        carry(history);
        return;
      }
      step("SELECT name FROM pragma_table_info('tblanjut', 'lama')", [], (_t, cols) => {
        const have = new Set(cols.rows.array.map((r) => String(r.name)));
        // An app from before the marks has no table of them.
        const ragu = there.has('tbragu') ? [CARRY_RAGU] : [];
        carry([...carryStatements(have.has('awal'), have.has('selesai'), have.has('mulai')), ...ragu, ...history]);
      }, next);
    }, next);
  }, failed);
}
