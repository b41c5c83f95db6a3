// "Bagikan": the phone's share sheet where there is one (Web Share API),
// otherwise the text goes to the clipboard with a notice. Where even that is
// refused, the text is shown so it can be copied by hand.
import { sesi_ljd } from '../core/state';
import { showMessage } from '../platform/messagebox';
import { readLastResult } from './data';
import { shareText } from './format';
import { toast } from './toast';

export const COPIED = 'Teks nilai disalin. Tempel di aplikasi pesan untuk membagikannya.';

function copyByCommand(text: string): boolean {
  // Older browsers, and pages the Clipboard API refuses: a selected text area and the copy command.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.className = 'visually-hidden';
  document.body.append(area);
  area.select();
  const done = document.execCommand('copy');
  area.remove();
  return done;
}

export async function share(text: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (e) {
      // The student closed the share sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      console.info('Share sheet unavailable:', e instanceof Error ? e.message : e);
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    toast(COPIED);
    return;
  } catch (e) {
    console.info('Clipboard refused:', e instanceof Error ? e.message : e);
  }
  if (copyByCommand(text)) toast(COPIED);
  else void showMessage('Salin teks ini untuk membagikan nilaimu:\n\n' + text);
}

/** From the result screen: the sheet just finished. */
export function shareResult(): void {
  readLastResult((r) => {
    void share(shareText({ benar: r.benar, jumlah: r.jumlah, namapaket: sesi_ljd.nama_paket, selesai: r.selesai ?? Date.now() }));
  });
}
