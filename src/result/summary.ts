// What the score is out of, and of which package; the score itself stays the
// plain number right.
import { sesi_ljd } from '../core/state';

export function showSummary(jumlah: number): void {
  document.getElementById('nilai-jumlah')!.textContent = String(jumlah);
  document.getElementById('nilai-paket')!.textContent = sesi_ljd.nama_paket;
}
