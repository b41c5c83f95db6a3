// One class on one package: the students' table, the questions' figures,
// the summary with its chart, "Bagikan ringkasan" and "Ekspor". The figures
// are counted once at opening (and kept while the class stays as it was);
// a sort only reorders the rows.
import { onScreenBack, showPage } from '../core/screens';
import { byId, el } from '../platform/dom';
import { once } from '../platform/once';
import { showMessage } from '../platform/messagebox';
import { share } from '../riwayat/share';
import { toast } from '../riwayat/toast';
import { LETTERS } from '../store/rules';
import { readResults, kunciPaket, type KelasResult, type KunciPaket } from './data';
import { makeCsv, csvFileName } from './csv';
import { twoDecimals, durationText, percentText, summaryText, oneDecimal, hardestText } from './format';
import { byDifficulty, figuresKelas, sortStudents, type FiguresKelas, type FiguresSoal, type StudentNilai } from './stats';
import { openStudentReview } from './review';
import { reorderChildren } from './reorder';

interface Open {
  kelas: string;
  paket: KunciPaket;
  results: KelasResult[];
  f: FiguresKelas;
  /** Each student's row, built once: a sort only moves them. */
  rows: Map<number, HTMLTableRowElement>;
  /** Each question's row by number, built once, as the students' rows. */
  soalRows: HTMLElement[];
}

// The one class screen: the class and package it shows (null until counted),
// the last one counted with what it was counted from, and the button that
// opened it, where focus goes back. Module-level as the screen is.
const screen: { open: Open | null; last: { key: string; open: Open } | null; opener: HTMLElement | null } = { open: null, last: null, opener: null };

function setChips(attr: string, value: string): void {
  for (const c of document.querySelectorAll<HTMLElement>(`[${attr}]`)) c.setAttribute('aria-checked', String(c.getAttribute(attr) === value));
}

function studentRow(s: StudentNilai, jumlah: number): HTMLTableRowElement {
  const nama = el('button', { className: 'kh-nama', attrs: { 'data-siswa': String(s.id) } }, el('span', { className: 'kh-nama-teks', textContent: s.nama }));
  if (s.absen) nama.append(el('span', { className: 'kh-absen', textContent: ` No. ${s.absen}` }));
  return el(
    'tr',
    {},
    el('th', { attrs: { scope: 'row' } }, nama),
    el('td', { className: 'kh-nilai', textContent: `${s.benar} dari ${jumlah}` }),
    el('td', { textContent: String(s.benar) }),
    el('td', { textContent: String(s.salah) }),
    el('td', { textContent: String(s.kosong) }),
    el('td', { textContent: s.detik === null ? '–' : durationText(s.detik) }),
  );
}

/** One question's row; the cells of the key and of the most chosen wrong letter marked. */
function soalRow(q: FiguresSoal): HTMLElement {
  const cells = LETTERS.map((l, i) => {
    const c = el('span', { textContent: String(q.choices[i]), attrs: { role: 'cell' } });
    if (l === q.kunci) {
      c.className = 'is-kunci';
      c.setAttribute('aria-label', `${q.choices[i]}, kunci`);
    } else if (l === q.distractor) {
      c.className = 'is-pengecoh';
      c.setAttribute('aria-label', `${q.choices[i]}, salah terbanyak`);
    }
    return c;
  });
  const discrimination = el('span', { className: 'kh-daya', textContent: q.discrimination === null ? '–' : twoDecimals(q.discrimination), attrs: { role: 'cell' } });
  if (q.checkKunci) discrimination.append(el('span', { className: 'kh-periksa', textContent: 'periksa kunci' }));
  return el(
    'div',
    { className: 'kh-baris', attrs: { role: 'row', 'data-no': String(q.no) } },
    el('span', { className: 'kh-no', textContent: String(q.no), attrs: { role: 'rowheader' } }),
    el('span', { textContent: percentText(q.share), attrs: { role: 'cell' } }),
    ...cells,
    el('span', { textContent: String(q.kosong), attrs: { role: 'cell' } }),
    discrimination,
  );
}

/** Questions per block: a block off screen costs the browser no layout. */
const BLOCK = 20;

function showStudents(by: 'nilai' | 'nama'): void {
  if (!screen.open) return;
  setChips('data-urut-siswa', by);
  const { rows } = screen.open;
  const n = screen.open.paket.kunci.length;
  reorderChildren(byId('kh-siswa'), sortStudents(screen.open.f.students, by).map((s) => rows.get(s.id) ?? rows.set(s.id, studentRow(s, n)).get(s.id)!));
}

function showSoal(by: 'nomor' | 'sulit'): void {
  if (!screen.open) return;
  setChips('data-urut-soal', by);
  const { soalRows, f } = screen.open;
  if (soalRows.length === 0) soalRows.push(...f.soal.map(soalRow));
  const rows = (by === 'nomor' ? f.soal : [...f.soal].sort(byDifficulty)).map((q) => soalRows[q.no - 1]);
  const box = byId('kh-soal');
  // The blocks stay; each takes its share of the rows in the new order.
  const blocks = [...box.children];
  for (let i = 0, b = 0; i < rows.length; i += BLOCK, b++) {
    const block = blocks[b] ?? box.appendChild(el('div', { className: 'kh-blok', attrs: { role: 'rowgroup' } }));
    block.replaceChildren(...rows.slice(i, i + BLOCK));
  }
}

function showSummary(f: FiguresKelas): void {
  const r = f.summary;
  const pair = (k: string, v: string) => [el('dt', { textContent: k }), el('dd', { textContent: v })];
  byId('kh-ringkas').replaceChildren(
    ...pair('Siswa', String(r.n)),
    ...pair('Rata-rata', `${oneDecimal(Math.round(r.mean * 10) / 10)} dari ${r.jumlah}`),
    ...pair('Median', oneDecimal(r.median)),
    ...pair('Tertinggi', String(r.highest)),
    ...pair('Terendah', String(r.lowest)),
  );
  byId('kh-tersulit').textContent = hardestText(f);
  byId('kh-kecil').hidden = !f.small;
  const box = byId('kh-grafik');
  box.replaceChildren();
  // The chart comes after the tables: they are what the teacher reads first.
  void import('./chart').then(
    (m) => {
      const bins = m.distribution(f.students.map((s) => s.benar), r.jumlah);
      if (screen.open?.f === f) m.drawDistribution(box, bins);
      byId('kh-sebaran').textContent = 'Sebaran nilai: ' + bins.map((n, i) => `${i * m.BIN}–${i === m.BIN - 1 ? 100 : (i + 1) * m.BIN - 1}%: ${n} siswa`).join(', ');
    },
    (e: unknown) => console.info('Score chart not loaded:', e),
  );
}

function show(kelasId: number, kelas: string, paket: KunciPaket, results: KelasResult[]): void {
  // The last class opened, with its figures and rows: opened again with the
  // same keys and the same results (nothing collected or deleted since), it is
  // shown from these instead of counted and built again.
  const key = JSON.stringify([kelasId, kelas, paket, results]);
  if (screen.last?.key === key) screen.open = screen.last.open;
  else {
    screen.open = { kelas, paket, results, f: figuresKelas(results, paket.kunci), rows: new Map(), soalRows: [] };
    screen.last = { key, open: screen.open };
  }
  const { f } = screen.open;
  byId('kh-paket').textContent = paket.namapaket;
  showSummary(f);
  showStudents('nilai');
  showSoal('nomor');
  byId('pagekelashasil').dataset.ready = '';
  performance.mark('ljd-kelas-open');
}

async function exportCsv(): Promise<void> {
  if (!screen.open) return;
  const text = makeCsv(screen.open.f, screen.open.kelas, screen.open.paket.namapaket);
  const name = csvFileName(screen.open.kelas, Date.now());
  const file = new File([text], name, { type: 'text/csv' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      console.info('Share sheet refused the file:', e instanceof Error ? e.message : e);
    }
  }
  const url = URL.createObjectURL(file);
  const a = el('a', { attrs: { href: url, download: name } });
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  toast(`Disimpan sebagai ${name}.`);
}

function back(): void {
  screen.open = null;
  showPage('pagekelas');
  if (screen.opener?.isConnected) screen.opener.focus({ preventScroll: true });
}

/** The screen's controls, wired at its first opening. */
const wire = once((): void => {
  onScreenBack('pagekelashasil', back);
  byId('kh-kembali').addEventListener('click', back);
  byId('kh-bagikan').addEventListener('click', () => screen.open && void share(summaryText(screen.open.f, screen.open.kelas, screen.open.paket.namapaket)));
  byId('kh-ekspor').addEventListener('click', () => void exportCsv());
  byId('pagekelashasil').addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>('[data-urut-siswa], [data-urut-soal], [data-siswa]');
    if (!t || !screen.open) return;
    if (t.dataset.urutSiswa) showStudents(t.dataset.urutSiswa as 'nilai' | 'nama');
    else if (t.dataset.urutSoal) showSoal(t.dataset.urutSoal as 'nomor' | 'sulit');
    else {
      const s = screen.open.f.students.find((x) => String(x.id) === t.dataset.siswa);
      const h = screen.open.results.find((x) => String(x.id) === t.dataset.siswa);
      if (s && h) openStudentReview(s, h, screen.open.paket, t);
    }
  });
});

/**
 * The screen shows on the frame after the tap, with the names already known
 * and last time's figures gone; the figures follow once read and counted.
 */
export function openResults(kelasId: number, kelas: string, idpaket: string, namapaket: string, from: HTMLElement | null): void {
  wire();
  screen.opener = from;
  screen.open = null;
  const page = byId('pagekelashasil');
  delete page.dataset.ready;
  byId('kh-judul').textContent = kelas;
  byId('kh-paket').textContent = namapaket;
  for (const id of ['kh-ringkas', 'kh-grafik', 'kh-siswa', 'kh-soal']) byId(id).replaceChildren();
  byId('kh-tersulit').textContent = 'Menghitung…';
  showPage('pagekelashasil');
  kunciPaket(idpaket, (paket) => {
    if (!paket) {
      back();
      void showMessage(`Paket ${idpaket} tidak ada di bank soal ponsel ini, jadi hasilnya tidak bisa dinilai.`);
      return;
    }
    readResults(kelasId, idpaket, (results) => show(kelasId, kelas, paket, results));
  });
}
