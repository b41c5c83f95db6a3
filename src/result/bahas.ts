// The discussion dialog: one question's picture at a time, zoomable, with
// "Sebelumnya"/"Berikutnya" to step through the sheet without closing. A
// picture that does not ship (or fails to load) is replaced by a short text
// and the key, never a broken-image icon: the picture is only put in the
// dialog once it has loaded.

import '../styles/bahas.css';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { JENIS, pictureAddress } from '../store/rules';
import { makeZoomable, resetZoom } from './zoom';
import { byId, el } from '../platform/dom';
import { missingBox } from '../offline/fallback';
import { pictureList } from '../offline/pictures';
import { cachedPromise } from '../platform/once';

export interface BahasItem {
  nomor: number;
  bahas: string | null;
  kunci: string | null;
  jawab: string | null;
}

// The one discussion dialog's view (which question of which list it shows, and
// how many showings it has had, so a late picture knows it is stale): a window
// onto the finished test's rows, which it never changes; module-level as the
// dialog itself is.
const view: { items: readonly BahasItem[]; at: number; shown: number } = { items: [], at: 0, shown: 0 };

const dialog = () => byId<HTMLDialogElement>('modalBahas');
const body = () => byId('bahasKonten');

/** The bank has no worked solution for this question: none is coming. */
export const NO_BAHAS = 'Soal ini tidak punya gambar pembahasan.';
const BAHAS_NOT_YET = 'Gambar pembahasan belum tersedia.';
const BAHAS_NOT_YET_OFFLINE = 'Gambar pembahasan belum tersedia. Sambungkan ke internet, atau unduh semua pembahasan di Petunjuk.';

// The list of shipped pictures, loaded at the first need and kept (a failed load is tried again): the build's, not the test's.
const shippedFiles = cachedPromise(() => pictureList().then((all) => new Set([...all.values()].flatMap((p) => p.files))));

/**
 * Whether the picture at `address` ships with the app, from the list the build
 * made; so one the bank lacks is never asked of the server. Should the list
 * itself not load, the picture is asked for as before.
 */
function ships(address: string): Promise<boolean> {
  return shippedFiles().then(
    (files) => files.has(address),
    (e: unknown) => {
      console.warn('Picture list not loaded:', e instanceof Error ? e.message : e);
      return true;
    },
  );
}

/** The student's answer beside the key, above the picture. */
function jawabLine(jawab: string | null, kunci: string | null): string {
  const mine = jawab ? 'Jawabanmu: ' + jawab : 'Tidak dijawab';
  return kunci ? `${mine}\u00a0· Kunci: ${kunci}` : mine;
}

/** In place of a picture that is not there; offline, how to get it. */
function missing(offline: boolean): HTMLElement {
  return missingBox(offline ? BAHAS_NOT_YET_OFFLINE : BAHAS_NOT_YET);
}

function show(i: number): void {
  view.at = i;
  const { nomor, bahas, kunci, jawab } = view.items[i];
  const box = body();
  byId('modalBahasTitle').textContent = 'Pembahasan No.\u00a0' + nomor;
  const line = byId('bahasJawab');
  line.textContent = jawabLine(jawab, kunci);
  line.classList.toggle('is-benar', jawab !== null && jawab === kunci);
  line.classList.toggle('is-salah', jawab !== null && jawab !== kunci);
  byId<HTMLButtonElement>('bahasPrev').disabled = i === 0;
  byId<HTMLButtonElement>('bahasNext').disabled = i === view.items.length - 1;
  const which = ++view.shown;
  resetZoom(box);
  showsPicture(false);
  if (bahas === null) {
    box.replaceChildren(missingBox(NO_BAHAS));
    return;
  }
  const address = pictureAddress(JENIS.soal, bahas);
  box.replaceChildren(el('p', { className: 'bahas-loading', textContent: 'Memuat gambar…' }));
  void ships(address).then((yes) => {
    // A later question may have been opened meanwhile: only the latest picture lands.
    if (which !== view.shown) return;
    if (!yes) {
      box.replaceChildren(missingBox(NO_BAHAS));
      return;
    }
    const img = new Image();
    img.alt = `Pembahasan soal nomor ${nomor}`;
    img.draggable = false;
    img.src = address;
    img.onload = () => {
      if (which !== view.shown) return;
      box.replaceChildren(img);
      showsPicture(true);
    };
    // Not in the offline copy and no network: the student can do something about it.
    img.onerror = () => which === view.shown && box.replaceChildren(missing(!navigator.onLine));
  });
}

/** The zoom hint goes with a picture to zoom. */
function showsPicture(yes: boolean): void {
  body().classList.toggle('has-picture', yes);
  byId('bahasHint').hidden = !yes;
}

/** Opens question `i` of the sheet's `list`; focus returns to `from` on closing. */
export function openBahasAt(list: readonly BahasItem[], i: number, from: HTMLElement | null): void {
  view.items = list;
  show(i);
  openModal(dialog(), byId('modalBahasClose'), from);
}

function step(by: number): void {
  const i = view.at + by;
  if (!dialog().open || i < 0 || i >= view.items.length) return;
  show(i);
  // The button at an end turns off; focus must not fall out of the dialog.
  const here = document.activeElement as HTMLButtonElement | null;
  if (here?.disabled) byId(by < 0 ? 'bahasNext' : 'bahasPrev').focus();
}

export function closeBahas(): void {
  closeModal(dialog());
}

export function initBahas(): void {
  byId('modalBahasClose').addEventListener('click', closeBahas);
  byId('bahasPrev').addEventListener('click', () => step(-1));
  byId('bahasNext').addEventListener('click', () => step(1));
  dialog().addEventListener('keydown', (ev) => {
    if (ev.key === 'ArrowLeft') step(-1);
    else if (ev.key === 'ArrowRight') step(1);
  });
  makeZoomable(body());
  onEscape(dialog(), closeBahas);
}
