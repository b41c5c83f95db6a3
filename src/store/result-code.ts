// STUB until h-kirim's codec is merged: the shared interface, a plain JSON form.
import type { Letter } from './rules';

export const RESULT_CODE_VERSION = 1;
export interface HasilKode {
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
const PREFIX = 'LJDH:';
function sum(s: string): string {
  let h = 0;
  for (const c of s) h = (h * 31 + c.codePointAt(0)!) >>> 0;
  return h.toString(36);
}
export function encodeHasil(h: HasilKode): string {
  const body = JSON.stringify(h);
  return PREFIX + body + '~' + sum(body);
}
export function isHasilText(text: string): boolean {
  return text.startsWith(PREFIX);
}
export type DecodeHasil = { ok: true; hasil: HasilKode } | { ok: false; why: 'not-result' | 'checksum' | 'newer-version' | 'malformed' };
export function decodeHasil(text: string): DecodeHasil {
  if (!isHasilText(text)) return { ok: false, why: 'not-result' };
  const at = text.lastIndexOf('~');
  const body = text.slice(PREFIX.length, at);
  if (at < 0 || sum(body) !== text.slice(at + 1)) return { ok: false, why: 'checksum' };
  try {
    const h = JSON.parse(body) as HasilKode;
    if (h.versi > RESULT_CODE_VERSION) return { ok: false, why: 'newer-version' };
    return { ok: true, hasil: h };
  } catch {
    return { ok: false, why: 'malformed' };
  }
}
export function kunciSidik(kunci: readonly (string | null)[]): string {
  return sum(kunci.map((k) => k ?? '-').join(''));
}
