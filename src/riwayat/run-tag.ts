// The tag a part of a try-out in parts carries in its history record: which
// run it belongs to and where in it. Read from the database and from a
// backup by the same rule; apart, as both the list and the backup take it.

/** A part's place in its run, as its record names it (store/rangkaian.ts). */
export interface PartOfRun {
  kode: string;
  nama: string;
  mulai: number;
  ke: number;
  dari: number;
}

/** A part's tag as a stored record or a backup has it; null for none, or one that does not hold up (the record is then a test of its own, whole all the same). */
export function readPartOfRun(v: unknown): PartOfRun | null {
  if (typeof v !== 'object' || v === null) return null;
  const t = v as Partial<PartOfRun>;
  const whole = (n: unknown, min: number): n is number => Number.isInteger(n) && (n as number) >= min;
  return typeof t.kode === 'string' && typeof t.nama === 'string' && whole(t.mulai, 0) && whole(t.dari, 1) && whole(t.ke, 1) && t.ke <= t.dari
    ? { kode: t.kode, nama: t.nama, mulai: t.mulai, ke: t.ke, dari: t.dari }
    : null;
}
