// The discussion dialog. A picture that does not ship (or fails to load) is
// replaced by a short text and the key, never a broken-image icon: the
// picture is only put in the dialog once it has loaded.

import { byId } from '../platform/dom';
import { closeModal, onEscape, openModal } from '../platform/dialog';

let shown = 0;

const dialog = () => byId<HTMLDialogElement>('modalBahas');

function missing(kunci: string | null): HTMLElement {
  const box = document.createElement('div');
  box.className = 'bahas-missing';
  const p = document.createElement('p');
  p.textContent = 'Gambar pembahasan belum tersedia.';
  box.append(p);
  if (kunci) {
    const k = document.createElement('p');
    k.className = 'bahas-kunci';
    k.textContent = 'Kunci: ' + kunci;
    box.append(k);
  }
  return box;
}

export function openBahas(nomor: number, bahas: string | null, kunci: string | null, from: HTMLElement | null): void {
  const body = byId('bahasKonten');
  byId('modalBahasTitle').textContent = 'Pembahasan No. ' + nomor;
  const which = ++shown;
  if (bahas === null) body.replaceChildren(missing(kunci));
  else {
    const img = new Image();
    img.alt = `Pembahasan soal nomor ${nomor}`;
    img.src = 'multimedia/images/bahas/' + encodeURIComponent(bahas) + '.png';
    const wait = document.createElement('p');
    wait.className = 'bahas-loading';
    wait.textContent = 'Memuat gambar…';
    body.replaceChildren(wait);
    // A later badge may have been opened meanwhile: only the latest picture lands.
    img.onload = () => which === shown && body.replaceChildren(img);
    img.onerror = () => which === shown && body.replaceChildren(missing(kunci));
  }
  openModal(dialog(), byId('modalBahasClose'), from);
}

export function closeBahas(): void {
  closeModal(dialog());
}

export function initBahas(): void {
  byId('modalBahasClose').addEventListener('click', closeBahas);
  onEscape(dialog(), closeBahas);
}
