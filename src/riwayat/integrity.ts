// A byte changed inside a stored record passes SQLite's own check of the
// file, and one record whose questions no longer parse used to stop the
// review and every backup. So each record is checked by the backup file's
// own rules the first time it is read, and sealed with a fingerprint when
// sound; later runs only compare fingerprints, in the worker. Records that
// fail the rules are left out of the list, the chart and the backup's
// records, and said once; the backup keeps them in a section of their own.
// A record whose seal alone no longer matches but that still passes the
// rules is the student's result all the same: it stays in the list and the
// backup, marked "mungkin rusak". Its seal is left as it is, so the mark stays.
import { step } from '../core/step';
import type { SqlValue } from '../platform/sqlite/db';
import { FINGERPRINT_SQL, rowText } from '../platform/sqlite/digest';
import { RIWAYAT_RECORD } from '../store/schema';
import { recordProblem } from './backup';
import { toast } from './toast';

const RECORD_FINGERPRINT = `${FINGERPRINT_SQL}(${rowText(RIWAYAT_RECORD)})`;
/** Unsealed records read per step: their questions come along, so not all at once. */
const PER_STEP = 100;
/** Sealed records compared per step (about 10 ms of the worker's time each on a desktop). */
const PER_COMPARISON = 1000;

/** Ids of the damaged records found this run. */
const damaged = new Set<number>();
/** Ids of records whose seal failed but whose contents pass the rules. */
const maybeDamaged = new Set<number>();
/** This run's check: records up to `checkedUpTo` are checked; the notice has told of `reported` damaged and `maybeReported` marked ones; `running` holds who waits for the check under way. */
const check: { checkedUpTo: number; reported: number; maybeReported: number; running: (() => void)[] | null } = {
  checkedUpTo: 0,
  reported: 0,
  maybeReported: 0,
  running: null,
};

/** What is wrong with a stored record, or null. */
export function storedProblem(r: Record<string, SqlValue>): string | null {
  let soal: unknown;
  try {
    soal = JSON.parse(String(r.soal));
  } catch (e) {
    return 'daftar jawabannya tidak terbaca: ' + (e instanceof Error ? e.message : String(e));
  }
  return recordProblem({ ...r, soal });
}

/** For a statement's `id NOT IN (SELECT value FROM json_each(?))`: the damaged ids. */
export function damagedIds(): string {
  return JSON.stringify([...damaged]);
}

/** How many damaged records have been found this run. */
export function damagedCount(): number {
  return damaged.size;
}

export function isDamaged(id: number): boolean {
  return damaged.has(id);
}

/** Shown, but marked: the seal no longer matches what is stored. */
export function isMaybeDamaged(id: number): boolean {
  return maybeDamaged.has(id);
}

/** The seal given to a record restored from a backup's damaged section: never a fingerprint, so it stays marked. */
export const DAMAGED_SEAL = 'rusak';

/**
 * Checks the records not checked yet this run, then `done`. In steps, so a
 * statement of the sheet never waits long behind it; one check at a time,
 * callers meanwhile wait for the one under way.
 */
export function checkRiwayat(done: () => void): void {
  if (check.running) {
    check.running.push(done);
    return;
  }
  check.running = [done];
  // Records written while the check goes on are left to the next one.
  let akhir = check.checkedUpTo;
  // A step that fails is said (errorCB) and ends the check: what waits for it goes ahead.
  const failed = () => {
    akhir = check.checkedUpTo;
    finish();
  };
  const finish = () => {
    check.checkedUpTo = Math.max(check.checkedUpTo, akhir);
    const waiting = check.running ?? [];
    check.running = null;
    for (const run of waiting) run();
  };
  const banding = (dari: number) =>
    step(
      `SELECT id, sidik IS ${RECORD_FINGERPRINT} AS cocok FROM tbriwayat WHERE id > ? AND id <= ? AND sidik IS NOT NULL ORDER BY id LIMIT ?`,
      [dari, akhir, PER_COMPARISON],
      (_t, rs) => {
        const rows = rs.rows.array;
        const beda = rows.filter((r) => Number(r.cocok) !== 1).map((r) => Number(r.id));
        const lanjut = () => (rows.length === PER_COMPARISON ? banding(Number(rows[rows.length - 1].id)) : finish());
        if (beda.length === 0) lanjut();
        else periksa(beda, lanjut);
      },
      failed,
    );
  // A seal that no longer matches: the rules decide whether the record is shown (marked) or kept aside.
  const periksa = (ids: number[], lanjut: () => void) =>
    step('SELECT * FROM tbriwayat WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)], (_t, rs) => {
      for (const r of rs.rows.array) {
        const masalah = storedProblem(r);
        if (masalah) {
          console.warn('History record', r.id, 'is damaged:', masalah);
          damaged.add(Number(r.id));
        } else maybeDamaged.add(Number(r.id));
      }
      lanjut();
    }, failed);
  const segel = (dari: number) =>
    step(`SELECT *, ${RECORD_FINGERPRINT} AS dibaca FROM tbriwayat WHERE id > ? AND id <= ? AND sidik IS NULL ORDER BY id LIMIT ?`, [dari, akhir, PER_STEP], (_t, rs) => {
      const rows = rs.rows.array;
      const utuh: [number, SqlValue][] = [];
      for (const r of rows) {
        const masalah = storedProblem(r);
        if (masalah) {
          console.warn('History record', r.id, 'is damaged:', masalah);
          damaged.add(Number(r.id));
        } else utuh.push([Number(r.id), r.dibaca]);
      }
      const lanjut = () => (rows.length < PER_STEP ? banding(check.checkedUpTo) : segel(Number(rows[rows.length - 1].id)));
      if (utuh.length === 0) lanjut();
      // Sealed only as it was read: a record changed since gets checked again next time.
      else
        step(
          `UPDATE tbriwayat SET sidik = j.value ->> 1 FROM json_each(?) AS j WHERE tbriwayat.id = j.value ->> 0 AND ${RECORD_FINGERPRINT} IS j.value ->> 1`,
          [JSON.stringify(utuh)],
          lanjut,
          failed,
        );
    }, failed);
  step(
    'SELECT IFNULL(MAX(id), 0) AS m FROM tbriwayat',
    [],
    (_t, rs) => {
      akhir = Number(rs.rows.array[0].m);
      segel(check.checkedUpTo);
    },
    failed,
  );
}

/** The notice, once for the damaged records found since it was last given. */
export function reportDamaged(): void {
  const kabar: string[] = [];
  if (damaged.size > check.reported) kabar.push(`${damaged.size} catatan riwayat rusak dan tidak ditampilkan.`);
  if (maybeDamaged.size > check.maybeReported) kabar.push(`${maybeDamaged.size} catatan riwayat mungkin rusak dan ditandai.`);
  check.reported = damaged.size;
  check.maybeReported = maybeDamaged.size;
  if (kabar.length > 0) toast(kabar.join(' '));
}
