// A new scan would delete the sheet that is still being answered. The student
// is asked first, told which test and how many answers would go; "Batal"
// keeps the sheet, its answers and the resume card.
import { wireAsk, type Question, type Words } from '../platform/ask';
import { step } from '../core/step';
import { checkUnfinished, type BelumSelesai } from '../store/lanjut';
import { DELETE_RUN, type UnfinishedRun } from '../store/rangkaian';

// The dialog's wiring, made once (platform/ask.ts keeps it): no test state.
const question = (): Question => wireAsk('gantiModal', 'gantiBatal', 'gantiMulai');

export function initReplace(): void {
  question();
}

/**
 * The words of the question. A picture package (a poster, an announcement)
 * takes the one sheet's place as any package does, so the question says so
 * in plain words rather than offering a new test.
 */
export function replaceWords(s: BelumSelesai, rangkaian?: string): Words {
  const before = `Tes sebelumnya belum selesai: ${s.namapaket}, ${s.terjawab} dari ${s.jumlah} terjawab.`;
  if (rangkaian) return { text: `${before} Jawabannya akan dihapus. Mulai ${rangkaian}?`, yes: 'Mulai baru' };
  if (s.baruGambar)
    return { text: `${before} Gambar ${s.baru} menggantikan lembar jawab itu, dan jawabannya akan dihapus. Buka gambar?`, yes: 'Buka gambar' };
  return { text: `${before} Jawabannya akan dihapus. Mulai Tes ${s.baru}?`, yes: 'Mulai baru' };
}

/** A try-out in parts not yet ended gives way as a sheet does: its part under way cannot be taken up again. */
export function replaceRunWords(run: UnfinishedRun, baru: string): Words {
  return {
    text: `Try out sebelumnya belum selesai: ${run.nama}, bagian ${run.ke + 1} dari ${run.dari}. Bagian yang belum selesai tidak bisa dilanjutkan lagi; bagian yang sudah selesai tetap ada di Riwayat. Mulai ${baru}?`,
    yes: 'Mulai baru',
  };
}

/**
 * Runs `start` at once when no sheet or try-out in parts is unfinished, else
 * once the student agrees to replace it with package `idpaket` (for a
 * try-out in parts: its first part, and `baru` its name).
 */
export function confirmReplace(idpaket: string, start: () => void, baru?: string): void {
  checkUnfinished(idpaket, (unfinished, run) => {
    if (run) question().ask(() => step(DELETE_RUN, [], start), replaceRunWords(run, baru ?? 'yang baru'));
    else if (unfinished) question().ask(start, replaceWords(unfinished, baru));
    else start();
  });
}

/** The same question for a code that would take the place of one still waiting to open; `no` keeps that one. */
export function askInstead(text: string, yes: () => void, no: () => void): void {
  question().ask(yes, { text }, no);
}
