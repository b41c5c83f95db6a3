// One opening of the scanner: the camera's life while the overlay is open and
// the page is visible (every track stops as soon as either ends), the decoding
// of its frames, and the single outcome.
import { tick } from '../haptics';
import { cameraProblem, hasTorch, listCameras, namedError, rememberedCamera, startCamera, stopStream, videoTrack } from './camera';
import { chooseCode, loadDecoder, type Decoder, type Read } from './decoder';
import * as view from './view';

/** `typed`: the student typed the text rather than a camera or picture reading it. */
export type ScanOutcome = { cancelled: false; text: string; typed: boolean } | { cancelled: true } | { error: Error };

export interface ScanOptions {
  /** Codes the app is after (its package codes): with several in view, one of these wins over the others. */
  preferred?: (text: string) => boolean;
  /** The code reader is fetched once this has settled (the app's start). */
  readerAfter?: Promise<unknown>;
  /**
   * Collecting: the overlay stays open, each code read (or picked, or typed)
   * goes here, and no frame is decoded until its promise settles. The same
   * text held in view is handed over once.
   */
  collect?: (text: string) => Promise<void>;
  /** The line under the title while aiming, and the close button's label, where the caller's task names them. */
  hint?: string;
  closeLabel?: string;
}

/** A code seen again within this long of its last sighting is the same phone still in view. */
const SAME_CODE_MS = 2500;

/** Where the browser reads codes itself, the ZXing passes join after this long without a read… */
const WORKER_AFTER_MS = 1500;
/** …at this rate, so that the browser's own reader keeps most of the phone. */
const WORKER_EVERY_MS = 300;

export interface Session {
  finish: (o: ScanOutcome) => void;
  result: Promise<ScanOutcome>;
  done: boolean;
  stream: MediaStream | null;
  /** Bumped at every camera start and stop, so a start that completes late is recognised and stopped. */
  gen: number;
  deviceId: string | null;
  cameras: MediaDeviceInfo[];
  torchOn: boolean;
  decoder: Promise<Decoder>;
  preferred?: (text: string) => boolean;
  decoderFailed: boolean;
  /** The first thing that broke; leaving with "Batal" then reports it. */
  failure: Error | null;
  /** The camera keeps running under the form and during a picture, but its frames are not decoded. */
  paused: boolean;
  /** A first camera frame went to a decoder (marked for the bench). */
  framed: boolean;
  inerted: HTMLElement[];
  returnFocus: Element | null;
  collect?: (text: string) => Promise<void>;
  hint: string;
  /** A collected code's handling is under way: no frame is decoded meanwhile. */
  busy: boolean;
  lastText: string | null;
  lastAt: number;
}

// Module-level: one camera and one overlay, so at most one session per page.
let s: Session | null = null;

/** The session whose overlay is open, if any. */
export function activeSession(): Session | null {
  return s && !s.done ? s : null;
}

/** Shows the overlay and starts the camera and the decoder; the session's result settles once. */
export function openSession(options: ScanOptions = {}): Session {
  performance.mark('ljd-scanner-open');
  view.resetView();
  const v = view.scannerView();
  let finish!: (o: ScanOutcome) => void;
  const result = new Promise<ScanOutcome>((ok) => (finish = ok));
  const session: Session = {
    finish,
    result,
    done: false,
    stream: null,
    gen: 0,
    deviceId: rememberedCamera(),
    cameras: [],
    torchOn: false,
    decoder: loadDecoder(options.readerAfter),
    preferred: options.preferred,
    decoderFailed: false,
    failure: null,
    paused: false,
    framed: false,
    inerted: [],
    returnFocus: document.activeElement,
    collect: options.collect,
    hint: options.hint ?? view.HINT_AIM,
    busy: false,
    lastText: null,
    lastAt: -Infinity,
  };
  v.root.classList.toggle('is-collecting', options.collect !== undefined);
  v.cancel.textContent = options.closeLabel ?? view.CLOSE_LABEL;
  s = session;
  session.decoder.catch((e: unknown) => failDecoder(session, asError(e)));

  v.root.hidden = false;
  document.documentElement.classList.add('scanner-open');
  // aria-modal alone does not keep focus and taps out of the app underneath.
  for (const el of Array.from(document.body.children)) {
    if (el instanceof HTMLElement && el !== v.root && !(el instanceof HTMLDialogElement) && !el.inert) {
      el.inert = true;
      session.inerted.push(el);
    }
  }
  v.cancel.focus();
  document.addEventListener('visibilitychange', onVisibility);
  void startStream(session);
  void decodeLoops(session);
  return session;
}

export async function startStream(session: Session): Promise<void> {
  const gen = ++session.gen;
  const v = view.scannerView();
  view.setHint(view.HINT_STARTING);
  let stream: MediaStream;
  try {
    stream = await startCamera(session.deviceId);
  } catch (e) {
    if (gen === session.gen && !session.done) failCamera(session, asError(e));
    return;
  }
  if (session.done || gen !== session.gen) {
    stopStream(stream);
    return;
  }
  session.stream = stream;
  // Another camera (or the same one back from a hidden page): the mean of frames starts afresh.
  void session.decoder.then((d) => d.reset(), () => {});
  const track = videoTrack(stream);
  track?.addEventListener('ended', () => {
    // Our own stop() fires no "ended"; this is the camera going away (unplugged, taken, permission revoked).
    if (session.stream === stream && !session.done) failCamera(session, namedError('EndedError', 'the camera track ended'));
  });
  session.deviceId = track?.getSettings().deviceId ?? null;
  v.video.srcObject = stream;
  try {
    await v.video.play();
  } catch (e) {
    // A newer start or a stop replaced the stream while play() was pending: that one takes over.
    if (gen !== session.gen || session.done) return;
    failCamera(session, asError(e));
    return;
  }
  if (gen !== session.gen || session.done) return;
  view.showLive(true);
  view.setHint(session.hint);
  session.torchOn = false;
  v.torch.setAttribute('aria-pressed', 'false');
  v.torch.hidden = !(track && hasTorch(track));
  const cameras = await listCameras();
  if (gen !== session.gen || session.done) return;
  session.cameras = cameras;
  v.switchCam.hidden = cameras.length < 2;
}

export function stopCamera(session: Session): void {
  session.gen++;
  stopStream(session.stream);
  session.stream = null;
  if (s === session) {
    view.scannerView().video.srcObject = null;
    view.showLive(false);
  }
}

function failCamera(session: Session, e: Error): void {
  session.failure ??= e;
  stopCamera(session);
  if (!session.decoderFailed) view.showProblem('Kamera tidak dapat dipakai', cameraProblem(e), true);
}

export function failDecoder(session: Session, e: Error): void {
  if (session.done || session.decoderFailed) return;
  session.decoderFailed = true;
  session.failure ??= e;
  stopCamera(session);
  view.showProblem('Pembaca kode tidak dapat dimuat', 'Kode tidak bisa dibaca dari kamera maupun dari gambar.', false);
}

function nextFrame(): Promise<void> {
  return new Promise((ok) => requestAnimationFrame(() => ok()));
}

/** A new frame of the live camera, not yet looked at by the loop that keeps `last`. */
function frameReady(session: Session, video: HTMLVideoElement, last: number): boolean {
  if (session.done || !session.stream || session.paused || session.busy) return false;
  return video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0 && video.currentTime !== last;
}

/**
 * Decodes camera frames until a code is read or the overlay closes: the
 * browser's own reader on every frame where there is one, and the ZXing
 * passes in the worker, one frame at a time. A frame is taken when the worker
 * is free, so the newest frame is always the one decoded, and nothing on the
 * main thread waits for it.
 */
async function decodeLoops(session: Session): Promise<void> {
  // A failed load is reported by the handler set up at opening.
  const decoder = await session.decoder.catch(() => null);
  if (!decoder) return;
  const video = view.scannerView().video;
  const native = decoder.native;
  if (native) void loop(session, video, (stream) => native(video).then((r) => take(session, stream, r)), () => true);
  let liveAt = -1;
  let lastAt = -Infinity;
  await loop(
    session,
    video,
    async (stream) => {
      lastAt = performance.now();
      try {
        take(session, stream, await decoder.frame(video));
        return 'go on';
      } catch (e) {
        // With the browser's own reader still at work, the worker's passes are only a help.
        if (native) {
          console.info('code reader worker stopped:', asError(e).message);
          return 'stop';
        }
        throw e;
      }
    },
    () => {
      const now = performance.now();
      if (liveAt < 0) liveAt = now;
      return !native || (now - liveAt >= WORKER_AFTER_MS && now - lastAt >= WORKER_EVERY_MS);
    },
  );
}

async function loop(
  session: Session,
  video: HTMLVideoElement,
  decode: (stream: MediaStream) => Promise<unknown>,
  due: () => boolean,
): Promise<void> {
  let last = -1;
  while (!session.done && !session.decoderFailed) {
    await nextFrame();
    const stream = session.stream;
    if (!stream || !frameReady(session, video, last) || !due()) continue;
    if (!session.framed) performance.mark('ljd-scanner-frame');
    session.framed = true;
    last = video.currentTime;
    try {
      if ((await decode(stream)) === 'stop') return;
    } catch (e) {
      // A frame cut short by a camera stop (page hidden, switch) is no decoder failure.
      if (session.stream === stream) failDecoder(session, asError(e));
    }
  }
}

function take(session: Session, stream: MediaStream, read: Read): void {
  const code = chooseCode(read, session.preferred);
  if (code && session.stream === stream && !session.done) readCode(session, code.text);
}

export function readCode(session: Session, text: string): void {
  performance.mark('ljd-scanner-read');
  if (session.collect) {
    collectCode(session, text);
    return;
  }
  tick(80);
  close(session, { cancelled: false, text, typed: false });
}

/** Hands a code to the collector, once per sighting, and goes on decoding when it is done. */
export function collectCode(session: Session, text: string): void {
  const collect = session.collect;
  if (!collect || session.busy || session.done) return;
  const now = performance.now();
  const again = text === session.lastText && now - session.lastAt < SAME_CODE_MS;
  session.lastText = text;
  session.lastAt = now;
  if (again) return;
  session.busy = true;
  collect(text)
    .catch((e: unknown) => console.error('A collected code was not handled:', e))
    .finally(() => {
      session.busy = false;
      // The phone still in view is the same sighting: its code counts from now.
      session.lastAt = performance.now();
    });
}

export function close(session: Session, outcome: ScanOutcome): void {
  if (session.done) return;
  stopCamera(session);
  session.done = true;
  document.removeEventListener('visibilitychange', onVisibility);
  const v = view.scannerView();
  v.root.hidden = true;
  document.documentElement.classList.remove('scanner-open');
  for (const el of session.inerted) el.inert = false;
  if (session.returnFocus instanceof HTMLElement && session.returnFocus.isConnected) session.returnFocus.focus();
  if (s === session) s = null;
  session.finish(outcome);
}

export function cancel(session: Session): void {
  close(session, session.failure ? { error: session.failure } : { cancelled: true });
}

function onVisibility(): void {
  const session = s;
  if (!session || session.done) return;
  // No camera light while the student is in another app; back again, the camera comes back.
  if (document.hidden) stopCamera(session);
  else if (!session.failure && !session.stream) void startStream(session);
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
