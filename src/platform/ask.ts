// A yes/no question in one of the fixed dialogs: "no" (and Escape, and back)
// leaves everything as it was; "yes" closes it and goes on.
import { closeModal, onEscape, openModal } from './dialog';

/** Wires dialog `id` once; the returned function asks it and runs `onYes` on yes. */
export function wireAsk(id: string, yesId: string, noId: string): (onYes: () => void) => void {
  const d = document.getElementById(id) as HTMLDialogElement;
  const no = document.getElementById(noId)!;
  let pending: (() => void) | null = null;
  const cancel = () => {
    pending = null;
    closeModal(d);
  };
  no.addEventListener('click', cancel);
  onEscape(d, cancel);
  document.getElementById(yesId)!.addEventListener('click', () => {
    const go = pending;
    pending = null;
    closeModal(d);
    go?.();
  });
  return (onYes) => {
    pending = onYes;
    openModal(d, no);
  };
}
