// "Kirim ke guru": the way in from the result screen and from a past review.
// The card, its QR encoder and its stylesheet load on the first tap, so a
// student who never sends a result never downloads them.
import { loadChunk } from '../platform/chunk';
import { showMessage } from '../platform/messagebox';
import { byId } from '../platform/dom';

/** A finished test as the card sends it. */
export interface SentResult {
  kode: string;
  namapaket: string;
  soal: readonly { kunci: string | null; jawab: string | null }[];
  /** The ragu-ragu marks, where the sheet still has them. */
  ragu: readonly boolean[] | null;
  /** End, ms since the epoch. */
  selesai: number;
  /** Seconds used, kept for a timed test. */
  durasi: number | null;
  /** Start, ms since the epoch, where the phone still knows it. */
  mulai: number | null;
}

function failed(e: unknown): void {
  console.error('The send card could not load:', e);
  void showMessage('Bagian Kirim ke guru tidak bisa dimuat. Muat ulang aplikasi, lalu coba lagi.');
}

/** A past test of Riwayat, by its record's id. */
export function sendRecord(id: number, sumber: SentResult): void {
  loadChunk(() => import('./send-card')).then((m) => m.sendStored(id, sumber), failed);
}

export function initSend(): void {
  byId('btnKirim').addEventListener('click', () => {
    loadChunk(() => import('./send-card')).then((m) => m.sendThisResult(), failed);
  });
}
