/*
 * Checks how answer rows are scored and how a finished row is coloured. Each scoring case is
 * counted twice, by tally over the row objects and by TALLY_SQL over the same rows in a fresh
 * in-memory database, and both must give the same counts. The colouring cases need no database.
 */
import { describe, expect, it } from 'vitest';
import { reviewMarks, tally, TALLY_SQL } from '../../src/store/score';
import { populateDB } from '../../src/store/schema';
import { memoryDatabase, query } from './support/memory-db';

/**
 * A dash becomes null. The length of keys sets the number of rows, so answers must be just as
 * long.
 */
const rows = (keys: string, answers: string) =>
  [...keys].map((k, i) => ({ kunci: k === '-' ? null : k, jawab: answers[i] === '-' ? null : answers[i] }));

describe('scoring a sheet', () => {
  // The counts may add up to more than the rows: a row with neither key nor answer adds one to
  // benar and one to kosong.
  it.each([
    ['twenty blanks', 'ABCDEABCDEABCDEABCDE', '--------------------', { benar: 0, salah: 0, kosong: 20 }],
    ['every key', 'ABCDEABCDEABCDEABCDE', 'ABCDEABCDEABCDEABCDE', { benar: 20, salah: 0, kosong: 0 }],
    ['twelve right, five wrong, three blank', 'ABCDEABCDEABCDEABCDE', 'ABCDEABCDEABBBBBC---', { benar: 12, salah: 5, kosong: 3 }],
    ['neither key nor answer counts right and blank', '-', '-', { benar: 1, salah: 0, kosong: 1 }],
    ['an answer without a key counts wrong', '-', 'A', { benar: 0, salah: 1, kosong: 0 }],
  ])('%s', async (_name, keys, answers, expected) => {
    expect(tally(rows(keys, answers))).toEqual(expected);
    // The history record counts in SQL what the result screen counts here.
    const { db } = await memoryDatabase();
    await new Promise<void>((ok, fail) => db.transaction(populateDB, (e) => fail(new Error(e.message)), ok));
    for (const r of rows(keys, answers)) await query(db, 'INSERT INTO tbjawab (kunci, jawab) VALUES (?, ?)', [r.kunci, r.jawab]);
    // The SQL must name its columns benar, salah and kosong for this to match.
    expect(await query(db, `SELECT ${TALLY_SQL} FROM tbjawab`)).toEqual([expected]);
  });
});

describe('colouring a finished row', () => {
  it.each([
    ['right', 'C', 'C', { C: 'benar' }],
    ['wrong', 'D', 'A', { A: 'salah', D: 'kunci' }],
    ['blank', 'B', null, { B: 'kunci' }],
    ['neither key nor answer', null, null, {}],
    ['an answer without a key', null, 'E', { E: 'salah' }],
  ])('%s', (_name, kunci, jawab, expected) => {
    expect(Object.fromEntries(reviewMarks(kunci, jawab))).toEqual(expected);
  });
});
