// A past test's review: the coloured sheet exactly as the review shows it,
// built from the stored record alone, so it stays right whatever happens to
// the bank later. Its rows get ids of their own ("r" record "x" position),
// which can never meet the numeric ids of the sheet on the answer screen.
import { onScreenBack, showPage } from '../core/screens';
import type { SqlValue } from '../platform/sqlite/db';
import { wireReview } from '../result/review';
import { buildSoal } from '../sheet/layout';
import { JENIS } from '../store/rules';
import { readOne, deleteOne, type Riwayat } from './data';
import { extendedText, shareText } from './format';
import { askDelete } from '../core/confirm';
import { caption, badge } from './list';
import { share } from './share';
import { toast } from './toast';
import { byId } from '../platform/dom';
import { sendRecord } from '../result/send';

/** The past review on screen, the list line it was opened from, and the way back to the list. */
const review: { current: Riwayat | null; opener: HTMLElement | null; back: () => void; backTo: (() => void) | null } = {
  current: null,
  opener: null,
  back: () => undefined,
  // Where "Kembali" leads when the review was opened from elsewhere than the list (a try-out's result).
  backTo: null,
};

function sheetRows(r: Riwayat): Record<string, SqlValue>[] {
  return r.soal.map((s, i) => ({ id: `r${r.id}x${i}`, kunci: s.kunci, jawab: s.jawab, bahas: s.bahas }));
}

function show(r: Riwayat): void {
  review.current = r;
  byId('lama-judul').textContent = r.namapaket;
  byId('lama-kapan').textContent = caption(r);
  byId('lama-nilai').textContent = `Nilai ${r.benar} dari ${r.jumlah}`;
  byId('lama-lencana').replaceChildren(badge(r));
  const isi = byId('lama-isi');
  const rows = sheetRows(r);
  isi.replaceChildren(buildSoal(rows, JENIS.soal, '', 1));
  showPage('pageriwayatulasan');
  // The colouring looks the bubbles up in the document, so the sheet must be in it.
  wireReview(isi, rows);
  isi.querySelector<HTMLElement>('.sheet')!.dataset.ready = 'ulasan';
  byId('lama-kembali').focus();
}

export function openPastReview(id: number, from: HTMLElement | null = null, returnTo: (() => void) | null = null): void {
  review.opener = from;
  review.backTo = returnTo;
  // A part seen from its try-out's result is deleted from Riwayat, not from there.
  byId('lama-hapus').hidden = returnTo !== null;
  readOne(id, (r) => {
    if (r) show(r);
    else toast('Catatan ini sudah dihapus.');
  });
}

/** Back to the list, to the line that was opened. */
export function closePastReview(): void {
  review.current = null;
  (review.backTo ?? review.back)();
  review.backTo = null;
  if (review.opener?.isConnected) review.opener.focus({ preventScroll: true });
}

export function initPast(toList: () => void, afterDelete: () => void): void {
  review.back = toList;
  // The phone's back button does what the screen's own "Kembali" does.
  onScreenBack('pageriwayatulasan', closePastReview);
  byId('lama-kembali').addEventListener('click', closePastReview);
  byId('lama-bagikan').addEventListener('click', () => {
    const r = review.current;
    if (r) void share(shareText(r), { ...r, note: extendedText(r.faktor) ?? undefined });
  });
  byId('lama-kirim').addEventListener('click', () => {
    const r = review.current;
    if (r) sendRecord(r.id, { kode: r.idpaket, namapaket: r.namapaket, soal: r.soal, ragu: null, selesai: r.selesai, durasi: r.durasi, mulai: null });
  });
  byId('lama-hapus').addEventListener('click', () => {
    const r = review.current;
    if (!r) return;
    askDelete('Hapus catatan ini?', `Nilai ${r.namapaket} (${caption(r)}) dihapus dari riwayat.`, () =>
      deleteOne(r.id, () => {
        closePastReview();
        afterDelete();
        toast('Catatan dihapus.');
      }),
    );
  });
}
