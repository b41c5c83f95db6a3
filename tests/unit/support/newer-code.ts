// A result code as a later app version would write it: the same envelope
// with the next version number and its checksum made anew.
import { RESULT_CODE_VERSION, RESULT_PREFIX } from '../../../src/store/result-code';

/** CRC-32 (IEEE), written out again so the tests do not lean on the code they check. */
export function crcOf(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return ~c >>> 0;
}

export function asNewerVersion(text: string): string {
  const hex = BigInt(text.slice(RESULT_PREFIX.length)).toString(16);
  const bytes = Uint8Array.from((hex.length % 2 ? '0' + hex : hex).match(/../g)!, (b) => parseInt(b, 16));
  const body = bytes.slice(0, -4);
  body[0] = RESULT_CODE_VERSION + 1;
  const crc = crcOf(body);
  const all = [...body, crc >>> 24, (crc >>> 16) & 255, (crc >>> 8) & 255, crc & 255];
  return RESULT_PREFIX + BigInt('0x' + all.map((b) => b.toString(16).padStart(2, '0')).join('')).toString(10);
}
