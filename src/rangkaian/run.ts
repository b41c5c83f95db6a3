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
  readPartResults,
  readRun,
  partStatements,
  startStatement,
  endPartStatements,
  closeRangkaian,
  type PartResult,
  type Run,
  type RangkaianInfo,
} from '../store/rangkaian';
import { showBetween, showCover, showResult } from './view';

// Module-level: the run the screens show, for the whole run of the app; what is stored is the truth, this follows it.
let current: Run | null = null;

/** A part of the run is the sheet on screen. */
function inPart(): Run | null {
  const j = current;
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
export function openRangkaian(r: RangkaianInfo, ask: (start: () => void) => void): void {
  showCover({ nama: r.nama, bagian: r.bagian, onKembali: home, onMulai: () => ask(() => startRun(r)) });
}

function startRun(r: RangkaianInfo): void {
  const begin = startStatement(r);
  transaction([begin], () =>
    readRun((j) => {
      if (j) startPart(j);
    }),
  );
}

/** "Mulai bagian n": the part's fresh sheet is made and stored as begun; its clock starts as it shows. */
function startPart(j: Run): void {
  transaction(partStatements(j), () => {
    current = { ...j, tahap: 'soal' };
    const b = j.bagian[j.ke];
    sesi_ljd.hasil_scan = b.kode;
    successDataJawab({ idpaket: b.kode, namapaket: b.nama, waktu: b.waktu });
  });
}

function toBetween(j: Run, waktuHabis: boolean): void {
  current = j;
  showBetween({ nama: j.nama, bagian: j.bagian, ke: j.ke, waktuHabis, onMulai: () => startPart(j) });
}

function resultText(j: Run, hasil: readonly PartResult[]): string {
  const lines = hasil.map((x) => `${x.ke}. ${j.bagian[x.ke - 1]?.subjek ?? x.subjek}: ${x.benar} benar dari ${x.jumlah}`);
  const benar = hasil.reduce((n, x) => n + x.benar, 0);
  const jumlah = hasil.reduce((n, x) => n + x.jumlah, 0);
  const when = hasil.length ? dateText(Math.max(...hasil.map((x) => x.selesai))) : dateText(j.mulai * 1000);
  return [`${j.nama} — ${when}`, ...lines, `Jumlah: ${benar} benar dari ${jumlah}`].join('\n');
}

function toResult(j: Run): void {
  current = j;
  readPartResults(j.kode, j.mulai, (hasil) =>
    showResult({
      nama: j.nama,
      bagian: j.bagian,
      hasil,
      // Riwayat's screens come with a chunk of their own, as they do from home.
      onUlasan: (x, from) => loadChunk(() => import('../riwayat/screen')).then((m) => m.openPastFrom(x.id, from, () => toResult(j)), chunkFailed),
      onBagikan: () => loadChunk(() => import('../riwayat/share')).then((m) => m.share(resultText(j, hasil)), chunkFailed),
      onSelesai: () =>
        closeRangkaian(() => {
          current = null;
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
function afterPart(j: Run): void {
  const habis = isTimeUp();
  const next = j.ke + 1;
  if (next >= j.bagian.length) toResult({ ...j, tahap: 'selesai' });
  else toBetween({ ...j, ke: next, tahap: 'antara', awal: null }, habis);
}

function endRoute(): EndRoute | null {
  const j = inPart();
  return j ? { statements: endPartStatements(j) as EndRoute['statements'], show: () => afterPart(j) } : null;
}

/** The deadline as the card counts it: never more left than the part's limit. */
function withinLimit(deadline: number | null, waktu: number): number | null {
  return deadline === null ? null : Math.min(deadline, nowWholeSecond() + waktu * 60_000);
}

function offerRun(j: Run, batas: number | null | undefined): void {
  const langkah = `Bagian ${j.ke + 1} dari ${j.bagian.length}`;
  const b = j.bagian[j.ke];
  const take = (go: () => void) => () => {
    hideResumeCard();
    go();
  };
  if (j.tahap === 'selesai')
    showResumeCard({ title: 'Try out selesai', namapaket: j.nama, deadline: null, action: 'Lihat nilai', onAction: take(() => toResult(j)) });
  else if (j.tahap === 'soal' && batas !== undefined)
    showResumeCard({
      title: 'Lanjutkan try out',
      namapaket: `${j.nama} · ${langkah}`,
      deadline: withinLimit(batas, b.waktu),
      action: 'Lanjutkan',
      onAction: take(() => {
        current = j;
        resumeSheet({ idpaket: b.kode, namapaket: b.nama, waktu: b.waktu, deadline: batas, mulai: null, selesai: false });
      }),
    });
  else
    showResumeCard({
      title: 'Lanjutkan try out',
      namapaket: `${j.nama} · ${langkah} belum dimulai`,
      deadline: null,
      action: 'Lanjutkan',
      onAction: take(() => toBetween(j, false)),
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
    readRun((j, batas) => {
      current = j;
      if (!j) return sheet(done, failed);
      offerRun(j, batas);
      done(true);
    }, failed),
  );
}

/** A new package or run takes the place of this one (the student agreed): nothing of it is offered again. */
export function forgetRun(): void {
  current = null;
}
