// "Bagikan": the phone's share sheet where there is one (Web Share API), with
// the result as a picture where it takes files; otherwise the text goes to the
// clipboard with a notice. Where even that is refused, the text is shown so it
// can be copied by hand.
import { sesi_ljd } from '../core/state';
import { copyText } from '../platform/clipboard';
import { showMessage } from '../platform/messagebox';
import { cardFile, type CardResult } from './card';
import { readLastResult } from './data';
import { extendedText, shareText } from './format';
import { timeFactor } from '../store/answering';
import { hasTimeLimit } from '../store/rules';
import { toast } from './toast';

export const COPIED = 'Teks nilai disalin. Tempel di aplikasi pesan untuk membagikannya.';

/**
 * Where the share sheet takes files, the result goes as a picture (the card
 * of `card`) with the text beside it; otherwise the text alone, as before.
 */
export async function share(text: string, card?: CardResult): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      const file = card && typeof navigator.canShare === 'function' ? await cardFile(card) : null;
      await navigator.share(file && navigator.canShare({ files: [file] }) ? { files: [file], text } : { text });
      return;
    } catch (e) {
      // The student closed the share sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      console.info('Share sheet unavailable:', e instanceof Error ? e.message : e);
    }
  }
  if (await copyText(text)) toast(COPIED);
  else void showMessage('Salin teks ini untuk membagikan nilaimu:\n\n' + text);
}

/** From the result screen: the sheet just finished. */
export function shareResult(): void {
  readLastResult((r) => {
    const faktor = hasTimeLimit(sesi_ljd.waktu) ? timeFactor() : 1;
    const result = { ...r, namapaket: sesi_ljd.nama_paket, selesai: r.selesai ?? Date.now(), faktor, note: extendedText(faktor) ?? undefined };
    void share(shareText(result), result);
  });
}
