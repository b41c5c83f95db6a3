// A new scan would delete the sheet that is still being answered. The student
// is asked first; "Batal" keeps the sheet, its answers and the resume card.
import { wireAsk } from '../app/ask';
import { errorCB } from '../app/errors';
import { sesi_ljd } from '../app/state';

let ask: ((onYes: () => void) => void) | null = null;

export function initReplace(): void {
  ask = wireAsk('gantiModal', 'gantiMulai', 'gantiBatal');
}

/** Runs `start` at once when no sheet is unfinished, else once the student agrees. */
export function confirmReplace(start: () => void): void {
  sesi_ljd.db!.transaction((tx) =>
    tx.executeSql(
      // A sheet is unfinished while its resume record exists: written when it is shown, deleted when it ends.
      'SELECT 1 FROM tblanjut WHERE EXISTS (SELECT 1 FROM tbjawab) LIMIT 1',
      [],
      (_t, rs) => (rs.rows.length > 0 && ask ? ask(start) : start()),
      errorCB,
    ),
  );
}
