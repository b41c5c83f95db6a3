import { akhiri_test, tutupNilai } from '../result/end';
import { review } from '../result/review';
import { scan } from '../scan/scan';
import { kembali2, petunjuk } from './screens';

/** The fixed controls, each wired once to its one operation. */
export function wireFixedControls(): void {
  document.getElementById('btnPetunjuk')!.addEventListener('click', petunjuk);
  document.getElementById('btnScan')!.addEventListener('click', () => void scan());
  for (const b of document.querySelectorAll('.btnKembali2')) b.addEventListener('click', kembali2);
  // kembali, after which nothing of the finished test is offered at the next start.
  document.getElementById('btnKembali')!.addEventListener('click', tutupNilai);
  document.getElementById('akhiri_test')!.addEventListener('click', akhiri_test);
  document.getElementById('review')!.addEventListener('click', review);
}
