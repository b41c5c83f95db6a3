// A chat or social app's own browser (a WebView inside the app) keeps its
// storage apart from the phone's browser, and cannot install a web app: what
// is saved there is not there the next time the link is opened from the
// browser or the home screen. Told by the marks these apps put into their
// user agent, and only by those: a WebView without a mark (or a Custom Tab,
// which is the phone's own browser and shares its storage) is left alone.
//
// The marks, from sample user agents of each app collected with the
// inapp-spy library's tests (src/tests/mobile.ts in shalanah/inapp-spy) and
// its app-name table (src/regexAppName.ts):
//   Instagram   "Instagram 355.1.0.44.103 Android (…)", "… Instagram 354.0.0.29.90 (iPhone12,8; …)"
//   Facebook    "[FB_IAB/FB4A;FBAV/488.0.0.62.79;]" on Android, "[FBAN/FBIOS;FBAV/…]" on iPhone;
//               Messenger carries the same marks ("FB_IAB/MESSENGER", "FBAN/MessengerForiOS")
//   LINE        "Line/7.4.0/IAB" on Android, "Safari Line/7.3.2" on iPhone
//   TikTok      "musical_ly_2023303040 … BytedanceWebview/d8a21c6", and "TikTok" in the app's own name
//   Threads     "Barcelona 355.0.0.39.109 Android (…)"
//   Snapchat    "Snapchat/12.72.0.39 (like Safari/…)"
//   WeChat      "MicroMessenger/6.5.7.1041"
// The ways out: Chrome's documented `intent:` form on Android
// (developer.chrome.com/docs/android/intents), without a package, so Android
// opens the phone's default browser; LINE's `openExternalBrowser=1`
// parameter, which LINE answers by opening the link in the phone's browser.
// On an iPhone no way is known to work in all these apps: the address is
// copied for the student to paste.

const MARKS: readonly [app: string, mark: RegExp][] = [
  ['Instagram', /\bInstagram\b/],
  ['Facebook', /\bFBA[NV]\/|\bFB_IAB\//],
  ['LINE', /\bLine\//],
  ['TikTok', /\bmusical_ly|\bBytedanceWebview\/|\bTikTok\b/],
  ['Threads', /\bBarcelona \d/],
  ['Snapchat', /\bSnapchat\//],
  ['WeChat', /\bMicroMessenger\//],
];

export type Way = 'line' | 'intent' | 'copy';

export interface InApp {
  app: string;
  way: Way;
}

/** The app whose own browser `ua` is, with the way out of it; null for the phone's own browser. */
export function inAppBrowser(ua: string): InApp | null {
  const found = MARKS.find(([, mark]) => mark.test(ua));
  if (!found) return null;
  const app = found[0];
  if (app === 'LINE') return { app, way: 'line' };
  return { app, way: /\bAndroid\b/.test(ua) ? 'intent' : 'copy' };
}

/**
 * The address that opens `href` in the phone's browser the given way, or
 * null when `href` is not an http(s) address. For 'copy', the address itself.
 */
export function externalLink(href: string, way: Way): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch (e) {
    if (e instanceof TypeError) return null;
    throw e;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.hash = '';
  if (way === 'copy') return url.href;
  if (way === 'line') {
    url.searchParams.set('openExternalBrowser', '1');
    return url.href;
  }
  // intent://HOST/PATH?QUERY#Intent;scheme=https;action=…;end: the fragment
  // is the intent's, so the page's own fragment cannot travel.
  const intent = new URL(`intent://${url.host}${url.pathname}${url.search}`);
  intent.hash = `Intent;scheme=${url.protocol.slice(0, -1)};action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;end`;
  return intent.href;
}
