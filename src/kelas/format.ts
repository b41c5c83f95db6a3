// The words and numbers the class screens and the shared text use.
import type { FiguresKelas } from './stats';

/** "12:05" for 725 seconds; "1:02:05" past an hour. */
export function lamaTeks(detik: number): string {
  const h = Math.floor(detik / 3600);
  const m = Math.floor((detik % 3600) / 60);
  const s = detik % 60;
  const dua = (x: number) => String(x).padStart(2, '0');
  return h > 0 ? `${h}:${dua(m)}:${dua(s)}` : `${m}:${dua(s)}`;
}

/** One decimal, with the Indonesian comma, none for a whole number. */
export function satuDesimal(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1).replace('.', ',');
}

export function persenTeks(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/** "Soal tersulit: 7, 13, 18, 2, 11". */
export function tersulitTeks(f: FiguresKelas): string {
  return f.tersulit.length > 0 ? `Soal tersulit: ${f.tersulit.join(', ')}` : '';
}

/** The short text for the class's chat group. */
export function ringkasanTeks(f: FiguresKelas, kelas: string, namapaket: string): string {
  const r = f.ringkasan;
  return [
    `Hasil ${namapaket}, kelas ${kelas}`,
    `${r.n} siswa, rata-rata ${satuDesimal(r.rata)} dari ${r.jumlah} (median ${satuDesimal(r.median)}, tertinggi ${r.tertinggi}, terendah ${r.terendah})`,
    tersulitTeks(f),
  ]
    .filter(Boolean)
    .join('\n');
}

/** "31/12 10.42", the phone's own time. */
export function jamTeks(ms: number): string {
  const d = new Date(ms);
  const dua = (x: number) => String(x).padStart(2, '0');
  return `${dua(d.getDate())}/${dua(d.getMonth() + 1)} ${dua(d.getHours())}.${dua(d.getMinutes())}`;
}

/** "0,41", "-0,12": a discrimination index as the class screen shows it. */
export function duaDesimal(x: number): string {
  return (Math.round(x * 100) / 100).toFixed(2).replace('.', ',').replace(/^-0,00$/, '0,00');
}
