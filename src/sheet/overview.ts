// "Daftar soal": every question of the sheet being answered at a glance,
// answered, blank or ragu-ragu, each told by a letter and a shape as well as
// its colour. A tap on a number closes the overview on that question. Read
// from the test being answered, which changes at the tap.
import { byId, el } from '../platform/dom';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { chosen, testSoal } from '../store/answering';

const dialog = () => byId<HTMLDialogElement>('daftarModal');

interface Soal {
  id: number;
  nomor: string;
  jawab: string | null;
  ragu: boolean;
}

function soalNow(): Soal[] {
  return testSoal().map((s) => ({ id: s.id, nomor: String(s.nomor), jawab: chosen(s), ragu: s.ragu }));
}

function cellLabel(s: Soal): string {
  return `Soal ${s.nomor}: ` + (s.jawab ? `dijawab ${s.jawab}` : 'belum dijawab') + (s.ragu ? ', ragu-ragu' : '');
}

function build(): void {
  const soal = soalNow();
  byId('daftarGrid').replaceChildren(
    ...soal.map((s) => {
      const b = el(
        'button',
        {
          className: 'daftar-soal' + (s.jawab ? ' is-dijawab' : ' is-kosong') + (s.ragu ? ' is-ragu' : ''),
          attrs: { 'aria-label': cellLabel(s), 'data-row': String(s.id) },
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

function openOverview(): void {
  build();
  openModal(dialog(), byId('daftarClose'));
}

function closeOverview(): void {
  closeModal(dialog());
}

/** Closes the overview with the question of sheet row `id` in view and focus on it (its answer, or its first bubble). */
function jumpTo(id: string): void {
  closeOverview();
  const row = byId('isi_konten').querySelector<HTMLElement>(`.ragu[data-row="${CSS.escape(id)}"]`)?.closest<HTMLElement>('.soal-row');
  if (!row) return;
  const target = row.querySelector<HTMLElement>('.bubble.is-chosen') ?? row.querySelector<HTMLElement>('.bubble');
  target?.focus({ preventScroll: true });
  row.scrollIntoView({ block: 'center' });
}

export function initOverview(): void {
  byId('btnDaftar').addEventListener('click', openOverview);
  byId('daftarClose').addEventListener('click', closeOverview);
  onEscape(dialog(), closeOverview);
  byId('daftarGrid').addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLElement>('.daftar-soal');
    if (b?.dataset.row !== undefined) jumpTo(b.dataset.row);
  });
}
