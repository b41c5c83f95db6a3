// The camera side of the scanner: starting a stream, stopping every track of
// it, the list of cameras, the torch and the remembered camera choice.

import { readNote, removeNote, writeNote } from '../storage';
const CHOICE_KEY = 'ljd.kamera';

/** Torch is not in TypeScript's DOM library yet; Chrome on Android offers it on rear cameras. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Starts the remembered camera, or else the rear one. */
export async function startCamera(deviceId: string | null): Promise<MediaStream> {
  // Browsers only offer getUserMedia on https or localhost; on a plain http page
  // navigator.mediaDevices is simply missing.
  if (!window.isSecureContext) throw namedError('InsecureError', 'page is not a secure context');
  if (!navigator.mediaDevices?.getUserMedia) throw namedError('UnsupportedError', 'getUserMedia is not available');
  // The camera's full 4:3 picture, up to 1280 px wide where it offers that: a
  // small code gets more pixels than in a 16:9 crop. The decoding worker scales
  // frames down again on a phone too slow for them.
  const size = { width: { ideal: 1280 }, height: { ideal: 960 }, aspectRatio: { ideal: 4 / 3 } };
  if (deviceId) {
    try {
      return await navigator.mediaDevices.getUserMedia({ audio: false, video: { deviceId: { exact: deviceId }, ...size } });
    } catch (e) {
      // The remembered camera may be gone (another phone, a detached webcam): fall back to the rear one.
      if (!isError(e, 'NotFoundError', 'OverconstrainedError')) throw e;
      forgetCamera();
    }
  }
  return navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, ...size } });
}

export function stopStream(stream: MediaStream | null): void {
  if (!stream) return;
  for (const track of stream.getTracks()) track.stop();
}

/** The video inputs; their ids are only meaningful once a camera has been granted. */
export async function listCameras(): Promise<MediaDeviceInfo[]> {
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  const all = await navigator.mediaDevices.enumerateDevices();
  return all.filter((d) => d.kind === 'videoinput' && d.deviceId !== '');
}

export function videoTrack(stream: MediaStream): MediaStreamTrack | undefined {
  return stream.getVideoTracks()[0];
}

export function hasTorch(track: MediaStreamTrack): boolean {
  // Firefox and older Safari have no getCapabilities at all.
  if (typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as TorchCapabilities).torch === true;
}

export function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

/** Storage refused (some private modes): the rear camera is a fine default then. */
export function rememberedCamera(): string | null {
  return readNote('local', CHOICE_KEY);
}

export function rememberCamera(deviceId: string): void {
  writeNote('local', CHOICE_KEY, deviceId);
}

function forgetCamera(): void {
  removeNote('local', CHOICE_KEY);
}

/** Why the camera cannot be used, in words for the student. */
export function cameraProblem(e: unknown): string {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  switch (name) {
    case 'InsecureError':
      return 'Kamera hanya bisa dipakai jika aplikasi dibuka lewat alamat aman (https).';
    case 'UnsupportedError':
      return 'Browser ini tidak menyediakan akses kamera.';
    case 'NotAllowedError':
    case 'SecurityError':
      return 'Izin kamera ditolak. Izinkan kamera untuk aplikasi ini di pengaturan browser, lalu coba lagi.';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'Tidak ada kamera di perangkat ini.';
    case 'NotReadableError':
    case 'AbortError':
      return 'Kamera sedang dipakai aplikasi lain atau tidak merespons.';
    case 'EndedError':
      return 'Kamera berhenti bekerja.';
    default:
      return 'Kamera tidak dapat dinyalakan.';
  }
}

export function namedError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

function isError(e: unknown, ...names: string[]): boolean {
  return (e instanceof Error || e instanceof DOMException) && names.includes(e.name);
}
