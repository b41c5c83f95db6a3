// A message box with one text and one "OK" button. Messages that arrive while
// one is showing wait their turn; none is dropped.
import { closeModal, onEscape, openModal } from './dialog';
import { byId } from './dom';

export interface MessageOptions {
  /** An extra button beside OK, e.g. to act on the message. */
  action?: { label: string; run: () => void };
  /** A technical account (the engine's own message) for a bug report, folded away under the text. */
  details?: string;
  /** Not queued again while the same text is showing or waiting. */
  unique?: boolean;
}

interface Queued {
  text: string;
  opts: MessageOptions;
  done: () => void;
}

/** The page's one message box: the message it shows and those waiting their turn. */
const box: { queue: Queued[]; showing: Queued | undefined } = { queue: [], showing: undefined };

function els() {
  return {
    dialog: byId<HTMLDialogElement>('messageBox'),
    text: byId('messageBoxText'),
    ok: byId<HTMLButtonElement>('messageBoxOk'),
    extra: byId<HTMLButtonElement>('messageBoxExtra'),
    details: byId<HTMLDetailsElement>('messageBoxDetails'),
    detailsText: byId('messageBoxDetailsText'),
  };
}

function showNext(): void {
  if (box.showing || box.queue.length === 0) return;
  box.showing = box.queue.shift()!;
  const { dialog, text, ok, extra, details, detailsText } = els();
  text.textContent = box.showing.text;
  details.hidden = !box.showing.opts.details;
  details.open = false;
  detailsText.textContent = box.showing.opts.details ?? '';
  const action = box.showing.opts.action;
  extra.hidden = !action;
  extra.textContent = action?.label ?? '';
  openModal(dialog, ok);
}

function close(runAction: boolean): void {
  const current = box.showing;
  if (!current) return;
  box.showing = undefined;
  // The next message, if any, takes over the open dialog.
  if (box.queue.length === 0) closeModal(els().dialog);
  try {
    if (runAction) current.opts.action?.run();
  } finally {
    // An action that throws must not leave the dialog empty or the queue stalled.
    current.done();
    showNext();
  }
}

export function initMessageBox(): void {
  const { dialog, ok, extra } = els();
  ok.addEventListener('click', () => close(false));
  extra.addEventListener('click', () => close(true));
  onEscape(dialog, () => close(false));
}

/** Shows `text`; resolves when the user has dismissed it. */
export function showMessage(text: string, opts: MessageOptions = {}): Promise<void> {
  if (opts.unique && (box.showing?.text === text || box.queue.some((q) => q.text === text))) return Promise.resolve();
  return new Promise((done) => {
    box.queue.push({ text, opts, done });
    showNext();
  });
}
