/*
 * Tests the teacher's classes in the database: storing and comparing results, looking up a
 * package's keys, renaming, deleting, and the trip through a backup. Each test starts on a new
 * in-memory database with the schema and bank loaded, which the functions under test reach through
 * sesi_ljd. They answer by callback, so p turns each call into something to await. hasil builds a
 * complete result from a name and a short string of answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSesi, sesi_ljd } from '../../src/core/state';
import type { Database } from '../../src/platform/sqlite/db';
import { populateDB } from '../../src/store/schema';
import { seedStatements } from '../../src/store/seed';
import { readResults, deleteKelas, resultOfSameName, kelasNamed, kunciPaket, sameTest, saveResult, renameKelas, listKelas, type KelasResult, type KunciPaket } from '../../src/kelas/data';
import { readBackup, makeBackup } from '../../src/riwayat/backup';
import { readKelas, restoreKelas } from '../../src/riwayat/restore';
import { kunciFingerprint, RESULT_CODE_VERSION, type ResultRecord } from '../../src/store/result-code';
import type { KelasBackup } from '../../src/store/kelas-results';
import { isLetter } from '../../src/store/rules';
import { memoryDatabase, query } from './support/memory-db';

const KUNCI = [...'AEBEDBDDCEADCABDACEA'].map((c) => (isLetter(c) ? c : null));
const T0 = Date.UTC(2026, 11, 31, 1, 0, 0);
/**
 * Answers are padded to twenty with '-', which is no letter and so becomes null: 'AEB' gives A, E,
 * B and seventeen nulls. ragu is true at index 2 alone, and mulai lies 600,000 ms before selesai
 * to agree with the 600 in detik.
 */
const hasil = (nama: string, answers: string, selesai = T0): ResultRecord => ({
  versi: RESULT_CODE_VERSION,
  kode: 'Quorvalinduma01',
  sidik: kunciFingerprint(KUNCI),
  nama,
  absen: null,
  jawab: [...answers.padEnd(20, '-')].map((c) => (isLetter(c) ? c : null)),
  ragu: Array.from({ length: 20 }, (_, i) => i === 2),
  mulai: selesai - 600_000,
  selesai,
  detik: 600,
});

/**
 * Passes on only a success callback, so an operation that never calls back appears as a timeout
 * and not as a rejection.
 */
const p = <T>(f: (ok: (v: T) => void) => void) => new Promise<T>((ok) => f(ok));

let db: Database;
beforeEach(async () => {
  const m = await memoryDatabase();
  db = m.db;
  // Tables and bank go in as one transaction, with populateDB first because the seed statements
  // need its tables.
  await new Promise<void>((ok, bad) => db.transaction((tx) => {
    populateDB(tx);
    for (const s of seedStatements()) tx.executeSql(s);
  }, (e) => bad(new Error(e.message)), ok));
  resetSesi();
  // Set after the reset, so that nothing the reset does to the session can take the new database
  // away.
  sesi_ljd.db = db;
});

describe('the teacher’s classes in the database', () => {
  it('keeps one result per class, package and student (any case), with the answers and marks as read', async () => {
    const id = await p<number>((ok) => kelasNamed('XII IPA 1', ok));
    expect(await p<number>((ok) => kelasNamed('xii ipa 1', ok))).toBe(id);
    await p<void>((ok) => saveResult(id, hasil('Budi Santoso', 'AEBED'), ok));
    const there = await p<KelasResult | null>((ok) => resultOfSameName(id, hasil('budi santoso', 'AEBED'), ok));
    expect(there && sameTest(there, hasil('Budi Santoso', 'AEBED'))).toBe(true);
    expect(there && sameTest(there, hasil('Budi Santoso', 'AEBEE'))).toBe(false);
    // Same student and package, finished a second later with E instead of D as the fifth answer.
    // The save must replace the earlier result: one row remains, with E in fifth place and null
    // after it.
    await p<void>((ok) => saveResult(id, hasil('Budi Santoso', 'AEBEE', T0 + 1000), ok));
    const rows = await p<KelasResult[]>((ok) => readResults(id, 'Quorvalinduma01', ok));
    expect(rows).toHaveLength(1);
    expect(rows[0].jawab.slice(0, 6)).toEqual(['A', 'E', 'B', 'E', 'E', null]);
    expect(rows[0].ragu.slice(0, 4)).toEqual([false, false, true, false]);
  });

  it('scores from this phone’s bank: the keys in sheet order, and none for a package it lacks', async () => {
    const k = await p<KunciPaket | null>((ok) => kunciPaket('Quorvalinduma01', ok));
    // Equality with the whole array checks the order as well as the letters, which matters because
    // answers are matched to keys by position.
    expect(k?.kunci).toEqual(KUNCI);
    expect(k?.namapaket).toBe('Bank Soal TPS 1 (Penalaran Umum)');
    expect(await p((ok) => kunciPaket('Tidak-ada', ok))).toBeNull();
  });

  it('renames a class unless another has that name, and deletes a class with its results', async () => {
    const a = await p<number>((ok) => kelasNamed('XII IPA 1', ok));
    const b = await p<number>((ok) => kelasNamed('XII IPA 2', ok));
    await p<void>((ok) => saveResult(a, hasil('Ani', 'A'), ok));
    // Ani is saved in both classes, so the single row left at the end shows that deleting one
    // class takes its results along and leaves the other's alone.
    await p<void>((ok) => saveResult(b, hasil('Ani', 'A'), ok));
    // Refused because the other class has this name in capitals: the comparison ignores case, as
    // in kelasNamed.
    expect(await p<boolean>((ok) => renameKelas(a, 'xii ipa 2', ok))).toBe(false);
    expect(await p<boolean>((ok) => renameKelas(a, 'XII IPA 3', ok))).toBe(true);
    await p<void>((ok) => deleteKelas(b, ok));
    const list = await p<{ nama: string; paket: { n: number }[] }[]>((ok) => listKelas(ok));
    expect(list.map((k) => [k.nama, k.paket.map((x) => x.n)])).toEqual([['XII IPA 3', [1]]]);
    expect(await query(db, 'SELECT COUNT(*) AS n FROM tbhasil')).toEqual([{ n: 1 }]);
  });

  it('goes into the backup and comes back from it, and restoring twice adds nothing', async () => {
    const id = await p<number>((ok) => kelasNamed('XII IPA 1', ok));
    await p<void>((ok) => saveResult(id, hasil('Ani', 'AEBED'), ok));
    await p<void>((ok) => saveResult(id, hasil('Budi', 'AEB'), ok));
    const kelas = await p<KelasBackup[]>((ok) => readKelas(ok));
    const read = readBackup(makeBackup([], T0, [], null, kelas));
    // Stops with the reader's own message, and also narrows the type so that read.kelas can be
    // used below.
    if (!read.ok) throw new Error(read.pesan);
    expect(read.kelas).toEqual(kelas);
    // Only the classes are deleted, yet the results vanish with them, so the restore has to bring
    // back both.
    await query(db, 'DELETE FROM tbkelas');
    expect(await query(db, 'SELECT COUNT(*) AS n FROM tbhasil')).toEqual([{ n: 0 }]);
    // The number returned counts the results added: two for Ani and Budi, then none, since both
    // are already there.
    expect(await p<number>((ok) => restoreKelas(read.kelas, ok))).toBe(2);
    expect(await p<number>((ok) => restoreKelas(read.kelas, ok))).toBe(0);
    expect(await p<KelasBackup[]>((ok) => readKelas(ok))).toEqual(kelas);
  });

  it('refuses a backup whose classes are damaged, naming what is wrong', async () => {
    const id = await p<number>((ok) => kelasNamed('XII IPA 1', ok));
    await p<void>((ok) => saveResult(id, hasil('Ani', 'AEBED'), ok));
    const kelas = await p<KelasBackup[]>((ok) => readKelas(ok));
    // The damage is done after the export, so it is readBackup that must notice it. Its message
    // counts from 1: index 0 is reported as ke-1.
    kelas[0].hasil[0].jawab = 'AXB';
    const read = readBackup(makeBackup([], T0, [], null, kelas));
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.pesan).toContain('kelas ke-1, hasil ke-1: jawabannya tidak sah');
  });
});
