// ZXing C++ (zxing-wasm's reader) over a luma plane, for the decoding worker
// and the bench. The .wasm comes from the caller: the app's own file (offline,
// precached), never zxing-wasm's default CDN.
//
// readBarcodes() takes RGBA pixels and turns them into luma inside; the passes
// already hold luma, so the plane goes straight into the module's memory
// (readBarcodesFromPixmap, the call readBarcodes makes itself), which saves
// two conversions of every frame.
import {
  BINARIZERS,
  CHARACTER_SETS,
  defaultReaderOptions,
  EAN_ADD_ON_SYMBOLS,
  encodeFormats,
  prepareZXingModule,
  TEXT_MODES,
  type LooseBarcodeFormat,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';
import type { Luma } from './luma';
import type { Found, PassOptions, ReadLuma } from './passes';

/** The Emscripten memory calls the module has (their types come with @types/emscripten, which we do not need otherwise). */
type Module = ZXingReaderModule & { _malloc(n: number): number; _free(at: number): void; HEAPU8: Uint8Array };

// Module-level: the worker loads its one ZXing module once, and every read uses it.
let zx: Module | undefined;

export async function loadZXing(wasmUrl: string): Promise<void> {
  zx = (await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })) as Module;
}

/** Every format ZXing reads; a picture from the gallery tries them once. */
export const ALL_FORMATS: PassOptions = { formats: [] };

// The options of each pass, made once for the worker's life (the passes are few and fixed).
const made = new Map<string, ZXingReaderOptions>();

/** The module's own form of the options, as readBarcodes would make it; made once per pass. */
function moduleOptions(o: PassOptions): ZXingReaderOptions {
  const key = JSON.stringify(o);
  let m = made.get(key);
  if (!m) {
    // The text as printed, control characters too ("HRI", the default, spells them out as <NUL> and the like).
    const d = { ...defaultReaderOptions, textMode: 'Plain' as const, ...o };
    m = {
      ...d,
      formats: encodeFormats(d.formats as LooseBarcodeFormat[]),
      binarizer: BINARIZERS.indexOf(d.binarizer),
      eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf(d.eanAddOnSymbol),
      textMode: TEXT_MODES.indexOf(d.textMode),
      characterSet: CHARACTER_SETS.indexOf(d.characterSet),
      tryCode39ExtendedMode: d.tryCode39ExtendedMode ?? true,
    };
    made.set(key, m);
  }
  return m;
}

export const readLuma: ReadLuma = (luma: Luma, options: PassOptions): Promise<Found[]> => {
  const m = zx;
  if (!m) return Promise.reject(new Error('ZXing is not loaded'));
  const n = luma.data.length;
  const at = m._malloc(n);
  if (!at) return Promise.reject(new Error(`no ${n} bytes of WebAssembly memory for a frame`));
  let results;
  try {
    m.HEAPU8.set(luma.data, at);
    results = m.readBarcodesFromPixmap(at, luma.width, luma.height, moduleOptions(options));
  } finally {
    m._free(at);
  }
  try {
    const found: Found[] = [];
    for (let i = 0; i < results.size(); i++) {
      const r = results.get(i);
      if (!r) continue;
      const p = r.position;
      found.push({
        text: r.text,
        format: r.format,
        x: (p.topLeft.x + p.topRight.x + p.bottomLeft.x + p.bottomRight.x) / 4,
        y: (p.topLeft.y + p.topRight.y + p.bottomLeft.y + p.bottomRight.y) / 4,
      });
    }
    return Promise.resolve(found);
  } finally {
    results.delete();
  }
};
