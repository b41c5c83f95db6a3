// Chromium's fake camera plays a y4m file; the tests write one showing a QR
// code of the text they want scanned. Chromium re-reads the file whenever the
// camera opens, so one browser can scan several codes in turn.
import { writeFileSync, renameSync } from 'node:fs';
import QRCode from 'qrcode';
import { y4m as y4mVideo } from '../../../scripts/lib/y4m.mjs';

export const CAM_W = 640;
export const CAM_H = 480;

/** Luma plane of a frame showing `text` as a QR code, black on white, centred. */
export function qrLuma(text: string, w = CAM_W, h = CAM_H): Uint8Array {
  const y = new Uint8Array(w * h).fill(235);
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const scale = Math.max(1, Math.floor((Math.min(w, h) - 40) / (n + 2 * quiet)));
  const side = (n + 2 * quiet) * scale;
  const x0 = Math.floor((w - side) / 2);
  const y0 = Math.floor((h - side) / 2);
  for (let r = 0; r < side; r++) for (let c = 0; c < side; c++) y[(y0 + r) * w + x0 + c] = 255;
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++)
          y.fill(0, (y0 + (r + quiet) * scale + dy) * w + x0 + (c + quiet) * scale, (y0 + (r + quiet) * scale + dy) * w + x0 + (c + quiet + 1) * scale);
  return y;
}

/** A y4m video of `frames` identical frames; with `text` null the picture is an empty grey wall. */
export function y4m(text: string | null, frames = 3, w = CAM_W, h = CAM_H): Buffer {
  const luma = text === null ? new Uint8Array(w * h).fill(128) : qrLuma(text, w, h);
  return y4mVideo(Array.from({ length: frames }, () => luma), w, h);
}

/** Replaces the camera's video atomically, so Chromium never reads half a file. */
export function showToCamera(file: string, text: string | null): void {
  writeFileSync(file + '.tmp.y4m', y4m(text));
  renameSync(file + '.tmp.y4m', file);
}

/** A PNG picture of `text` as a QR code, for the gallery path. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

/** Luma planes in a row, black on white: each `text` as a QR code (null: an empty wall). */
export function lumaOf(text: string | null): Uint8Array {
  return text === null ? new Uint8Array(CAM_W * CAM_H).fill(128) : qrLuma(text);
}

/**
 * One phone after another held to the camera: each picture for `seconds`,
 * an empty wall between them, the whole looping as the fake camera does. A
 * slow frame rate keeps the file small.
 */
export function showInTurn(file: string, pictures: readonly Uint8Array[], seconds = 1, fps = 5): void {
  const wall = lumaOf(null);
  const frames = pictures.flatMap((p) => [...Array.from({ length: Math.round(seconds * fps) }, () => p), ...Array.from({ length: Math.round(fps / 2) }, () => wall)]);
  writeFileSync(file + '.tmp.y4m', y4mVideo(frames, CAM_W, CAM_H, fps));
  renameSync(file + '.tmp.y4m', file);
}

/**
 * A frame of the camera seeing a phone's screen at arm's length: the
 * screenshot `png`, greyed and shrunk to `height` pixels, in the middle of a
 * dim room (the luma kept to the video range Chromium reads).
 */
export async function screenLuma(png: Buffer, height = 440): Promise<Uint8Array> {
  const sharp = (await import('sharp')).default;
  const { data, info } = await sharp(png).resize({ height }).greyscale().raw().toBuffer({ resolveWithObject: true });
  const y = new Uint8Array(CAM_W * CAM_H).fill(60);
  const x0 = Math.floor((CAM_W - info.width) / 2);
  const y0 = Math.floor((CAM_H - info.height) / 2);
  for (let r = 0; r < info.height; r++)
    for (let c = 0; c < info.width; c++) y[(y0 + r) * CAM_W + x0 + c] = 16 + Math.round((data[r * info.width * info.channels + c * info.channels] * 219) / 255);
  return y;
}
