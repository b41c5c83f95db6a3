import './styles/app.css';
import { initBack, pushBack } from './app/back';
import { wireFixedControls } from './app/controls';
import { resetSesi } from './app/state';
import { showPage } from './app/screens';
import { initInactive } from './app/owner';
import { onDeviceReady } from './app/startup';
import { initUpdates } from './app/update';
import { initMessageBox } from './platform/messagebox';
import { initOffline } from './offline/init';
import { onDeviceReadySignal } from './platform/device';
import { routeBack } from './platform/dialog';
import { keepStorage } from './platform/storage';
import { initBahas } from './result/bahas';
import { initRiwayat } from './riwayat/init';
import { initReplace } from './scan/replace';
import { bukaKodeDariAlamat } from './scan/scan';
import { initConfirm } from './sheet/confirm';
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
initBahas();
initReplace();
initLeave();
initInactive();
initRiwayat();
// Started: the late notice for a page whose script never ran goes.
document.getElementById('boot-fail')?.remove();
performance.mark('ljd-interactive');
onDeviceReadySignal(onDeviceReady);
// Before anything adds a history entry: the code leaves the address of the page's own entry.
bukaKodeDariAlamat();
void keepStorage();
initUpdates();
initOffline();

if (import.meta.env.MODE === 'test') void import('./testing/hooks').then((m) => m.installTestHooks());
