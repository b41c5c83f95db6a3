// One line of "Riwayat Nilai" per finished test, built from data.
import type { Ringkas } from './data';
import { lamaTes, tanggalJam } from './format';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The three tallies as small badges, each with its word so colour is never the only cue. */
export function lencana(r: Pick<Ringkas, 'benar' | 'salah' | 'kosong'>): HTMLElement {
  const box = el('span', 'lencana');
  box.append(
    el('span', 'badge badge-success', `Benar ${r.benar}`),
    el('span', 'badge badge-danger', `Salah ${r.salah}`),
    el('span', 'badge badge-grey', `Kosong ${r.kosong}`),
  );
  return box;
}

const SVG = 'http://www.w3.org/2000/svg';

function jam(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'ikon-jam');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm1 3v4.6l3.4 2-1 1.7L11 12.7V7z');
  svg.append(path);
  return svg;
}

export function keterangan(r: Ringkas): string {
  return tanggalJam(r.selesai) + (r.durasi !== null ? ' · ' + lamaTes(r.durasi) : '');
}

export function kartu(r: Ringkas): HTMLLIElement {
  const li = el('li', 'riwayat-li');
  const b = el('button', 'riwayat-item');
  b.type = 'button';
  b.dataset.id = String(r.id);
  const top = el('span', 'item-top');
  top.append(el('span', 'item-nama', r.namapaket), el('span', 'item-skor', `${r.benar} dari ${r.jumlah}`));
  const meta = el('span', 'item-meta');
  meta.append(el('span', 'item-waktu', tanggalJam(r.selesai)));
  if (r.durasi !== null) {
    const lama = el('span', 'item-lama', lamaTes(r.durasi));
    lama.prepend(jam());
    meta.append(lama);
  }
  b.append(top, meta, lencana(r));
  b.setAttribute(
    'aria-label',
    `${r.namapaket}, ${keterangan(r)}. Nilai ${r.benar} dari ${r.jumlah}: benar ${r.benar}, salah ${r.salah}, kosong ${r.kosong}. Buka ulasan.`,
  );
  li.append(b);
  return li;
}
