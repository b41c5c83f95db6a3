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

let screenBack: (() => void) | null = null;
const layers: Layer[] = [];
/** Our entry is the current one. */
let guarded = false;
/** We called history.back() to drop our entry; the popstate that follows is ours. */
let unwinding = false;

function sync(): void {
  if (unwinding) return;
  const wanted = layers.length > 0 || screenBack !== null;
  if (wanted && !guarded) {
    history.pushState({ [GUARD]: true }, '');
    guarded = true;
  } else if (!wanted && guarded) {
    guarded = false;
    unwinding = true;
    history.back();
  }
}

function onPopState(): void {
  if (unwinding) {
    unwinding = false;
    sync();
    return;
  }
  // The user went back: our entry is gone.
  guarded = false;
  const top = layers.pop();
  if (top) top.run();
  else screenBack?.();
  sync();
}

export function initBack(): void {
  window.addEventListener('popstate', onPopState);
  // A reload on top of our entry: it belongs to the page before, drop it.
  if ((history.state as Record<string, unknown> | null)?.[GUARD]) {
    guarded = true;
    sync();
  }
}

/** What back does on the screen now showing; null on home, where back leaves the app. */
export function setScreenBack(run: (() => void) | null): void {
  screenBack = run;
  sync();
}

/** Back runs `run` (once) until the returned release is called, whichever comes first. */
export function pushBack(run: () => void): Release {
  const layer: Layer = { run };
  layers.push(layer);
  sync();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    sync();
  };
}
