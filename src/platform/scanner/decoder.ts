// Decoding for the scanner, on the main thread's side: the browser's own
// BarcodeDetector where it reads QR codes (Chrome on Android), and the ZXing
// passes in a worker (reader.worker.ts), where frames go as transferred
// bitmaps, one at a time.
import { Replies } from '../replies';
import { cachedPromise } from '../once';
import { pickCode, type Found } from './passes';
import type { Frame, Reply, Request } from './protocol';
import { decodeSize, MAX_SIDE } from './size';

/** What one decode found, in the pixels of the picture it looked at. */
export interface Read {
  found: Found[];
  width: number;
  height: number;
}

interface NativeDetected {
  rawValue: string;
  format: string;
  cornerPoints: readonly { x: number; y: number }[];
}

interface NativeDetector {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<NativeDetected[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

export interface Decoder {
  /** The browser's own reader of camera frames, QR codes only; null where there is none. */
  native: ((video: HTMLVideoElement) => Promise<Read>) | null;
  /** The ZXing passes on the video's current frame; started on first use where a native reader leads. */
  frame(video: HTMLVideoElement): Promise<Read>;
  /** A picture from the gallery: every format, once. */
  picture(bitmap: ImageBitmap): Promise<Read>;
  /** A new opening or another camera: the passes forget earlier frames. */
  reset(): void;
}

/**
 * The decoder, made once per page; a failed load is tried again at the next
 * opening. The ZXing reader (a worker and its WebAssembly) is fetched only
 * once `after` has settled: on a first visit over a slow line, what the code
 * is for (the database) comes over first.
 */
export const loadDecoder: (after?: Promise<unknown>) => Promise<Decoder> = cachedPromise((after: Promise<unknown> = Promise.resolve()) =>
  createDecoder(after).catch((e: unknown) => Promise.reject(e instanceof Error ? e : new Error(String(e)))),
);

/** The same choice among codes as the ZXing passes make, for a decode's result. */
export function chooseCode(read: Read, preferred?: (text: string) => boolean): Found | undefined {
  return pickCode(read.found, read.width, read.height, preferred);
}

async function createDecoder(after: Promise<unknown>): Promise<Decoder> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  let native: NativeDetectorClass | null = null;
  let supported: string[] = [];
  if (Native) {
    try {
      // Some desktop browsers expose the class but support no format at all.
      supported = await Native.getSupportedFormats();
      if (supported.includes('qr_code')) native = Native;
    } catch (e) {
      console.info('BarcodeDetector not usable:', e instanceof Error ? e.message : String(e));
    }
  }
  let worker: Promise<WorkerBridge> | undefined;
  const settled = after.then(
    () => undefined,
    () => undefined,
  );
  const bridge = () => (worker ??= settled.then(startWorker));
  if (!native) await bridge();
  const camera = native && new native({ formats: ['qr_code'] });
  const everything = native && new native({ formats: supported });
  return {
    native: camera && ((video) => camera.detect(video).then((d) => nativeRead(d, video.videoWidth, video.videoHeight))),
    frame: async (video) => (await bridge()).frame(video),
    picture: async (bitmap) => {
      if (everything) {
        const r = nativeRead(await everything.detect(bitmap), bitmap.width, bitmap.height);
        if (r.found.length > 0) return r;
      }
      return (await bridge()).picture(bitmap);
    },
    reset: () => void worker?.then((w) => w.reset(), () => {}),
  };
}

function nativeRead(detected: NativeDetected[], width: number, height: number): Read {
  const found = detected.map((d) => {
    const n = Math.max(1, d.cornerPoints.length);
    return {
      text: d.rawValue,
      format: d.format,
      x: d.cornerPoints.reduce((s, p) => s + p.x, 0) / n,
      y: d.cornerPoints.reduce((s, p) => s + p.y, 0) / n,
    };
  });
  return { found, width, height };
}

interface WorkerBridge {
  frame(video: HTMLVideoElement): Promise<Read>;
  picture(bitmap: ImageBitmap): Promise<Read>;
  reset(): void;
}

/** Widest frame the main thread draws itself, where the worker cannot draw a bitmap. */
const MAIN_THREAD_WIDTH = 640;

function startWorker(): Promise<WorkerBridge> {
  const worker = new Worker(new URL('./reader.worker.ts', import.meta.url), { type: 'module' });
  const replies = new Replies<Read>();
  let onReady!: (canvas: boolean) => void;
  let onBroken!: (e: Error) => void;
  const ready = new Promise<boolean>((ok, fail) => ((onReady = ok), (onBroken = fail)));
  const fail = (e: Error) => {
    onBroken(e);
    replies.fail(e);
    worker.terminate();
  };
  worker.onmessage = (ev: MessageEvent<Reply>) => {
    const r = ev.data;
    if (r.kind === 'ready') return onReady(r.canvas);
    if (r.id === 0 && r.kind === 'failed') return fail(new Error(`code reader did not load: ${r.message}`));
    replies.answer(r.id, r.kind === 'found' ? { ok: true, value: { found: r.found, width: r.width, height: r.height } } : { ok: false, error: new Error(r.message) });
  };
  // A worker whose script cannot load (or that throws outside a request) reports here.
  worker.onerror = (ev) => {
    ev.preventDefault();
    fail(new Error(ev.message || 'code reader worker failed to start'));
  };
  worker.onmessageerror = () => fail(new Error('code reader worker sent an unreadable reply'));

  return ready.then((canDraw) => {
    const send = (kind: 'frame' | 'picture', frame: Frame): Promise<Read> =>
      replies.request((id) => {
        const req: Request = { id, kind, frame };
        try {
          worker.postMessage(req, 'bitmap' in frame ? [frame.bitmap] : [frame.image.data.buffer]);
        } catch (e) {
          if ('bitmap' in frame) frame.bitmap.close();
          throw e;
        }
      });
    const pixels = (source: CanvasImageSource, w: number, h: number, max: number): Frame => {
      const size = decodeSize(w, h, max);
      const c = document.createElement('canvas');
      [c.width, c.height] = [size.w, size.h];
      const g = c.getContext('2d', { willReadFrequently: true });
      if (!g) throw new Error('no 2d canvas context');
      g.drawImage(source, 0, 0, size.w, size.h);
      return { image: g.getImageData(0, 0, size.w, size.h) };
    };
    return {
      frame: async (video) => {
        // A VideoFrame only wraps the camera's frame: its conversion to pixels, which
        // createImageBitmap does on the main thread, then happens in the worker.
        if (canDraw && typeof VideoFrame === 'function') return send('frame', { bitmap: new VideoFrame(video) });
        if (canDraw) return send('frame', { bitmap: await createImageBitmap(video) });
        return send('frame', pixels(video, video.videoWidth, video.videoHeight, MAIN_THREAD_WIDTH));
      },
      picture: (bitmap) => {
        if (canDraw) return send('picture', { bitmap });
        try {
          return send('picture', pixels(bitmap, bitmap.width, bitmap.height, MAX_SIDE));
        } finally {
          bitmap.close();
        }
      },
      reset: () => worker.postMessage({ id: 0, kind: 'reset' } satisfies Request),
    };
  });
}
