// How far the student has got: "12/20 terjawab" beside "Selesai", and the
// blank questions named in the finish confirmation. Counted from the bubbles
// on screen, which change at the tap, before the database has answered.

export interface Answered {
  terjawab: number;
  jumlah: number;
}

export function countAnswered(): Answered {
  const isi = document.getElementById('isi_konten')!;
  return {
    terjawab: isi.querySelectorAll('.bubble.is-chosen').length,
    jumlah: isi.querySelectorAll('.soal-row').length,
  };
}

/** Puts the count beside the bar's "Selesai" of a bubble sheet being answered (after the bars are shown). */
export function showAnswered(): void {
  const bar = document.getElementById('button_finish')!;
  bar.querySelector('.answered')?.remove();
  if (!document.querySelector('#isi_konten .soal-row') || !bar.querySelector('.btn-danger')) return;
  const count = document.createElement('span');
  count.className = 'answered';
  bar.prepend(count);
  refreshAnswered();
}

export function refreshAnswered(): void {
  const el = document.querySelector('#button_finish .answered');
  if (!el) return;
  const a = countAnswered();
  el.textContent = `${a.terjawab}/${a.jumlah} terjawab`;
}

/** The confirmation's extra line, or '' when every question has an answer. */
export function blankLine(): string {
  const a = countAnswered();
  const kosong = a.jumlah - a.terjawab;
  return kosong > 0 ? `Masih ada ${kosong} soal yang belum dijawab.` : '';
}
