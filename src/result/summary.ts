// What the score is out of, and of which package; the score itself stays the
// plain number right.
import { sesi_ljd } from '../app/state';
import { byId } from '../platform/dom';

/** The share of right answers from which the result screen celebrates. */
export const BAGUS = 0.7;

/** Shown after markTimeUp/clearTimeUp: a test the time ended is never celebrated, however it scored. */
export function showSummary(jumlah: number, benar: number): void {
  byId('nilai-jumlah').textContent = String(jumlah);
  byId('nilai-paket').textContent = sesi_ljd.nama_paket;
  const timeUp = !byId('nilai-waktu').hidden;
  byId('pagenilai').classList.toggle('nilai-bagus', !timeUp && jumlah > 0 && benar / jumlah >= BAGUS);
}
