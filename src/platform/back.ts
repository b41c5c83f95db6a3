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

// The page's one history entry of ours and what back does, module-level as
// the history is the page's: the screen's way back, the layers above it, whether
// our entry is the current one (`guarded`), and whether we called history.back()
// to drop it, so the popstate that follows is ours (`unwinding`).
const back: { screenBack: (() => void) | null; layers: Layer[]; guarded: boolean; unwinding: boolean } = {
  screenBack: null,
  layers: [],
  guarded: false,
  unwinding: false,
};

function sync(): void {
  if (back.unwinding) return;
  const wanted = back.layers.length > 0 || back.screenBack !== null;
  if (wanted && !back.guarded) {
    history.pushState({ [GUARD]: true }, '');
    back.guarded = true;
  } else if (!wanted && back.guarded) {
    back.guarded = false;
    back.unwinding = true;
    history.back();
  }
}

function onPopState(): void {
  if (back.unwinding) {
    back.unwinding = false;
    sync();
    return;
  }
  // The user went back: our entry is gone.
  back.guarded = false;
  const top = back.layers.pop();
  if (top) top.run();
  else back.screenBack?.();
  sync();
}

export function initBack(): void {
  window.addEventListener('popstate', onPopState);
  // A reload on top of our entry: it belongs to the page before, drop it.
  if ((history.state as Record<string, unknown> | null)?.[GUARD]) {
    back.guarded = true;
    sync();
  }
}

/** What back does on the screen now showing; null on home, where back leaves the app. */
export function setScreenBack(run: (() => void) | null): void {
  back.screenBack = run;
  sync();
}

/** Back runs `run` (once) until the returned release is called, whichever comes first. */
export function pushBack(run: () => void): Release {
  const layer: Layer = { run };
  back.layers.push(layer);
  sync();
  return () => {
    const at = back.layers.indexOf(layer);
    if (at < 0) return;
    back.layers.splice(at, 1);
    sync();
  };
}
