// The card of "Kirim ke guru": one large QR code of the result on white, the
// student's name, the test and its score under it, the screen kept awake
// while it shows. The teacher's phone scores the answers with its own keys;
// the score here is only for the people looking at the card.
import { sesi_ljd } from '../core/state';
import { step } from '../core/step';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { byId } from '../platform/dom';
import { keepScreenOn } from '../platform/wakelock';
import type { SqlValue } from '../platform/sqlite/db';
import { testSoal } from '../store/answering';
import { READ_PROFILE, profileFrom, type Profile } from '../store/profile';
import { encodeResultCode, kunciFingerprint, RESULT_CODE_VERSION, type ResultRecord } from '../store/result-code';
import { isLetter } from '../store/rules';
import { tally } from '../store/score';
import type { SentResult } from './send';
import { askName } from './send-name';
import { drawQr } from './qr-draw';
import '../styles/send.css';

/** The card on screen: the result it shows, under which name, and whether its buttons are wired (once, on the first opening). */
const card: { shown: SentResult | null; profile: Profile | null; wired: boolean } = { shown: null, profile: null, wired: false };

const numOrNull = (v: SqlValue | undefined): number | null => (v === null || v === undefined ? null : Number(v));

/** The record as the code carries it. A start the phone no longer knows is worked back from the time used. */
function codeRecordOf(s: SentResult, p: Profile): ResultRecord {
  const detik = s.durasi ?? (s.mulai !== null && s.selesai >= s.mulai ? Math.round((s.selesai - s.mulai) / 1000) : null);
  const ragu = s.ragu?.length === s.soal.length ? [...s.ragu] : s.soal.map(() => false);
  return {
    versi: RESULT_CODE_VERSION,
    kode: s.kode,
    sidik: kunciFingerprint(s.soal.map((r) => r.kunci)),
    nama: p.nama,
    absen: p.absen,
    jawab: s.soal.map((r) => (isLetter(r.jawab) ? r.jawab : null)),
    ragu,
    mulai: s.mulai ?? s.selesai - (s.durasi ?? 0) * 1000,
    selesai: s.selesai,
    detik,
  };
}

function close(): void {
  card.shown = null;
  keepScreenOn(false);
  closeModal(byId<HTMLDialogElement>('kirimModal'));
}

function render(): void {
  const { shown, profile } = card;
  if (!shown || !profile) return;
  const t = tally(shown.soal);
  byId('kirim-nama').textContent = profile.absen ? `${profile.nama} · No. ${profile.absen}` : profile.nama;
  byId('kirim-tes').textContent = shown.namapaket;
  byId('kirim-nilai').textContent = `Nilai ${t.benar} dari ${shown.soal.length}`;
  drawQr(byId('kirim-qr'), encodeResultCode(codeRecordOf(shown, profile)));
}

function wire(): void {
  if (card.wired) return;
  card.wired = true;
  const d = byId<HTMLDialogElement>('kirimModal');
  byId('kirim-tutup').addEventListener('click', close);
  onEscape(d, close);
  byId('kirim-ganti').addEventListener('click', () =>
    askName(card.profile, (p) => {
      card.profile = p;
      render();
    }),
  );
}

function show(s: SentResult, p: Profile): void {
  wire();
  card.shown = s;
  card.profile = p;
  // Open first: the code is drawn to the width the card has on this screen.
  const d = byId<HTMLDialogElement>('kirimModal');
  openModal(d, byId('kirim-tutup'));
  keepScreenOn(true);
  render();
  // Focus on "Tutup" scrolled a card taller than the screen (large text) to its foot: it shows from its top, the code first.
  d.scrollTop = 0;
}

/** The name first, asked once; then the card. */
function open(s: SentResult): void {
  step(READ_PROFILE, [], (_t, rs) => {
    const p = rs.rows.length > 0 ? profileFrom(rs.rows.item(0).nama, rs.rows.item(0).absen) : null;
    if (p) show(s, p);
    else askName(null, (baru) => show(s, baru));
  });
}

// The start and the marks of a finished sheet, where the phone still holds
// them: the resume record's start and tbragu belong to the sheet in tbjawab,
// which stays until the next test is scanned. Read from the database, not
// the test in memory: a result taken up at a start was read without marks.
const SHEET_EXTRAS = `(SELECT l.mulai FROM tblanjut l WHERE l.awal = r.awal AND l.idpaket = r.idpaket) AS mulai,
  CASE WHEN r.awal = (SELECT MIN(id) FROM tbjawab)
    THEN (SELECT json_group_array(g.id IS NOT NULL ORDER BY j.id) FROM tbjawab j LEFT JOIN tbragu g ON g.id = j.id) END AS ragu`;

function withExtras(s: SentResult, r: Record<string, SqlValue>): SentResult {
  const mulai = numOrNull(r.mulai);
  const ragu = typeof r.ragu === 'string' ? (JSON.parse(r.ragu) as number[]).map((v) => v === 1) : null;
  return { ...s, mulai: mulai === null ? s.mulai : mulai * 1000, ragu: ragu ?? s.ragu };
}

/** From the result screen: the sheet just finished, with its record's times. */
export function sendThisResult(): void {
  const rows = testSoal();
  const fromSheet: SentResult = {
    kode: sesi_ljd.idpaket,
    namapaket: sesi_ljd.nama_paket,
    soal: rows.map((s) => ({ kunci: s.kunci === null ? null : String(s.kunci), jawab: s.jawab === null ? null : String(s.jawab) })),
    ragu: rows.map((s) => s.ragu),
    // The record commits with the end; should it be missing, the card still sends the answers.
    selesai: Date.now(),
    durasi: null,
    mulai: null,
  };
  step(`SELECT r.selesai, r.durasi, ${SHEET_EXTRAS} FROM tbriwayat r WHERE r.awal = (SELECT MIN(id) FROM tbjawab)`, [], (_t, rs) => {
    if (rs.rows.length === 0) open(fromSheet);
    else {
      const r = rs.rows.item(0);
      open(withExtras({ ...fromSheet, selesai: Number(r.selesai), durasi: numOrNull(r.durasi) }, r));
    }
  });
}

/** A past test, from its record. */
export function sendStored(id: number, s: SentResult): void {
  step(`SELECT ${SHEET_EXTRAS} FROM tbriwayat r WHERE r.id = ?`, [id], (_t, rs) => open(rs.rows.length > 0 ? withExtras(s, rs.rows.item(0)) : s));
}
