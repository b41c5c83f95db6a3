// The "ragu-ragu" flag of each question being answered: a mark for the
// student alone, shown at the tap and kept in its own table. It never
// touches an answer.
import '../styles/ragu.css';
import { tick } from '../platform/haptics';
import { countAnswered, flagSoal, isRagu } from '../store/answering';

function flagOf(rowId: string | number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#isi_konten .ragu[data-row="${CSS.escape(String(rowId))}"]`);
}

export function paintRagu(rowId: string | number, on: boolean): void {
  const flag = flagOf(rowId);
  if (!flag) return;
  flag.setAttribute('aria-pressed', String(on));
  flag.closest('.soal-row')?.classList.toggle('is-ragu', on);
}

/** The tap on a flag: shown at once, stored behind it. */
export function toggleRagu(flag: HTMLElement): void {
  const id = Number(flag.dataset.row);
  const on = !isRagu(id);
  flagSoal(id, on);
  paintRagu(id, on);
  tick();
}

/** The finish confirmation's line on flagged questions, or '' when there are none. */
export function raguLine(): string {
  const n = countAnswered().ragu;
  return n > 0 ? `${n} soal ditandai ragu-ragu.` : '';
}
