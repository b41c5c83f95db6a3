// The finish confirmation; it names the questions still blank and those marked ragu-ragu.
import { byId } from '../platform/dom';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { blankLine } from './answered';
import { raguLine } from './ragu';

const dialog = () => byId<HTMLDialogElement>('staticModal');

export function openConfirm(): void {
  const kosong = byId('staticModalKosong');
  kosong.textContent = blankLine();
  kosong.hidden = kosong.textContent === '';
  const ragu = byId('staticModalRagu');
  ragu.textContent = raguLine();
  ragu.hidden = ragu.textContent === '';
  openModal(dialog(), byId('staticModalBatal'));
}

export function closeConfirm(): void {
  closeModal(dialog());
}

export function initConfirm(): void {
  byId('staticModalBatal').addEventListener('click', closeConfirm);
  onEscape(dialog(), closeConfirm);
}
