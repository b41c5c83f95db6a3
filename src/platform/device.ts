// The browser's stand-in for a phone platform's "device ready" signal: the
// document has been parsed and our module has run its wiring.
export function onDeviceReadySignal(cb: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
  else queueMicrotask(cb);
}
