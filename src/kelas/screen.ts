// "Kelas": the teacher's classes, each with the packages collected in it;
// "Kumpulkan hasil" asks for the class and opens the camera to collect.
import '../riwayat/riwayat.css';
import './kelas.css';
import { onScreenBack, showPage } from '../core/screens';
import { byId, el } from '../platform/dom';
import { once } from '../platform/once';
import { readNote, writeNote } from '../platform/storage';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { askDelete } from '../core/confirm';
import { toast } from '../riwayat/toast';
import { NAME_MAX } from '../store/kelas-results';
import { listKelas, deleteKelas, kelasNamed, renameKelas, type Kelas } from './data';
import { collectInto } from './collect';
import { openResults } from './view';

/**
 * Storage key for the class name last entered to collect into; the next "Kumpulkan hasil" opens
 * its dialog with that name filled in.
 */
const LAST_KELAS = 'ljd-kelas-terakhir';
// The one class list screen: the classes it shows, and what the name dialog
// does with a name once it is one (null while the dialog is closed).
// Module-level as the screen and its dialog are.
const page: { kelas: Kelas[]; pendingName: ((nama: string) => void) | null } = { kelas: [], pendingName: null };

/**
 * The card's buttons get no listeners of their own. Each carries the class id in one data
 * attribute, which the single click listener on the list reads back, so the attribute names here
 * and the dataset names in wire must change together.
 */
function kelasItem(k: Kelas): HTMLLIElement {
  // Packages with 12 and 8 results give 20; the starting 0 lets a class without packages show "0
  // hasil".
  const total = k.paket.reduce((n, p) => n + p.n, 0);
  const paket = el('ul', { className: 'kelas-paket' });
  for (const p of k.paket)
    paket.append(
      el('li', {}, el('button', { className: 'kelas-buka', attrs: { 'data-kelas': String(k.id), 'data-paket': p.idpaket } }, el('span', { className: 'kelas-paket-nama', textContent: p.namapaket }), el('span', { className: 'kelas-paket-n', textContent: `${p.n} hasil` }))),
    );
  return el(
    'li',
    { className: 'kelas-item riwayat-card' },
    el('div', { className: 'kelas-head' }, el('h2', { className: 'riwayat-h2 kelas-nama', textContent: k.nama }), el('span', { className: 'kelas-n', textContent: `${total} hasil` })),
    paket,
    k.paket.length === 0 ? el('p', { className: 'riwayat-hint', textContent: 'Belum ada hasil.' }) : '',
    el(
      'div',
      { className: 'kelas-alat' },
      el('button', { className: 'btn btn-light btn-kecil', textContent: 'Kumpulkan', attrs: { 'data-kumpul': String(k.id) } }),
      el('button', { className: 'btn btn-light btn-kecil', textContent: 'Ganti nama', attrs: { 'data-ganti': String(k.id), 'aria-label': `Ganti nama kelas ${k.nama}` } }),
      el('button', { className: 'btn btn-light btn-kecil btn-hapus', textContent: 'Hapus', attrs: { 'data-hapus': String(k.id), 'aria-label': `Hapus kelas ${k.nama}` } }),
    ),
  );
}

export function showList(): void {
  listKelas((rows) => {
    // The click listener looks up ids in this array, so it has to be the same rows the cards below
    // are drawn from.
    page.kelas = rows;
    byId('kelas-kosong').hidden = rows.length > 0;
    const list = byId('kelas-daftar');
    list.replaceChildren(...rows.map(kelasItem));
    list.dataset.ready = '';
  });
}

/** The class name dialog: `done` gets the trimmed name, once it is one. */
function askName(title: string, ok: string, start: string, done: (nama: string) => void): void {
  const d = byId<HTMLDialogElement>('kelasNama');
  const input = byId<HTMLInputElement>('kelasNamaInput');
  byId('kelasNamaTitle').textContent = title;
  byId('kelasNamaOk').textContent = ok;
  byId('kelasNamaError').textContent = '';
  input.value = start;
  // The form's submit listener is wired once and runs whatever is stored here, so each opening
  // replaces the action instead of adding another listener.
  page.pendingName = done;
  openModal(d, input);
  input.select();
}

function wireName(): void {
  const d = byId<HTMLDialogElement>('kelasNama');
  const close = () => {
    page.pendingName = null;
    closeModal(d);
  };
  byId('kelasNamaBatal').addEventListener('click', close);
  onEscape(d, close);
  byId('kelasNamaForm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    // Length is judged after this clean-up: "  7   A " becomes "7 A", and a name of spaces alone
    // becomes empty.
    const nama = byId<HTMLInputElement>('kelasNamaInput').value.trim().replace(/\s+/g, ' ');
    // A name of exactly NAME_MAX passes. On a refusal the dialog stays open and pendingName is
    // kept, so a corrected name can be submitted again.
    if (nama === '' || nama.length > NAME_MAX) {
      byId('kelasNamaError').textContent = nama === '' ? 'Tulis nama kelasnya dulu.' : `Nama kelas paling banyak ${NAME_MAX} huruf.`;
      return;
    }
    // Taken out first because close() sets pendingName to null. The dialog is closed before the
    // action runs, as that action may move on to another screen.
    const go = page.pendingName;
    close();
    go?.(nama);
  });
}

function startCollect(start: string): void {
  askName('Kumpulkan hasil', 'Mulai', start, (nama) => {
    writeNote('local', LAST_KELAS, nama);
    kelasNamed(nama, (id) => collectInto(id, nama, showList));
  });
}

/** The screen's controls, wired at its first opening. */
const wire = once((): void => {
  wireName();
  onScreenBack('pagekelas', () => showPage('pageindex'));
  byId('kelas-kembali').addEventListener('click', () => showPage('pageindex'));
  byId('kelas-kumpulkan').addEventListener('click', () => startCollect(readNote('local', LAST_KELAS) ?? ''));
  byId('kelas-daftar').addEventListener('click', (ev) => {
    // A tap often lands on a span inside the button, so the search climbs to the button itself; a
    // tap elsewhere on a card finds none.
    const b = (ev.target as Element).closest('button');
    if (!b) return;
    // Each button has just one of these four attributes, so the first one present is its class id.
    // Dataset values are strings, hence String(x.id).
    const k = page.kelas.find((x) => String(x.id) === (b.dataset.kelas ?? b.dataset.kumpul ?? b.dataset.ganti ?? b.dataset.hapus));
    if (!k) return;
    // Only the package buttons have data-paket; for the other three nothing matches and the
    // branches below decide by attribute, with delete as the last case left.
    const paket = k.paket.find((p) => p.idpaket === b.dataset.paket);
    if (paket) openResults(k.id, k.nama, paket.idpaket, paket.namapaket, b);
    else if (b.dataset.kumpul !== undefined) startCollect(k.nama);
    else if (b.dataset.ganti !== undefined)
      askName('Ganti nama kelas', 'Simpan', k.nama, (nama) =>
        renameKelas(k.id, nama, (done) => {
          if (!done) toast(`Sudah ada kelas bernama ${nama}.`);
          // Redrawn whether or not the rename went through.
          showList();
        }),
      );
    else {
      const n = k.paket.reduce((s, p) => s + p.n, 0);
      askDelete(`Hapus kelas ${k.nama}?`, `Kelas ini dan ${n} hasil siswanya dihapus dari perangkat ini.`, () =>
        deleteKelas(k.id, () => {
          toast(`Kelas ${k.nama} dihapus.`);
          showList();
        }),
      );
    }
  });
});

export function openKelas(): void {
  wire();
  showPage('pagekelas');
  showList();
}
