// "Riwayat Nilai": the progress chart over the list of finished tests, newest
// first. The list comes a page at a time, so hundreds of records open as fast
// as a few; the next page loads as its button scrolls into view.
import './riwayat.css';
import { showPage } from '../core/screens';
import { initActions, showActions } from './actions';
import { readPage, readPoints, type Ringkas, type Titik } from './data';
import { drawChart, initChart, clearChart } from './chart';
import { addCards } from './list';
import { checkRiwayat, isDamaged, damagedCount, reportDamaged } from './integrity';
import { initPast, openPastReview } from './past';
import { byId } from '../platform/dom';

export const PAGE = 30;

/**
 * The list on screen: wired once, the lines shown of `total` records, a page
 * being read, where the list was scrolled to, and its `generation`: a page
 * asked for before the list was read afresh belongs to the old list.
 */
const listing = { wired: false, shownRows: 0, total: 0, loading: false, listScroll: 0, generation: 0 };

const listEl = () => byId('riwayat-daftar');
const moreButton = () => byId<HTMLButtonElement>('riwayat-lagi');

function takePage(asked: number, rows: Ringkas[]): void {
  if (asked !== listing.generation) return;
  listing.loading = false;
  const list = listEl();
  addCards(list, rows);
  listing.shownRows += rows.length;
  // Fewer rows than asked: records were deleted meanwhile; what shows is all there is.
  if (rows.length < PAGE) listing.total = listing.shownRows;
  moreButton().hidden = listing.shownRows >= listing.total;
  list.dataset.ready = String(listing.shownRows);
  // Still near the end once this page is laid out (a fling, a tall screen, a jump to the end): the next one too.
  requestAnimationFrame(loadIfNearEnd);
}

/** How close to the screen's bottom the end of the list may come before the next page is asked for. */
const NEAR_PX = 800;

function loadIfNearEnd(): void {
  const b = moreButton();
  if (b.hidden || byId('pageriwayat').hidden) return;
  if (b.getBoundingClientRect().top < window.innerHeight + NEAR_PX) loadMore();
}

function loadMore(): void {
  if (listing.loading || listing.shownRows >= listing.total) return;
  listing.loading = true;
  const asked = listing.generation;
  readPage(listing.shownRows, PAGE, (rows) => takePage(asked, rows));
}

function showAll(titik: Titik[], records: number): void {
  listing.total = records;
  const empty = listing.total === 0;
  byId('riwayat-kosong').hidden = !empty;
  // Records whose dates all look wrong have no place on the time axis.
  byId('riwayat-grafik').hidden = titik.length === 0;
  byId('daftar-judul').hidden = empty;
  byId('daftar-jumlah').textContent = `${listing.total} tes`;
  showActions(listing.total);
  if (titik.length > 0) drawChart(titik);
}

/**
 * Reads everything afresh: after a new test, a deletion or a restore. The
 * first page is asked for together with the chart's figures, so both land
 * before the next frame; the replies come in the order asked. Records not
 * checked yet this run are checked behind them, in small steps: the screen
 * shows what is read at once, and a record the check finds damaged leaves
 * the screen when it is found.
 */
export function loadRiwayat(): void {
  listing.shownRows = 0;
  listing.total = 0;
  listing.loading = true;
  const list = listEl();
  list.replaceChildren();
  delete list.dataset.ready;
  delete list.dataset.checked;
  moreButton().hidden = true;
  const asked = ++listing.generation;
  readPoints((titik, n) => asked === listing.generation && showAll(titik, n));
  readPage(0, PAGE, (rows) => takePage(asked, rows));
  const known = damagedCount();
  checkRiwayat(() => {
    if (asked !== listing.generation) return;
    reportDamaged();
    if (damagedCount() > known) leaveOutDamaged();
    list.dataset.checked = '';
  });
}

/** The lines and chart points of records found damaged since the screen was read go; the rest stays where it is. */
function leaveOutDamaged(): void {
  // A page asked for meanwhile was counted with the damaged records in: it is asked again.
  const asked = ++listing.generation;
  listing.loading = false;
  for (const b of listEl().querySelectorAll<HTMLElement>('.riwayat-item')) if (isDamaged(Number(b.dataset.id))) b.closest('li')!.remove();
  // A run none of whose parts is left goes too.
  for (const g of listEl().querySelectorAll<HTMLElement>('.riwayat-rangkaian')) if (!g.querySelector('.riwayat-item')) g.remove();
  listing.shownRows = listEl().querySelectorAll('.riwayat-item').length;
  listEl().dataset.ready = String(listing.shownRows);
  readPoints((titik, n) => {
    if (asked !== listing.generation) return;
    showAll(titik, n);
    moreButton().hidden = listing.shownRows >= listing.total;
    requestAnimationFrame(loadIfNearEnd);
  });
}

function init(): void {
  listing.wired = true;
  byId('riwayat-kembali').addEventListener('click', leaveRiwayat);
  listEl().addEventListener('click', (ev) => {
    const item = (ev.target as Element).closest<HTMLElement>('.riwayat-item');
    if (!item) return;
    listing.listScroll = window.scrollY;
    openPastReview(Number(item.dataset.id), item);
  });
  moreButton().addEventListener('click', loadMore);
  // The observer alone is not enough: it speaks only when the button comes
  // near, so a page that lands while it stays near would be the last.
  new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && loadMore(), { rootMargin: `${NEAR_PX}px` }).observe(moreButton());
  window.addEventListener('scroll', loadIfNearEnd, { passive: true });
  initChart();
  initActions(loadRiwayat, () => {
    // "Hapus semua" empties the screen at once; the records go in steps behind it.
    listing.generation++;
    listEl().replaceChildren();
    moreButton().hidden = true;
    clearChart();
    showAll([], 0);
  });
  initPast(backToList, loadRiwayat);
}

export function openRiwayat(): void {
  if (!listing.wired) init();
  // Last time's chart goes first (loadRiwayat empties the list): the screen's first frame then lays out nothing stale.
  listEl().replaceChildren();
  clearChart();
  showPage('pageriwayat');
  loadRiwayat();
}

/** A past review opened from elsewhere (a try-out's result): "Kembali" leads back there. */
export function openPastFrom(id: number, from: HTMLElement | null, returnTo: () => void): void {
  if (!listing.wired) init();
  openPastReview(id, from, returnTo);
}

/** Back home; the list is read again next time. */
export function leaveRiwayat(): void {
  showPage('pageindex');
}

/** Back to the list from a past review, where the student left it. */
export function backToList(): void {
  showPage('pageriwayat');
  window.scrollTo(0, listing.listScroll);
}
