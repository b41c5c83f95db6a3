// One QR code drawn on a canvas, a whole number of device pixels per module
// and the standard quiet zone of four modules, so another phone's camera
// finds crisp edges even from a screen at arm's length.
import { create } from 'qrcode/lib/core/qrcode.js';

const QUIET = 4;

/** Draws `text` at level M into `box`, as wide as the box; gives the QR version used. */
export function drawQr(box: HTMLElement, text: string): number {
  const qr = create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const total = n + 2 * QUIET;
  const scale = Math.max(1, Math.floor((box.getBoundingClientRect().width * (window.devicePixelRatio || 1)) / total));
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = total * scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to draw the code on');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#000';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) ctx.fillRect((x + QUIET) * scale, (y + QUIET) * scale, scale, scale);
  canvas.dataset.version = String(qr.version);
  box.replaceChildren(canvas);
  return qr.version;
}
