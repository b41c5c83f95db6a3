// A code's link opened in a chat app's own browser (platform/in-app.ts):
// before the sheet is made, and so before anything of the student's is saved
// there, one line says to open it in the phone's browser, with the way there
// and "Tetap di sini" for a student who stays.
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { copyText } from '../platform/clipboard';
import { byId } from '../platform/dom';
import { externalLink, inAppBrowser } from '../platform/in-app';

let stay: (() => void) | null = null;
let wired = false;

function stayHere(): void {
  const go = stay;
  stay = null;
  closeModal(byId<HTMLDialogElement>('inappModal'));
  go?.();
}

function wire(): void {
  if (wired) return;
  wired = true;
  const d = byId<HTMLDialogElement>('inappModal');
  byId('inappTetap').addEventListener('click', stayHere);
  onEscape(d, stayHere);
  byId('inappSalin').addEventListener('click', () => {
    const address = byId('inappSalin').dataset.address ?? '';
    void copyText(address).then((done) => {
      // Where nothing may be copied, the address itself, to copy by hand.
      byId('inappHasil').textContent = done ? 'Alamat disalin. Buka Chrome atau Safari, lalu tempel alamatnya di sana.' : `Salin alamat ini ke Chrome atau Safari: ${address}`;
    });
  });
}

/**
 * Runs `go` at once in the phone's own browser. In a chat app's browser it
 * asks first, and runs `go` only if the student stays; `href` is the address
 * as it was opened, code and all, to be opened again elsewhere.
 */
export function beforeInAppWrite(href: string, go: () => void, ua: string = navigator.userAgent): void {
  const inApp = inAppBrowser(ua);
  const link = inApp && externalLink(href, inApp.way);
  if (!inApp || link === null) {
    go();
    return;
  }
  wire();
  stay = go;
  const open = byId<HTMLAnchorElement>('inappBuka');
  const copy = byId('inappSalin');
  byId('inappHasil').textContent = '';
  open.hidden = inApp.way === 'copy';
  copy.hidden = inApp.way !== 'copy';
  if (inApp.way === 'copy') copy.dataset.address = link;
  else open.href = link;
  openModal(byId<HTMLDialogElement>('inappModal'), inApp.way === 'copy' ? copy : open);
}
