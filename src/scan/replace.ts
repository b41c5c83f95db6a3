// A new scan would delete the sheet that is still being answered. The student
// is asked first, told which test and how many answers would go; "Batal"
// keeps the sheet, its answers and the resume card.
import { wireAsk } from '../platform/ask';
import { byId } from '../platform/dom';
import { cekBelumSelesai, type BelumSelesai } from '../store/lanjut';

let ask: ((onYes: () => void) => void) | null = null;

export function initReplace(): void {
  ask = wireAsk('gantiModal', 'gantiMulai', 'gantiBatal');
}

export function replaceQuestion(s: BelumSelesai): string {
  return `Tes sebelumnya belum selesai: ${s.namapaket}, ${s.terjawab} dari ${s.jumlah} terjawab. Jawabannya akan dihapus. Mulai tes baru?`;
}

/** Runs `start` at once when no sheet is unfinished, else once the student agrees. */
export function confirmReplace(start: () => void): void {
  cekBelumSelesai((unfinished) => {
    if (!unfinished || !ask) return start();
    byId('gantiText').textContent = replaceQuestion(unfinished);
    ask(start);
  });
}
