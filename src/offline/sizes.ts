// Sizes and counts as an Indonesian reader writes them: "7,4 MB", "1.234".
const angka = new Intl.NumberFormat('id-ID');
const satuDesimal = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

export function jumlah(n: number): string {
  return angka.format(n);
}

export function ukuran(bytes: number): string {
  const mb = bytes / 1e6;
  if (mb >= 1000) return satuDesimal.format(mb / 1000) + ' GB';
  return satuDesimal.format(mb) + ' MB';
}
