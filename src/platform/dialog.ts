// Modal <dialog>s that give focus back to what opened them. A tap beside the
// dialog lands on its backdrop and does nothing; Escape is routed to the
// dialog's own way out, so the native close never bypasses our state.

const openers = new WeakMap<HTMLDialogElement, HTMLElement | null>();

export function openModal(d: HTMLDialogElement, focus: HTMLElement, opener: Element | null = document.activeElement): void {
  if (!d.open) {
    openers.set(d, opener instanceof HTMLElement ? opener : null);
    d.showModal();
  }
  focus.focus();
}

export function closeModal(d: HTMLDialogElement): void {
  if (!d.open) return;
  d.close();
  const opener = openers.get(d);
  openers.delete(d);
  if (opener?.isConnected) opener.focus();
}

/** Escape does what the dialog's own close button does. */
export function onEscape(d: HTMLDialogElement, close: () => void): void {
  d.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    close();
  });
}
