// A class of six worked out by hand, for the figures' unit test and the
// two-phone browser test (which answers questions 6–20 of Quorvalinduma01
// right for everyone: that adds 15 to every total and changes no index).
//
// Keys of questions 1–5: A E B E D ("-" below is a blank).
//
//          Q1 Q2 Q3 Q4 Q5   right  (of 20 in the browser test)
//   Ani     A  E  B  E  E    4      19  (salah 1, kosong 0)
//   Budi    A  E  B  C  D    4      19  (1, 0)
//   Citra   A  E  C  E  -    3      18  (1, 1)
//   Dedi    A  B  B  A  D    3      18  (2, 0)
//   Eka     C  B  C  -  D    1      16  (3, 1)
//   Fajar   -  B  C  C  D    1      16  (3, 1)
//
// Mean 16/6 = 2.67 (17.67 of 20), median 3 (18), highest 4 (19), lowest 1 (16).
// Per question: right share; A B C D E counts; blanks; most chosen wrong:
//   Q1 4/6 = 67 %; 4 0 1 0 0; 1; C
//   Q2 3/6 = 50 %; 0 3 0 0 3; 0; B
//   Q3 3/6 = 50 %; 0 3 3 0 0; 0; C
//   Q4 2/6 = 33 %; 1 0 2 0 2; 1; C
//   Q5 4/6 = 67 %; 0 0 0 4 1; 1; E
// Hardest: 4, 2, 3, 1, 5.
// Point-biserial r = (M1 − M0) / s · √(p·q), s over n: totals 4 4 3 3 1 1,
// mean 8/3, variance (2·16 + 2·1 + 2·25)/9/6 = 14/9, s = √14 / 3 ≈ 1.2472.
//   Q1 (M1 3.5,  M0 1,    p 2/3):  2.5  / 1.2472 · 0.4714 =  0.94
//   Q2 (M1 11/3, M0 5/3,  p 1/2):  2    / 1.2472 · 0.5    =  0.80
//   Q3 the same split as Q2                               =  0.80
//   Q4 (M1 3.5,  M0 2.25, p 1/3):  1.25 / 1.2472 · 0.4714 =  0.47
//   Q5 (M1 2.25, M0 3.5,  p 2/3): −1.25 / 1.2472 · 0.4714 = −0.47 → "periksa kunci"
export const KUNCI5 = 'AEBED';

export const CLASS: readonly { nama: string; jawab: string }[] = [
  { nama: 'Ani', jawab: 'AEBEE' },
  { nama: 'Budi', jawab: 'AEBCD' },
  { nama: 'Citra', jawab: 'AECE-' },
  { nama: 'Dedi', jawab: 'ABBAD' },
  { nama: 'Eka', jawab: 'CBC-D' },
  { nama: 'Fajar', jawab: '-BCCD' },
];
