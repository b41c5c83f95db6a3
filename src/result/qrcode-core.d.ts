// The encoder of the `qrcode` package without its renderers, which the app
// does not use: the modules alone, drawn by qr-draw.ts.
declare module 'qrcode/lib/core/qrcode.js' {
  import type { QRCode, QRCodeOptions } from 'qrcode';
  export function create(text: string, options?: QRCodeOptions): QRCode;
}
