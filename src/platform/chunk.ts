// A screen's code is loaded when the screen first opens. An update removes the
// old version's files from the host and from the offline copy, so a page left
// open from before asks for a file that is gone: it reloads once, into the
// version whose files are there, instead of failing. Should the file still be
// missing after that reload, the caller's own message follows.

const KEY = 'ljd-chunk-reload';
/** A second failure this soon after the reload is a real one, not an old page. */
const AGAIN_AFTER_MS = 60_000;

function reloadedLately(): boolean {
  try {
    return Date.now() - Number(sessionStorage.getItem(KEY)) < AGAIN_AFTER_MS;
  } catch {
    // Storage refused (a private mode): better one message than a reload loop.
    return true;
  }
}

export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((e: unknown) => {
    if (reloadedLately()) throw e;
    console.info('A screen of an older version could not load; reloading:', e instanceof Error ? e.message : e);
    sessionStorage.setItem(KEY, String(Date.now()));
    window.location.reload();
    // The page goes; nothing after this should run.
    return new Promise<T>(() => {});
  });
}
