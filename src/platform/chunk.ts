// A screen's code is loaded when the screen first opens. An update removes the
// old version's files from the host and from the offline copy, so a page left
// open from before asks for a file that is gone: it reloads once, into the
// version whose files are there, instead of failing. Should the file still be
// missing after that reload, the caller's own message follows.

import { readNote, writeNote } from './storage';

const KEY = 'ljd-chunk-reload';
/** A second failure this soon after the reload is a real one, not an old page. */
const AGAIN_AFTER_MS = 60_000;

function reloadedLately(): boolean {
  return Date.now() - Number(readNote('session', KEY)) < AGAIN_AFTER_MS;
}

export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((e: unknown) => {
    // Storage refused (a private mode): the reload could not be told from a
    // second one, and one message is better than a reload loop.
    if (reloadedLately() || !writeNote('session', KEY, String(Date.now()))) throw e;
    console.info('A screen of an older version could not load; reloading:', e instanceof Error ? e.message : e);
    window.location.reload();
    // The page goes; nothing after this should run.
    return new Promise<T>(() => {});
  });
}
