// The messages between the scanner and its decoding worker (reader.worker.ts).
import type { Found, PassName } from './passes';

/**
 * A frame as the worker gets it: the camera's own frame (a VideoFrame, turned
 * into pixels only in the worker), a transferred bitmap, or pixels where the
 * worker has no 2D OffscreenCanvas.
 */
export type Frame = { bitmap: ImageBitmap | VideoFrame } | { image: ImageData };

export type Request =
  | { id: number; kind: 'frame'; frame: Frame }
  | { id: number; kind: 'picture'; frame: Frame }
  | { id: number; kind: 'reset' };

export type Reply =
  /** The worker's first message: ZXing is loaded; `canvas` when it can draw a bitmap itself. */
  | { id: 0; kind: 'ready'; canvas: boolean }
  | { id: number; kind: 'found'; found: Found[]; width: number; height: number; pass: PassName | 'picture'; ms: number }
  | { id: number; kind: 'failed'; message: string };
