import './styles/app.css';
import { wireControls } from './app/controls';
import { resetSesi } from './app/state';
import { showPage } from './app/screens';
import { initInactive } from './app/owner';
import { onDeviceReady } from './app/startup';
import { initUpdates } from './app/update';
import { initMessageBox } from './platform/messagebox';
import { initOffline } from './offline/init';
import { onDeviceReadySignal } from './platform/device';
import { keepStorage } from './platform/storage';
import { initBahas } from './result/bahas';
import { initConfirm } from './sheet/confirm';

resetSesi();
showPage('pageindex');
initMessageBox();
wireControls();
initConfirm();
initBahas();
initInactive();
performance.mark('ljd-interactive');
onDeviceReadySignal(onDeviceReady);
void keepStorage();
initUpdates();
initOffline();

if (import.meta.env.MODE === 'test') void import('./testing/hooks').then((m) => m.installTestHooks());
