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
import { NAMA_MAKS } from '../store/hasil';
import { daftarKelas, hapusKelas, kelasBernama, ubahNamaKelas, type Kelas } from './data';
import { kumpulkan } from './collect';
import { openHasil } from './view';

const TERAKHIR = 'ljd-kelas-terakhir';
// The one class list screen: the classes it shows, and what the name dialog
// does with a name once it is one (null while the dialog is closed).
// Module-level as the screen and its dialog are.
const page: { kelas: Kelas[]; pendingName: ((nama: string) => void) | null } = { kelas: [], pendingName: null };

function itemKelas(k: Kelas): HTMLLIElement {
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

export function tampilDaftar(): void {
  daftarKelas((rows) => {
    page.kelas = rows;
    byId('kelas-kosong').hidden = rows.length > 0;
    const list = byId('kelas-daftar');
    list.replaceChildren(...rows.map(itemKelas));
    list.dataset.ready = '';
  });
}

/** The class name dialog: `done` gets the trimmed name, once it is one. */
function tanyaNama(title: string, ok: string, start: string, done: (nama: string) => void): void {
  const d = byId<HTMLDialogElement>('kelasNama');
  const input = byId<HTMLInputElement>('kelasNamaInput');
  byId('kelasNamaTitle').textContent = title;
  byId('kelasNamaOk').textContent = ok;
  byId('kelasNamaError').textContent = '';
  input.value = start;
  page.pendingName = done;
  openModal(d, input);
  input.select();
}

function wireNama(): void {
  const d = byId<HTMLDialogElement>('kelasNama');
  const close = () => {
    page.pendingName = null;
    closeModal(d);
  };
  byId('kelasNamaBatal').addEventListener('click', close);
  onEscape(d, close);
  byId('kelasNamaForm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    const nama = byId<HTMLInputElement>('kelasNamaInput').value.trim().replace(/\s+/g, ' ');
    if (nama === '' || nama.length > NAMA_MAKS) {
      byId('kelasNamaError').textContent = nama === '' ? 'Tulis nama kelasnya dulu.' : `Nama kelas paling banyak ${NAMA_MAKS} huruf.`;
      return;
    }
    const go = page.pendingName;
    close();
    go?.(nama);
  });
}

function mulaiKumpul(start: string): void {
  tanyaNama('Kumpulkan hasil', 'Mulai', start, (nama) => {
    writeNote('local', TERAKHIR, nama);
    kelasBernama(nama, (id) => kumpulkan(id, nama, tampilDaftar));
  });
}

/** The screen's controls, wired at its first opening. */
const wire = once((): void => {
  wireNama();
  onScreenBack('pagekelas', () => showPage('pageindex'));
  byId('kelas-kembali').addEventListener('click', () => showPage('pageindex'));
  byId('kelas-kumpulkan').addEventListener('click', () => mulaiKumpul(readNote('local', TERAKHIR) ?? ''));
  byId('kelas-daftar').addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest('button');
    if (!b) return;
    const k = page.kelas.find((x) => String(x.id) === (b.dataset.kelas ?? b.dataset.kumpul ?? b.dataset.ganti ?? b.dataset.hapus));
    if (!k) return;
    const paket = k.paket.find((p) => p.idpaket === b.dataset.paket);
    if (paket) openHasil(k.id, k.nama, paket.idpaket, paket.namapaket, b);
    else if (b.dataset.kumpul !== undefined) mulaiKumpul(k.nama);
    else if (b.dataset.ganti !== undefined)
      tanyaNama('Ganti nama kelas', 'Simpan', k.nama, (nama) =>
        ubahNamaKelas(k.id, nama, (done) => {
          if (!done) toast(`Sudah ada kelas bernama ${nama}.`);
          tampilDaftar();
        }),
      );
    else {
      const n = k.paket.reduce((s, p) => s + p.n, 0);
      askDelete(`Hapus kelas ${k.nama}?`, `Kelas ini dan ${n} hasil siswanya dihapus dari perangkat ini.`, () =>
        hapusKelas(k.id, () => {
          toast(`Kelas ${k.nama} dihapus.`);
          tampilDaftar();
        }),
      );
    }
  });
});

export function openKelas(): void {
  wire();
  showPage('pagekelas');
  tampilDaftar();
}
