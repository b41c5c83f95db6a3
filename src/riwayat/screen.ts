// "Riwayat Nilai": the progress chart over the list of finished tests, newest
// first. The list comes a page at a time, so hundreds of records open as fast
// as a few; the next page loads as its button scrolls into view.
import './riwayat.css';
import { showPage } from '../app/screens';
import { initAlat, showAlat } from './alat';
import { bacaHalaman, bacaTitik, type Titik } from './data';
import { gambarGrafik, initGrafik } from './grafik';
import { kartu } from './list';
import { initPast, openPastReview } from './past';

export const PAGE = 30;

let wired = false;
let shownRows = 0;
let total = 0;
let loading = false;
let listScroll = 0;

const daftar = () => document.getElementById('riwayat-daftar')!;
const lagi = () => document.getElementById('riwayat-lagi') as HTMLButtonElement;

function loadMore(): void {
  if (loading || shownRows >= total) return;
  loading = true;
  const list = daftar();
  bacaHalaman(shownRows, PAGE, (rows) => {
    loading = false;
    list.append(...rows.map(kartu));
    shownRows += rows.length;
    // Fewer rows than asked: records were deleted meanwhile; what shows is all there is.
    if (rows.length < PAGE) total = shownRows;
    lagi().hidden = shownRows >= total;
    list.dataset.ready = String(shownRows);
  });
}

function showAll(titik: Titik[]): void {
  total = titik.length;
  shownRows = 0;
  loading = false;
  const list = daftar();
  list.replaceChildren();
  delete list.dataset.ready;
  const empty = total === 0;
  document.getElementById('riwayat-kosong')!.hidden = !empty;
  document.getElementById('riwayat-grafik')!.hidden = empty;
  document.getElementById('daftar-judul')!.hidden = empty;
  document.getElementById('daftar-jumlah')!.textContent = `${total} tes`;
  lagi().hidden = true;
  showAlat(total);
  if (empty) {
    list.dataset.ready = '0';
    return;
  }
  gambarGrafik(titik);
  loadMore();
}

/** Reads everything afresh: after a new test, a deletion or a restore. */
export function muatRiwayat(): void {
  bacaTitik(showAll);
}

function init(): void {
  wired = true;
  document.getElementById('riwayat-kembali')!.addEventListener('click', leaveRiwayat);
  daftar().addEventListener('click', (ev) => {
    const item = (ev.target as Element).closest<HTMLElement>('.riwayat-item');
    if (!item) return;
    listScroll = window.scrollY;
    openPastReview(Number(item.dataset.id), item);
  });
  lagi().addEventListener('click', loadMore);
  new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && loadMore(), { rootMargin: '400px' }).observe(lagi());
  initGrafik();
  initAlat(muatRiwayat);
  initPast(backToList, muatRiwayat);
}

export function openRiwayat(): void {
  if (!wired) init();
  showPage('pageriwayat');
  muatRiwayat();
}

/** Back home; the list is read again next time. */
export function leaveRiwayat(): void {
  showPage('pageindex');
}

/** Back to the list from a past review, where the student left it. */
export function backToList(): void {
  showPage('pageriwayat');
  window.scrollTo(0, listScroll);
}
