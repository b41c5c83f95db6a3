// A photo picked from the gallery: opened, then decoded once for every format
// (scaled down when large, in the decoding worker).
import { chooseCode, type Decoder } from './decoder';

export type PictureResult = { text: string } | { notFound: true } | { unreadable: Error };

/** Decodes `file`; a decoder failure rejects, a picture that cannot be opened or holds no code does not. */
export async function decodePicture(file: Blob, decoder: Decoder, preferred?: (text: string) => boolean): Promise<PictureResult> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (e) {
    return { unreadable: e instanceof Error ? e : new Error(String(e)) };
  }
  try {
    const code = chooseCode(await decoder.picture(bitmap), preferred);
    return code ? { text: code.text } : { notFound: true };
  } finally {
    // Already gone where it was handed to the worker; closing twice does nothing.
    bitmap.close();
  }
}
