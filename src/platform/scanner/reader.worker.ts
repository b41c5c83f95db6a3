// The scanner's decoding worker: camera frames and picked pictures are decoded
// here, so the overlay and its buttons never wait for ZXing.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { lumaOf, type Luma } from './luma';
import { decodeSize, MAX_SIDE, nextPace, WIDEST, type Pace } from './size';
import { CAMERA, frameReader } from './passes';
import type { Frame, Reply, Request } from './protocol';
import { ALL_FORMATS, loadZXing, readLuma } from './zxing';

const post = (r: Reply) => self.postMessage(r);
const reader = frameReader(readLuma);

/** This worker's state: the width its camera frames are cut to, the one canvas they are drawn on, and the chain that runs requests in order. */
const work: { pace: Pace; canvas: OffscreenCanvas | null; g: OffscreenCanvasRenderingContext2D | null; queue: Promise<void> } = {
  pace: { limit: WIDEST, cost: 0 },
  canvas: null,
  g: null,
  queue: Promise.resolve(),
};

function canDraw(): boolean {
  try {
    return typeof OffscreenCanvas === 'function' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    // Older Safari has OffscreenCanvas without a 2D context: the main thread sends pixels then.
    return false;
  }
}

function lumaOfFrame(frame: Frame, maxW: number, maxSide: number): Luma {
  if ('image' in frame) return lumaOf(frame.image.data, frame.image.width, frame.image.height);
  const b = frame.bitmap;
  try {
    const [bw, bh] = 'displayWidth' in b ? [b.displayWidth, b.displayHeight] : [b.width, b.height];
    let { w, h } = decodeSize(bw, bh, maxSide);
    if (w > maxW) [w, h] = [maxW, Math.max(1, Math.round((h * maxW) / w))];
    if (!work.canvas || !work.g) {
      work.canvas = new OffscreenCanvas(w, h);
      work.g = work.canvas.getContext('2d', { willReadFrequently: true });
      if (!work.g) throw new Error('no 2d context on an OffscreenCanvas');
    }
    if (work.canvas.width !== w || work.canvas.height !== h) [work.canvas.width, work.canvas.height] = [w, h];
    work.g.imageSmoothingQuality = 'medium';
    work.g.drawImage(b, 0, 0, w, h);
    return lumaOf(work.g.getImageData(0, 0, w, h).data, w, h);
  } finally {
    b.close();
  }
}

async function handle(req: Request): Promise<void> {
  if (req.kind === 'reset') {
    reader.reset();
    return;
  }
  const t0 = performance.now();
  if (req.kind === 'picture') {
    const luma = lumaOfFrame(req.frame, Infinity, MAX_SIDE);
    // A picture is decoded once: every format, with the camera's downscale settings.
    const found = await readLuma(luma, { ...ALL_FORMATS, downscaleThreshold: CAMERA.downscaleThreshold, downscaleFactor: CAMERA.downscaleFactor });
    post({ id: req.id, kind: 'found', found, width: luma.width, height: luma.height, pass: 'picture', ms: performance.now() - t0 });
    return;
  }
  const luma = lumaOfFrame(req.frame, work.pace.limit, Infinity);
  const { found, pass } = await reader.next(luma);
  const ms = performance.now() - t0;
  work.pace = nextPace(work.pace, ms, luma.width);
  post({ id: req.id, kind: 'found', found, width: luma.width, height: luma.height, pass, ms });
}

work.queue = loadZXing(wasmUrl).then(
  () => post({ id: 0, kind: 'ready', canvas: canDraw() }),
  (e: unknown) => post({ id: 0, kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
);

self.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data;
  // One request at a time, in order: ZXing's calls are awaited, and a second one must not run between.
  work.queue = work.queue.then(() =>
    handle(req).catch((e: unknown) => {
      if ('frame' in req && 'bitmap' in req.frame) req.frame.bitmap.close();
      post({ id: req.id, kind: 'failed', message: e instanceof Error ? e.message : String(e) });
    }),
  );
};
