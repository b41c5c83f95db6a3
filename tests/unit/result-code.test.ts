/*
 * Checks the text that carries one student's result from phone to phone, and the fingerprint that
 * ties it to a package's keys. Most tests encode a record from hasil() and decode it again; the
 * others spoil the text and expect the matching reason: not-result, checksum or newer-version. The
 * text is a prefix followed by one large decimal number, whose bytes begin with the version and
 * end with a CRC-32. The size tests hold that number to QR codes of a limited version.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeResultCode, encodeResultCode, isResultText, kunciFingerprint, RESULT_CODE_VERSION, RESULT_PREFIX, type ResultRecord } from '../../src/store/result-code';
import { LETTERS, type Letter } from '../../src/store/rules';
import { crcOf } from './support/newer-code';

/**
 * Months count from 0 in Date.UTC, so 11 is December. The time has no milliseconds, which the code
 * would drop.
 */
const MULAI = Date.UTC(2026, 11, 30, 7, 15, 0);

/** A result of `n` questions whose answers cycle A–E with every `blankEvery`-th left blank. */
function hasil(n: number, over: Partial<ResultRecord> = {}, blankEvery = 4): ResultRecord {
  // over comes last, so a test can replace any field, even with a value that no longer fits the
  // others. With blankEvery at 4, the answers begin A, B, C, blank, E.
  return {
    versi: RESULT_CODE_VERSION,
    kode: 'Quorvalinduma01',
    sidik: kunciFingerprint(Array.from({ length: n }, (_, i) => LETTERS[(i * 3) % 5])),
    nama: 'Budi Santoso',
    absen: '12',
    jawab: Array.from({ length: n }, (_, i): Letter | null => (i % blankEvery === blankEvery - 1 ? null : LETTERS[i % 5])),
    ragu: Array.from({ length: n }, (_, i) => i % 7 === 3),
    mulai: MULAI,
    selesai: MULAI + 31 * 60_000,
    detik: 31 * 60 + 4,
    ...over,
  };
}

const forty = 'Muhammad Rizki Pratama Wijaya Kusumaatma';
const qrVersion = (text: string) => QRCode.create(text, { errorCorrectionLevel: 'M' }).version;

describe('a result code', () => {
  it.each<[string, ResultRecord]>([
    ['one question', hasil(1)],
    ['160 questions, a 40-character name', hasil(160, { nama: forty })],
    ['every answer blank', hasil(20, { jawab: Array(20).fill(null) })],
    ['every question ragu', hasil(20, { ragu: Array(20).fill(true) })],
    ['no question ragu, no number, no time used', hasil(40, { ragu: Array(40).fill(false), absen: null, detik: null })],
    ['a name outside the short alphabet', hasil(20, { nama: 'Ñoman Dewi Ayu 😊 Putri', absen: 'XII-3/7' })],
    ['an end before the start (the clock was set back)', hasil(20, { selesai: MULAI - 90_000 })],
    ['a package code outside the short alphabet', hasil(5, { kode: 'Paket_Ü/2' })],
  ])('comes back as it went: %s', (_name, h) => {
    const text = encodeResultCode(h);
    expect(text.startsWith(RESULT_PREFIX)).toBe(true);
    expect(isResultText(text)).toBe(true);
    expect(decodeResultCode(text)).toEqual({ ok: true, hasil: h });
  });

  it('keeps whole seconds of the times and trims the name', () => {
    // The 999 ms are cut off, not rounded up, and 60,500 ms after MULAI becomes 60,000. A number
    // of nothing but spaces comes back as null.
    const text = encodeResultCode(hasil(3, { nama: '  Ani  ', absen: ' ', mulai: MULAI + 999, selesai: MULAI + 60_500 }));
    const back = decodeResultCode(text);
    expect(back.ok && back.hasil).toMatchObject({ nama: 'Ani', absen: null, mulai: MULAI, selesai: MULAI + 60_000 });
  });

  it.each([
    ['an empty name', { nama: '   ' }],
    ['a name of 41 characters', { nama: forty + 'x' }],
    ['answers and marks of different lengths', { ragu: [true] }],
    ['a fingerprint that is not 8 hex digits', { sidik: 'xyz' }],
  ])('is refused for %s', (_name, over) => {
    // The encoder itself throws, so such a record never becomes a code that a reader would have to
    // reject.
    expect(() => encodeResultCode(hasil(3, over))).toThrow(RangeError);
  });

  it('fits a QR code of version 10 at level M for 160 questions and 5 for 20, with a 40-character name', () => {
    // The largest case: a name of 40 characters, a ten-digit number, each question marked, and a
    // blankEvery so high that no answer is left blank.
    const worst = (n: number) => encodeResultCode(hasil(n, { nama: forty, absen: '1234567890', ragu: Array(n).fill(true) }, 1e9));
    expect(qrVersion(worst(160))).toBeLessThanOrEqual(10);
    expect(qrVersion(worst(20))).toBeLessThanOrEqual(5);
  });

  it('is all digits after its prefix, so the code is held in numeric mode', () => {
    // QR numeric mode packs three digits into 10 bits; a single letter among them would need a
    // wider mode and a larger symbol.
    expect(encodeResultCode(hasil(20)).slice(RESULT_PREFIX.length)).toMatch(/^[0-9]+$/);
  });
});

describe('reading a text that is not a sound result', () => {
  const text = encodeResultCode(hasil(40, { nama: forty }));

  it('catches any one digit changed', () => {
    for (let i = RESULT_PREFIX.length; i < text.length; i++) {
      // Each digit goes up by one and 9 wraps round to 0, so the text keeps its length and stays
      // all digits, and the checksum has to find the change.
      const d = text[i] === '9' ? '0' : String(Number(text[i]) + 1);
      const flipped = text.slice(0, i) + d + text.slice(i + 1);
      expect(decodeResultCode(flipped), `digit ${i}`).toEqual({ ok: false, why: 'checksum' });
    }
  });

  it.each([
    ['a package code', 'Quorvalinduma01', 'not-result'],
    ['a web address', 'https://example.org/?kode=LJDH:1', 'not-result'],
    ['the prefix in small letters', text.toLowerCase(), 'not-result'],
    ['the prefix alone', RESULT_PREFIX, 'checksum'],
    ['a cut-off code', text.slice(0, -5), 'checksum'],
    ['letters after the prefix', RESULT_PREFIX + 'ABC', 'checksum'],
    ['a digit added', text + '7', 'checksum'],
  ])('%s is %s', (_name, t, why) => {
    expect(decodeResultCode(t)).toEqual({ ok: false, why });
    // isResultText looks no further than the prefix: a cut or altered code still counts as a
    // result text, so the user can be told it was misread.
    expect(isResultText(t)).toBe(why !== 'not-result');
  });

  // Built by hand: the envelope of a version this app does not know yet, checksum and all.
  it('a newer version is refused as newer, not as garbled', () => {
    const back = BigInt(text.slice(RESULT_PREFIX.length)).toString(16);
    // toString(16) drops a leading zero, so a first byte below 16 leaves an odd number of hex
    // digits. Padding it restores whole bytes; otherwise the pairs would be split in the wrong
    // places.
    const bytes = Uint8Array.from((back.length % 2 ? '0' + back : back).match(/../g)!, (b) => parseInt(b, 16));
    const body = bytes.slice(0, -4);
    body[0] = RESULT_CODE_VERSION + 1;
    // The checksum is computed after the version byte has changed, so the version is the one thing
    // left to object to. It goes back in as four bytes, highest first.
    const crc = crcOf(body);
    const all = [...body, crc >>> 24, (crc >>> 16) & 255, (crc >>> 8) & 255, crc & 255];
    const newer = RESULT_PREFIX + BigInt('0x' + all.map((b) => b.toString(16).padStart(2, '0')).join('')).toString(10);
    expect(decodeResultCode(newer)).toEqual({ ok: false, why: 'newer-version' });
  });
});

describe('the fingerprint of a package’s keys', () => {
  // The null is a question without a key. It counts in the fingerprint: replacing it with B, or
  // adding another null at the end, gives a different value.
  const keys = ['A', 'E', null, 'C'];
  it('is the same for the same keys and differs when one key changes or one is added', () => {
    expect(kunciFingerprint(keys)).toBe(kunciFingerprint([...keys]));
    expect(kunciFingerprint(keys)).toMatch(/^[0-9a-f]{8}$/);
    expect(kunciFingerprint(['A', 'E', 'B', 'C'])).not.toBe(kunciFingerprint(keys));
    expect(kunciFingerprint([...keys, null])).not.toBe(kunciFingerprint(keys));
  });
  it('is CRC-32 of the keys as JSON, the same on every release (zlib gives 1905de81)', () => {
    // A fixed value guards codes already handed out: if the fingerprint were computed differently,
    // they would no longer match the same package.
    expect(kunciFingerprint([...'AEBEDBDDCEADCABDACEA'])).toBe('1905de81');
  });
});

