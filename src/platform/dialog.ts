// Modal <dialog>s that give focus back to what opened them. A tap beside the
// dialog lands on its backdrop and does nothing; Escape is routed to the
// dialog's own way out, so the native close never bypasses our state. The
// phone's back button takes the same way out.
import { pushBack, type Release } from './back';

// Per dialog, kept by the dialog (they are index.html's, for the page's life): who opened it, its way out, and its hold on back.
const openers = new WeakMap<HTMLDialogElement, HTMLElement | null>();
const ways = new WeakMap<HTMLDialogElement, () => void>();
const releases = new WeakMap<HTMLDialogElement, Release>();

function holdBack(d: HTMLDialogElement): void {
  const way = ways.get(d);
  if (!way || releases.has(d)) return;
  releases.set(
    d,
    pushBack(() => {
      releases.delete(d);
      way();
      // A message box may take the next queued text and stay open.
      if (d.open) holdBack(d);
    }),
  );
}

export function openModal(d: HTMLDialogElement, focus: HTMLElement, opener: Element | null = document.activeElement): void {
  if (!d.open) {
    openers.set(d, opener instanceof HTMLElement ? opener : null);
    d.showModal();
    holdBack(d);
  }
  focus.focus();
}

export function closeModal(d: HTMLDialogElement): void {
  if (!d.open) return;
  d.close();
  releases.get(d)?.();
  releases.delete(d);
  const opener = openers.get(d);
  openers.delete(d);
  if (opener?.isConnected) opener.focus();
}

/** Escape, and the back button, do what the dialog's own close button does. */
export function onEscape(d: HTMLDialogElement, close: () => void): void {
  ways.set(d, close);
  d.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    close();
  });
}
