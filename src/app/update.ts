// The offline copy of the app and its updates. A new version is fetched
// quietly by the service worker and waits; the student decides when to load
// it. The app never reloads itself, and the offer is held back while a sheet
// is being answered: the prompt would cover the sheet's "Selesai" button, and
// a timed test is no moment for it.
import { Workbox } from 'workbox-window';
import { showMessage } from '../platform/messagebox';
import { started } from '../core/started';
import { onHide, onShow, shownPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { NOT_OFFLINE } from '../core/storage-notice';
import { byId } from '../platform/dom';
import { pauseDownloads } from '../offline/init';
import { dropFolderOnly, SCOPES, scopeRefused } from './scope';

// A phone may keep the app open for days; the browser itself only looks for a
// new version on navigation.
const CHECK_EVERY_MS = 60 * 60 * 1000;

/** The offer: a new version is waiting, and the student said "later" to it. */
const offer = { newVersion: false, later: false };

function answering(): boolean {
  return sesi_ljd.status === 'proses' && shownPage() === 'pagekonten';
}

function render(): void {
  byId('update-prompt').hidden = !offer.newVersion || offer.later || answering();
}

function offerUpdate(): void {
  offer.newVersion = true;
  offer.later = false;
  render();
}

export function initUpdates(): void {
  // The dev server has no service worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const script = import.meta.env.BASE_URL + 'sw.js';
  let wb = new Workbox(script, { scope: SCOPES[0] });
  let asked = false;
  const wire = (w: Workbox) => {
    w.addEventListener('waiting', offerUpdate);
    w.addEventListener('redundant', (ev) => {
      // The first offline copy failed to install (a full disk, a dropped connection);
      // a failed update leaves the working version in place and needs no word.
      if (!ev.isUpdate && !navigator.serviceWorker.controller) void showMessage(NOT_OFFLINE);
    });
  };
  wire(wb);

  // The controller change itself, not Workbox's 'controlling': in the session
  // that installed the first copy, Workbox calls every later version no update
  // (isUpdate is false), and the page stayed on the old version, whose lazily
  // loaded screens are gone from the new offline copy.
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    const before = controlled;
    controlled = true;
    if (asked) window.location.reload();
    // Another window's tap: a newer version is active under this page now.
    // The first copy taking over the page that installed it is no new version.
    else if (before) offerUpdate();
  });

  byId('update-later').addEventListener('click', () => {
    offer.later = true;
    render();
  });
  byId('update-reload').addEventListener('click', () => {
    if (asked) return;
    asked = true;
    // The new worker takes over only once the old one has no picture request
    // in flight: the downloads stop first, and carry on in the new version.
    void pauseDownloads()
      .then(() => navigator.serviceWorker.getRegistration())
      .then((reg) => {
        if (reg?.waiting) wb.messageSkipWaiting();
        else window.location.reload();
      });
  });
  // The offer follows the sheet screen in and out.
  onShow('pagekonten', render);
  onHide('pagekonten', render);

  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < CHECK_EVERY_MS) return;
    lastCheck = Date.now();
    wb.update().catch((e: unknown) => console.info('Update check failed:', e instanceof Error ? e.message : e));
  });

  const register = () =>
    wb
      .register({ immediate: true })
      .then((reg) => reg && dropFolderOnly(reg))
      .catch((e: unknown) => {
        if (!scopeRefused(e) || SCOPES.length < 2) throw e;
        wb = new Workbox(script, { scope: SCOPES[1] });
        wire(wb);
        return wb.register({ immediate: true });
      })
      .catch((e: unknown) => console.warn('Offline copy not registered:', e instanceof Error ? e.message : e));
  // On a phone short of space the answers come first: the offline copy starts
  // after the start (the seeding, on a first start), or at once when there is
  // none to wait for (it failed, or another window holds the database).
  const afterStart = () => void started.then(register, register);
  if (document.readyState === 'complete') afterStart();
  else window.addEventListener('load', afterStart, { once: true });
}
