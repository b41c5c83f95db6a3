// Keeps the screen on during a timed test, and while a result's QR code is
// held up to another phone, where the Screen Wake Lock API exists. The
// browser drops the lock whenever the page is hidden, so it is asked for
// again when the page becomes visible.

/** The page's one lock: whether the test wants it, the browser's lock while held, and the visibility listener once added. */
const lock: { wanted: boolean; sentinel: WakeLockSentinel | null; listening: boolean } = { wanted: false, sentinel: null, listening: false };

async function acquire(): Promise<void> {
  if (!lock.wanted || lock.sentinel || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
  try {
    const sentinel = await navigator.wakeLock.request('screen');
    lock.sentinel = sentinel;
    sentinel.addEventListener('release', () => (lock.sentinel = null));
    if (!lock.wanted) void sentinel.release();
  } catch (e) {
    // Refused (battery saver, no permission): the test goes on, the screen may dim.
    console.info('Screen wake lock unavailable:', e instanceof Error ? e.message : e);
  }
}

export function keepScreenOn(on: boolean): void {
  lock.wanted = on;
  if (!lock.listening) {
    lock.listening = true;
    document.addEventListener('visibilitychange', () => void acquire());
  }
  if (on) void acquire();
  else if (lock.sentinel) {
    void lock.sentinel.release();
    lock.sentinel = null;
  }
}
