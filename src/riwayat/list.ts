// One line of "Riwayat Nilai" per finished test, built from data.
import { el } from '../platform/dom';
import type { Ringkas } from './data';
import { durationText, ODD_DATE, dateTimeText, extendedText, isOddDate } from './format';
import { isMaybeDamaged } from './integrity';

/** The three tallies as small badges, each with its word so colour is never the only cue. */
export function badge(r: Pick<Ringkas, 'benar' | 'salah' | 'kosong'>): HTMLElement {
  return el(
    'span',
    { className: 'lencana' },
    el('span', { className: 'badge badge-success', textContent: `Benar ${r.benar}` }),
    el('span', { className: 'badge badge-danger', textContent: `Salah ${r.salah}` }),
    el('span', { className: 'badge badge-grey', textContent: `Kosong ${r.kosong}` }),
  );
}

const SVG = 'http://www.w3.org/2000/svg';

function clockIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'ikon-jam');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm1 3v4.6l3.4 2-1 1.7L11 12.7V7z');
  svg.append(path);
  return svg;
}

export function caption(r: Ringkas): string {
  const extended = extendedText(r.faktor);
  return (
    dateTimeText(r.selesai) +
    (isOddDate(r.selesai) ? ` (${ODD_DATE})` : '') +
    (r.durasi !== null ? ' · ' + durationText(r.durasi) : '') +
    (extended ? ' · ' + extended : '')
  );
}

/** The run a part belongs to, as one key: its code and when it began. */
const runKey = (t: NonNullable<Ringkas['rangkaian']>) => `${t.kode}\n${t.mulai}`;

/** A try-out in parts as one entry: its name, date and whole count over its parts' own lines, in their order. */
function runEntry(r: Ringkas & { rangkaian: NonNullable<Ringkas['rangkaian']> }): HTMLLIElement {
  const t = r.rangkaian;
  return el(
    'li',
    { className: 'riwayat-rangkaian', attrs: { 'data-run': runKey(t), 'data-dari': String(t.dari) } },
    el(
      'div',
      { className: 'rangkaian-kepala' },
      el('span', { className: 'item-top' }, el('span', { className: 'item-nama', textContent: t.nama }), el('span', { className: 'item-skor rangkaian-skor' })),
      el('span', { className: 'item-meta' }, el('span', { className: 'item-waktu', textContent: dateTimeText(r.selesai) }), el('span', { className: 'rangkaian-bagian' })),
    ),
    el('ol', { className: 'riwayat-daftar rangkaian-parts' }),
  );
}

/** The whole of a run's entry from the parts it shows. */
function countRun(g: HTMLElement): void {
  const parts = [...g.querySelectorAll<HTMLElement>('.riwayat-item')];
  const sum = (k: string) => parts.reduce((n, p) => n + Number(p.dataset[k]), 0);
  g.querySelector('.rangkaian-skor')!.textContent = `${sum('benar')} benar dari ${sum('jumlah')}`;
  const dari = Number(g.dataset.dari);
  g.querySelector('.rangkaian-bagian')!.textContent = parts.length < dari ? `${parts.length} dari ${dari} bagian` : `${dari} bagian`;
}

/**
 * Adds the lines of a page to the list: a test alone as its own line, a part
 * of a try-out in parts under its run's entry, in the parts' order (a run's
 * parts may come on two pages).
 */
export function addCards(list: HTMLElement, rows: readonly Ringkas[]): void {
  for (const r of rows) {
    const t = r.rangkaian;
    if (!t) {
      list.append(card(r));
      continue;
    }
    let g = [...list.querySelectorAll<HTMLElement>(':scope > .riwayat-rangkaian')].find((x) => x.dataset.run === runKey(t));
    if (!g) {
      g = runEntry({ ...r, rangkaian: t });
      list.append(g);
    }
    const parts = g.querySelector('.rangkaian-parts')!;
    const line = card(r);
    line.dataset.ke = String(t.ke);
    const after = [...parts.children].find((c) => Number((c as HTMLElement).dataset.ke) > t.ke);
    parts.insertBefore(line, after ?? null);
    countRun(g);
  }
}

export function card(r: Ringkas): HTMLLIElement {
  // Its seal no longer matches what is stored, though it passes the rules: shown, marked.
  const mungkinRusak = isMaybeDamaged(r.id);
  const meta = el('span', { className: 'item-meta' }, el('span', { className: 'item-waktu', textContent: dateTimeText(r.selesai) }));
  if (isOddDate(r.selesai)) meta.append(el('span', { className: 'item-janggal', textContent: ODD_DATE }));
  if (r.durasi !== null) meta.append(el('span', { className: 'item-lama' }, clockIcon(), durationText(r.durasi)));
  const extended = extendedText(r.faktor);
  if (extended) meta.append(el('span', { className: 'item-faktor', textContent: extended }));
  if (mungkinRusak) meta.append(el('span', { className: 'item-rusak', textContent: 'mungkin rusak' }));
  const top = el(
    'span',
    { className: 'item-top' },
    el('span', { className: 'item-nama', textContent: r.namapaket }),
    el('span', { className: 'item-skor', textContent: `${r.benar} dari ${r.jumlah}` }),
  );
  const b = el(
    'button',
    {
      className: 'riwayat-item',
      attrs: {
        'data-id': String(r.id),
        'data-benar': String(r.benar),
        'data-jumlah': String(r.jumlah),
        'aria-label': `${r.namapaket}, ${caption(r)}${mungkinRusak ? ', mungkin rusak' : ''}. Nilai ${r.benar} dari ${r.jumlah}: benar ${r.benar}, salah ${r.salah}, kosong ${r.kosong}. Buka ulasan.`,
      },
    },
    top,
    meta,
    badge(r),
  );
  return el('li', { className: 'riwayat-li' }, b);
}
