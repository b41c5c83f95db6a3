// The figures of one class on one package, counted with this phone's own
// keys: every student's score, every question's right share, choices and
// discrimination, and the class's summary. Pure: no DOM, no database.
import { LETTERS, type Letter } from '../store/rules';
import { tally } from '../store/score';

/** One collected result, as the figures need it. */
export interface StudentResult {
  id: number;
  nama: string;
  absen: string | null;
  jawab: readonly (Letter | null)[];
  /** Seconds used, where known. */
  detik: number | null;
}

export interface StudentNilai extends StudentResult {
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
  choices: readonly number[];
  kosong: number;
  /** The wrong letter chosen most (the first in A–E order on a tie); null when no one chose a wrong one. */
  distractor: Letter | null;
  /** Point-biserial index; null where it says nothing (everyone right, no one right, or all scores alike). */
  discrimination: number | null;
  /** A negative index: those who scored low got it right more often than those who scored high. */
  checkKunci: boolean;
}

export interface Summary {
  n: number;
  jumlah: number;
  mean: number;
  median: number;
  highest: number;
  lowest: number;
}

export interface FiguresKelas {
  students: StudentNilai[];
  soal: FiguresSoal[];
  summary: Summary;
  /** The hardest questions by number, lowest right share first, at most five. */
  hardest: number[];
  /** Under this many students the discrimination figures mean little. */
  small: boolean;
}

export const SMALL_KELAS = 20;
const HARDEST = 5;

export function studentNilai(h: StudentResult, kunci: readonly (Letter | null)[]): StudentNilai {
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

export function figuresSoal(students: readonly StudentNilai[], kunci: readonly (Letter | null)[]): FiguresSoal[] {
  const totals = students.map((s) => s.benar);
  return kunci.map((k, i) => {
    const choices = LETTERS.map(() => 0);
    let kosong = 0;
    const right = students.map((s) => {
      const j = s.jawab[i] ?? null;
      if (j === null) kosong++;
      else choices[LETTERS.indexOf(j)]++;
      return j === k;
    });
    const benar = right.filter(Boolean).length;
    let distractor: Letter | null = null;
    LETTERS.forEach((l, li) => {
      if (l !== k && choices[li] > 0 && (distractor === null || choices[li] > choices[LETTERS.indexOf(distractor)])) distractor = l;
    });
    const discrimination = pointBiserial(right, totals);
    return { no: i + 1, kunci: k, benar, share: students.length ? benar / students.length : 0, choices, kosong, distractor, discrimination, checkKunci: discrimination !== null && discrimination < 0 };
  });
}

/** Hardest first: the lowest right share, then the lower number. */
export function byDifficulty(a: FiguresSoal, b: FiguresSoal): number {
  return a.share - b.share || a.no - b.no;
}

export function figuresKelas(results: readonly StudentResult[], kunci: readonly (Letter | null)[]): FiguresKelas {
  const students = results.map((h) => studentNilai(h, kunci));
  const soal = figuresSoal(students, kunci);
  const scores = students.map((s) => s.benar);
  const n = students.length;
  const summary: Summary = {
    n,
    jumlah: kunci.length,
    mean: n ? scores.reduce((a, b) => a + b, 0) / n : 0,
    median: median(scores),
    highest: n ? Math.max(...scores) : 0,
    lowest: n ? Math.min(...scores) : 0,
  };
  const hardest = n ? [...soal].sort(byDifficulty).slice(0, HARDEST).map((s) => s.no) : [];
  return { students, soal, summary, hardest, small: n < SMALL_KELAS };
}

// One collator for every sort: localeCompare with a locale builds one per comparison.
let collator: Intl.Collator | null = null;

/** Highest score first, then by name; or by name alone. */
export function sortStudents(students: readonly StudentNilai[], by: 'nilai' | 'nama'): StudentNilai[] {
  collator ??= new Intl.Collator('id', { sensitivity: 'base' });
  const c = collator;
  const name = (a: StudentNilai, b: StudentNilai) => c.compare(a.nama, b.nama) || a.id - b.id;
  return [...students].sort(by === 'nilai' ? (a, b) => b.benar - a.benar || name(a, b) : name);
}
