// Decoding through the standard BarcodeDetector API: the browser's own where
// it has one that reads QR codes, else the ZXing ponyfill.

export type Format =
  | 'qr_code'
  | 'micro_qr_code'
  | 'data_matrix'
  | 'aztec'
  | 'pdf417'
  | 'code_128'
  | 'code_39'
  | 'code_93'
  | 'codabar'
  | 'itf'
  | 'ean_13'
  | 'ean_8'
  | 'upc_a'
  | 'upc_e';

/** QR codes first: tests carry one; the rest are the common printed formats. */
export const FORMATS: Format[] = [
  'qr_code',
  'micro_qr_code',
  'data_matrix',
  'aztec',
  'pdf417',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
];

export type Source = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData;

export interface Detected {
  rawValue: string;
  format: string;
}

export interface Detector {
  detect(source: Source): Promise<Detected[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

let loading: Promise<Detector> | undefined;

/** The detector, created once per page; a failed load is tried again at the next opening. */
export function loadDetector(): Promise<Detector> {
  loading ??= createDetector().catch((e: unknown) => {
    loading = undefined;
    throw e instanceof Error ? e : new Error(String(e));
  });
  return loading;
}

async function createDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    // Some desktop browsers expose the class but support no format at all.
    const supported = await Native.getSupportedFormats();
    const formats = FORMATS.filter((f) => supported.includes(f));
    if (formats.includes('qr_code')) return new Native({ formats });
  }
  const { zxingDetector } = await import('./zxing');
  return zxingDetector(FORMATS);
}

/** The text of the code to use when a picture holds several: a QR code before the others. */
export function pickCode(found: Detected[]): Detected | undefined {
  return found.find((c) => c.format === 'qr_code') ?? found[0];
}
