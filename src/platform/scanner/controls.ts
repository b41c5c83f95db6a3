// The overlay's buttons beyond the camera itself: torch, camera switch, a
// picked picture, a typed code, "Batal" and Escape.
import { rememberCamera, setTorch, videoTrack } from './camera';
import { decodePicture } from './picture';
import { activeSession, asError, cancel, close, collectCode, failDecoder, readCode, startStream, stopCamera, type Session } from './session';
import * as view from './view';
import { once } from '../once';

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
    const decoder = await session.decoder;
    const r = await decodePicture(file, decoder, session.preferred);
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
  // Kept exactly as typed: what the app forgives of a phone keyboard is its own decision.
  const text = v.code.value;
  if (text.trim() === '') {
    v.typeError.textContent = view.TYPE_EMPTY;
    v.code.focus();
    return;
  }
  if (session.collect) {
    setTyping(session, false);
    collectCode(session, text);
    return;
  }
  close(session, { cancelled: false, text, typed: true });
}

export function setTyping(session: Session, on: boolean): void {
  session.paused = on;
  view.showTypeForm(on);
}

/** The overlay's controls, wired once; each acts on the open session. */
export const wireControls = once((): void => {
  const v = view.scannerView();
  const on = (el: HTMLElement, type: string, fn: (session: Session, ev: Event) => void) =>
    el.addEventListener(type, (ev) => {
      const session = activeSession();
      if (session) fn(session, ev);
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
});

