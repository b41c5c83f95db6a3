// One student's sheet, read-only and coloured exactly as the student's own
// review, with this phone's keys. Its rows get ids of their own ("k" result
// "x" position), which can never meet those of the sheet or of a past review.
import { onHide, onScreenBack, showPage } from '../core/screens';
import { byId } from '../platform/dom';
import { once } from '../platform/once';
import type { SqlValue } from '../platform/sqlite/db';
import { wireReview } from '../result/review';
import { buildSoal } from '../sheet/layout';
import { JENIS } from '../store/rules';
import type { KelasResult, KunciPaket } from './data';
import type { StudentNilai } from './stats';

// The one student's review screen: the button that opened it (focus goes back
// there), and how many openings it has had, so a sheet built late for an
// earlier student is not shown. Module-level as the screen is.
const screen = { opener: null as HTMLElement | null, shown: 0 };

/** The screen's way back, wired at its first opening. */
const wire = once((): void => {
  onScreenBack('pagekelasulasan', back);
  onHide('pagekelasulasan', wake);
  byId('ku-kembali').addEventListener('click', back);
});

function back(): void {
  screen.shown++;
  showPage('pagekelashasil');
  // The sheet away first; focus back once the class screen is painted, so
  // the tap is not held up laying out the whole screen twice.
  const to = screen.opener;
  requestAnimationFrame(() => setTimeout(() => to?.isConnected && to.focus({ preventScroll: true })));
}

/**
 * The class screen stays laid out under the review, unseen, unheard and out
 * of reach: coming back shows it as it was, instead of laying out its 160
 * rows again on the tap.
 */
function sleep(): void {
  const page = byId('pagekelashasil');
  page.hidden = false;
  page.classList.add('kh-tidur');
  page.inert = true;
  page.setAttribute('aria-hidden', 'true');
}

/** Whichever screen follows the review, the class screen is itself again (shown, or hidden by the switch). */
function wake(): void {
  const page = byId('pagekelashasil');
  page.classList.remove('kh-tidur');
  page.inert = false;
  page.removeAttribute('aria-hidden');
}

export function openStudentReview(s: StudentNilai, h: KelasResult, paket: KunciPaket, from: HTMLElement): void {
  wire();
  screen.opener = from;
  const rows: Record<string, SqlValue>[] = paket.kunci.map((k, i) => ({ id: `k${h.id}x${i}`, kunci: k, jawab: h.jawab[i] ?? null, bahas: paket.bahas[i] }));
  byId('ku-judul').textContent = s.absen ? `${s.nama} (No. ${s.absen})` : s.nama;
  byId('ku-nilai').textContent = `Nilai ${s.benar} dari ${paket.kunci.length}`;
  byId('ku-paket').textContent = `${paket.namapaket} · benar ${s.benar}, salah ${s.salah}, kosong ${s.kosong}`;
  const isi = byId('ku-isi');
  isi.replaceChildren();
  showPage('pagekelasulasan');
  sleep();
  byId('ku-kembali').focus();
  const at = ++screen.shown;
  // The screen answers the tap on the next frame; a long sheet is built for the one after it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (at !== screen.shown) return;
      isi.replaceChildren(buildSoal(rows, JENIS.soal, '', 1));
      // The colouring looks the bubbles up in the document, so the sheet must be in it.
      wireReview(isi, rows);
      isi.querySelector<HTMLElement>('.sheet')!.dataset.ready = 'ulasan';
    }),
  );
}
