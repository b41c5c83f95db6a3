import './styles/app.css';
import './styles/dark.css';
import { initBack, pushBack } from './platform/back';
import { wireFixedControls } from './app/controls';
import { resetSesi } from './core/state';
import { showPage } from './core/screens';
import { initInactive } from './app/owner';
import { onDeviceReady } from './app/startup';
import { initUpdates } from './app/update';
import { initMessageBox } from './platform/messagebox';
import { initOffline } from './offline/init';
import { onDeviceReadySignal } from './platform/device';
import { routeBack } from './platform/dialog';
import { keepStorage } from './platform/storage';
import { initBahas } from './result/bahas';
import { beforeTestEnds } from './result/end';
import { initRiwayat } from './riwayat/init';
import { initReplace } from './scan/replace';
import { bukaKodeDariAlamat, initGagal } from './scan/scan';
import { closeConfirm, initConfirm } from './sheet/confirm';
import { stopClock } from './sheet/countdown';
import { initDaftar } from './sheet/overview';
import { initLeave } from './sheet/leave';
import { watchTaps } from './sheet/taps';

resetSesi();
initBack();
routeBack(pushBack);
showPage('pageindex');
initMessageBox();
wireFixedControls();
watchTaps();
initConfirm();
initDaftar();
// The time may run out while the confirmation is open; the result screen must be usable.
beforeTestEnds(() => {
  stopClock();
  closeConfirm();
});
initBahas();
initReplace();
initGagal();
initLeave();
initInactive();
initRiwayat();
// Started: the late notice for a page whose script never ran goes, and the home's buttons, wired now, show.
document.getElementById('boot-fail')?.remove();
document.documentElement.dataset.ljdLive = '';
performance.mark('ljd-interactive');
onDeviceReadySignal(onDeviceReady);
// Before anything adds a history entry: the code leaves the address of the page's own entry.
bukaKodeDariAlamat();
void keepStorage();
initUpdates();
initOffline();

if (import.meta.env.MODE === 'test') void import('./testing/hooks').then((m) => m.installTestHooks());
