// A photo picked from the gallery: opened, scaled down when large, decoded.
import { pickCode, type Detector } from './decoder';

/**
 * Longest side a photo is decoded at. A phone photo of 4000 px and more costs
 * the decoder seconds and a lot of memory, while a code that fills a fair part
 * of the picture stays readable well below this.
 */
export const MAX_SIDE = 1600;

/** Size to decode a picture of w×h at: unchanged when small enough, else scaled to MAX_SIDE on its longest side. */
export function decodeSize(w: number, h: number, max = MAX_SIDE): { w: number; h: number } {
  const side = Math.max(w, h);
  if (side <= max) return { w, h };
  const k = max / side;
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

export type PictureResult = { text: string } | { notFound: true } | { unreadable: Error };

/** Decodes `file`; a decoder failure rejects, a picture that cannot be opened or holds no code does not. */
export async function decodePicture(file: Blob, detector: Detector): Promise<PictureResult> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (e) {
    return { unreadable: e instanceof Error ? e : new Error(String(e)) };
  }
  try {
    const { w, h } = decodeSize(bitmap.width, bitmap.height);
    let source: ImageBitmap | HTMLCanvasElement = bitmap;
    if (w !== bitmap.width || h !== bitmap.height) {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas context');
      g.imageSmoothingQuality = 'high';
      g.drawImage(bitmap, 0, 0, w, h);
      source = canvas;
    }
    const code = pickCode(await detector.detect(source));
    return code ? { text: code.rawValue } : { notFound: true };
  } finally {
    bitmap.close();
  }
}
