// "Daftar soal": every question of the sheet being answered at a glance,
// answered, blank or ragu-ragu, each told by a letter and a shape as well as
// its colour. A tap on a number closes the overview on that question. Read
// from the sheet on screen, which changes at the tap.
import { byId, el } from '../platform/dom';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { LETTERS } from '../store/rules';

const dialog = () => byId<HTMLDialogElement>('daftarModal');

interface Soal {
  nomor: string;
  jawab: string | null;
  ragu: boolean;
  row: HTMLElement;
}

function soalOnScreen(): Soal[] {
  return [...byId('isi_konten').querySelectorAll<HTMLElement>('.soal-row')].map((row) => ({
    nomor: row.querySelector('.nomor')?.textContent ?? '',
    jawab: LETTERS.find((l) => row.querySelector(`.bubble.is-chosen[data-letter="${l}"]`)) ?? null,
    ragu: row.querySelector('.ragu[aria-pressed="true"]') !== null,
    row,
  }));
}

function cellLabel(s: Soal): string {
  return `Soal ${s.nomor}: ` + (s.jawab ? `dijawab ${s.jawab}` : 'belum dijawab') + (s.ragu ? ', ragu-ragu' : '');
}

let rows: HTMLElement[] = [];

function build(): void {
  const soal = soalOnScreen();
  rows = soal.map((s) => s.row);
  byId('daftarGrid').replaceChildren(
    ...soal.map((s, i) => {
      const b = el(
        'button',
        {
          className: 'daftar-soal' + (s.jawab ? ' is-dijawab' : ' is-kosong') + (s.ragu ? ' is-ragu' : ''),
          attrs: { 'aria-label': cellLabel(s), 'data-i': String(i) },
        },
        el('span', { className: 'daftar-nomor', textContent: s.nomor }),
        el('span', { className: 'daftar-jawab', textContent: s.jawab ?? '–' }),
      );
      return el('li', {}, b);
    }),
  );
  const dijawab = soal.filter((s) => s.jawab).length;
  const ragu = soal.filter((s) => s.ragu).length;
  // Each count with its word: a narrow screen wraps between them, never inside "ragu-ragu".
  const count = (text: string) => el('span', { textContent: text });
  byId('daftarRingkas').replaceChildren(
    count(`${dijawab} dijawab`),
    ' · ',
    count(`${soal.length - dijawab} kosong`),
    ' · ',
    count(`${ragu} ragu-ragu`),
  );
}

function openDaftar(): void {
  build();
  openModal(dialog(), byId('daftarClose'));
}

function closeDaftar(): void {
  closeModal(dialog());
}

/** Closes the overview with question `i` in view and focus on it (its answer, or its first bubble). */
function jumpTo(i: number): void {
  const row = rows[i];
  closeDaftar();
  if (!row?.isConnected) return;
  const target = row.querySelector<HTMLElement>('.bubble.is-chosen') ?? row.querySelector<HTMLElement>('.bubble');
  target?.focus({ preventScroll: true });
  row.scrollIntoView({ block: 'center' });
}

export function initDaftar(): void {
  byId('btnDaftar').addEventListener('click', openDaftar);
  byId('daftarClose').addEventListener('click', closeDaftar);
  onEscape(dialog(), closeDaftar);
  byId('daftarGrid').addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLElement>('.daftar-soal');
    if (b) jumpTo(Number(b.dataset.i));
  });
}
