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

/** Puts `waktu_area` and `button` of the state record into the sheet screen's bars. */
export function showBars(): void {
  const top = byId('waktu_area');
  const bottom = byId('button_finish');
  // "Daftar soal" stays in the bar whatever else it shows; sheet/answered.ts says when it is seen.
  top.replaceChildren(...(sesi_ljd.waktu_area ? [sesi_ljd.waktu_area] : []), byId('btnDaftar'));
  bottom.replaceChildren(...(sesi_ljd.button ? [sesi_ljd.button] : []));
}
