/** An item's `jenis`: a question answered on the five bubbles, or a picture shown whole. */
export declare const JENIS: { readonly soal: '1'; readonly gambar: '2' };
export type Jenis = (typeof JENIS)[keyof typeof JENIS];

/** A package of the data file: questions (`kunci`, `pembahasan`) or one picture item (`gambar`). */
export interface BankPaket {
  kode: string;
  nama: string;
  /** Whole minutes; null for no time limit. */
  waktu: number | null;
  /** What Riwayat groups the package's results by; absent: the part of the name in parentheses. */
  subjek?: string;
  /** One answer letter per question, in answering order. */
  kunci?: string;
  /** One letter per question: "0" no picture, "1" a PNG ships, "j" a JPEG ships. */
  pembahasan?: string;
  /** File name of the picture item under multimedia/images/. */
  gambar?: string;
}

/** A try-out in parts: its own code and name, and timed question packages taken in this order. */
export interface BankRangkaian {
  kode: string;
  nama: string;
  paket: string[];
}

export interface BankData {
  basisData: string;
  awalanBahas: string;
  paket: BankPaket[];
  /** Absent in a bank without try-outs in parts. */
  rangkaian?: BankRangkaian[];
}

export interface PaketRow {
  id: string;
  idpaket: string;
  namapaket: string;
  waktu: string | null;
}

export interface SoalRow {
  id: string;
  idpaket: string;
  jenis: Jenis;
  konten: string | null;
  kunci: string | null;
  bahas: string | null;
}

/** A question whose discussion picture ships with the app. */
export interface ShippedBahas {
  id: number;
  kode: string;
  nama: string;
  nomor: number;
  kunci: string;
  bahas: string;
}

export function pad(n: number, width: number): string;
export function bahasName(awalan: string, id: number): string;
export function bahasFile(bahas: string): string;
export function bankRows(bank: BankData): { paket: PaketRow[]; soal: SoalRow[]; ships: ShippedBahas[] };
