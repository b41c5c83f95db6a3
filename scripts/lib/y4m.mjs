// The y4m video Chromium's fake camera plays (--use-file-for-fake-video-capture).
// Chromium reads the luma of a C420jpeg file as video range: 16 is black and
// 235 white, so frames meant to look like a real camera keep to that range.
// Another colour space tag crashes Chromium; width and height must be even.

/** A y4m of grey frames (one luma plane each, `w`×`h`), chroma neutral, played at `fps`. */
export function y4m(frames, w, h, fps = 30) {
  if (w % 2 || h % 2) throw new Error(`y4m frames must have an even size, not ${w}×${h}`);
  const chroma = new Uint8Array((w / 2) * (h / 2)).fill(128);
  const parts = [Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const luma of frames) {
    if (luma.length !== w * h) throw new Error(`a frame of ${luma.length} pixels in a ${w}×${h} video`);
    parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  }
  return Buffer.concat(parts);
}
