// A picture package's picture comes with the package, like the discussion
// pictures: opened offline before it was ever fetched, the sheet says so in
// words instead of showing a broken picture.

export const GAMBAR_BELUM = 'Gambar belum tersedia tanpa internet. Buka paket ini sekali saat tersambung internet, gambarnya lalu tersimpan.';

export function initPictureFallback(): void {
  // Load errors do not bubble; the sheet's picture is a fresh copy each time, so listen on its container.
  document.getElementById('isi_konten')!.addEventListener(
    'error',
    (ev) => {
      const img = ev.target;
      if (!(img instanceof HTMLImageElement) || !img.classList.contains('gambar')) return;
      const box = document.createElement('div');
      box.className = 'bahas-missing gambar-missing';
      const p = document.createElement('p');
      p.textContent = GAMBAR_BELUM;
      box.append(p);
      img.replaceWith(box);
    },
    true,
  );
}
