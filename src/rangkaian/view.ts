// The screens of a try-out in parts: its cover, the short screen between two
// parts, and the one result at the end. Built from data with the one DOM
// builder; the run itself (run.ts) says which and wires the buttons.
import { showPage } from '../core/screens';
import { byId, el } from '../platform/dom';
import { durationText } from '../riwayat/format';
import { totalMinutes, soalTotal, type Part, type PartResult } from '../store/rangkaian';
import './rangkaian.css';

const minutesText = (n: number) => `${n} menit`;

/**
 * The cover, the between screen and the result all fill the same page through here. Replacing
 * every child takes the earlier screen's nodes away, so ids used by all three, such as
 * `rangkaian-judul`, stand in the page once, and the page is shown only after its new content is
 * in place.
 */
function screen(bar: string, ...children: Node[]): void {
  byId('rangkaian-bar').textContent = bar;
  byId('rangkaian-isi').replaceChildren(...children);
  showPage('pagerangkaian');
}

/**
 * `attrs` carries what the class and text do not, the button's `id` included; left out, it is
 * empty.
 */
function button(text: string, className: string, onClick: () => void, attrs: Record<string, string> = {}): HTMLButtonElement {
  const b = el('button', { className, textContent: text, attrs });
  b.addEventListener('click', onClick);
  return b;
}

/** The parts in order, each with its subject, questions and minutes. */
function partList(bagian: readonly Part[], now: number | null = null): HTMLOListElement {
  // With `now` null, as on the cover, no part is marked. With `now` = 1 of three parts, the first
  // gets `is-selesai` and the word "selesai", the second `is-berikut`, the third neither.
  return el(
    'ol',
    { className: 'rk-bagian' },
    ...bagian.map((b, i) =>
      el(
        'li',
        { className: 'rk-part' + (now === null ? '' : i < now ? ' is-selesai' : i === now ? ' is-berikut' : '') },
        el('span', { className: 'rk-nomor', textContent: String(i + 1), attrs: { 'aria-hidden': 'true' } }),
        el(
          'span',
          { className: 'rk-part-teks' },
          el('span', { className: 'rk-subjek', textContent: b.subjek }),
          // Said in words too, not by its grey alone.
          el('span', { className: 'rk-rinci', textContent: `${b.jumlah} soal · ${minutesText(b.waktu)}${now !== null && i < now ? ' · selesai' : ''}` }),
        ),
      ),
    ),
  );
}

export interface Cover {
  nama: string;
  bagian: readonly Part[];
  /**
   * Pressing "Mulai" may first bring up the replace question, so this call alone does not mean
   * that a run has begun.
   */
  onMulai: () => void;
  onKembali: () => void;
}

export function showCover(c: Cover): void {
  screen(
    'Try Out',
    el('h1', { id: 'rangkaian-judul', className: 'rk-judul', textContent: c.nama }),
    el('p', { className: 'rk-total', textContent: `${c.bagian.length} bagian · ${soalTotal(c)} soal · ${minutesText(totalMinutes(c))}` }),
    partList(c.bagian),
    el('p', {
      className: 'rk-aturan',
      textContent: 'Setiap bagian punya waktunya sendiri. Bagian yang sudah selesai, atau yang waktunya habis, tidak bisa dibuka lagi.',
    }),
    el(
      'div',
      { className: 'rk-tombol' },
      button('Kembali', 'btn btn-light', c.onKembali),
      button('Mulai', 'btn btn-primary', c.onMulai, { 'data-opens-sheet': '', id: 'rangkaian-mulai' }),
    ),
  );
}

export interface Between {
  nama: string;
  bagian: readonly Part[];
  /** The part that comes next (0-based). */
  ke: number;
  /** The part before it ended because its time ran out. */
  waktuHabis: boolean;
  /**
   * Starts the part at `ke`; its clock must not run while this screen is still being read.
   */
  onMulai: () => void;
}

export function showBetween(a: Between): void {
  // `ke` must lie inside `bagian`: after the last part the run goes to the result instead of
  // coming here.
  const b = a.bagian[a.ke];
  const nomor = a.ke + 1;
  // A run stored before its first part began is also taken up on this screen; nothing has ended
  // then, so no notice. Otherwise the 0-based `ke` doubles as the 1-based number of the part
  // before: `ke` = 1 gives "Bagian 1 selesai" above "Bagian 2 dari 3".
  const notice =
    a.ke === 0
      ? []
      : [el('p', { className: 'rk-notice', attrs: { role: 'status' }, textContent: a.waktuHabis ? `Waktu bagian ${a.ke} habis. Jawabanmu sudah disimpan.` : `Bagian ${a.ke} selesai. Jawabanmu sudah disimpan.` })];
  screen(
    a.nama,
    ...notice,
    el('p', { className: 'rk-langkah', textContent: `Bagian ${nomor} dari ${a.bagian.length}` }),
    el('h1', { id: 'rangkaian-judul', className: 'rk-judul', textContent: b.subjek }),
    el('p', { className: 'rk-nama-paket', textContent: b.nama }),
    el('p', { className: 'rk-total', textContent: `${b.jumlah} soal · ${minutesText(b.waktu)}` }),
    el('p', { className: 'rk-aturan', textContent: 'Waktu bagian ini mulai berjalan saat kamu menekan tombol di bawah.' }),
    // The one thing to do comes before the order of the parts, in reach without scrolling.
    el('div', { className: 'rk-tombol' }, button(`Mulai bagian ${nomor}`, 'btn btn-primary', a.onMulai, { 'data-opens-sheet': '', id: 'rangkaian-lanjut' })),
    partList(a.bagian, a.ke),
  );
}

export interface RunResult {
  nama: string;
  bagian: readonly Part[];
  /**
   * May hold fewer entries than `bagian`; a part without one is still listed, with dashes.
   */
  hasil: readonly PartResult[];
  /**
   * `from` is the pressed "Ulasan" button itself.
   */
  onUlasan: (h: PartResult, from: HTMLElement) => void;
  onBagikan: () => void;
  onSelesai: () => void;
}

/** "Benar 3", the figure apart so it reads on its own. */
function countText(label: string, value: string, className: string): HTMLElement {
  return el('span', { className: 'rk-angka' }, `${label} `, el('strong', { className, textContent: value }));
}

/**
 * Null stands for a part with no stored result and gives four dashes. A `durasi` of null in a
 * stored result dashes the time alone.
 */
function countRow(x: { benar: number; salah: number; kosong: number; durasi: number | null } | null): HTMLElement {
  // Tests the row, not the number, so a count of 0 reads "0" and not a dash.
  const t = (n: number | undefined) => (x ? String(n) : '–');
  return el(
    'p',
    { className: 'rk-angka-baris' },
    countText('Benar', t(x?.benar), 'rk-benar'),
    countText('Salah', t(x?.salah), 'rk-salah'),
    countText('Kosong', t(x?.kosong), 'rk-kosong'),
    countText('Waktu', x && x.durasi !== null ? durationText(x.durasi) : '–', 'rk-lama'),
  );
}

/** Per part right, wrong, blank and the time it took, and the whole; counts as they are. */
export function showResult(h: RunResult): void {
  // Matched by part number, not by place in `hasil`, so a gap does not shift later results onto
  // the wrong subject. `ke` in a result counts from 1, unlike the 0-based `ke` of the between
  // screen, hence `i + 1` below.
  const byKe = new Map(h.hasil.map((x) => [x.ke, x]));
  const parts = h.bagian.map((b, i) => {
    const x = byKe.get(i + 1) ?? null;
    const li = el(
      'li',
      { className: 'rk-hasil-part' },
      el(
        'p',
        { className: 'rk-hasil-kepala' },
        el('span', { className: 'rk-subjek', textContent: `${i + 1}. ${b.subjek}` }),
        el('span', { className: 'rk-dari', textContent: x ? `${x.benar} dari ${x.jumlah}` : '–' }),
      ),
      countRow(x),
    );
    if (x) {
      // The handler may name `ulasan` inside its own initializer because it runs only on a click,
      // after the assignment.
      const ulasan = button('Ulasan', 'btn btn-orange btn-kecil rk-ulasan', () => h.onUlasan(x, ulasan), { 'aria-label': `Ulasan bagian ${i + 1}, ${b.subjek}` });
      li.append(ulasan);
    }
    return li;
  });
  // Adds up stored results only: 12 of 20 and 15 of 30 make 27 of 50, and a third part without a
  // result adds nothing to either figure.
  const sum = (f: (x: PartResult) => number) => h.hasil.reduce((n, x) => n + f(x), 0);
  const benar = sum((x) => x.benar);
  const jumlah = sum((x) => x.jumlah);
  // An unknown `durasi` counts as 0 here, so the total time covers the parts whose time is known
  // and, unlike a part's own row, is never a dash.
  const total = el(
    'div',
    { className: 'rk-jumlah' },
    el('p', { className: 'rk-hasil-kepala' }, el('span', { className: 'rk-subjek', textContent: 'Jumlah' })),
    countRow({ benar, salah: sum((x) => x.salah), kosong: sum((x) => x.kosong), durasi: sum((x) => x.durasi ?? 0) }),
  );
  screen(
    'Hasil Try Out',
    el('h1', { id: 'rangkaian-judul', className: 'rk-judul', textContent: h.nama }),
    el('p', { className: 'rk-skor', attrs: { id: 'rangkaian-skor' } }, el('strong', { textContent: String(benar) }), ` benar dari ${jumlah} soal`),
    el('ol', { className: 'rk-hasil', attrs: { 'aria-label': 'Hasil per bagian' } }, ...parts),
    total,
    el(
      'div',
      { className: 'rk-tombol' },
      button('Bagikan', 'btn btn-light', h.onBagikan),
      button('Selesai', 'btn btn-danger', h.onSelesai, { id: 'rangkaian-selesai' }),
    ),
  );
}
