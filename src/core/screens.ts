import { byId } from '../platform/dom';
import { setScreenBack } from '../platform/back';

export type PageId = 'pageindex' | 'pagepetunjuk' | 'pagegagal' | 'pagekonten' | 'pagenilai' | 'pageriwayat' | 'pageriwayatulasan';

const BODY_CLASS: Record<PageId, string> = {
  pageindex: 'main-body',
  pagepetunjuk: 'konten-body',
  pagegagal: 'konten-body',
  pagekonten: 'konten-bodysoal',
  pagenilai: 'konten-body',
  pageriwayat: 'konten-body',
  pageriwayatulasan: 'konten-bodysoal',
};

const PAGE_IDS = Object.keys(BODY_CLASS) as PageId[];

// What back does on each screen but home; a screen without its own goes home.
const backWays: Partial<Record<PageId, () => void>> = {};

/** Back on screen `id` runs `run` (looked up when back is pressed, so it can follow the state). */
export function onScreenBack(id: Exclude<PageId, 'pageindex'>, run: () => void): void {
  backWays[id] = run;
}

/** Hides every screen, shows one, and switches the window's background with it. */
export function showPage(id: PageId): void {
  for (const p of PAGE_IDS) byId(p).hidden = true;
  byId(id).hidden = false;
  document.body.classList.remove(...Object.values(BODY_CLASS));
  document.body.classList.add(BODY_CLASS[id]);
  window.scrollTo(0, 0);
  setScreenBack(id === 'pageindex' ? null : () => (backWays[id] ?? kembali)());
}

export function petunjuk(): void {
  showPage('pagepetunjuk');
}

export function kembali2(): void {
  showPage('pageindex');
}

/** Home from the result screen or the picture view; `status` keeps its value. */
export function kembali(): void {
  showPage('pageindex');
}
