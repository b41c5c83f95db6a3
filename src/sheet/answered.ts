// How far the student has got: "12/20 terjawab" beside "Selesai", and the
// blank questions named in the finish confirmation. Counted from the test
// being answered, which changes at the tap, before the database has answered.
import { byId } from '../platform/dom';
import { countAnswered } from '../store/answering';

/** Shows the count beside the bar's "Selesai" of a bubble sheet being answered (`answering`), hides it elsewhere (after the bars are shown). */
export function showAnswered(answering: boolean): void {
  const count = byId('terjawab');
  count.hidden = !answering;
  // "Daftar soal" belongs to the same sheet being answered.
  byId('btnDaftar').hidden = count.hidden;
  byId('waktu_area').classList.toggle('has-daftar', !count.hidden);
  refreshAnswered();
}

export function refreshAnswered(): void {
  const count = byId('terjawab');
  if (count.hidden) return;
  const a = countAnswered();
  const text = `${a.answered}/${a.total} terjawab`;
  // A changed answer leaves the count as it was: no new text, no layout of the bar in the tap's frame.
  if (count.textContent !== text) count.textContent = text;
}

/** The confirmation's extra line, or '' when every question has an answer. */
export function blankLine(): string {
  const a = countAnswered();
  const kosong = a.total - a.answered;
  return kosong > 0 ? `Masih ada ${kosong} soal yang belum dijawab.` : '';
}
