// User agents of chat and social apps' own browsers, in the shape each app
// sends (its mark where the app puts it), and of the phones' own browsers.
const ANDROID_WV = 'Mozilla/5.0 (Linux; Android 14; SM-A155F Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36';
/**
 * Stops after the engine part, so that an entry can add its own tail: Safari gets `Version/`,
 * `Mobile/` and `Safari/`, while the Instagram entry gets only `Mobile/` and the app's mark. The
 * Snapchat entry writes the same beginning out in full, and the Instagram and Facebook tails
 * repeat iOS 17.5, so a change of system version here has to be made there too.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)';

/**
 * `app` is the name a test expects, which need not be the entry's own: Messenger counts as
 * Facebook. `way` follows the app first and the phone second: LINE has 'line' on both phones, the
 * other Android entries 'intent', the other iPhone entries 'copy'. Chrome and Safari marks settle
 * nothing here, since the Android entries carry both from their shared beginning and LINE on an
 * iPhone says Safari as well.
 */
export const IN_APP: readonly { name: string; ua: string; app: string; way: 'line' | 'intent' | 'copy' }[] = [
  { name: 'Instagram on Android', ua: `${ANDROID_WV} Instagram 360.0.0.52.192 Android (34/14; 450dpi; 1080x2340; samsung; SM-A155F; a15; mt6789; in_ID; 672535977)`, app: 'Instagram', way: 'intent' },
  { name: 'Instagram on an iPhone', ua: `${IPHONE} Mobile/21F90 Instagram 360.0.0.30.109 (iPhone14,7; iOS 17_5; id_ID; id; scale=3.00; 1170x2532; 673424311; IABMV/1)`, app: 'Instagram', way: 'copy' },
  { name: 'Facebook on Android', ua: `${ANDROID_WV} [FB_IAB/FB4A;FBAV/490.0.0.38.109;IABMV/1;]`, app: 'Facebook', way: 'intent' },
  { name: 'Facebook on an iPhone', ua: `${IPHONE} Mobile/21F90 [FBAN/FBIOS;FBAV/489.0.0.40.107;FBBV/662263214;FBDV/iPhone14,7;FBMD/iPhone;FBSN/iOS;FBSV/17.5;FBSS/3;FBID/phone;FBLC/id_ID;FBOP/5;FBRV/0]`, app: 'Facebook', way: 'copy' },
  { name: 'Messenger on Android', ua: `${ANDROID_WV} [FB_IAB/MESSENGER;FBAV/478.0.0.41.86;]`, app: 'Facebook', way: 'intent' },
  { name: 'LINE on Android', ua: `${ANDROID_WV} Line/14.21.1/IAB`, app: 'LINE', way: 'line' },
  { name: 'LINE on an iPhone', ua: `${IPHONE} Mobile/15E148 Safari Line/14.21.0`, app: 'LINE', way: 'line' },
  { name: 'TikTok on Android', ua: `${ANDROID_WV} musical_ly_2024002030 JsSdk/1.0 NetType/WIFI Channel/googleplay AppName/musical_ly app_version/34.0.3 ByteLocale/id ByteFullLocale/id Region/ID AppId/1233 BytedanceWebview/d8a21c6`, app: 'TikTok', way: 'intent' },
  { name: 'TikTok on an iPhone', ua: `${IPHONE} Mobile/15E148 BytedanceWebview/d8a21c6 musical_ly_34.0.0 JsSdk/2.0 NetType/WIFI Channel/App Store ByteLocale/id Region/ID`, app: 'TikTok', way: 'copy' },
  { name: 'Threads on Android', ua: `${ANDROID_WV} Barcelona 360.0.0.40.109 Android (34/14; 450dpi; 1080x2340; samsung; SM-A155F; a15; mt6789; in_ID; 672535978)`, app: 'Threads', way: 'intent' },
  { name: 'Snapchat on an iPhone', ua: `Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Snapchat/13.1.0.36 (like Safari/8618.2.12.10.6, panda)`, app: 'Snapchat', way: 'copy' },
  { name: 'WeChat on Android', ua: `${ANDROID_WV} MicroMessenger/8.0.49.2600 NetType/WIFI Language/id`, app: 'WeChat', way: 'intent' },
];

/**
 * The opposite cases, with no `app` or `way` to expect. Some come close to the entries above:
 * Samsung Internet names the phone's model and a Chrome version but has no `wv`, and Chrome on an
 * iPhone has no `Version/`, just like several of the apps there.
 */
export const PHONE_BROWSERS: readonly { name: string; ua: string }[] = [
  { name: 'Chrome on Android', ua: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36' },
  { name: 'Samsung Internet', ua: 'Mozilla/5.0 (Linux; Android 14; SAMSUNG SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36' },
  { name: 'Safari on an iPhone', ua: `${IPHONE} Version/17.5 Mobile/15E148 Safari/604.1` },
  { name: 'Chrome on an iPhone', ua: `${IPHONE} CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1` },
  { name: 'Firefox on Android', ua: 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0' },
];
