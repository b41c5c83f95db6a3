// The finish confirmation.
import { closeModal, onEscape, openModal } from '../platform/dialog';

const dialog = () => document.getElementById('staticModal') as HTMLDialogElement;

export function openConfirm(): void {
  openModal(dialog(), document.getElementById('staticModalBatal')!);
}

export function closeConfirm(): void {
  closeModal(dialog());
}

export function initConfirm(): void {
  document.getElementById('staticModalBatal')!.addEventListener('click', closeConfirm);
  onEscape(dialog(), closeConfirm);
}
