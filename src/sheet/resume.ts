// Taking up a test that the phone interrupted (the tab was killed, the battery
// died), or showing the result of one that ended just before. The deadline is
// wall-clock time, so closing the app never pauses the countdown.
import { showPage } from '../core/screens';
import { SHEET_ROWS, step } from '../core/step';
import type { SqlError } from '../platform/sqlite/db';
import { checkLanjut, type Lanjut } from '../store/lanjut';
import { akhiri_review, factorOf, resumeTest } from '../store/answering';
import { showLoading, takeSheet } from './prepare';
import { hideResumeCard, showResumeCard } from './resume-card';
import { nowWholeSecond } from './countdown';
import { cekStatus } from './status';

/** The deadline as the card counts it: never more left than the package's limit, whatever the phone's clock did meanwhile. */
function withinLimit(l: Lanjut): number | null {
  const f = factorOf(l.deadline, l.mulai, l.waktu) || 1;
  return l.deadline === null || l.waktu === null || !(l.waktu > 0) ? l.deadline : Math.min(l.deadline, nowWholeSecond() + l.waktu * 60_000 * f);
}

type Offer = (done: (offered: boolean) => void, failed?: (e: SqlError) => void) => void;
// Module-level: given once at start-up. A try-out in parts under way is offered instead of its part's sheet; it falls back to the sheet's offer.
let offerFirst: ((sheet: Offer) => Offer) | null = null;

/** Given once at start-up by the try-out in parts. */
export function lookFirst(wrap: (sheet: Offer) => Offer): void {
  offerFirst = wrap;
}

/** At start: is there a sheet that was still being answered, or a result not yet seen to the end? `done(offered)` once that is known. */
export function offerLanjut(done: (offered: boolean) => void = () => {}, failed?: (e: SqlError) => void): void {
  (offerFirst ? offerFirst(offerSheet) : offerSheet)(done, failed);
}

function offerSheet(done: (offered: boolean) => void = () => {}, failed?: (e: SqlError) => void): void {
  let offered = false;
  checkLanjut(
    (l) => {
      offered = true;
      showResumeCard(
        l.selesai
          ? { title: 'Tes selesai', namapaket: l.namapaket, deadline: null, action: 'Lihat nilai', onAction: () => openNilai(l) }
          : { title: 'Lanjutkan tes', namapaket: l.namapaket, deadline: withinLimit(l), action: 'Lanjutkan', onAction: () => resumeSheet(l) },
      );
    },
    () => done(offered),
    failed,
  );
}

/** The sheet exactly as it was: same layout, stored answers green, the original deadline. */
export function resumeSheet(l: Lanjut): void {
  hideResumeCard();
  resumeTest(l);
  showLoading();
  step(SHEET_ROWS, [], (_tx, rs) => {
    takeSheet(rs);
    cekStatus(l.deadline ?? undefined);
  });
}

/** A test that ended before the app was closed: its result, with the review behind it. */
function openNilai(l: Lanjut): void {
  hideResumeCard();
  resumeTest(l);
  // The result screen shows at once; its figures once the rows are read.
  showPage('pagenilai');
  // One read serves both: the layout the review will show, and the figures.
  step(SHEET_ROWS, [], (_tx, rs) => {
    takeSheet(rs);
    akhiri_review();
  });
}
