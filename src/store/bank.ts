// The question bank compiled into the app. Its contents are data that go with
// the printed tests: they live in bank.json, written by `npm run bank -- import`,
// and become rows by the rules in bank-rows.js, which the scripts share.
import data from './bank.json';
import { bankRows, type BankData, type BankRangkaian, type PaketRow, type SoalRow } from './bank-rows.js';

/** One `tbpaket` seed row; every value is text, as the seed statements write it. */
export type PaketSeed = PaketRow;
/** One `tbsoal` seed row. */
export type SoalSeed = SoalRow;

const BANK = data as BankData;
const rows = bankRows(BANK);

/** `tbpaket` seed, in id order. */
export const PAKET: readonly PaketSeed[] = rows.paket;
/** `tbsoal` seed, in id order. */
export const SOAL: readonly SoalSeed[] = rows.soal;

/**
 * The database follows the bank: "QUORVALINDUMA22_1" for the built-in bank,
 * a name derived from the contents for any other, so that a changed bank is
 * seeded into a database of its own.
 */
export const DB_NAME: string = BANK.basisData;

/**
 * Subjects the publisher gave, by package code (Riwayat falls back to the
 * name's part in parentheses). A Map, as everywhere a code is a key: a plain
 * object would answer "toString" or "constructor" with one of its own members.
 */
export const SUBJECTS: ReadonlyMap<string, string> = new Map(BANK.paket.filter((p) => p.subjek).map((p) => [p.kode, p.subjek as string]));

/**
 * The try-outs in parts, by code. Compiled in like the packages; the import
 * made sure every part is a timed question package of this bank.
 */
export const RANGKAIAN: ReadonlyMap<string, BankRangkaian> = new Map((BANK.rangkaian ?? []).map((r) => [r.kode, r]));
