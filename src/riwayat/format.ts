// How a finished test is written for the student: Indonesian dates ("23 Des
// 2026, 14.05"), the time a test took, the share of right answers, and the
// short text that is shared. Fixed month names rather than Intl, so every
// phone writes the same text whatever locale data its browser ships.

import { factorText } from '../store/answering';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "23 Des 2026", in the phone's own time zone. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "23 Des 2026, 14.05". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)}, ${twoDigits(d.getHours())}.${twoDigits(d.getMinutes())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const ODD_DATE = 'tanggal tampak salah';

/**
 * An end no phone running this app could have had, or one more than a day
 * ahead: a phone whose battery ran flat may wake in 1980 or 2100. The record
 * is kept and shown all the same; the list says its date looks wrong.
 */
export function isOddDate(ms: number, now: number = Date.now()): boolean {
  const [lo, hi] = plausibleRange(now);
  return ms < lo || ms >= hi;
}

/** The ends that look right: from 2020 up to a day ahead of the phone's clock, and never 2100 or later. */
export function plausibleRange(now: number = Date.now()): [number, number] {
  return [Date.UTC(2020, 0, 1), Math.min(Date.UTC(2100, 0, 1), now + DAY_MS + 1)];
}

/** "23 Des": the chart's axis, where the year would not fit. */
export function shortDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** "21 mnt 30 dtk", "1 jam 5 mnt", "45 dtk". */
export function durationText(detik: number): string {
  const s = Math.max(0, Math.round(detik));
  const jam = Math.floor(s / 3600);
  const mnt = Math.floor(s / 60) % 60;
  const dtk = s % 60;
  if (jam > 0) return mnt > 0 ? `${jam} jam ${mnt} mnt` : `${jam} jam`;
  if (mnt > 0) return dtk > 0 ? `${mnt} mnt ${dtk} dtk` : `${mnt} mnt`;
  return `${dtk} dtk`;
}

/** Right answers as a whole percentage; a sheet without questions counts as 0. */
export function percent(benar: number, jumlah: number): number {
  return jumlah > 0 ? Math.round((100 * benar) / jumlah) : 0;
}

/** "Waktu diperpanjang 1,5×": a score under more time than the package's is never mistaken for one under it. */
export function extendedText(faktor: number | null | undefined): string | null {
  if (faktor === null || faktor === undefined || faktor === 1) return null;
  return faktor === 0 ? 'Waktu diperpanjang: tanpa batas' : `Waktu diperpanjang ${factorText(faktor)}`;
}

export interface UntukDibagikan {
  benar: number;
  jumlah: number;
  namapaket: string;
  selesai: number;
  faktor?: number | null;
}

/** "Nilai 17 dari 20 — Bank Soal TPS 1 (Penalaran Umum), 23 Des 2026", and "(Waktu diperpanjang 2×)" where it was. */
export function shareText(r: UntukDibagikan): string {
  const extended = extendedText(r.faktor);
  return `Nilai ${r.benar} dari ${r.jumlah} — ${r.namapaket}, ${dateText(r.selesai)}` + (extended ? ` (${extended})` : '');
}
