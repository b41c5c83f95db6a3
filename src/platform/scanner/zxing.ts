// The ZXing ponyfill, only for browsers without a BarcodeDetector of their own.
// Imported dynamically, so neither its code nor its WebAssembly costs anything
// until the scanner first opens.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Detector, Format } from './decoder';

export async function zxingDetector(formats: Format[]): Promise<Detector> {
  // By default the module fetches its .wasm from a CDN; the app must work
  // offline, so it comes from our own files (precached with the rest).
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats });
}
