// "Bagikan": the phone's share sheet where there is one (Web Share API), with
// the result as a picture where it takes files; otherwise the text goes to the
// clipboard with a notice. Where even that is
// refused, the text is shown so it can be copied by hand.
import { sesi_ljd } from '../core/state';
import { copyText } from '../platform/clipboard';
import { showMessage } from '../platform/messagebox';
import { kartuFile, type KartuHasil } from './card';
import { bacaHasilTerakhir } from './data';
import { teksBagikan } from './format';
import { toast } from './toast';

export const DISALIN = 'Teks nilai disalin. Tempel di aplikasi pesan untuk membagikannya.';

/**
 * Where the share sheet takes files, the result goes as a picture (the card
 * of `kartu`) with the text beside it; otherwise the text alone, as before.
 */
export async function bagikan(text: string, kartu?: KartuHasil): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      const file = kartu && typeof navigator.canShare === 'function' ? await kartuFile(kartu) : null;
      await navigator.share(file && navigator.canShare({ files: [file] }) ? { files: [file], text } : { text });
      return;
    } catch (e) {
      // The student closed the share sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      console.info('Share sheet unavailable:', e instanceof Error ? e.message : e);
    }
  }
  if (await copyText(text)) toast(DISALIN);
  else void showMessage('Salin teks ini untuk membagikan nilaimu:\n\n' + text);
}

/** From the result screen: the sheet just finished. */
export function bagikanHasil(): void {
  bacaHasilTerakhir((r) => {
    const hasil = { ...r, namapaket: sesi_ljd.nama_paket, selesai: r.selesai ?? Date.now() };
    void bagikan(teksBagikan(hasil), hasil);
  });
}
