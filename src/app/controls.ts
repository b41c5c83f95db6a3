import { closeNilai } from '../result/end';
import { akhiri_test } from '../store/answering';
import { scan } from '../scan/scan';
import { review } from '../sheet/status';
import { kembali2, petunjuk } from '../core/screens';
import { byId } from '../platform/dom';

/** The fixed controls, each wired once to its one operation. */
export function wireFixedControls(): void {
  byId('btnPetunjuk').addEventListener('click', petunjuk);
  byId('btnScan').addEventListener('click', () => void scan());
  for (const b of document.querySelectorAll('.btnKembali2')) b.addEventListener('click', kembali2);
  byId('btnScanLagi').addEventListener('click', () => {
    kembali2();
    void scan();
  });
  // kembali, after which nothing of the finished test is offered at the next start.
  byId('btnKembali').addEventListener('click', closeNilai);
  byId('akhiri_test').addEventListener('click', () => akhiri_test());
  byId('review').addEventListener('click', review);
}
