// Sizes and counts as an Indonesian reader writes them: "7,4 MB", "1.234".
const integerFormat = new Intl.NumberFormat('id-ID');
const oneDecimalFormat = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

export function countText(n: number): string {
  return integerFormat.format(n);
}

export function sizeText(bytes: number): string {
  const mb = bytes / 1e6;
  if (mb >= 1000) return oneDecimalFormat.format(mb / 1000) + ' GB';
  return oneDecimalFormat.format(mb) + ' MB';
}
