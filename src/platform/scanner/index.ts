// The camera code scanner: a full-screen overlay over the app that resolves
// once with a text (read by the camera, read from a picked picture, or typed),
// a cancel, or a failure.
import { setTyping, wireControls } from './controls';
import { activeSession, cancel, openSession, type ScanOptions, type ScanOutcome } from './session';
import { scannerView } from './view';

export type { ScanOptions, ScanOutcome };

/**
 * Opens the overlay at once; with `typing`, on its typing field holding that
 * text (a code typed before, to be corrected). While it is open, the same
 * pending result is returned.
 */
export function openScanner(options: ScanOptions & { typing?: string } = {}): Promise<ScanOutcome> {
  const open = activeSession();
  if (open) return open.result;
  wireControls();
  const session = openSession(options);
  if (options.typing !== undefined) {
    scannerView().code.value = options.typing;
    setTyping(session, true);
  }
  return session.result;
}

/**
 * The phone's back button: from the typing field back to the camera view,
 * from there out as "Batal" does. True while the scanner is still open.
 */
export function backScanner(): boolean {
  const open = activeSession();
  if (!open) return false;
  if (scannerView().root.classList.contains('is-typing')) {
    setTyping(open, false);
    return true;
  }
  cancel(open);
  return false;
}
