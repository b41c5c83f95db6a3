// The camera code scanner: a full-screen overlay over the app that resolves
// once with a text (read by the camera, read from a picked picture, or typed),
// a cancel, or a failure.
import { wireControls } from './controls';
import { activeSession, cancel, openSession, type ScanOptions, type ScanOutcome } from './session';

export type { ScanOptions, ScanOutcome };

/** Opens the overlay at once. While it is open, the same pending result is returned. */
export function openScanner(options: ScanOptions = {}): Promise<ScanOutcome> {
  const open = activeSession();
  if (open) return open.result;
  wireControls();
  return openSession(options).result;
}

/** Leaves the open scanner as "Batal" does (the phone's back button). */
export function cancelScanner(): void {
  const open = activeSession();
  if (open) cancel(open);
}
