// The words and numbers the class screens and the shared text use.
import type { FiguresKelas } from './stats';

/** "12:05" for 725 seconds; "1:02:05" past an hour. */
export function durationText(detik: number): string {
  const h = Math.floor(detik / 3600);
  const m = Math.floor((detik % 3600) / 60);
  const s = detik % 60;
  const two = (x: number) => String(x).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** One decimal, with the Indonesian comma, none for a whole number. */
export function oneDecimal(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1).replace('.', ',');
}

export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/** "Soal tersulit: 7, 13, 18, 2, 11". */
export function hardestText(f: FiguresKelas): string {
  return f.hardest.length > 0 ? `Soal tersulit: ${f.hardest.join(', ')}` : '';
}

/** The short text for the class's chat group. */
export function summaryText(f: FiguresKelas, kelas: string, namapaket: string): string {
  const r = f.summary;
  return [
    `Hasil ${namapaket}, kelas ${kelas}`,
    `${r.n} siswa, rata-rata ${oneDecimal(r.mean)} dari ${r.jumlah} (median ${oneDecimal(r.median)}, tertinggi ${r.highest}, terendah ${r.lowest})`,
    hardestText(f),
  ]
    .filter(Boolean)
    .join('\n');
}

/** "31/12 10.42", the phone's own time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (x: number) => String(x).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}.${two(d.getMinutes())}`;
}

/** "0,41", "-0,12": a discrimination index as the class screen shows it. */
export function twoDecimals(x: number): string {
  return (Math.round(x * 100) / 100).toFixed(2).replace('.', ',').replace(/^-0,00$/, '0,00');
}
