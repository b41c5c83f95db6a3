// Animated busy spinner: a material-style arc that grows, shrinks and turns.
import gifenc from 'gifenc';
import { C, fromSvg, svgDoc, save } from './common.mjs';

const { GIFEncoder } = gifenc;

const S = 128;
const FRAMES = 24;
const DELAY = 50; // ms, one loop = 1.2 s

const ease = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t));

/** Head and tail angles (degrees) at loop time t in [0, 1); seamless at t = 1. */
function arcAt(t) {
  const turn = 470 * t; // 470 + 250 = 720: the loop ends where it began
  const head = turn + 20 + 250 * ease(t / 0.5);
  const tail = turn + 250 * ease((t - 0.5) / 0.5);
  return [tail, head];
}

function arcSvg(tail, head) {
  const r = 44, cx = S / 2, cy = S / 2;
  const p = (a) => {
    const rad = ((a - 90) * Math.PI) / 180;
    return `${(cx + r * Math.cos(rad)).toFixed(2)} ${(cy + r * Math.sin(rad)).toFixed(2)}`;
  };
  const large = head - tail > 180 ? 1 : 0;
  return svgDoc(S, S,
    `<path d="M${p(tail)} A${r} ${r} 0 ${large} 1 ${p(head)}" fill="none" stroke="${C.blue}" stroke-width="12" stroke-linecap="round"/>`);
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

export async function drawSpinner() {
  // Palette: 0 = transparent, 1..16 = white-to-blue ramp (soft edges fade to white).
  const blue = hex(C.blue);
  const LEVELS = 16;
  const palette = [[255, 255, 255]];
  for (let i = 1; i <= LEVELS; i++) {
    const a = i / LEVELS;
    palette.push(blue.map((c) => Math.round(255 + (c - 255) * a)));
  }
  const gif = GIFEncoder();
  for (let f = 0; f < FRAMES; f++) {
    const [tail, head] = arcAt(f / FRAMES);
    const { data } = await fromSvg(arcSvg(tail, head)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const index = new Uint8Array(S * S);
    for (let i = 0; i < S * S; i++) {
      const a = data[i * 4 + 3];
      index[i] = a < 48 ? 0 : Math.max(1, Math.round((a / 255) * LEVELS));
    }
    gif.writeFrame(index, S, S, {
      palette: f === 0 ? palette : undefined,
      transparent: true,
      transparentIndex: 0,
      delay: DELAY,
      repeat: 0,
      dispose: 2,
    });
  }
  gif.finish();
  return save('img/material/material_spinner.gif', Buffer.from(gif.bytes()));
}
