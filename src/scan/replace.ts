// A new scan would delete the sheet that is still being answered. The student
// is asked first, told which test and how many answers would go; "Batal"
// keeps the sheet, its answers and the resume card.
import { wireAsk, type Question } from '../platform/ask';
import { cekBelumSelesai, type BelumSelesai } from '../store/lanjut';

let question: Question | null = null;

export function initReplace(): void {
  question = wireAsk('gantiModal', 'gantiBatal', 'gantiMulai');
}

function replaceQuestion(s: BelumSelesai): string {
  return `Tes sebelumnya belum selesai: ${s.namapaket}, ${s.terjawab} dari ${s.jumlah} terjawab. Jawabannya akan dihapus. Mulai tes baru?`;
}

/** Runs `start` at once when no sheet is unfinished, else once the student agrees. */
export function confirmReplace(start: () => void): void {
  cekBelumSelesai((unfinished) => (unfinished && question ? question.ask(start, { text: replaceQuestion(unfinished) }) : start()));
}

/** The same question for a code that would take the place of one still waiting to open; `no` keeps that one. */
export function askInstead(text: string, yes: () => void, no: () => void): void {
  if (question) question.ask(yes, { text }, no);
  else yes();
}
