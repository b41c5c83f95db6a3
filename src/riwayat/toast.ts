// "Teks nilai disalin" and the like, at the bottom of the history screens.
import { byId } from '../platform/dom';
import { flash } from '../platform/flash';

const SHOW_MS = 3500;

export function toast(text: string): void {
  flash(byId('toast'), text, SHOW_MS);
}
