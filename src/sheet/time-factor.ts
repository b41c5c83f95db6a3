// "Atur waktu": before a timed test's first answer, a student who sits the
// real test with extra time takes the same here: the package's time, 1.5 or
// 2 times it, or no limit. Counted from when the sheet was first shown, kept
// in the deadline of the sheet's record (so a resumed sheet keeps it), said on
// the bar and in the history. A student who never taps it meets the sheet as
// it always was.
import { sesi_ljd } from '../core/state';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { byId, el } from '../platform/dom';
import { factorText, setTestStart, setTimeFactor, stopClock, testStart, timeFactor, TIME_FACTORS, type TimeFactor } from '../store/answering';
import { once } from '../platform/once';
import { saveLanjut } from '../store/lanjut';
import { caption, showBars } from './bars';
import { buildClock, setWaktu } from './countdown';

const ROW_ID = 'atur-waktu';

/** What the bar shows for the chosen time: the clock alone for the package's own, the clock and "Waktu 1,5×", or no clock. */
export function timeBar(): Node {
  const f = timeFactor();
  if (f === 0) return caption('Waktu tanpa batas');
  const clock = buildClock();
  if (f === 1) return clock;
  return el('span', { className: 'bar-waktu' }, clock, el('span', { className: 'waktu-faktor', textContent: `Waktu ${factorText(f)}` }));
}

function minutes(f: TimeFactor): string {
  const m = Number(sesi_ljd.waktu) * f;
  return Number.isInteger(m) ? `${m} menit` : `${Math.floor(m)} menit ${Math.round((m % 1) * 60)} detik`;
}

function label(f: TimeFactor): string {
  if (f === 0) return 'Tanpa batas waktu';
  if (f === 1) return `Waktu paket (${minutes(1)})`;
  return `${factorText(f)} (${minutes(f)})`;
}

function apply(f: TimeFactor): void {
  closeModal(byId<HTMLDialogElement>('waktuModal'));
  if (f === timeFactor() || sesi_ljd.status !== 'proses') return;
  setTimeFactor(f);
  sesi_ljd.waktu_area = timeBar();
  showBars();
  if (f === 0) {
    stopClock();
    saveLanjut(null);
  } else saveLanjut(setWaktu(testStart()));
}

/** The dialog's buttons, wired at its first opening. */
const wire = once((): void => {
  const d = byId<HTMLDialogElement>('waktuModal');
  const close = () => closeModal(d);
  onEscape(d, close);
  byId('waktuBatal').addEventListener('click', close);
  byId('waktuPakai').addEventListener('click', () => {
    const on = byId('waktuPilihan').querySelector<HTMLInputElement>('input:checked');
    apply(on ? (Number(on.value) as TimeFactor) : timeFactor());
  });
});

function openChoice(): void {
  wire();
  const now = timeFactor();
  const inputs = TIME_FACTORS.map((f) => {
    const input = el('input', { id: `waktu-${f}`, attrs: { type: 'radio', name: 'faktor', value: String(f) } });
    input.checked = f === now;
    return el('label', { className: 'waktu-pilih', attrs: { for: input.id } }, input, el('span', { textContent: label(f) }));
  });
  byId('waktuPilihan').replaceChildren(...inputs);
  openModal(byId<HTMLDialogElement>('waktuModal'), byId('waktuPilihan').querySelector<HTMLInputElement>('input:checked')!);
}

/** Offers the choice above a timed sheet shown for the first time, whose countdown began at `deadline`. */
export function offerTimeChoice(isi: HTMLElement, deadline: number): void {
  setTestStart(deadline - Number(sesi_ljd.waktu) * 60 * 1000);
  const b = el('button', { className: 'btn btn-light btn-kecil', textContent: 'Atur waktu', attrs: { 'aria-haspopup': 'dialog' } });
  b.addEventListener('click', openChoice);
  isi.prepend(el('div', { id: ROW_ID, className: 'atur-waktu' }, b));
}

/** Once the test has its first answer, the time is what it is. */
export function closeTimeChoice(): void {
  document.getElementById(ROW_ID)?.remove();
}
