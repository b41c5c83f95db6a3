import { byId } from '../platform/dom';
import { setScreenBack } from '../platform/back';

export type PageId =
  | 'pageindex'
  | 'pagepetunjuk'
  | 'pagegagal'
  | 'pagekonten'
  | 'pagenilai'
  | 'pageriwayat'
  | 'pageriwayatulasan'
  | 'pagekelas'
  | 'pagekelashasil'
  | 'pagekelasulasan'
  | 'pagerangkaian';

const BODY_CLASS: Record<PageId, string> = {
  pageindex: 'main-body',
  pagepetunjuk: 'konten-body',
  pagegagal: 'konten-body',
  pagekonten: 'konten-bodysoal',
  pagenilai: 'konten-body',
  pageriwayat: 'konten-body',
  pageriwayatulasan: 'konten-bodysoal',
  pagekelas: 'konten-body',
  pagekelashasil: 'konten-body',
  pagekelasulasan: 'konten-bodysoal',
  pagerangkaian: 'konten-body',
};

const PAGE_IDS = Object.keys(BODY_CLASS) as PageId[];

// What back does on each screen but home; a screen without its own goes home.
const backWays: Partial<Record<PageId, () => void>> = {};

/** Back on screen `id` runs `run` (looked up when back is pressed, so it can follow the state). */
export function onScreenBack(id: Exclude<PageId, 'pageindex'>, run: () => void): void {
  backWays[id] = run;
}

type Hook = () => void;
// Registered once each by the screens at start-up, for the page's life.
const showHooks = new Map<PageId, Hook[]>();
const hideHooks = new Map<PageId, Hook[]>();

/** Runs `run` each time screen `id` is shown, even when it already was (a screen that counts what is there counts again). */
export function onShow(id: PageId, run: Hook): void {
  showHooks.set(id, [...(showHooks.get(id) ?? []), run]);
}

/** Runs `run` when screen `id` gives way to another. */
export function onHide(id: PageId, run: Hook): void {
  hideHooks.set(id, [...(hideHooks.get(id) ?? []), run]);
}

/**
 * The screen the hooks last saw, and whether a run of them is due. The hooks
 * run once at the end of the task that switched screens, so the rest of that
 * task (a status set after the switch) is what they see, and a task that
 * switches twice runs them once.
 */
const switching: { seen: PageId | null; due: boolean; to: PageId | null } = { seen: null, due: false, to: null };

function runHooks(): void {
  switching.due = false;
  const to = switching.to;
  const from = switching.seen;
  switching.seen = to;
  if (from !== null && from !== to) for (const run of hideHooks.get(from) ?? []) run();
  if (to !== null) for (const run of showHooks.get(to) ?? []) run();
}

/** The screen shown last, from the switch itself (null before the first). */
export function shownPage(): PageId | null {
  return switching.to;
}

/** Hides every screen, shows one, and switches the window's background with it. */
export function showPage(id: PageId): void {
  for (const p of PAGE_IDS) byId(p).hidden = true;
  byId(id).hidden = false;
  document.body.classList.remove(...Object.values(BODY_CLASS));
  document.body.classList.add(BODY_CLASS[id]);
  window.scrollTo(0, 0);
  setScreenBack(id === 'pageindex' ? null : () => (backWays[id] ?? kembali)());
  switching.to = id;
  if (!switching.due) {
    switching.due = true;
    queueMicrotask(runHooks);
  }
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
