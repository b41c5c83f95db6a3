// ZXing C++ (zxing-wasm's reader) over a luma plane, for the decoding worker
// and the bench. The .wasm comes from the caller: the app's own file (offline,
// precached), never zxing-wasm's default CDN.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { rgbaOf, type Luma } from './luma';
import type { Found, PassOptions, ReadLuma } from './passes';

export async function loadZXing(wasmUrl: string): Promise<void> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
}

/** Every format ZXing reads; a picture from the gallery tries them once. */
export const ALL_FORMATS: PassOptions = { formats: [] };

let pixels: Uint8ClampedArray | undefined;

export const readLuma: ReadLuma = async (luma: Luma, options: PassOptions): Promise<Found[]> => {
  const n = luma.width * luma.height * 4;
  // One buffer reused for every frame of a size: a new 1.2 MB array per frame is garbage the phone must collect.
  if (!pixels || pixels.length !== n) pixels = new Uint8ClampedArray(n);
  const image = { data: rgbaOf(luma, pixels), width: luma.width, height: luma.height, colorSpace: 'srgb' } as ImageData;
  const results = await readBarcodes(image, options as ReaderOptions);
  return results.map((r) => {
    const p = r.position;
    return {
      text: r.text,
      format: r.format,
      x: (p.topLeft.x + p.topRight.x + p.bottomLeft.x + p.bottomRight.x) / 4,
      y: (p.topLeft.y + p.topRight.y + p.bottomLeft.y + p.bottomRight.y) / 4,
    };
  });
};
