/*
 * Follows a class from collected codes to the teacher's output: checkCode accepts or refuses a
 * scanned text, figuresKelas turns answers and keys into scores and question figures, and makeCsv
 * and summaryText write those figures out. Six students with hand-worked totals feed the
 * statistics and the chat summary, while the export has two students of its own, with awkward
 * names. The expected values are literal, so a change in rounding, tie-breaking or wording shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { figuresKelas, pointBiserial, sortStudents, type StudentResult } from '../../src/kelas/stats';
import { checkCode, NOT_A_RESULT, GARBLED, NEWER_VERSION, paketMissing, kunciDiffers } from '../../src/kelas/check';
import { makeCsv, field } from '../../src/kelas/csv';
import { summaryText } from '../../src/kelas/format';
import { encodeResultCode, kunciFingerprint, RESULT_CODE_VERSION, type ResultRecord } from '../../src/store/result-code';
import { isLetter, type Letter } from '../../src/store/rules';
import { SMALL_KELAS } from '../../src/kelas/stats';
import { CLASS, KUNCI5 } from './support/kelas-fixture';
import { asNewerVersion } from './support/newer-code';

/**
 * One character is one question; a character that is not a letter of the answer set, such as "-",
 * becomes null, which means blank.
 */
const row = (answers: string): (Letter | null)[] => [...answers].map((c) => (isLetter(c) ? c : null));

const students: StudentResult[] = CLASS.map((s, i) => ({ id: i + 1, nama: s.nama, absen: null, jawab: row(s.jawab), detik: 600 + i }));

describe('the figures of a small class, worked out by hand (support/kelas-fixture.ts)', () => {
  const f = figuresKelas(students, row(KUNCI5));

  it('scores every student with the keys given', () => {
    expect(f.students.map((s) => [s.nama, s.benar, s.salah, s.kosong])).toEqual([
      ['Ani', 4, 1, 0],
      ['Budi', 4, 1, 0],
      ['Citra', 3, 1, 1],
      ['Dedi', 3, 2, 0],
      ['Eka', 1, 3, 1],
      ['Fajar', 1, 3, 1],
    ]);
    // Mean 16 / 6; the median of 1 1 3 3 4 4 is (3 + 3) / 2.
    expect(f.summary).toEqual({ n: 6, jumlah: 5, mean: 16 / 6, median: 3, highest: 4, lowest: 1 });
  });

  // The share is taken over the whole class, blanks included: question 1 has 4 right, 1 wrong and
  // 1 blank, which gives 4/6 and not 4/5. The five choices and the blanks of a question add up to
  // the 6 students.
  it('counts each question: right share, every choice and the blanks, the wrong answer chosen most', () => {
    expect(f.soal.map((q) => [q.no, q.benar, q.share, q.choices, q.kosong, q.distractor])).toEqual([
      [1, 4, 4 / 6, [4, 0, 1, 0, 0], 1, 'C'],
      [2, 3, 3 / 6, [0, 3, 0, 0, 3], 0, 'B'],
      [3, 3, 3 / 6, [0, 3, 3, 0, 0], 0, 'C'],
      [4, 2, 2 / 6, [1, 0, 2, 0, 2], 1, 'C'],
      [5, 4, 4 / 6, [0, 0, 0, 4, 1], 1, 'E'],
    ]);
    // Lowest share first, the lower number on a tie.
    expect(f.hardest).toEqual([4, 2, 3, 1, 5]);
  });

  it('gives each question its point-biserial index, and marks the negative one "periksa kunci"', () => {
    // s = √(14/9) = √14 / 3 over the totals 4 4 3 3 1 1 (mean 8/3).
    //  Q1: M1 = 3.5, M0 = 1,    p = 2/3: 2.5 · 3/√14 · √(2/9)  = 0.9449
    //  Q2: M1 = 11/3, M0 = 5/3, p = 1/2: 2 · 3/√14 · 1/2        = 0.8018
    //  Q3: the same split of totals as Q2                        = 0.8018
    //  Q4: M1 = 3.5, M0 = 2.25, p = 1/3: 1.25 · 3/√14 · √(2/9)  = 0.4725
    //  Q5: M1 = 2.25, M0 = 3.5, p = 2/3: −1.25 · 3/√14 · √(2/9) = −0.4725
    const want = [0.9449, 0.8018, 0.8018, 0.4725, -0.4725];
    // The wanted values are rounded to four places, so the comparison allows a difference below
    // 0.00005.
    f.soal.forEach((q, i) => expect(q.discrimination).toBeCloseTo(want[i], 4));
    // Question 5 alone is marked: the students who got it right average 2.25 and those who missed
    // it 3.5, so the index falls below zero.
    expect(f.soal.map((q) => q.checkKunci)).toEqual([false, false, false, false, true]);
    expect(f.small).toBe(true);
  });

  it('is the same with questions everyone got right added: they shift every total alike', () => {
    // Five more right answers add 5 to each total, so the distances from the mean, and with them
    // the first five indices, stay the same.
    const long = figuresKelas(
      students.map((s) => ({ ...s, jawab: [...s.jawab, ...row('ABCDE')] })),
      row(KUNCI5 + 'ABCDE'),
    );
    long.soal.slice(0, 5).forEach((q, i) => expect(q.discrimination).toBeCloseTo(f.soal[i].discrimination!, 10));
    // With no one in the wrong group there is no second mean to compare, so the index is null and
    // not 0.
    expect(long.soal.slice(5).map((q) => q.discrimination)).toEqual([null, null, null, null, null]);
    expect(long.hardest).toEqual([4, 2, 3, 1, 5]);
  });

  it('sorts students by score (then name) or by name', () => {
    expect(sortStudents(f.students, 'nilai').map((s) => s.nama)).toEqual(['Ani', 'Budi', 'Citra', 'Dedi', 'Eka', 'Fajar']);
    // reverse() works in place, so it is given a copy; f.students keeps its order, and the sort
    // gets input that is not already in name order.
    expect(sortStudents([...f.students].reverse(), 'nama').map((s) => s.nama)).toEqual(['Ani', 'Budi', 'Citra', 'Dedi', 'Eka', 'Fajar']);
  });
});

describe('figures with nothing to say', () => {
  // Each case takes away something the formula divides by: the size of the wrong group, the size
  // of the right group, the spread of the totals, or the class itself. The answer has to be null
  // there, as a division by zero would put NaN into the figures.
  it.each([
    ['everyone right', [true, true, true], [3, 2, 1]],
    ['no one right', [false, false, false], [3, 2, 1]],
    ['every total the same', [true, false, true], [2, 2, 2]],
    ['an empty class', [], []],
  ])('%s: no discrimination index', (_what, right, totals) => expect(pointBiserial(right, totals)).toBeNull());

  it('an empty class has no hardest questions, and the note for a small class leaves at 20 students', () => {
    expect(figuresKelas([], row(KUNCI5)).hardest).toEqual([]);
    // Repeats the six students as often as needed and gives each copy an id of its own.
    const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...students[i % 6], id: i }));
    expect(figuresKelas(many(SMALL_KELAS - 1), row(KUNCI5)).small).toBe(true);
    expect(figuresKelas(many(SMALL_KELAS), row(KUNCI5)).small).toBe(false);
  });
});

describe('a code read while collecting', () => {
  const kunci = row('AEBEDBDDCEADCABDACEA');
  // Seventeen right answers and three blanks. The times are whole seconds and lie 1,200,000 ms
  // apart, in step with detik; a code drops milliseconds, so a fraction here would not come back
  // equal.
  const hasil: ResultRecord = {
    versi: RESULT_CODE_VERSION,
    kode: 'Quorvalinduma01',
    sidik: kunciFingerprint(kunci),
    nama: 'Budi Santoso',
    absen: '7',
    jawab: kunci.map((k, i) => (i < 17 ? k : null)),
    ragu: kunci.map(() => false),
    mulai: 1_767_139_200_000,
    selesai: 1_767_140_400_000,
    detik: 1200,
  };
  const good = encodeResultCode(hasil);
  // Stands for the packages on this phone: the keys for the one it has, null for any other code.
  const bank = (kode: string) => (kode === 'Quorvalinduma01' ? kunci : null);
  // A character in the middle of the payload changed, as a misread would.
  const mid = Math.floor(good.length / 2);
  // The replacement differs from whatever digit was there, and the length stays the same, so
  // neither the prefix nor the size gives the damage away.
  const garbled = good.slice(0, mid) + (good[mid] === '1' ? '2' : '1') + good.slice(mid + 1);

  it('is taken when this phone has the package with the same keys', () => {
    expect(checkCode(good, bank)).toEqual({ ok: true, hasil });
  });

  // The last two texts are freshly encoded and so read without error; they are refused for what
  // they say. One names a package the bank lookup answers with null, the other carries the
  // fingerprint of keys whose first letter is B instead of A.
  it.each([
    ['a package code', 'Quorvalinduma01', NOT_A_RESULT],
    ['a web address', 'https://example.org/', NOT_A_RESULT],
    ['a garbled result', garbled, GARBLED],
    ['a result cut short', good.slice(0, -5), GARBLED],
    ['a newer record version', asNewerVersion(good), NEWER_VERSION],
    ['a package this phone does not have', encodeResultCode({ ...hasil, kode: 'Quorvalinduma99x' }), paketMissing('Quorvalinduma99x')],
    ['keys that differ from this phone’s', encodeResultCode({ ...hasil, sidik: kunciFingerprint(row('B' + 'EBEDBDDCEADCABDACEA')) }), kunciDiffers('Quorvalinduma01')],
  ])('%s is refused with its own message', (_what, text, pesan) => {
    expect(checkCode(text, bank)).toEqual({ ok: false, pesan });
  });
});

describe('the export', () => {
  // The names hold the separator, quotes and a leading "=", and the second student has neither
  // number nor time, so quoting, the formula guard and empty fields meet in one export. 725
  // seconds must come out as 12:05.
  const f = figuresKelas(
    [
      { id: 1, nama: 'Budi; "Bud" Santoso', absen: '3', jawab: row('AEBE-'), detik: 725 },
      { id: 2, nama: '=HYPERLINK("x")', absen: null, jawab: row('CEBED'), detik: null },
    ],
    row(KUNCI5),
  );
  const csv = makeCsv(f, 'XII IPA 1', 'Bank Soal TPS 1');

  it('opens as it is in an Indonesian spreadsheet: BOM, ";", CRLF, a comma for decimals, the figures after an empty line', () => {
    expect(csv.startsWith('\uFEFFKelas;XII IPA 1;Paket;Bank Soal TPS 1\r\n')).toBe(true);
    // slice(1) drops the BOM, which is one character. The text ends in CRLF, so the split leaves
    // an empty last element.
    const lines = csv.slice(1).split('\r\n');
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(1, 4)).toEqual([
      'Nama;No. absen;Nilai;Benar;Salah;Kosong;Waktu;Soal 1;Soal 2;Soal 3;Soal 4;Soal 5',
      '"Budi; ""Bud"" Santoso";3;4 dari 5;4;0;1;12:05;A;E;B;E;',
      `"'=HYPERLINK(""x"")";;4 dari 5;4;1;0;;C;E;B;E;D`,
    ]);
    expect(lines[4]).toBe('');
    expect(lines[5]).toBe('Soal;Kunci;Benar (%);A;B;C;D;E;Kosong;Salah terbanyak;Daya beda;Catatan');
    // Both totals are 4: no index for any question.
    expect(lines[6]).toBe('1;A;50;1;0;1;0;0;0;C;;');
    // Both students chose the key E, so there is no wrong answer to name and that field stays
    // empty.
    expect(lines[7]).toBe('2;E;100;0;0;0;0;2;0;;;');
  });

  // The text +1 gets an apostrophe so that a spreadsheet does not calculate it, while the number
  // -0.47 keeps its minus sign and gets a decimal comma. Numbers with a fraction are written with
  // two decimals, 0.5 as 0,50.
  it.each([
    ['plain', 'Ani', 'Ani'],
    ['a quote', 'a"b', '"a""b"'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a formula', '+1', "'+1"],
    ['a number', 0.5, '0,50'],
    ['a negative number', -0.47, '-0,47'],
    ['nothing', null, ''],
  ])('a field with %s', (_what, v, want) => expect(field(v)).toBe(want));

  it('a short summary for the class chat', () => {
    const g = figuresKelas(students, row(KUNCI5));
    // The mean 16/6 is rounded to one decimal here, 2,7.
    expect(summaryText(g, 'XII IPA 1', 'Bank Soal TPS 1')).toBe(
      'Hasil Bank Soal TPS 1, kelas XII IPA 1\n6 siswa, rata-rata 2,7 dari 5 (median 3, tertinggi 4, terendah 1)\nSoal tersulit: 4, 2, 3, 1, 5',
    );
  });
});
