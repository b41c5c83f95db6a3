// The in-app browser: a window of its own over the app. In a phone browser
// that is a new tab; the features are those a hybrid app's in-app browser
// reads, and a plain browser ignores the ones it does not know.
import { showMessage } from './messagebox';

const FEATURES = 'location=no,zoom=no,toolbar=no,EnableViewPortScale=no';

/**
 * The address to open for `text`, or null when it is not a plain absolute
 * http(s) address. Scanned texts come from anywhere, and the URL parser
 * quietly repairs a lot (drops blanks and line breaks, skips extra slashes):
 * such a text is refused rather than guessed at.
 */
export function webAddress(text: string): string | null {
  if (!/^https?:\/\/[^\s/\\\u0000-\u001f\u007f][^\s\u0000-\u001f\u007f]*$/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch (e) {
    if (e instanceof TypeError) return null;
    throw e;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}

/**
 * Opens `address` (from webAddress) over the app. "noopener" keeps the page
 * from reaching back into the app through window.opener; with it, window.open
 * returns null even when the window did open, so there is nothing to check.
 */
export function openInAppBrowser(address: string): void {
  // Browsers block a new window that no recent tap asked for (Chrome allows
  // about five seconds after one), and aiming the camera often takes longer:
  // then one tap on "Buka" opens it. Browsers without userActivation just try.
  if (navigator.userActivation && !navigator.userActivation.isActive) {
    void showMessage('Kode ini berisi alamat web:\n' + address, { action: { label: 'Buka', run: () => openWindow(address) } });
    return;
  }
  openWindow(address);
}

function openWindow(address: string): void {
  window.open(address, '_blank', FEATURES + ',noopener');
}
