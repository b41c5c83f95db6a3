// The result as a picture for a chat: a small square card drawn on a canvas
// (the test's name, the score, benar/salah/kosong, the date and the app's
// name), handed to the share sheet as a PNG file. Drawn in the light look
// whatever the phone's: it is read on other phones.
import { dateText } from './format';

export const CARD_SIZE = 1080;

export interface CardResult {
  namapaket: string;
  benar: number;
  salah: number;
  kosong: number;
  jumlah: number;
  selesai: number;
  /** A line under the score, where the test was not taken under its own time ("Waktu diperpanjang 1,5×"). */
  note?: string;
}

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'DejaVu Sans', sans-serif";
const APP = 'Lembar Jawab Digital';

/** `text` in at most `max` lines of `width`, the last one cut with "…" where it runs on. */
function lines(g: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const out: string[] = [];
  let line = '';
  const words = text.split(/\s+/).filter(Boolean);
  for (let i = 0; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i];
    if (g.measureText(next).width <= width || !line) {
      line = next;
      continue;
    }
    out.push(line);
    line = words[i];
    if (out.length === max - 1) {
      line = words.slice(i).join(' ');
      break;
    }
  }
  if (line) out.push(line);
  const last = out.length - 1;
  if (last >= 0 && g.measureText(out[last]).width > width) {
    let cut = out[last];
    while (cut.length > 1 && g.measureText(cut + '…').width > width) cut = cut.slice(0, -1);
    out[last] = cut.trimEnd() + '…';
  }
  return out;
}

function tally(g: CanvasRenderingContext2D, x: number, y: number, label: string, value: number, colour: string): void {
  g.fillStyle = colour;
  g.beginPath();
  g.arc(x, y, 78, 0, 2 * Math.PI);
  g.fill();
  g.fillStyle = '#fff';
  g.font = `800 72px ${FONT}`;
  g.fillText(String(value), x, y + 4);
  g.fillStyle = '#1d2733';
  g.font = `700 40px ${FONT}`;
  g.fillText(label, x, y + 130);
}

export function drawCard(r: CardResult): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = CARD_SIZE;
  c.height = CARD_SIZE;
  const g = c.getContext('2d');
  if (!g) throw new Error('This browser draws no 2D canvas');
  const s = CARD_SIZE;
  g.textAlign = 'center';
  g.textBaseline = 'middle';

  g.fillStyle = '#fff';
  g.fillRect(0, 0, s, s);
  const panel = g.createLinearGradient(0, 0, s, 600);
  panel.addColorStop(0, '#1565c0');
  panel.addColorStop(1, '#0d47a1');
  g.fillStyle = panel;
  g.beginPath();
  g.roundRect(0, 0, s, 600, [0, 0, 64, 64]);
  g.fill();

  g.fillStyle = '#fff';
  g.font = `700 44px ${FONT}`;
  const name = lines(g, r.namapaket, s - 160, 2);
  name.forEach((l, i) => g.fillText(l, s / 2, 90 + i * 56));
  const top = 90 + name.length * 56;
  g.font = `700 40px ${FONT}`;
  g.fillStyle = '#e3f2fd';
  g.fillText('NILAI', s / 2, top + 34);
  g.fillStyle = '#fff';
  g.font = `800 220px ${FONT}`;
  g.fillText(String(r.benar), s / 2, top + 196);
  g.font = `700 52px ${FONT}`;
  g.fillText(`dari ${r.jumlah}`, s / 2, top + 330);
  if (r.note) {
    g.font = `600 36px ${FONT}`;
    g.fillStyle = '#ffe082';
    g.fillText(r.note, s / 2, top + 384);
  }

  tally(g, s / 2 - 300, 740, 'Benar', r.benar, '#2e7d32');
  tally(g, s / 2, 740, 'Salah', r.salah, '#c62828');
  tally(g, s / 2 + 300, 740, 'Kosong', r.kosong, '#616161');

  g.fillStyle = '#e0e5ec';
  g.fillRect(80, 960, s - 160, 3);
  g.font = `600 38px ${FONT}`;
  g.fillStyle = '#5f6b7a';
  g.textAlign = 'left';
  g.fillText(dateText(r.selesai), 80, 1020);
  g.textAlign = 'right';
  g.fillStyle = '#0d47a1';
  g.font = `800 38px ${FONT}`;
  g.fillText(APP, s - 80, 1020);
  return c;
}

/** The card as a PNG file, named by the day the test ended. */
export async function cardFile(r: CardResult): Promise<File> {
  const c = drawCard(r);
  const blob = await new Promise<Blob | null>((done) => c.toBlob(done, 'image/png'));
  if (!blob) throw new Error('The canvas gave no PNG');
  const d = new Date(r.selesai);
  const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  return new File([blob], `nilai-${day}.png`, { type: 'image/png' });
}
