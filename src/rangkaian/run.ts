// The road of a try-out in parts: cover, part after part (each the sheet as
// for a package, with its own countdown), the screen between parts, one
// result. What the run has reached is stored (store/rangkaian.ts) before any
// screen shows it, so a kill anywhere is taken up where the student was.
import { errorCB } from '../core/errors';
import { onScreenBack, showPage } from '../core/screens';
import { sesi_ljd } from '../core/state';
import { loadChunk } from '../platform/chunk';
import { showMessage } from '../platform/messagebox';
import { dateText } from '../riwayat/format';
import { noteOnBar } from '../sheet/bars';
import { confirmWords } from '../core/confirm';
import { successDataJawab } from '../sheet/prepare';
import { lookFirst, offerLanjut, resumeSheet } from '../sheet/resume';
import { hideResumeCard, showResumeCard } from '../sheet/resume-card';
import { nowWholeSecond } from '../sheet/countdown';
import { isTimeUp, routeEnd, type EndRoute } from '../store/answering';
import {
  bacaHasil,
  bacaJalan,
  bagianStatements,
  mulaiStatement,
  selesaiBagianStatements,
  tutupRangkaian,
  type HasilBagian,
  type Jalan,
  type RangkaianInfo,
} from '../store/rangkaian';
import { showAntara, showCover, showHasil } from './view';

// Module-level: the run the screens show, for the whole run of the app; what is stored is the truth, this follows it.
let jalan: Jalan | null = null;

/** A part of the run is the sheet on screen. */
function inPart(): Jalan | null {
  const j = jalan;
  return j && j.tahap === 'soal' && sesi_ljd.idpaket === j.bagian[j.ke].kode ? j : null;
}

function transaction(statements: { sql: string; params: unknown[] }[], then: () => void): void {
  sesi_ljd.db!.transaction((tx) => {
    for (const s of statements) tx.executeSql(s.sql, s.params as never);
  }, errorCB, then);
}

/** Home, where the card offers whatever is under way: a run left between parts or on its result is taken up from there. */
function home(): void {
  showPage('pageindex');
  offerLanjut();
}

/** The cover of a rangkaian whose code was scanned, typed or opened; `ask` puts the replace question first where one is due. */
export function bukaRangkaian(r: RangkaianInfo, ask: (start: () => void) => void): void {
  showCover({ nama: r.nama, bagian: r.bagian, onKembali: home, onMulai: () => ask(() => mulai(r)) });
}

function mulai(r: RangkaianInfo): void {
  const begin = mulaiStatement(r);
  transaction([begin], () =>
    bacaJalan((j) => {
      if (j) mulaiBagian(j);
    }),
  );
}

/** "Mulai bagian n": the part's fresh sheet is made and stored as begun; its clock starts as it shows. */
function mulaiBagian(j: Jalan): void {
  transaction(bagianStatements(j), () => {
    jalan = { ...j, tahap: 'soal' };
    const b = j.bagian[j.ke];
    sesi_ljd.hasil_scan = b.kode;
    successDataJawab({ idpaket: b.kode, namapaket: b.nama, waktu: b.waktu });
  });
}

function tampilAntara(j: Jalan, waktuHabis: boolean): void {
  jalan = j;
  showAntara({ nama: j.nama, bagian: j.bagian, ke: j.ke, waktuHabis, onMulai: () => mulaiBagian(j) });
}

function teksHasil(j: Jalan, hasil: readonly HasilBagian[]): string {
  const lines = hasil.map((x) => `${x.ke}. ${j.bagian[x.ke - 1]?.subjek ?? x.subjek}: ${x.benar} benar dari ${x.jumlah}`);
  const benar = hasil.reduce((n, x) => n + x.benar, 0);
  const jumlah = hasil.reduce((n, x) => n + x.jumlah, 0);
  const when = hasil.length ? dateText(Math.max(...hasil.map((x) => x.selesai))) : dateText(j.mulai * 1000);
  return [`${j.nama} — ${when}`, ...lines, `Jumlah: ${benar} benar dari ${jumlah}`].join('\n');
}

function tampilHasil(j: Jalan): void {
  jalan = j;
  bacaHasil(j.kode, j.mulai, (hasil) =>
    showHasil({
      nama: j.nama,
      bagian: j.bagian,
      hasil,
      // Riwayat's screens come with a chunk of their own, as they do from home.
      onUlasan: (x, from) => loadChunk(() => import('../riwayat/screen')).then((m) => m.openPastFrom(x.id, from, () => tampilHasil(j)), chunkFailed),
      onBagikan: () => loadChunk(() => import('../riwayat/share')).then((m) => m.share(teksHasil(j, hasil)), chunkFailed),
      onSelesai: () =>
        tutupRangkaian(() => {
          jalan = null;
          showPage('pageindex');
        }),
    }),
  );
}

function chunkFailed(e: unknown): void {
  console.error('Riwayat could not load:', e);
  void showMessage('Bagian Riwayat tidak bisa dimuat. Muat ulang aplikasi, lalu coba lagi.');
}

/** A part has ended, by "Yakin" or by its clock: on to the next one's screen, or to the result. */
function afterPart(j: Jalan): void {
  const habis = isTimeUp();
  const next = j.ke + 1;
  if (next >= j.bagian.length) tampilHasil({ ...j, tahap: 'selesai' });
  else tampilAntara({ ...j, ke: next, tahap: 'antara', awal: null }, habis);
}

function endRoute(): EndRoute | null {
  const j = inPart();
  return j ? { statements: selesaiBagianStatements(j) as EndRoute['statements'], show: () => afterPart(j) } : null;
}

/** The deadline as the card counts it: never more left than the part's limit. */
function withinLimit(deadline: number | null, waktu: number): number | null {
  return deadline === null ? null : Math.min(deadline, nowWholeSecond() + waktu * 60_000);
}

function offerRun(j: Jalan, batas: number | null | undefined): void {
  const langkah = `Bagian ${j.ke + 1} dari ${j.bagian.length}`;
  const b = j.bagian[j.ke];
  const take = (go: () => void) => () => {
    hideResumeCard();
    go();
  };
  if (j.tahap === 'selesai')
    showResumeCard({ title: 'Try out selesai', namapaket: j.nama, deadline: null, action: 'Lihat nilai', onAction: take(() => tampilHasil(j)) });
  else if (j.tahap === 'soal' && batas !== undefined)
    showResumeCard({
      title: 'Lanjutkan try out',
      namapaket: `${j.nama} · ${langkah}`,
      deadline: withinLimit(batas, b.waktu),
      action: 'Lanjutkan',
      onAction: take(() => {
        jalan = j;
        resumeSheet({ idpaket: b.kode, namapaket: b.nama, waktu: b.waktu, deadline: batas, mulai: null, selesai: false });
      }),
    });
  else
    showResumeCard({
      title: 'Lanjutkan try out',
      namapaket: `${j.nama} · ${langkah} belum dimulai`,
      deadline: null,
      action: 'Lanjutkan',
      onAction: take(() => tampilAntara(j, false)),
    });
}

/** Wires the run into the sheet, the finish and the start's offer; once at start-up. */
export function initRangkaian(): void {
  routeEnd(endRoute);
  onScreenBack('pagerangkaian', home);
  noteOnBar(() => {
    const j = inPart();
    return j ? [j.bagian[j.ke].subjek, `Bagian ${j.ke + 1} dari ${j.bagian.length}`] : null;
  });
  confirmWords(() => {
    const j = inPart();
    if (!j) return null;
    return j.ke + 1 < j.bagian.length
      ? 'Lanjut ke bagian berikutnya? Jawaban bagian ini tidak bisa diubah lagi.'
      : 'Akhiri try out? Jawaban bagian ini tidak bisa diubah lagi.';
  });
  lookFirst((sheet) => (done, failed) =>
    bacaJalan((j, batas) => {
      jalan = j;
      if (!j) return sheet(done, failed);
      offerRun(j, batas);
      done(true);
    }, failed),
  );
}

/** A new package or run takes the place of this one (the student agreed): nothing of it is offered again. */
export function forgetRun(): void {
  jalan = null;
}
