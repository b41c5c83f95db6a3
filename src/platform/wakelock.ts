// Keeps the screen on during a timed test where the Screen Wake Lock API
// exists. The browser drops the lock whenever the page is hidden, so it is
// asked for again when the page becomes visible.

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let listening = false;

async function acquire(): Promise<void> {
  if (!wanted || sentinel || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
  try {
    sentinel = await navigator.wakeLock.request('screen');
    sentinel.addEventListener('release', () => (sentinel = null));
    if (!wanted) void sentinel.release();
  } catch (e) {
    // Refused (battery saver, no permission): the test goes on, the screen may dim.
    console.info('Screen wake lock unavailable:', e instanceof Error ? e.message : e);
  }
}

export function keepScreenOn(on: boolean): void {
  wanted = on;
  if (!listening) {
    listening = true;
    document.addEventListener('visibilitychange', () => void acquire());
  }
  if (on) void acquire();
  else if (sentinel) {
    void sentinel.release();
    sentinel = null;
  }
}
