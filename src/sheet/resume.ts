// Taking up a test that the phone interrupted (the tab was killed, the battery
// died). What is needed at the next start is kept in tblanjut; the deadline is
// wall-clock time, so closing the app never pauses the countdown.
import { errorCB } from '../app/errors';
import { sesi_ljd } from '../app/state';
import type { ResultSet, SqlTransaction } from '../platform/sqlite/db';
import { getTimeRemaining, twoDigits } from './countdown';
import { showLoading, takeSheet } from './prepare';
import { watchExpiry } from './resume-expired';
import { cekStatus } from './status';

interface Lanjut {
  idpaket: string;
  namapaket: string;
  waktu: number | null;
  /** Deadline in ms, or null when untimed. */
  deadline: number | null;
}

let cardTick: ReturnType<typeof setInterval> | null = null;

/** Remembers the sheet being answered (a bubble sheet), or forgets the last one (a picture). */
export function simpanLanjut(batas: number | null): void {
  if (sesi_ljd.jenis !== '1') {
    hapusLanjut();
    return;
  }
  sesi_ljd.db!.transaction((tx) =>
    tx.executeSql(
      'INSERT OR REPLACE INTO tblanjut (id, idpaket, batas) VALUES (1, ?, ?)',
      [sesi_ljd.idpaket, batas === null ? null : Math.floor(batas / 1000)],
      undefined,
      errorCB,
    ),
  );
}

/** The test ended: nothing to take up any more. */
export function hapusLanjut(): void {
  sesi_ljd.db!.transaction((tx) => tx.executeSql('DELETE FROM tblanjut', [], undefined, errorCB));
}

/** At start: is there a sheet that was still being answered? */
export function cekLanjut(): void {
  sesi_ljd.db!.transaction((tx) =>
    tx.executeSql(
      `SELECT l.idpaket, l.batas, p.namapaket, p.waktu FROM tblanjut l
       JOIN tbpaket p ON p.idpaket = l.idpaket
       WHERE EXISTS (SELECT 1 FROM tbjawab) LIMIT 1`,
      [],
      querySuccesslanjut,
      errorCB,
    ),
  );
}

function querySuccesslanjut(_tx: SqlTransaction, rs: ResultSet): void {
  if (rs.rows.length === 0) return;
  const r = rs.rows.item(0);
  showResumeCard({
    idpaket: String(r.idpaket),
    namapaket: String(r.namapaket ?? ''),
    waktu: r.waktu === null ? null : Number(r.waktu),
    deadline: r.batas === null ? null : Number(r.batas) * 1000,
  });
}

function remainingText(deadline: number): string {
  const r = getTimeRemaining(deadline);
  if (r.total <= 0) return 'Waktu habis';
  return 'Sisa waktu ' + [r.hours + r.days * 24, r.minutes, r.seconds].map(twoDigits).join(' : ');
}

function showResumeCard(lanjut: Lanjut): void {
  const card = document.createElement('section');
  card.className = 'resume-card';
  card.id = 'resume-card';
  card.setAttribute('aria-labelledby', 'resume-title');
  const title = document.createElement('h2');
  title.id = 'resume-title';
  title.textContent = 'Lanjutkan tes';
  const name = document.createElement('p');
  name.className = 'resume-name';
  name.textContent = lanjut.namapaket;
  card.append(title, name);
  if (lanjut.deadline !== null) {
    const left = document.createElement('p');
    left.className = 'resume-time';
    const deadline = lanjut.deadline;
    const refresh = () => (left.textContent = remainingText(deadline));
    refresh();
    cardTick = setInterval(refresh, 1000);
    card.append(left);
  }
  const go = document.createElement('button');
  go.type = 'button';
  go.className = 'btn btn-primary';
  go.textContent = 'Lanjutkan';
  go.addEventListener('click', () => lanjutkan(lanjut));
  card.append(go);
  document.getElementById('resume-slot')!.replaceChildren(card);
  if (lanjut.deadline !== null) watchExpiry(card, lanjut.deadline);
}

export function hideResumeCard(): void {
  if (cardTick !== null) clearInterval(cardTick);
  cardTick = null;
  document.getElementById('resume-slot')?.replaceChildren();
}

/** The sheet exactly as it was: same layout, stored answers green, the original deadline. */
function lanjutkan(lanjut: Lanjut): void {
  hideResumeCard();
  sesi_ljd.hasil_scan = lanjut.idpaket;
  sesi_ljd.idpaket = lanjut.idpaket;
  sesi_ljd.status = 'proses';
  sesi_ljd.nama_paket = lanjut.namapaket;
  sesi_ljd.waktu = lanjut.waktu;
  showLoading();
  sesi_ljd.db!.transaction((tx) =>
    tx.executeSql(
      'SELECT * FROM tbjawab ORDER BY id',
      [],
      (_t, rs) => {
        takeSheet(rs);
        cekStatus(lanjut.deadline ?? undefined);
      },
      errorCB,
    ),
  );
}
