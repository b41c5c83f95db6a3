// The one yes/no question, in one of the fixed dialogs: "no" (and Escape, and
// back) leaves everything as it was; "yes" closes it and goes on. The dialog's
// .modal-title and first .modal-text take the words of each asking, where given.
import { closeModal, onEscape, openModal } from './dialog';
import { byId } from './dom';

export interface Words {
  title?: string;
  text?: string;
  /** The yes button's label, where the question names what yes does. */
  yes?: string;
}

export interface Question {
  /**
   * Opens the dialog; `onYes` runs once the student agrees (none where yes runs
   * an operation of its own), `onNo` once the student declines.
   */
  ask(onYes?: () => void, words?: Words, onNo?: () => void): void;
  /** Closes it as "no" would, e.g. when what it asked about has ended by itself. */
  close(): void;
}

// Each fixed dialog's question, wired once for the page's life (the dialogs are index.html's).
const wired = new Map<string, Question>();

/**
 * The question of dialog `id`, wired on the first call. Without `yesId` the
 * yes button runs an operation wired to it elsewhere, which closes the dialog.
 */
export function wireAsk(id: string, noId: string, yesId?: string): Question {
  const known = wired.get(id);
  if (known) return known;
  const d = byId<HTMLDialogElement>(id);
  const no = byId(noId);
  let pending: (() => void) | null = null;
  let declined: (() => void) | null = null;
  const shut = () => {
    pending = null;
    declined = null;
    closeModal(d);
  };
  const close = () => {
    const back = declined;
    shut();
    back?.();
  };
  no.addEventListener('click', close);
  onEscape(d, close);
  if (yesId)
    byId(yesId).addEventListener('click', () => {
      const go = pending;
      shut();
      go?.();
    });
  const q: Question = {
    ask(onYes, words = {}, onNo) {
      if (words.title !== undefined) d.querySelector('.modal-title')!.textContent = words.title;
      if (words.text !== undefined) d.querySelector('.modal-text')!.textContent = words.text;
      if (words.yes !== undefined && yesId) byId(yesId).textContent = words.yes;
      pending = onYes ?? null;
      declined = onNo ?? null;
      openModal(d, no);
    },
    close,
  };
  wired.set(id, q);
  return q;
}
