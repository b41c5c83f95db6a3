// The finish confirmation; it names the questions still blank.
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { blankLine } from './answered';

const dialog = () => document.getElementById('staticModal') as HTMLDialogElement;

export function openConfirm(): void {
  const kosong = document.getElementById('staticModalKosong')!;
  kosong.textContent = blankLine();
  kosong.hidden = kosong.textContent === '';
  openModal(dialog(), document.getElementById('staticModalBatal')!);
}

export function closeConfirm(): void {
  closeModal(dialog());
}

export function initConfirm(): void {
  document.getElementById('staticModalBatal')!.addEventListener('click', closeConfirm);
  onEscape(dialog(), closeConfirm);
}
