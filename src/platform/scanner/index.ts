// The camera code scanner: a full-screen overlay over the app that resolves
// once with a text (read by the camera, read from a picked picture, or typed),
// a cancel, or a failure. The camera runs only while the overlay is open and
// the page is visible; every track is stopped as soon as either ends.
import { tick } from '../haptics';
import {
  cameraProblem,
  hasTorch,
  listCameras,
  namedError,
  rememberCamera,
  rememberedCamera,
  setTorch,
  startCamera,
  stopStream,
  videoTrack,
} from './camera';
import { loadDetector, pickCode, type Detector } from './decoder';
import { decodePicture } from './picture';
import * as view from './view';

export type ScanOutcome = { cancelled: false; text: string } | { cancelled: true } | { error: Error };

interface Session {
  finish: (o: ScanOutcome) => void;
  result: Promise<ScanOutcome>;
  done: boolean;
  stream: MediaStream | null;
  /** Bumped at every camera start and stop, so a start that completes late is recognised and stopped. */
  gen: number;
  deviceId: string | null;
  cameras: MediaDeviceInfo[];
  torchOn: boolean;
  detector: Promise<Detector>;
  decoderFailed: boolean;
  /** The first thing that broke; leaving with "Batal" then reports it. */
  failure: Error | null;
  /** The camera keeps running under the form and during a picture, but its frames are not decoded. */
  paused: boolean;
  inerted: HTMLElement[];
  returnFocus: Element | null;
}

let s: Session | null = null;
let wired = false;

/** Opens the overlay at once. While it is open, the same pending result is returned. */
export function openScanner(): Promise<ScanOutcome> {
  if (s && !s.done) return s.result;
  performance.mark('ljd-scanner-open');
  wire();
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
    detector: loadDetector(),
    decoderFailed: false,
    failure: null,
    paused: false,
    inerted: [],
    returnFocus: document.activeElement,
  };
  s = session;
  session.detector.catch((e: unknown) => failDecoder(session, asError(e)));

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
  void decodeLoop(session);
  return result;
}

async function startStream(session: Session): Promise<void> {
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
  view.setHint(view.HINT_AIM);
  session.torchOn = false;
  v.torch.setAttribute('aria-pressed', 'false');
  v.torch.hidden = !(track && hasTorch(track));
  const cameras = await listCameras();
  if (gen !== session.gen || session.done) return;
  session.cameras = cameras;
  v.switchCam.hidden = cameras.length < 2;
}

function stopCamera(session: Session): void {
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

function failDecoder(session: Session, e: Error): void {
  if (session.done || session.decoderFailed) return;
  session.decoderFailed = true;
  session.failure ??= e;
  stopCamera(session);
  view.showProblem('Pembaca kode tidak dapat dimuat', 'Kode tidak bisa dibaca dari kamera maupun dari gambar.', false);
}

function nextFrame(): Promise<void> {
  return new Promise((ok) => requestAnimationFrame(() => ok()));
}

/** Decodes each new camera frame, one at a time, until a code is read or the overlay closes. */
async function decodeLoop(session: Session): Promise<void> {
  // A failed load is reported by the handler set up at opening.
  const detector = await session.detector.catch(() => null);
  if (!detector) return;
  const video = view.scannerView().video;
  let last = -1;
  while (!session.done && !session.decoderFailed) {
    await nextFrame();
    const stream = session.stream;
    if (session.done || !stream || session.paused) continue;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0 || video.currentTime === last) continue;
    if (last === -1) performance.mark('ljd-scanner-frame');
    last = video.currentTime;
    let found;
    try {
      found = await detector.detect(video);
    } catch (e) {
      // A frame cut short by a camera stop (page hidden, switch) is no decoder failure.
      if (session.stream === stream) failDecoder(session, asError(e));
      continue;
    }
    const code = pickCode(found);
    if (code && session.stream === stream) return readCode(session, code.rawValue);
  }
}

function readCode(session: Session, text: string): void {
  performance.mark('ljd-scanner-read');
  tick(80);
  close(session, { cancelled: false, text });
}

function close(session: Session, outcome: ScanOutcome): void {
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

function cancel(session: Session): void {
  close(session, session.failure ? { error: session.failure } : { cancelled: true });
}

function onVisibility(): void {
  const session = s;
  if (!session || session.done) return;
  // No camera light while the student is in another app; back again, the camera comes back.
  if (document.hidden) stopCamera(session);
  else if (!session.failure && !session.stream) void startStream(session);
}

async function toggleTorch(session: Session): Promise<void> {
  const track = session.stream && videoTrack(session.stream);
  if (!track) return;
  const on = !session.torchOn;
  try {
    await setTorch(track, on);
    session.torchOn = on;
    view.scannerView().torch.setAttribute('aria-pressed', String(on));
  } catch (e) {
    console.info('torch refused:', asError(e).message);
    view.setHint(view.HINT_NO_TORCH);
  }
}

function switchCamera(session: Session): void {
  const cams = session.cameras;
  if (cams.length < 2 || session.failure) return;
  const at = cams.findIndex((c) => c.deviceId === session.deviceId);
  const next = cams[(at + 1) % cams.length];
  session.deviceId = next.deviceId;
  rememberCamera(next.deviceId);
  stopCamera(session);
  void startStream(session);
}

async function readPicture(session: Session, file: File): Promise<void> {
  session.paused = true;
  view.setHint(view.HINT_READING);
  try {
    const detector = await session.detector;
    const r = await decodePicture(file, detector);
    if (session.done) return;
    if ('text' in r) return readCode(session, r.text);
    if ('unreadable' in r) console.info('picture not opened:', r.unreadable.message);
    view.setHint('notFound' in r ? view.HINT_NOT_FOUND : view.HINT_UNREADABLE);
  } catch (e) {
    failDecoder(session, asError(e));
  } finally {
    session.paused = view.scannerView().root.classList.contains('is-typing');
  }
}

function submitTyped(session: Session): void {
  const v = view.scannerView();
  // Kept exactly as typed, blanks and letter case included: it stands for a scanned text.
  const text = v.code.value;
  if (text === '') {
    v.typeError.textContent = view.TYPE_EMPTY;
    v.code.focus();
    return;
  }
  close(session, { cancelled: false, text });
}

function setTyping(session: Session, on: boolean): void {
  session.paused = on;
  view.showTypeForm(on);
}

/** The overlay's controls, wired once; each acts on the open session. */
function wire(): void {
  if (wired) return;
  wired = true;
  const v = view.scannerView();
  const on = (el: HTMLElement, type: string, fn: (session: Session, ev: Event) => void) =>
    el.addEventListener(type, (ev) => {
      if (s && !s.done) fn(s, ev);
    });
  on(v.cancel, 'click', cancel);
  on(v.torch, 'click', (session) => void toggleTorch(session));
  on(v.switchCam, 'click', switchCamera);
  // The input stays hidden; a click from our own button opens the picker in every browser we target.
  on(v.pick, 'click', () => v.file.click());
  on(v.file, 'change', (session) => {
    const file = v.file.files?.[0];
    // Cleared at once so that picking the same picture again fires "change" again.
    v.file.value = '';
    if (file) void readPicture(session, file);
  });
  on(v.typeOpen, 'click', (session) => setTyping(session, true));
  on(v.typeBack, 'click', (session) => setTyping(session, false));
  on(v.typeForm, 'submit', (session, ev) => {
    ev.preventDefault();
    submitTyped(session);
  });
  on(v.root, 'keydown', (session, ev) => {
    if ((ev as KeyboardEvent).key !== 'Escape') return;
    ev.preventDefault();
    if (v.root.classList.contains('is-typing')) setTyping(session, false);
    else cancel(session);
  });
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
