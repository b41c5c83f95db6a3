// Restoring a backup's checked records. What the phone already holds is
// never replaced: a record of the same package and end is either the same
// test (left as it is) or a conflicting one, which is named and left out.
import { step } from '../core/step';
import { JENIS } from '../store/rules';
import { pesanRusak } from './backup';
import type { Riwayat, SoalTersimpan } from './data';
import { SEGEL_RUSAK } from './integrity';

export type HasilPulih = { ok: false; pesan: string } | { ok: true; added: number; same: number; conflict: number };

type Isi = Pick<Riwayat, 'benar' | 'salah' | 'kosong' | 'jumlah'> & { soal: readonly SoalTersimpan[] };

const kunciCatatan = (idpaket: string, selesai: number) => JSON.stringify([idpaket, selesai]);

const sidikIsi = (r: Isi) => JSON.stringify([r.benar, r.salah, r.kosong, r.jumlah, r.soal.map((s) => [s.kunci, s.jawab, s.bahas])]);

/**
 * A record of a package this phone's bank holds must have that package's
 * number of questions: 60 answers to a 20-question test are no result of it.
 */
function countProblems(rows: readonly Riwayat[], soalPaket: ReadonlyMap<string, number>): string[] {
  const problems: string[] = [];
  rows.forEach((r, i) => {
    const n = soalPaket.get(r.idpaket);
    if (n !== undefined && n !== r.soal.length) problems.push(`catatan ke-${i + 1}: ${r.soal.length} jawaban untuk paket ${r.idpaket}, yang soalnya ${n}`);
  });
  return problems;
}

/**
 * Restores checked records (bacaCadangan's) in one statement, so it is all
 * or nothing; a file with a record that cannot be a result of its package
 * changes nothing. Restored records belong to no sheet of this phone, so
 * they carry no awal. The backup's damaged records (`rusak`, their questions
 * as stored text) come back too, under a seal that never matches: kept, and
 * marked or set aside by the same check as any other record.
 */
export function pulihkan(rows: readonly Riwayat[], ok: (hasil: HasilPulih) => void, rusak: readonly Record<string, unknown>[] = []): void {
  const paket = JSON.stringify([...new Set(rows.map((r) => r.idpaket))]);
  step(
    `SELECT idpaket, COUNT(*) AS n FROM tbsoal WHERE jenis = ? AND idpaket IN (SELECT value FROM json_each(?)) GROUP BY idpaket`,
    [JENIS.soal, paket],
    (_t, rs) => {
      const problems = countProblems(rows, new Map(rs.rows.array.map((r) => [String(r.idpaket), Number(r.n)])));
      if (problems.length > 0) ok({ ok: false, pesan: pesanRusak(problems) });
      else compare(rows, rusak, ok);
    },
  );
}

function compare(rows: readonly Riwayat[], rusak: readonly Record<string, unknown>[], ok: (hasil: HasilPulih) => void): void {
  step(
    `SELECT idpaket, selesai, benar, salah, kosong, jumlah, soal FROM tbriwayat
     WHERE (idpaket, selesai) IN (SELECT value ->> 0, value ->> 1 FROM json_each(?))`,
    [JSON.stringify(rows.map((r) => [r.idpaket, r.selesai]))],
    (_t, rs) => {
      const held = new Map<string, string>();
      for (const r of rs.rows.array) {
        held.set(
          kunciCatatan(String(r.idpaket), Number(r.selesai)),
          sidikIsi({ benar: Number(r.benar), salah: Number(r.salah), kosong: Number(r.kosong), jumlah: Number(r.jumlah), soal: JSON.parse(String(r.soal)) as SoalTersimpan[] }),
        );
      }
      let same = 0;
      let conflict = 0;
      const baru: Riwayat[] = [];
      // The phone's records first, then the file's in its order: the first of a package and end is the one kept.
      for (const r of rows) {
        const k = kunciCatatan(r.idpaket, r.selesai);
        const there = held.get(k);
        if (there === undefined) {
          held.set(k, sidikIsi(r));
          baru.push(r);
        } else if (there === sidikIsi(r)) same++;
        else conflict++;
      }
      // A damaged record already kept (same package, same end) counts as one the phone has.
      insert(baru, rusak, (added) => ok({ ok: true, added, same: same + baru.length + rusak.length - added, conflict }));
    },
  );
}

function insert(rows: readonly Riwayat[], rusak: readonly Record<string, unknown>[], ok: (added: number) => void): void {
  const all = [...rows.map((r) => ({ ...r, sidik: null })), ...rusak.map((r) => ({ ...r, sidik: SEGEL_RUSAK }))];
  if (all.length === 0) {
    ok(0);
    return;
  }
  // OR IGNORE: a test finished between the comparison and this statement is kept as it is.
  step(
    `INSERT OR IGNORE INTO tbriwayat (idpaket, namapaket, subjek, selesai, waktu, durasi, jumlah, benar, salah, kosong, soal, sidik, rangkaian)
     SELECT value ->> 'idpaket', value ->> 'namapaket', value ->> 'subjek', value ->> 'selesai', value ->> 'waktu', value ->> 'durasi',
            value ->> 'jumlah', value ->> 'benar', value ->> 'salah', value ->> 'kosong',
            CASE json_type(value -> 'soal') WHEN 'text' THEN value ->> 'soal' ELSE json(value -> 'soal') END, value ->> 'sidik',
            CASE json_type(value -> 'rangkaian') WHEN 'object' THEN json(value -> 'rangkaian') END
     FROM json_each(?) ORDER BY value ->> 'selesai'`,
    [JSON.stringify(all)],
    (_t, rs) => ok(rs.rowsAffected),
  );
}
