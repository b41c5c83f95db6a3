import './styles/app.css';
import { wireControls } from './app/controls';
import { resetSesi } from './app/state';
import { showPage } from './app/screens';
import { onDeviceReady } from './app/startup';
import { initMessageBox } from './platform/messagebox';
import { onDeviceReadySignal } from './platform/device';

resetSesi();
showPage('pageindex');
initMessageBox();
wireControls();
onDeviceReadySignal(onDeviceReady);

if (import.meta.env.MODE === 'test') void import('./testing/hooks').then((m) => m.installTestHooks());
