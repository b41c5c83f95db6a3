// A new scan would delete the sheet that is still being answered. The student
// is asked first, told which test and how many answers would go; "Batal"
// keeps the sheet, its answers and the resume card.
import { wireAsk, type Question, type Words } from '../platform/ask';
import { checkUnfinished, type BelumSelesai } from '../store/lanjut';

// Module-level: the dialog's wiring, made once at start-up (initReplace); no test state.
let question: Question | null = null;

export function initReplace(): void {
  question = wireAsk('gantiModal', 'gantiBatal', 'gantiMulai');
}

/**
 * The words of the question. A picture package (a poster, an announcement)
 * takes the one sheet's place as any package does, so the question says so
 * in plain words rather than offering a new test.
 */
export function replaceWords(s: BelumSelesai): Words {
  const before = `Tes sebelumnya belum selesai: ${s.namapaket}, ${s.terjawab} dari ${s.jumlah} terjawab.`;
  if (s.baruGambar)
    return { text: `${before} Gambar ${s.baru} menggantikan lembar jawab itu, dan jawabannya akan dihapus. Buka gambar?`, yes: 'Buka gambar' };
  return { text: `${before} Jawabannya akan dihapus. Mulai Tes ${s.baru}?`, yes: 'Mulai baru' };
}

/** Runs `start` at once when no sheet is unfinished, else once the student agrees to replace it with package `idpaket`. */
export function confirmReplace(idpaket: string, start: () => void): void {
  checkUnfinished(idpaket, (unfinished) => (unfinished && question ? question.ask(start, replaceWords(unfinished)) : start()));
}

/** The same question for a code that would take the place of one still waiting to open; `no` keeps that one. */
export function askInstead(text: string, yes: () => void, no: () => void): void {
  if (question) question.ask(yes, { text }, no);
  else yes();
}
