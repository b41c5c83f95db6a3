// Where the offline copy answers. Published in a folder ("/ljd/"), the worker
// asks for the folder without its slash as its scope, so that an address typed
// from a label without the slash ("example.org/ljd?kode=…") opens the app
// offline too. That scope lies above the worker's own folder, which a browser
// allows only with the host's `Service-Worker-Allowed` header; a host that
// cannot send it keeps the folder alone, as before.

const FOLDER = import.meta.env.BASE_URL;

/** The scopes to try in turn. */
export const SCOPES: readonly string[] = FOLDER === '/' ? [FOLDER] : [FOLDER.slice(0, -1), FOLDER];

/** The browser refused the scope (no `Service-Worker-Allowed` from the host). */
export function scopeRefused(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'SecurityError';
}

function activated(reg: ServiceWorkerRegistration): Promise<void> {
  const w = reg.installing ?? reg.waiting;
  if (reg.active || !w) return Promise.resolve();
  return new Promise((done, fail) =>
    w.addEventListener('statechange', () => {
      if (w.state === 'activated') done();
      else if (w.state === 'redundant') fail(new Error('the offline copy did not install'));
    }),
  );
}

/**
 * A phone that installed the folder-only copy before keeps it beside the
 * wider one, and the narrower scope wins inside the folder: once the wider
 * copy is active the old registration goes (the page it controls keeps it
 * until it closes). Both name their core cache after the folder, so nothing
 * is stored twice.
 */
export async function dropFolderOnly(wide: ServiceWorkerRegistration): Promise<void> {
  if (new URL(wide.scope).pathname === FOLDER) return;
  await activated(wide);
  const narrow = await navigator.serviceWorker.getRegistration(FOLDER);
  if (narrow && narrow.scope !== wide.scope) await narrow.unregister();
}
