// The finish confirmation; it names the questions still blank.
import { byId } from '../platform/dom';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { blankLine } from './answered';

const dialog = () => byId<HTMLDialogElement>('staticModal');

export function openConfirm(): void {
  const kosong = byId('staticModalKosong');
  kosong.textContent = blankLine();
  kosong.hidden = kosong.textContent === '';
  openModal(dialog(), byId('staticModalBatal'));
}

export function closeConfirm(): void {
  closeModal(dialog());
}

export function initConfirm(): void {
  byId('staticModalBatal').addEventListener('click', closeConfirm);
  onEscape(dialog(), closeConfirm);
}
