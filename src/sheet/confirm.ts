// The finish confirmation; it names the questions still blank and those
// marked ragu-ragu. Its "Yakin" is akhiri_test, wired with the fixed controls;
// the end of the test closes it: the time may run out while it is open, and
// the result screen must be usable.
import { wireAsk } from '../platform/ask';
import { byId } from '../platform/dom';
import { blankLine } from './answered';
import { raguLine } from './ragu';
import { onTest } from '../store/answering';

const question = () => wireAsk('staticModal', 'staticModalBatal');

export function openConfirm(): void {
  const kosong = byId('staticModalKosong');
  kosong.textContent = blankLine();
  kosong.hidden = kosong.textContent === '';
  const ragu = byId('staticModalRagu');
  ragu.textContent = raguLine();
  ragu.hidden = ragu.textContent === '';
  question().ask();
}

export function closeConfirm(): void {
  question().close();
}

export function initConfirm(): void {
  question();
  onTest('finish', closeConfirm);
}
