// How far the student has got: "12/20 terjawab" beside "Selesai", and the
// blank questions named in the finish confirmation. Counted from the test
// being answered, which changes at the tap, before the database has answered.
import { byId } from '../platform/dom';
import { countTes } from '../store/answering';

/** Shows the count beside the bar's "Selesai" of a bubble sheet being answered, hides it elsewhere (after the bars are shown). */
export function showAnswered(): void {
  const count = byId('terjawab');
  count.hidden = !document.querySelector('#isi_konten .soal-row') || !document.querySelector('#button_finish .btn-danger');
  // "Daftar soal" belongs to the same sheet being answered.
  byId('btnDaftar').hidden = count.hidden;
  byId('waktu_area').classList.toggle('has-daftar', !count.hidden);
  refreshAnswered();
}

export function refreshAnswered(): void {
  const count = byId('terjawab');
  if (count.hidden) return;
  const a = countTes();
  const text = `${a.terjawab}/${a.jumlah} terjawab`;
  // A changed answer leaves the count as it was: no new text, no layout of the bar in the tap's frame.
  if (count.textContent !== text) count.textContent = text;
}

/** The confirmation's extra line, or '' when every question has an answer. */
export function blankLine(): string {
  const a = countTes();
  const kosong = a.jumlah - a.terjawab;
  return kosong > 0 ? `Masih ada ${kosong} soal yang belum dijawab.` : '';
}
