// The figures of one class on one package, counted with this phone's own
// keys: every student's score, every question's right share, choices and
// discrimination, and the class's summary. Pure: no DOM, no database.
import { LETTERS, type Letter } from '../store/rules';
import { tally } from '../store/score';

/** One collected result, as the figures need it. */
export interface HasilSiswa {
  id: number;
  nama: string;
  absen: string | null;
  jawab: readonly (Letter | null)[];
  /** Seconds used, where known. */
  detik: number | null;
}

export interface NilaiSiswa extends HasilSiswa {
  benar: number;
  salah: number;
  kosong: number;
}

export interface FiguresSoal {
  /** 1-based question number. */
  no: number;
  kunci: Letter | null;
  benar: number;
  /** benar / number of students (0 with none). */
  share: number;
  /** How many chose each of A–E, in that order. */
  pilihan: readonly number[];
  kosong: number;
  /** The wrong letter chosen most (the first in A–E order on a tie); null when no one chose a wrong one. */
  pengecoh: Letter | null;
  /** Point-biserial index; null where it says nothing (everyone right, no one right, or all scores alike). */
  daya: number | null;
  /** A negative index: those who scored low got it right more often than those who scored high. */
  periksaKunci: boolean;
}

export interface Ringkasan {
  n: number;
  jumlah: number;
  rata: number;
  median: number;
  tertinggi: number;
  terendah: number;
}

export interface FiguresKelas {
  siswa: NilaiSiswa[];
  soal: FiguresSoal[];
  ringkasan: Ringkasan;
  /** The hardest questions by number, lowest right share first, at most five. */
  tersulit: number[];
  /** Under this many students the discrimination figures mean little. */
  kecil: boolean;
}

export const KELAS_KECIL = 20;
const TERSULIT = 5;

export function nilaiSiswa(h: HasilSiswa, kunci: readonly (Letter | null)[]): NilaiSiswa {
  return { ...h, ...tally(kunci.map((k, i) => ({ kunci: k, jawab: h.jawab[i] ?? null }))) };
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return 0;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The point-biserial correlation of a question with the total score:
 *   r_pb = (M1 − M0) / s · √(p · q)
 * M1 and M0 are the mean totals of those who got the question right and of
 * those who did not, s the standard deviation of all totals (over n, not
 * n − 1), p the share who got it right and q = 1 − p. The total includes the
 * question itself, as the usual item-analysis reports count it. Chosen over
 * the upper–lower 27 % index because it needs no cut through tied scores,
 * which a class of 30 always has.
 */
export function pointBiserial(right: readonly boolean[], totals: readonly number[]): number | null {
  const n = totals.length;
  const k = right.filter(Boolean).length;
  if (n === 0 || k === 0 || k === n) return null;
  const mean = totals.reduce((a, b) => a + b, 0) / n;
  const s = Math.sqrt(totals.reduce((a, t) => a + (t - mean) ** 2, 0) / n);
  if (s === 0) return null;
  let sum1 = 0;
  let sum0 = 0;
  totals.forEach((t, i) => (right[i] ? (sum1 += t) : (sum0 += t)));
  const p = k / n;
  return ((sum1 / k - sum0 / (n - k)) / s) * Math.sqrt(p * (1 - p));
}

export function figuresSoal(siswa: readonly NilaiSiswa[], kunci: readonly (Letter | null)[]): FiguresSoal[] {
  const totals = siswa.map((s) => s.benar);
  return kunci.map((k, i) => {
    const pilihan = LETTERS.map(() => 0);
    let kosong = 0;
    const right = siswa.map((s) => {
      const j = s.jawab[i] ?? null;
      if (j === null) kosong++;
      else pilihan[LETTERS.indexOf(j)]++;
      return j === k;
    });
    const benar = right.filter(Boolean).length;
    let pengecoh: Letter | null = null;
    LETTERS.forEach((l, li) => {
      if (l !== k && pilihan[li] > 0 && (pengecoh === null || pilihan[li] > pilihan[LETTERS.indexOf(pengecoh)])) pengecoh = l;
    });
    const daya = pointBiserial(right, totals);
    return { no: i + 1, kunci: k, benar, share: siswa.length ? benar / siswa.length : 0, pilihan, kosong, pengecoh, daya, periksaKunci: daya !== null && daya < 0 };
  });
}

/** Hardest first: the lowest right share, then the lower number. */
export function byDifficulty(a: FiguresSoal, b: FiguresSoal): number {
  return a.share - b.share || a.no - b.no;
}

export function figuresKelas(hasil: readonly HasilSiswa[], kunci: readonly (Letter | null)[]): FiguresKelas {
  const siswa = hasil.map((h) => nilaiSiswa(h, kunci));
  const soal = figuresSoal(siswa, kunci);
  const scores = siswa.map((s) => s.benar);
  const n = siswa.length;
  const ringkasan: Ringkasan = {
    n,
    jumlah: kunci.length,
    rata: n ? scores.reduce((a, b) => a + b, 0) / n : 0,
    median: median(scores),
    tertinggi: n ? Math.max(...scores) : 0,
    terendah: n ? Math.min(...scores) : 0,
  };
  const tersulit = n ? [...soal].sort(byDifficulty).slice(0, TERSULIT).map((s) => s.no) : [];
  return { siswa, soal, ringkasan, tersulit, kecil: n < KELAS_KECIL };
}

/** Highest score first, then by name; or by name alone. */
export function sortSiswa(siswa: readonly NilaiSiswa[], by: 'nilai' | 'nama'): NilaiSiswa[] {
  const name = (a: NilaiSiswa, b: NilaiSiswa) => a.nama.localeCompare(b.nama, 'id', { sensitivity: 'base' }) || a.id - b.id;
  return [...siswa].sort(by === 'nilai' ? (a, b) => b.benar - a.benar || name(a, b) : name);
}
