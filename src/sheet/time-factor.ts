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
  // Still before the first answer: the choice may be made again.
  if (choice.offered) showButton();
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

const SVG = 'http://www.w3.org/2000/svg';

/** A clock face: the button's picture, its words in its name and tooltip. */
function clockIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm1 3v4.6l3.4 2-1 1.7L11 12.7V7z');
  svg.append(path);
  return svg;
}

// Module-level as the top bar is: the one "Atur waktu" button, made at its first showing, and whether the sheet still offers it.
const choice = { button: null as HTMLButtonElement | null, offered: false };

/** The button in the top bar's left corner, opposite "Daftar soal": it moves nothing on the sheet when it goes. */
function showButton(): void {
  if (!choice.button) {
    choice.button = el('button', { id: ROW_ID, className: 'btn-daftar btn-waktu', attrs: { 'aria-label': 'Atur waktu', title: 'Atur waktu', 'aria-haspopup': 'dialog' } }, clockIcon());
    choice.button.addEventListener('click', openChoice);
  }
  byId('waktu_area').append(choice.button);
}

/** Offers the choice on a timed sheet shown for the first time, whose countdown began at `deadline`. */
export function offerTimeChoice(deadline: number): void {
  setTestStart(deadline - Number(sesi_ljd.waktu) * 60 * 1000);
  choice.offered = true;
  showButton();
}

/** Once the test has its first answer (or is left), the time is what it is. */
export function closeTimeChoice(): void {
  choice.offered = false;
  choice.button?.remove();
}
