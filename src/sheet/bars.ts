import { sesi_ljd } from '../core/state';
import { byId, el } from '../platform/dom';
import { hasTimeLimit, JENIS } from '../store/rules';

export type BarRow = 'untimed-bubbles' | 'untimed-picture' | 'timed' | 'review' | 'none';

export function chooseBars(status: string, waktu: unknown, jenis: string): BarRow {
  if (status === 'selesai') return 'review';
  if (status === 'proses') {
    if (hasTimeLimit(waktu)) return 'timed';
    if (jenis === JENIS.soal) return 'untimed-bubbles';
    if (jenis === JENIS.gambar) return 'untimed-picture';
  }
  return 'none';
}

export function caption(text: string): HTMLElement {
  return el('span', { className: 'bar-caption', textContent: text });
}

export function barButton(label: string, className: string, id?: string): HTMLButtonElement {
  return el('button', { className, textContent: label, ...(id ? { id } : {}) });
}

// Module-level: given once at start-up. Which part of a try-out in parts the sheet is ("Bagian 2 dari 4"), or null for a package taken alone.
let barNote: () => readonly string[] | null = () => null;

/** Given once at start-up by the try-out in parts: asked each time the bars are shown. */
export function noteOnBar(note: () => readonly string[] | null): void {
  barNote = note;
}

/** Puts `waktu_area` and `button` of the state record into the sheet screen's bars. */
export function showBars(): void {
  const top = byId('waktu_area');
  const bottom = byId('button_finish');
  const note = barNote();
  // "Daftar soal" stays in the bar whatever else it shows; sheet/answered.ts says when it is seen.
  top.replaceChildren(
    ...(sesi_ljd.waktu_area ? [sesi_ljd.waktu_area] : []),
    ...(note ? [el('span', { className: 'bar-bagian' }, ...note.map((line) => el('span', { textContent: line })))] : []),
    byId('btnDaftar'),
  );
  bottom.replaceChildren(...(sesi_ljd.button ? [sesi_ljd.button] : []));
}
