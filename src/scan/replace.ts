// A new scan would delete the sheet that is still being answered. The student
// is asked first; "Batal" keeps the sheet, its answers and the resume card.
import { wireAsk } from '../app/ask';
import { step } from '../app/step';

let ask: ((onYes: () => void) => void) | null = null;

export function initReplace(): void {
  ask = wireAsk('gantiModal', 'gantiMulai', 'gantiBatal');
}

/** Runs `start` at once when no sheet is unfinished, else once the student agrees. */
export function confirmReplace(start: () => void): void {
  // A sheet is unfinished while its own resume record (store/lanjut.ts) says it has not ended.
  step(
    `SELECT 1 FROM tblanjut WHERE selesai = 0
       AND ((awal IS NULL AND EXISTS (SELECT 1 FROM tbjawab)) OR awal = (SELECT MIN(id) FROM tbjawab)) LIMIT 1`,
    [],
    (_t, rs) => (rs.rows.length > 0 && ask ? ask(start) : start()),
  );
}
