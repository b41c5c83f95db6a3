// Modal <dialog>s that give focus back to what opened them. A tap beside the
// dialog lands on its backdrop and does nothing; Escape is routed to the
// dialog's own way out, so the native close never bypasses our state. The
// phone's back button takes the same way out, once the app has said how back
// is handled (routeBack).

type Release = () => void;

const openers = new WeakMap<HTMLDialogElement, HTMLElement | null>();
const ways = new WeakMap<HTMLDialogElement, () => void>();
const releases = new WeakMap<HTMLDialogElement, Release>();
// Module-level: set once by the app's wiring (platform/ cannot import the back button's owner).
let backHook: ((run: () => void) => Release) | null = null;

/** `hook(run)` makes back run `run` until the release it gives is called. */
export function routeBack(hook: (run: () => void) => Release): void {
  backHook = hook;
}

function holdBack(d: HTMLDialogElement): void {
  const way = ways.get(d);
  if (!backHook || !way || releases.has(d)) return;
  releases.set(
    d,
    backHook(() => {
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
