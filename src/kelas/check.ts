// What a code read in collecting mode is: a result this phone can score, or
// one of the refusals, each with its own message. Pure, so every case is
// tested in Node.
import { decodeResultCode, kunciFingerprint, type ResultRecord } from '../store/result-code';
import type { Letter } from '../store/rules';

export const NOT_A_RESULT = 'Ini bukan kode hasil tes. Pindai kode "Kirim ke guru" di ponsel siswa.';
export const GARBLED = 'Kode hasil ini tidak terbaca utuh. Minta siswa menampilkannya lagi, lalu pindai ulang.';
export const NEWER_VERSION = 'Kode hasil ini dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi di ponsel ini, lalu pindai lagi.';
export const paketMissing = (kode: string) => `Paket ${kode} tidak ada di ponsel ini, jadi hasil ini tidak bisa dinilai.`;
export const kunciDiffers = (kode: string) =>
  `Kunci paket ${kode} di ponsel siswa berbeda dengan di ponsel ini (versi bank soal lain). Perbarui aplikasi di kedua ponsel, lalu pindai lagi.`;

export type CodeCheck = { ok: true; hasil: ResultRecord } | { ok: false; pesan: string };

/** `kunciOf`: the package's keys in sheet order as this phone has them, or null where it lacks the package. */
export function checkCode(text: string, kunciOf: (kode: string) => readonly (Letter | null)[] | null): CodeCheck {
  const d = decodeResultCode(text);
  if (!d.ok) return { ok: false, pesan: d.why === 'not-result' ? NOT_A_RESULT : d.why === 'newer-version' ? NEWER_VERSION : GARBLED };
  const h = d.hasil;
  const kunci = kunciOf(h.kode);
  if (!kunci) return { ok: false, pesan: paketMissing(h.kode) };
  // Answers to another number of questions cannot be scored with these keys either.
  if (kunciFingerprint(kunci) !== h.sidik || h.jawab.length !== kunci.length) return { ok: false, pesan: kunciDiffers(h.kode) };
  return { ok: true, hasil: h };
}
