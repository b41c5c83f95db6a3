// The result of one finished test as the text of one QR code, carried from
// the student's phone to the teacher's. The envelope never changes between
// versions, so any version of the app can tell a garbled code from a newer
// one: PREFIX, then the record's bytes as one decimal number. The first byte
// is the record's version (never 0, so the number keeps every byte), the
// last four a CRC-32 of all before them. Digits travel in the QR code's
// numeric mode at 3⅓ bits each, within half a percent of the bytes' own
// size, and survive being typed, put in an address or trimmed.
//
// Version 1, packed bit by bit (most significant first):
//   kode, nama, absen  text: 1 bit form; in the short alphabet a 6-bit length
//                      and the characters as one base-67 number, else a
//                      6/8-bit length and UTF-8 bytes (absen: length 0 = none)
//   sidik              32 bits
//   n                  12 bits, then the answers as one base-6 number (0 blank, 1–5 A–E)
//   ragu               2 bits: 0 none, 1 a bitmap of n bits, 2 a count and the marked positions
//   mulai              32 bits, whole seconds since 2020 (to 2156)
//   selesai − mulai    zigzag varint, whole seconds
//   detik              zigzag varint of its difference from selesai − mulai
//                      (mostly 0, a byte), plus 1; 0 = not known
// Times travel in whole seconds.
import { LETTERS, type Letter } from './rules';
import { isResultText, RESULT_PREFIX } from './result-prefix';

export { isResultText, RESULT_PREFIX };

export const RESULT_CODE_VERSION = 1;
export const NAMA_MAX = 40;
export const ABSEN_MAX = 10;
const SOAL_MAX = 4095;
const EPOCH = Date.UTC(2020, 0, 1) / 1000;

export interface ResultRecord {
  versi: number;
  kode: string;
  sidik: string;
  nama: string;
  absen: string | null;
  jawab: (Letter | null)[];
  ragu: boolean[];
  mulai: number;
  selesai: number;
  detik: number | null;
}

export type DecodedResult =
  | { ok: true; hasil: ResultRecord }
  | { ok: false; why: 'not-result' | 'checksum' | 'newer-version' | 'malformed' };

// The characters of most names and every package code; anything else goes as UTF-8.
const ALPHABET = " ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789.'-,";
const NUMERIC = /^[1-9][0-9]*$/;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The fingerprint of a package's keys in sheet order, as put into `sidik`. */
export function kunciFingerprint(kunci: readonly (string | null)[]): string {
  return crc32(new TextEncoder().encode(JSON.stringify(kunci))).toString(16).padStart(8, '0');
}

/** Bits needed for any number below base^len. */
const radixBits = (base: number, len: number) => (len === 0 ? 0 : (BigInt(base) ** BigInt(len) - 1n).toString(2).length);

class Bits {
  value = 0n;
  size = 0;
  put(v: bigint | number, bits: number): void {
    const b = BigInt(v);
    if (b < 0n || b >> BigInt(bits) !== 0n) throw new RangeError(`${v} does not fit ${bits} bits`);
    this.value = (this.value << BigInt(bits)) | b;
    this.size += bits;
  }
  putRadix(digits: readonly number[], base: number): void {
    let v = 0n;
    for (const d of digits) v = v * BigInt(base) + BigInt(d);
    this.put(v, radixBits(base, digits.length));
  }
  putVarint(n: number): void {
    let v = BigInt(n);
    do {
      const low = v & 0x7fn;
      v >>= 7n;
      this.put((v > 0n ? 0x80n : 0n) | low, 8);
    } while (v > 0n);
  }
}

class Reader {
  private at: number;
  constructor(
    private readonly value: bigint,
    size: number,
  ) {
    this.at = size;
  }
  take(bits: number): bigint {
    if (bits > this.at) throw new RangeError('past the end');
    this.at -= bits;
    return (this.value >> BigInt(this.at)) & ((1n << BigInt(bits)) - 1n);
  }
  num(bits: number): number {
    return Number(this.take(bits));
  }
  radix(base: number, len: number): number[] {
    let v = this.take(radixBits(base, len));
    const out = new Array<number>(len);
    for (let i = len - 1; i >= 0; i--) {
      out[i] = Number(v % BigInt(base));
      v /= BigInt(base);
    }
    if (v !== 0n) throw new RangeError('digit out of range');
    return out;
  }
  varint(): number {
    let v = 0n;
    for (let shift = 0n; ; shift += 7n) {
      if (shift > 56n) throw new RangeError('varint too long');
      const b = this.take(8);
      v |= (b & 0x7fn) << shift;
      if ((b & 0x80n) === 0n) return Number(v);
    }
  }
  left(): number {
    return this.at;
  }
}

function putText(w: Bits, text: string, lengthBits: number): void {
  const chars = [...text].map((c) => ALPHABET.indexOf(c));
  if (chars.length < 64 && !chars.includes(-1)) {
    w.put(0, 1);
    w.put(chars.length, 6);
    w.putRadix(chars, ALPHABET.length);
    return;
  }
  const bytes = new TextEncoder().encode(text);
  w.put(1, 1);
  w.put(bytes.length, lengthBits);
  for (const b of bytes) w.put(b, 8);
}

function takeText(r: Reader, lengthBits: number): string {
  if (r.num(1) === 0) {
    const len = r.num(6);
    return r
      .radix(ALPHABET.length, len)
      .map((i) => {
        if (i >= ALPHABET.length) throw new RangeError('character out of range');
        return ALPHABET[i];
      })
      .join('');
  }
  const len = r.num(lengthBits);
  const bytes = new Uint8Array(len);
  for (let i = 0; i < len; i++) bytes[i] = r.num(8);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

const seconds = (ms: number) => Math.floor(ms / 1000);
const zigzag = (n: number) => (n >= 0 ? 2 * n : -2 * n - 1);
const unzigzag = (n: number) => (n % 2 === 0 ? n / 2 : -(n + 1) / 2);
const bitsFor = (n: number) => Math.max(1, Math.ceil(Math.log2(n + 1)));

function putRagu(w: Bits, ragu: readonly boolean[]): void {
  const marked = ragu.flatMap((r, i) => (r ? [i] : []));
  const n = ragu.length;
  const listBits = bitsFor(n) + marked.length * bitsFor(n - 1);
  if (marked.length === 0) w.put(0, 2);
  else if (n <= listBits) {
    w.put(1, 2);
    for (const r of ragu) w.put(r ? 1 : 0, 1);
  } else {
    w.put(2, 2);
    w.put(marked.length, bitsFor(n));
    for (const i of marked) w.put(i, bitsFor(n - 1));
  }
}

function takeRagu(r: Reader, n: number): boolean[] {
  const ragu = new Array<boolean>(n).fill(false);
  const mode = r.num(2);
  if (mode === 1) for (let i = 0; i < n; i++) ragu[i] = r.num(1) === 1;
  else if (mode === 2) {
    const count = r.num(bitsFor(n));
    for (let k = 0; k < count; k++) {
      const i = r.num(bitsFor(n - 1));
      if (i >= n) throw new RangeError('mark out of range');
      ragu[i] = true;
    }
  } else if (mode !== 0) throw new RangeError('unknown marks');
  return ragu;
}

function toBytes(value: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(value & 0xffn);
    value >>= 8n;
  }
  return out;
}

/** The QR code's text for a result. Throws on a record that breaks its own limits. */
export function encodeResultCode(h: ResultRecord): string {
  const nama = h.nama.trim();
  const absen = h.absen?.trim() || null;
  const n = h.jawab.length;
  if ([...nama].length < 1 || [...nama].length > NAMA_MAX) throw new RangeError('nama must be 1–40 characters');
  if (absen !== null && [...absen].length > ABSEN_MAX) throw new RangeError('absen too long');
  if (n > SOAL_MAX || h.ragu.length !== n) throw new RangeError('jawab and ragu must match, at most 4095');
  if (!/^[0-9a-f]{8}$/.test(h.sidik)) throw new RangeError('sidik must be 8 hex digits');
  const w = new Bits();
  w.put(RESULT_CODE_VERSION, 8);
  putText(w, h.kode, 8);
  putText(w, nama, 8);
  if (absen === null) w.put(0, 7);
  else putText(w, absen, 6);
  w.put(parseInt(h.sidik, 16), 32);
  w.put(n, 12);
  w.putRadix(
    h.jawab.map((j) => (j === null ? 0 : LETTERS.indexOf(j) + 1)),
    6,
  );
  putRagu(w, h.ragu);
  const mulai = Math.max(EPOCH, seconds(h.mulai));
  const span = seconds(h.selesai) - mulai;
  w.put(mulai - EPOCH, 32);
  w.putVarint(zigzag(span));
  w.putVarint(h.detik === null ? 0 : zigzag(Math.max(0, Math.round(h.detik)) - span) + 1);
  const pad = (8 - (w.size % 8)) % 8;
  w.put(0, pad);
  const body = toBytes(w.value, w.size / 8);
  const all = new Uint8Array(body.length + 4);
  all.set(body);
  new DataView(all.buffer).setUint32(body.length, crc32(body));
  return RESULT_PREFIX + BigInt('0x' + Array.from(all, (b) => b.toString(16).padStart(2, '0')).join('')).toString(10);
}

export function decodeResultCode(text: string): DecodedResult {
  if (!isResultText(text)) return { ok: false, why: 'not-result' };
  const digits = text.slice(RESULT_PREFIX.length);
  if (!NUMERIC.test(digits)) return { ok: false, why: 'checksum' };
  let hex = BigInt(digits).toString(16);
  if (hex.length % 2) hex = '0' + hex;
  const all = Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));
  if (all.length < 6) return { ok: false, why: 'checksum' };
  const body = all.subarray(0, all.length - 4);
  if (crc32(body) !== new DataView(all.buffer).getUint32(body.length)) return { ok: false, why: 'checksum' };
  if (body[0] > RESULT_CODE_VERSION) return { ok: false, why: 'newer-version' };
  try {
    return { ok: true, hasil: readV1(body) };
  } catch (e) {
    if (e instanceof RangeError || e instanceof TypeError) return { ok: false, why: 'malformed' };
    throw e;
  }
}

function readV1(body: Uint8Array): ResultRecord {
  const r = new Reader(BigInt('0x' + Array.from(body, (b) => b.toString(16).padStart(2, '0')).join('')), body.length * 8);
  const versi = r.num(8);
  if (versi !== 1) throw new RangeError('unknown version');
  const kode = takeText(r, 8);
  const nama = takeText(r, 8);
  const absen = takeText(r, 6) || null;
  const sidik = r.num(32).toString(16).padStart(8, '0');
  const n = r.num(12);
  const jawab = r.radix(6, n).map((d) => {
    if (d > 5) throw new RangeError('answer out of range');
    return d === 0 ? null : LETTERS[d - 1];
  });
  const ragu = takeRagu(r, n);
  const mulai = EPOCH + r.num(32);
  const span = unzigzag(r.varint());
  const detik = r.varint();
  if (r.left() >= 8 || r.take(r.left()) !== 0n) throw new RangeError('trailing bits');
  const nameLength = [...nama].length;
  if (nameLength < 1 || nameLength > NAMA_MAX || nama.trim() !== nama) throw new RangeError('bad nama');
  return { versi, kode, sidik, nama, absen, jawab, ragu, mulai: mulai * 1000, selesai: (mulai + span) * 1000, detik: detik === 0 ? null : span + unzigzag(detik - 1) };
}
