// The phone's back button (and the browser's) as an app would have it. While
// anything can be gone back from, one extra history entry sits above the page's
// own; back pops it, and the topmost handler runs. A screen sets the handler
// at the bottom (help → home, review → result …); dialogs and overlays push
// theirs above it. With nothing left to go back from, the extra entry is taken
// away again, so back on home leaves the app as usual.

export type Release = () => void;

interface Layer {
  run: () => void;
}

const GUARD = 'ljd-back';

/** The page's one history: what back does on the screen, the layers above it, and our entry's state. */
const nav: {
  screenBack: (() => void) | null;
  layers: Layer[];
  /** Our entry is the current one. */
  guarded: boolean;
  /** We called history.back() to drop our entry; the popstate that follows is ours. */
  unwinding: boolean;
} = { screenBack: null, layers: [], guarded: false, unwinding: false };

function sync(): void {
  if (nav.unwinding) return;
  const wanted = nav.layers.length > 0 || nav.screenBack !== null;
  if (wanted && !nav.guarded) {
    history.pushState({ [GUARD]: true }, '');
    nav.guarded = true;
  } else if (!wanted && nav.guarded) {
    nav.guarded = false;
    nav.unwinding = true;
    history.back();
  }
}

function onPopState(): void {
  if (nav.unwinding) {
    nav.unwinding = false;
    sync();
    return;
  }
  // The user went back: our entry is gone.
  nav.guarded = false;
  const top = nav.layers.pop();
  if (top) top.run();
  else nav.screenBack?.();
  sync();
}

export function initBack(): void {
  window.addEventListener('popstate', onPopState);
  // A reload on top of our entry: it belongs to the page before, drop it.
  if ((history.state as Record<string, unknown> | null)?.[GUARD]) {
    nav.guarded = true;
    sync();
  }
}

/** What back does on the screen now showing; null on home, where back leaves the app. */
export function setScreenBack(run: (() => void) | null): void {
  nav.screenBack = run;
  sync();
}

/** Back runs `run` (once) until the returned release is called, whichever comes first. */
export function pushBack(run: () => void): Release {
  const layer: Layer = { run };
  nav.layers.push(layer);
  sync();
  return () => {
    const at = nav.layers.indexOf(layer);
    if (at < 0) return;
    nav.layers.splice(at, 1);
    sync();
  };
}
