import { akhiri_test } from '../result/end';
import { review } from '../result/review';
import { scan } from '../scan/scan';
import { clearTimeUp } from '../sheet/warnings';
import { kembali, kembali2, petunjuk } from './screens';

/** The fixed controls, each wired once to its one operation. */
export function wireControls(): void {
  document.getElementById('btnPetunjuk')!.addEventListener('click', petunjuk);
  document.getElementById('btnScan')!.addEventListener('click', () => void scan());
  for (const b of document.querySelectorAll('.btnKembali2')) b.addEventListener('click', kembali2);
  document.getElementById('btnScanLagi')!.addEventListener('click', () => {
    kembali2();
    void scan();
  });
  document.getElementById('btnKembali')!.addEventListener('click', kembali);
  const yakin = document.getElementById('akhiri_test')!;
  yakin.addEventListener('click', clearTimeUp);
  yakin.addEventListener('click', akhiri_test);
  document.getElementById('review')!.addEventListener('click', review);
}
