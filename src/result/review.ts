import { showPage } from '../core/screens';
import { cekStatus } from '../sheet/status';

/** The finished sheet again, coloured; nothing stored changes. */
export function review(): void {
  showPage('pagekonten');
  cekStatus();
}
