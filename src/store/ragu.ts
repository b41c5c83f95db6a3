// "Ragu-ragu": questions of the sheet in tbjawab that the student marked to
// come back to. Kept by tbjawab row id; a trigger (store/schema.ts) deletes a
// row's mark with the row, so a sheet that replaces another starts with none,
// and no step of the preparation waits for it.
import { step } from '../core/step';

export function saveRagu(id: number, on: boolean): void {
  if (on) step('INSERT OR IGNORE INTO tbragu (id) VALUES (?)', [id]);
  else step('DELETE FROM tbragu WHERE id = ?', [id]);
}

/** The sheet's rows in question order, each with `ragu` 1 when marked: the sheet's one read when it is shown. */
export const SHEET_ROWS_RAGU = 'SELECT j.*, (r.id IS NOT NULL) AS ragu FROM tbjawab j LEFT JOIN tbragu r ON r.id = j.id ORDER BY j.id';
