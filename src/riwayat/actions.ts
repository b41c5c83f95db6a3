// "Simpan cadangan", "Pulihkan" and "Hapus semua" under the chart.
import { showMessage } from '../platform/messagebox';
import { readBackup, makeBackup, backupFileName, TOO_LARGE, MAX_SIZE } from './backup';
import { readAll, deleteAll } from './data';
import { readKelas, restoreRecords, restoreKelas } from './restore';
import { askDelete } from '../core/confirm';
import { toast } from './toast';
import { step } from '../core/step';
import { READ_PROFILE, profileFrom, RESTORE_PROFILE } from '../store/profile';
import { byId } from '../platform/dom';

// Module-level: the number of records the screen shows, kept for "Hapus semua"'s words.
let count = 0;

function saveBackup(): void {
  // A long history not yet checked this run takes a moment to read: the tap is answered at once.
  toast('Menyiapkan cadangan…');
  readAll((rows, rusak) => step(READ_PROFILE, [], (_t, rs) => readKelas((kelas) => {
    const now = Date.now();
    const profile = rs.rows.length > 0 ? profileFrom(rs.rows.item(0).nama, rs.rows.item(0).absen) : null;
    const url = URL.createObjectURL(new Blob([makeBackup(rows, now, rusak, profile, kelas)], { type: 'application/json' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = backupFileName(now);
    document.body.append(a);
    a.click();
    a.remove();
    // The download has its own copy by now; a later revoke only frees memory.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    const hasil = kelas.reduce((n, k) => n + k.hasil.length, 0);
    toast(`Cadangan ${rows.length} catatan${kelas.length > 0 ? ` dan ${hasil} hasil Kelas` : ''} disimpan sebagai ${a.download}.`);
  })));
}

async function readFile(file: File, done: () => void): Promise<void> {
  if (file.size > MAX_SIZE) {
    void showMessage(TOO_LARGE);
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch (e) {
    void showMessage('Berkas tidak bisa dibaca. Tidak ada yang diubah.');
    console.info('Backup file unreadable:', e instanceof Error ? e.message : e);
    return;
  }
  const hasil = readBackup(text);
  if (!hasil.ok) {
    void showMessage(hasil.pesan);
    return;
  }
  if (hasil.rows.length + hasil.rusak.length + hasil.kelas.length === 0) {
    void showMessage('Cadangan ini kosong. Tidak ada yang diubah.');
    return;
  }
  const { profile } = hasil;
  restoreRecords(hasil.rows, (p) => {
    if (!p.ok) {
      void showMessage(p.pesan);
      return;
    }
    // Only with the records: a file that restores nothing changes nothing.
    if (profile) step(RESTORE_PROFILE, [profile.nama, profile.absen]);
    restoreKelas(hasil.kelas, (kelasAdded) => {
      done();
      void showMessage([restoreMessage(p.added, p.same, p.conflict), kelasAdded > 0 ? `${kelasAdded} hasil Kelas dipulihkan.` : ''].filter(Boolean).join(' '));
    });
  }, hasil.rusak);
}

export function restoreMessage(added: number, same: number, conflict: number): string {
  if (added === 0 && conflict === 0) return `Semua ${same} catatan di cadangan ini sudah ada di riwayat.`;
  return [
    added > 0 ? `${added} catatan dipulihkan.` : 'Tidak ada catatan baru yang dipulihkan.',
    same > 0 ? `${same} catatan sudah ada dan tidak digandakan.` : '',
    conflict > 0
      ? `${conflict} catatan bertentangan dengan catatan yang sudah ada: paket dan waktu selesainya sama, tetapi nilainya berbeda. Catatan yang sudah ada di perangkat ini dipertahankan.`
      : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** The buttons follow the number of records: nothing to save or delete in an empty history. */
export function showActions(n: number): void {
  count = n;
  byId<HTMLButtonElement>('riwayat-simpan').disabled = n === 0;
  byId<HTMLButtonElement>('riwayat-hapus-semua').disabled = n === 0;
}

/** `clear` shows the history as empty before "Hapus semua" has deleted every record. */
export function initActions(reload: () => void, clear: () => void): void {
  const file = byId<HTMLInputElement>('riwayat-file');
  byId('riwayat-simpan').addEventListener('click', saveBackup);
  byId('riwayat-pulihkan').addEventListener('click', () => file.click());
  file.addEventListener('change', () => {
    const f = file.files?.[0];
    // The same file may be picked again after a fix.
    file.value = '';
    if (f) void readFile(f, reload);
  });
  byId('riwayat-hapus-semua').addEventListener('click', () =>
    askDelete(
      'Hapus semua riwayat?',
      `${count} catatan nilai dihapus dari perangkat ini. Simpan cadangan dulu bila ingin menyimpannya.`,
      () => {
        clear();
        deleteAll(() => {
          reload();
          toast('Semua riwayat dihapus.');
        });
      },
    ),
  );
}
