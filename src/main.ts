import './styles/app.css';
import { wireFixedControls } from './app/controls';
import { resetSesi } from './app/state';
import { showPage } from './app/screens';
import { initInactive } from './app/owner';
import { onDeviceReady } from './app/startup';
import { initUpdates } from './app/update';
import { initMessageBox } from './platform/messagebox';
import { onDeviceReadySignal } from './platform/device';
import { keepStorage } from './platform/storage';
import { initBahas } from './result/bahas';
import { initRiwayat } from './riwayat/init';
import { initConfirm } from './sheet/confirm';
import { watchTaps } from './sheet/taps';

resetSesi();
showPage('pageindex');
initMessageBox();
wireFixedControls();
watchTaps();
initConfirm();
initBahas();
initInactive();
initRiwayat();
// Started: the late notice for a page whose script never ran goes.
document.getElementById('boot-fail')?.remove();
performance.mark('ljd-interactive');
onDeviceReadySignal(onDeviceReady);
void keepStorage();
initUpdates();

if (import.meta.env.MODE === 'test') void import('./testing/hooks').then((m) => m.installTestHooks());
