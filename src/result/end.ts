import { errorCB } from '../core/errors';
import { kembali, showPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { countUp } from '../platform/countup';
import type { ResultSet, SqlTransaction, SqlValue } from '../platform/sqlite/db';
import { hapusLanjut, SELESAI_LANJUT } from '../store/lanjut';
import { riwayatStatement } from '../store/riwayat';
import { tally } from '../store/score';
import { isTimeUp, openTes, soalTes, type SoalTes } from '../store/answering';
import { byId } from '../platform/dom';

// What ending a test stops on the sheet: its tick, and a confirmation the time
// may run out under. The sheet says so at start-up; the result does not reach
// into it.
let stopSheet: () => void = () => undefined;

/** Given once at start-up: run first whenever a test ends. */
export function beforeTestEnds(stop: () => void): void {
  stopSheet = stop;
}

/** Where a test that is part of a longer run goes at its end: more statements for the finish's own commit, and its own screen. */
export interface EndRoute {
  statements: { sql: string; params: SqlValue[] }[];
  show: () => void;
}

// Asked at each end; null (a package taken alone) keeps the result screen.
let routeOf: () => EndRoute | null = () => null;

/** Given once at start-up by the try-out in parts. */
export function routeTestEnd(route: () => EndRoute | null): void {
  routeOf = route;
}

/**
 * Ends the test, from "Yakin" or from the countdown; a second call does nothing more.
 * The end is stored in one commit before the result shows: a crash at any
 * point leaves either the test still running or a finished test whose result
 * is offered at the next start, never a finished sheet open to answers again.
 */
export function akhiri_test(): void {
  if (sesi_ljd.status !== 'proses') return;
  sesi_ljd.status = 'selesai';
  // The record kept in Riwayat commits with the end itself: one finished test,
  // one record, whatever crashes when. Made while the countdown still runs, so
  // it takes the time used from the countdown's own clock.
  const record = riwayatStatement();
  const route = routeOf();
  stopSheet();
  const show =
    route?.show ??
    (() => {
      showPage('pagenilai');
      tampil_nilai();
    });
  sesi_ljd.db!.transaction(
    (tx) => {
      tx.executeSql(record.sql, record.params);
      tx.executeSql(SELESAI_LANJUT.sql, SELESAI_LANJUT.params);
      for (const s of route?.statements ?? []) tx.executeSql(s.sql, s.params);
    },
    (err) => {
      // Not stored, but the test has ended on this screen all the same.
      errorCB(err);
      show();
    },
    show,
  );
}

/** Back from the review: the result screen again, from the rows the test holds. */
export function akhiri_review(): void {
  showPage('pagenilai');
  tampil_nilai();
}

/** "Selesai" on the result screen: the result has been seen, nothing is offered at the next start. */
export function tutupNilai(): void {
  if (sesi_ljd.status === 'selesai') hapusLanjut();
  kembali();
}

/** The result of the test being answered, from the rows it holds: the taps already made them what the database has. */
export function tampil_nilai(): void {
  showNilai(soalTes());
}

/** The share of right answers from which the result screen celebrates. */
const BAGUS = 0.7;

/** The result of a finished test whose rows were just read (taken up at a start). */
export function querySuccessJawab(_tx: SqlTransaction, rs: ResultSet): void {
  openTes(rs.rows.array, sesi_ljd.no_mulai);
  showNilai(soalTes());
}

function showNilai(rows: readonly SoalTes[]): void {
  const t = tally(rows);
  byId('enilai').textContent = String(t.benar);
  byId('ebenar').textContent = String(t.benar);
  byId('esalah').textContent = String(t.salah);
  byId('ekosong').textContent = String(t.kosong);
  // What the score is out of, and of which package; the score itself stays the plain number right.
  byId('nilai-jumlah').textContent = String(rows.length);
  byId('nilai-paket').textContent = sesi_ljd.nama_paket;
  // The confetti is for a good result, never for a test the time ended.
  const timeUp = isTimeUp();
  byId('nilai-waktu').hidden = !timeUp;
  byId('pagenilai').classList.toggle('nilai-bagus', !timeUp && rows.length > 0 && t.benar / rows.length >= BAGUS);
  byId('nilai-announce').textContent = '';
  countingScore(() => {
    byId('nilai-announce').textContent = `Nilai ${t.benar}. Benar ${t.benar}, Salah ${t.salah}, Kosong ${t.kosong}.`;
  });
}

/** Only the score figure counts up; the three badges show their values at once. */
export function countingScore(onDone?: () => void): void {
  for (const el of document.querySelectorAll('.counter')) {
    countUp(el, Number(el.textContent), { duration: 1000, frameDelay: 70, onDone });
  }
}
