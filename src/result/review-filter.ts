// The review's filter: every question, only the wrong ones, or only the
// blank ones. Rows keep their numbers; the discussion dialog then steps
// through the questions shown.
import '../styles/ulasan.css';
import { el } from '../platform/dom';
import type { SqlValue } from '../platform/sqlite/db';
import { isKosong, isSalah } from '../store/score';

export type ReviewFilter = 'semua' | 'salah' | 'kosong';

const CHOICES: readonly [ReviewFilter, string][] = [
  ['semua', 'Semua'],
  ['salah', 'Salah'],
  ['kosong', 'Kosong'],
];

const NONE: Record<Exclude<ReviewFilter, 'semua'>, string> = {
  salah: 'Tidak ada jawaban yang salah.',
  kosong: 'Tidak ada soal yang kosong.',
};

/** Which filters a row shows under, as the score counts it (a row with neither key nor answer is blank). */
export function rowMatches(row: { kunci?: SqlValue; jawab?: SqlValue }, filter: ReviewFilter): boolean {
  const jawab = row.jawab ?? null;
  if (filter === 'salah') return isSalah(row.kunci ?? null, jawab);
  if (filter === 'kosong') return isKosong(jawab);
  return true;
}

/**
 * Puts the filter above the sheet in `isi`; `blocks[i]` is row i's block.
 * Returns which filter is on, for the dialog's steps.
 */
export function addFilter(isi: HTMLElement, rows: readonly Record<string, SqlValue>[], blocks: readonly HTMLElement[]): () => ReviewFilter {
  let now: ReviewFilter = 'semua';
  const none = el('p', { className: 'saring-kosong', hidden: true });
  const buttons = CHOICES.map(([value, label]) => {
    const b = el('button', { className: 'saring-pilihan', textContent: label, attrs: { 'aria-pressed': String(value === now) } });
    b.addEventListener('click', () => apply(value));
    return b;
  });
  const bar = el('div', { className: 'saring', attrs: { role: 'group', 'aria-label': 'Tampilkan soal' } }, ...buttons);
  function apply(value: ReviewFilter): void {
    now = value;
    CHOICES.forEach(([v], i) => buttons[i].setAttribute('aria-pressed', String(v === value)));
    let shown = 0;
    rows.forEach((row, i) => {
      const on = rowMatches(row, value);
      if (blocks[i]) blocks[i].hidden = !on;
      if (on) shown++;
    });
    none.hidden = shown > 0 || value === 'semua';
    if (value !== 'semua') none.textContent = NONE[value];
  }
  isi.prepend(bar, none);
  return () => now;
}
