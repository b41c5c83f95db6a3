// The finish confirmation.
import { byId } from '../platform/dom';
import { closeModal, onEscape, openModal } from '../platform/dialog';

const dialog = () => byId<HTMLDialogElement>('staticModal');

export function openConfirm(): void {
  openModal(dialog(), byId('staticModalBatal'));
}

export function closeConfirm(): void {
  closeModal(dialog());
}

export function initConfirm(): void {
  byId('staticModalBatal').addEventListener('click', closeConfirm);
  onEscape(dialog(), closeConfirm);
}
