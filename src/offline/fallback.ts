// A picture package's picture comes with the package, like the discussion
// pictures: opened offline before it was ever fetched, the sheet says so in
// words instead of showing a broken picture.
import { byId, el } from '../platform/dom';

export const PICTURE_NOT_YET = 'Gambar belum tersedia tanpa internet. Buka paket ini sekali saat tersambung internet, gambarnya lalu tersimpan.';

/** What stands in for a picture that is not there: the discussion dialog's too. */
export function missingBox(text: string, className = ''): HTMLDivElement {
  return el('div', { className: ('bahas-missing ' + className).trim() }, el('p', { textContent: text }));
}

export function initPictureFallback(): void {
  // Load errors do not bubble; the sheet's picture is a fresh copy each time, so listen on its container.
  byId('isi_konten').addEventListener(
    'error',
    (ev) => {
      const img = ev.target;
      if (!(img instanceof HTMLImageElement) || !img.classList.contains('gambar')) return;
      img.replaceWith(missingBox(PICTURE_NOT_YET, 'gambar-missing'));
    },
    true,
  );
}
