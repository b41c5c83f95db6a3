// "Ragu-ragu": questions of the sheet in tbjawab that the student marked to
// come back to. Kept by tbjawab row id, whose ids are never given twice, so a
// mark can only ever belong to the sheet it was set on; the marks still go
// with the sheet when a new one replaces it.
import { step } from '../core/step';

export function simpanRagu(id: number, on: boolean): void {
  if (on) step('INSERT OR IGNORE INTO tbragu (id) VALUES (?)', [id]);
  else step('DELETE FROM tbragu WHERE id = ?', [id]);
}

/** The marked rows of the sheet in tbjawab. */
export function bacaRagu(done: (ids: number[]) => void): void {
  step('SELECT r.id FROM tbragu r JOIN tbjawab j ON j.id = r.id ORDER BY r.id', [], (_tx, rs) => done(rs.rows.array.map((row) => Number(row.id))));
}

/** For the preparation of a new sheet: the old sheet's marks go. */
export function hapusRagu(): void {
  step('DELETE FROM tbragu');
}
