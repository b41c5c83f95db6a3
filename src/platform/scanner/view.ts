// The overlay's fixed elements (index.html, inside #scanner), looked up once,
// and the few states it shows.
import '../../styles/scanner.css';
import { byId } from '../dom';
import { once } from '../once';

/**
 * One object holds the elements for every opening, so classes, labels and input left by one scan
 * are still there at the next until resetView or openSession overwrites them.
 */
export interface ScannerView {
  root: HTMLElement;
  video: HTMLVideoElement;
  hint: HTMLElement;
  torch: HTMLButtonElement;
  switchCam: HTMLButtonElement;
  problem: HTMLElement;
  problemTitle: HTMLElement;
  problemText: HTMLElement;
  problemWay: HTMLElement;
  typeForm: HTMLFormElement;
  code: HTMLInputElement;
  typeError: HTMLElement;
  typeBack: HTMLButtonElement;
  pick: HTMLButtonElement;
  typeOpen: HTMLButtonElement;
  cancel: HTMLButtonElement;
  file: HTMLInputElement;
}

/** The overlay's elements, looked up at the first need. */
export const scannerView = once(
  (): ScannerView => ({
    root: byId('scanner'),
    video: byId('scanner-video'),
    hint: byId('scanner-hint'),
    torch: byId('scanner-torch'),
    switchCam: byId('scanner-switch'),
    problem: byId('scanner-problem'),
    problemTitle: byId('scanner-problem-title'),
    problemText: byId('scanner-problem-text'),
    problemWay: byId('scanner-problem-way'),
    typeForm: byId('scanner-type'),
    code: byId('scanner-code'),
    typeError: byId('scanner-type-error'),
    typeBack: byId('scanner-type-back'),
    pick: byId('scanner-pick'),
    typeOpen: byId('scanner-typebtn'),
    cancel: byId('scanner-cancel'),
    file: byId('scanner-file'),
  }),
);

export const HINT_AIM = 'Arahkan kamera ke kode pada lembar soal.';
/**
 * Set by resetView and again at each camera start, so it also shows while the camera comes back
 * from a hidden page.
 */
export const HINT_STARTING = 'Menyalakan kamera…';
export const HINT_READING = 'Membaca gambar…';
export const HINT_NOT_FOUND = 'Kode tidak ditemukan pada gambar.';
export const HINT_UNREADABLE = 'Gambar tidak dapat dibuka. Pilih gambar lain.';
export const HINT_NO_TORCH = 'Senter tidak dapat dinyalakan.';
/**
 * openSession writes the button's label at each opening, so a caller's own closeLabel does not
 * carry over to the next scan.
 */
export const CLOSE_LABEL = 'Batal';
export const TYPE_EMPTY = 'Ketik kodenya terlebih dahulu.';

export function setHint(text: string): void {
  scannerView().hint.textContent = text;
}

/** A fresh overlay: camera area empty, no problem card, no form, no extra buttons. */
export function resetView(): void {
  const v = scannerView();
  // The is-collecting class is left alone here: openSession sets or clears it itself, right after
  // this reset.
  v.root.classList.remove('is-problem', 'is-live', 'is-typing');
  v.problem.hidden = true;
  v.typeForm.hidden = true;
  v.torch.hidden = true;
  v.torch.setAttribute('aria-pressed', 'false');
  v.switchCam.hidden = true;
  v.pick.hidden = false;
  v.pick.disabled = false;
  v.code.value = '';
  v.typeError.textContent = '';
  // A file input fires no change event when the same file is picked again, so its value is
  // emptied.
  v.file.value = '';
  setHint(HINT_STARTING);
}

/** The camera's picture is on screen. */
export function showLive(on: boolean): void {
  scannerView().root.classList.toggle('is-live', on);
}

/** Why scanning with the camera cannot go on, and which ways in are left. */
export function showProblem(title: string, reason: string, canPick: boolean): void {
  const v = scannerView();
  v.root.classList.remove('is-live');
  // Only resetView takes this class off again, so the card stays for the rest of the opening.
  v.root.classList.add('is-problem');
  v.problemTitle.textContent = title;
  v.problemText.textContent = reason;
  v.problemWay.textContent = canPick
    ? 'Pilih gambar kode dari galeri, atau ketik kode yang tertulis di lembar soal.'
    : 'Ketik kode yang tertulis di lembar soal.';
  // Pictures go through the same decoder as frames: after a camera failure picking still works,
  // after a decoder failure only typing is left.
  v.pick.hidden = !canPick;
  v.torch.hidden = true;
  v.switchCam.hidden = true;
  v.problem.hidden = false;
  // Otherwise the line about the camera starting could stay beside the card.
  setHint('');
}

/**
 * Text already typed survives closing the form; only the error line is cleared here.
 */
export function showTypeForm(on: boolean): void {
  const v = scannerView();
  v.typeForm.hidden = !on;
  v.root.classList.toggle('is-typing', on);
  v.typeError.textContent = '';
  // Focus moves after the form is unhidden, since a hidden input cannot take it.
  if (on) v.code.focus();
  else v.typeOpen.focus();
}
