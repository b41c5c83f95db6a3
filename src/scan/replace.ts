// A new scan would delete the sheet that is still being answered. The student
// is asked first; "Batal" keeps the sheet, its answers and the resume card.
import { wireAsk, type Question } from '../platform/ask';
import { cekBelumSelesai } from '../store/lanjut';

let question: Question | null = null;

export function initReplace(): void {
  question = wireAsk('gantiModal', 'gantiBatal', 'gantiMulai');
}

/** Runs `start` at once when no sheet is unfinished, else once the student agrees. */
export function confirmReplace(start: () => void): void {
  cekBelumSelesai((unfinished) => (unfinished && question ? question.ask(start) : start()));
}
