// A message box with one text and one "OK" button. Messages that arrive while
// one is showing wait their turn; none is dropped.

export interface MessageOptions {
  /** An extra button beside OK, e.g. to act on the message. */
  action?: { label: string; run: () => void };
}

interface Queued {
  text: string;
  opts: MessageOptions;
  done: () => void;
}

const queue: Queued[] = [];
let showing: Queued | undefined;
let returnFocus: Element | null = null;

function els() {
  return {
    dialog: document.getElementById('messageBox') as HTMLDialogElement,
    text: document.getElementById('messageBoxText')!,
    ok: document.getElementById('messageBoxOk') as HTMLButtonElement,
    extra: document.getElementById('messageBoxExtra') as HTMLButtonElement,
  };
}

function showNext(): void {
  if (showing || queue.length === 0) return;
  showing = queue.shift()!;
  const { dialog, text, ok, extra } = els();
  text.textContent = showing.text;
  const action = showing.opts.action;
  extra.hidden = !action;
  extra.textContent = action?.label ?? '';
  if (!dialog.open) {
    returnFocus = document.activeElement;
    dialog.showModal();
  }
  ok.focus();
}

function close(runAction: boolean): void {
  const current = showing;
  if (!current) return;
  showing = undefined;
  const { dialog } = els();
  if (queue.length === 0) {
    dialog.close();
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
  }
  if (runAction) current.opts.action?.run();
  current.done();
  showNext();
}

export function initMessageBox(): void {
  const { dialog, ok, extra } = els();
  ok.addEventListener('click', () => close(false));
  extra.addEventListener('click', () => close(true));
  // Escape would close the native dialog behind our back; treat it as OK.
  dialog.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    close(false);
  });
}

/** Shows `text`; resolves when the user has dismissed it. */
export function showMessage(text: string, opts: MessageOptions = {}): Promise<void> {
  return new Promise((done) => {
    queue.push({ text, opts, done });
    showNext();
  });
}
