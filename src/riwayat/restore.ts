// Restoring a backup's checked records. What the phone already holds is
// never replaced: a record of the same package and end is either the same
// test (left as it is) or a conflicting one, which is named and left out.
import { step } from '../core/step';
import { JENIS } from '../store/rules';
import { RIWAYAT_RECORD } from '../store/schema';
import { damagedMessage } from './backup';
import type { Riwayat, SoalTersimpan } from './data';
import { DAMAGED_SEAL } from './integrity';
import { KELAS_ALL, RESTORE_KELAS, type KelasBackup } from '../store/kelas-results';
import { sesi_ljd } from '../core/state';
import { errorCB } from '../core/errors';

export type HasilPulih = { ok: false; pesan: string } | { ok: true; added: number; same: number; conflict: number };

type Isi = Pick<Riwayat, 'benar' | 'salah' | 'kosong' | 'jumlah'> & { soal: readonly SoalTersimpan[] };

const recordKey = (idpaket: string, selesai: number) => JSON.stringify([idpaket, selesai]);

const contentKey = (r: Isi) => JSON.stringify([r.benar, r.salah, r.kosong, r.jumlah, r.soal.map((s) => [s.kunci, s.jawab, s.bahas])]);

/**
 * A record of a package this phone's bank holds must have that package's
 * number of questions: 60 answers to a 20-question test are no result of it.
 */
function countProblems(rows: readonly Riwayat[], soalPaket: ReadonlyMap<string, number>): string[] {
  const problems: string[] = [];
  rows.forEach((r, i) => {
    const n = soalPaket.get(r.idpaket);
    if (n !== undefined && n !== r.soal.length) problems.push(`catatan ke-${i + 1}: ${r.soal.length} jawaban untuk paket ${r.idpaket}, yang soalnya ${n}`);
  });
  return problems;
}

/**
 * Restores checked records (readBackup's) in one statement, so it is all
 * or nothing; a file with a record that cannot be a result of its package
 * changes nothing. Restored records belong to no sheet of this phone, so
 * they carry no awal. The backup's damaged records (`rusak`, their questions
 * as stored text) come back too, under a seal that never matches: kept, and
 * marked or set aside by the same check as any other record.
 */
export function restoreRecords(rows: readonly Riwayat[], ok: (hasil: HasilPulih) => void, rusak: readonly Record<string, unknown>[] = []): void {
  const paket = JSON.stringify([...new Set(rows.map((r) => r.idpaket))]);
  step(
    `SELECT idpaket, COUNT(*) AS n FROM tbsoal WHERE jenis = ? AND idpaket IN (SELECT value FROM json_each(?)) GROUP BY idpaket`,
    [JENIS.soal, paket],
    (_t, rs) => {
      const problems = countProblems(rows, new Map(rs.rows.array.map((r) => [String(r.idpaket), Number(r.n)])));
      if (problems.length > 0) ok({ ok: false, pesan: damagedMessage(problems) });
      else compare(rows, rusak, ok);
    },
  );
}

function compare(rows: readonly Riwayat[], rusak: readonly Record<string, unknown>[], ok: (hasil: HasilPulih) => void): void {
  step(
    `SELECT idpaket, selesai, benar, salah, kosong, jumlah, soal FROM tbriwayat
     WHERE (idpaket, selesai) IN (SELECT value ->> 0, value ->> 1 FROM json_each(?))`,
    [JSON.stringify(rows.map((r) => [r.idpaket, r.selesai]))],
    (_t, rs) => {
      const held = new Map<string, string>();
      for (const r of rs.rows.array) {
        held.set(
          recordKey(String(r.idpaket), Number(r.selesai)),
          contentKey({ benar: Number(r.benar), salah: Number(r.salah), kosong: Number(r.kosong), jumlah: Number(r.jumlah), soal: JSON.parse(String(r.soal)) as SoalTersimpan[] }),
        );
      }
      let same = 0;
      let conflict = 0;
      const baru: Riwayat[] = [];
      // The phone's records first, then the file's in its order: the first of a package and end is the one kept.
      for (const r of rows) {
        const k = recordKey(r.idpaket, r.selesai);
        const there = held.get(k);
        if (there === undefined) {
          held.set(k, contentKey(r));
          baru.push(r);
        } else if (there === contentKey(r)) same++;
        else conflict++;
      }
      // A damaged record already kept (same package, same end) counts as one the phone has.
      insert(baru, rusak, (added) => ok({ ok: true, added, same: same + baru.length + rusak.length - added, conflict }));
    },
  );
}

/** A column's value from a record in json_each; a damaged record's questions may be stored text rather than a list. */
function fromJson(c: string): string {
  return c === 'soal' ? "CASE json_type(value -> 'soal') WHEN 'text' THEN value ->> 'soal' ELSE json(value -> 'soal') END" : `value ->> '${c}'`;
}

function insert(rows: readonly Riwayat[], rusak: readonly Record<string, unknown>[], ok: (added: number) => void): void {
  const all = [...rows.map((r) => ({ ...r, sidik: null })), ...rusak.map((r) => ({ ...r, sidik: DAMAGED_SEAL }))];
  if (all.length === 0) {
    ok(0);
    return;
  }
  // OR IGNORE: a test finished between the comparison and this statement is kept as it is.
  step(
    `INSERT OR IGNORE INTO tbriwayat (${RIWAYAT_RECORD.join(', ')}, sidik, rangkaian, faktor)
     SELECT ${RIWAYAT_RECORD.map(fromJson).join(', ')}, value ->> 'sidik',
       CASE json_type(value -> 'rangkaian') WHEN 'object' THEN json(value -> 'rangkaian') END, value ->> 'faktor'
     FROM json_each(?) ORDER BY value ->> 'selesai'`,
    [JSON.stringify(all)],
    (_t, rs) => ok(rs.rowsAffected),
  );
}

/** The teacher's classes and their results, for the backup. */
export function readKelas(ok: (kelas: KelasBackup[]) => void): void {
  step(KELAS_ALL, [], (_t, rs) => ok(JSON.parse(String(rs.rows.item(0).kelas)) as KelasBackup[]));
}

/** A backup's classes, in one transaction; `ok` gets how many results were new to this phone. */
export function restoreKelas(kelas: readonly KelasBackup[], ok: (added: number) => void): void {
  if (kelas.length === 0) {
    ok(0);
    return;
  }
  const json = JSON.stringify(kelas);
  let added = 0;
  sesi_ljd.db!.transaction(
    (tx) => {
      tx.executeSql(RESTORE_KELAS[0], [json]);
      tx.executeSql(RESTORE_KELAS[1], [json], (_t, rs) => (added = rs.rowsAffected));
    },
    (e) => errorCB(e),
    () => ok(added),
  );
}
