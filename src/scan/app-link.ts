// A printed code may hold the app's own address with the package code in it
// (https://host/ljd/?kode=Quorvalinduma01), so that a phone's own camera app
// opens the app instead of showing a bare code. Opened that way, or scanned in
// the app's own scanner, such an address leads to the sheet as the code would.

import { webAddress } from '../platform/browser';

const CODE_PARAM = 'kode';

/** The app's own address: its origin and the folder it is served from. */
export function appAddress(): URL {
  return new URL(import.meta.env.BASE_URL, location.href);
}

/**
 * The package code an address on the app's own origin and folder carries,
 * or null for any other text. Another host's address with `kode` is just a
 * web address: a printed code cannot make the app treat a foreign page as its own.
 */
export function codeFromAddress(text: string, app: URL): string | null {
  // Held to the same strictness as any scanned address: the parser would quietly repair a blank.
  const href = webAddress(text);
  if (href === null) return null;
  const url = new URL(href);
  if (url.origin !== app.origin) return null;
  if (url.pathname !== app.pathname && url.pathname !== app.pathname + 'index.html') return null;
  return url.searchParams.get(CODE_PARAM);
}

/** `href` without its code, as the address bar is to show it; nor LINE's mark of a link sent on to the phone's browser (scan/in-app.ts). */
export function withoutCode(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(CODE_PARAM);
  url.searchParams.delete('openExternalBrowser');
  return url.pathname + url.search + url.hash;
}
