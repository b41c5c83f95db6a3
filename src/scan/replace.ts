// A new scan would delete the sheet that is still being answered. The student
// is asked first; "Batal" keeps the sheet, its answers and the resume card.
import { wireAsk } from '../platform/ask';
import { cekBelumSelesai } from '../store/lanjut';

let ask: ((onYes: () => void) => void) | null = null;

export function initReplace(): void {
  ask = wireAsk('gantiModal', 'gantiMulai', 'gantiBatal');
}

/** Runs `start` at once when no sheet is unfinished, else once the student agrees. */
export function confirmReplace(start: () => void): void {
  cekBelumSelesai((unfinished) => (unfinished && ask ? ask(start) : start()));
}
