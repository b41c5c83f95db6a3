// The one question before anything is deleted.
import { wireAsk } from '../platform/ask';

export function askDelete(title: string, text: string, run: () => void): void {
  wireAsk('riwayatConfirm', 'riwayatConfirmBatal', 'riwayatConfirmHapus').ask(run, { title, text });
}
