/*
 * Runs the bank's import and export on the example folder extended by a rangkaian.csv, the table
 * that joins several timed packages into one try-out. The first group imports good tables, checks
 * the data file and the summary, then exports and imports again to show that nothing is lost on
 * the way. The second group feeds in faulty tables and checks the problems named. Its cases share
 * one project root, so they hold only as long as a refused import writes nothing there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { importBank } from '../../scripts/bank/import.mjs';
import { exportBank } from '../../scripts/bank/export.mjs';
import { formatProblem } from '../../scripts/bank/csv.mjs';
import { exampleCopy, snapshot, tempDir, tempRoot } from './support/bank-folder';

type Result = { problems?: { file: string; line: number; message: string }[]; summary?: string };
/**
 * An import without problems leaves the list undefined, which becomes an empty array here, so
 * comparing with [] is the test for success.
 */
const problemsOf = (r: Result) => (r.problems ?? []).map(formatProblem);
/**
 * Read as a Buffer, not as text, so that two data files can be compared byte for byte with equals.
 */
const data = (root: string) => readFileSync(join(root, 'src/store/bank.json'));

// The example bank with two more timed packages, so that a try-out in parts can be made of it.
const PAKET =
  '\uFEFFkode;nama;waktu\r\nCONTOH-MTK-01;Contoh Matematika Dasar;10\r\nCONTOH-BING-01;Contoh Bahasa Inggris (tanpa batas waktu);\r\n' +
  'CONTOH-INFO-01;Pengumuman Try Out;\r\nCONTOH-MTK-02;Contoh Matematika Lanjut;15\r\nCONTOH-IPA-01;Contoh IPA;20\r\n';
const HEAD = 'kode;nama;paket\r\n';
const GOOD = 'TO-01;Try Out Contoh;CONTOH-MTK-01 CONTOH-MTK-02 CONTOH-IPA-01\r\n';

/**
 * Null writes no rangkaian.csv at all, which is a different case from a table that has only its
 * header.
 */
function folderWith(rangkaian: string | null): string {
  const dir = exampleCopy();
  writeFileSync(join(dir, 'paket.csv'), PAKET);
  // The added packages need questions, since a package without any is refused. These rows use
  // commas while paket.csv uses semicolons: they must match the header of the example's own
  // soal.csv, to which they are appended.
  writeFileSync(join(dir, 'soal.csv'), readFileSync(join(dir, 'soal.csv'), 'utf8') + 'CONTOH-MTK-02,1,A,\nCONTOH-MTK-02,2,B,\nCONTOH-IPA-01,1,C,\n');
  if (rangkaian !== null) writeFileSync(join(dir, 'rangkaian.csv'), rangkaian);
  return dir;
}

describe('a try-out in parts in the bank', () => {
  it('is brought in with its parts in order, listed in the summary, and written back by the export as it was', async () => {
    const root = tempRoot('few');
    const r: Result = await importBank(folderWith(HEAD + GOOD), root);
    expect(problemsOf(r)).toEqual([]);
    const bank = JSON.parse(data(root).toString());
    expect(bank.rangkaian).toEqual([{ kode: 'TO-01', nama: 'Try Out Contoh', paket: ['CONTOH-MTK-01', 'CONTOH-MTK-02', 'CONTOH-IPA-01'] }]);
    // The totals are sums over the parts: 5 + 2 + 1 = 8 questions and 10 + 15 + 20 = 45 minutes.
    expect(r.summary).toContain('Rangkaian: 1\n  TO-01: Try Out Contoh; 3 bagian, 8 soal, 45 menit (CONTOH-MTK-01, CONTOH-MTK-02, CONTOH-IPA-01)');
    const out = join(tempDir('ekspor'), 'bank');
    expect(await exportBank(out, root)).toEqual([]);
    expect(readFileSync(join(out, 'rangkaian.csv'), 'utf8')).toBe('\uFEFFkode;nama;paket\r\nTO-01;Try Out Contoh;CONTOH-MTK-01 CONTOH-MTK-02 CONTOH-IPA-01\r\n');
    // A second, separate root takes the exported folder, so equal data files show that the export
    // dropped nothing the import needs.
    const again = tempRoot('few');
    expect(problemsOf(await importBank(out, again))).toEqual([]);
    expect(data(again).equals(data(root))).toBe(true);
  });

  it('is optional: without the file, or with its header only, the bank has none and the data file no such list', async () => {
    for (const text of [null, HEAD]) {
      const root = tempRoot('few');
      expect(problemsOf(await importBank(folderWith(text), root))).toEqual([]);
      // The key itself has to be missing; an empty list would fail here.
      expect(JSON.parse(data(root).toString())).not.toHaveProperty('rangkaian');
      const out = join(tempDir('ekspor'), 'bank');
      expect(await exportBank(out, root)).toEqual([]);
      expect(() => readFileSync(join(out, 'rangkaian.csv'))).toThrow();
    }
  });

  it('takes parts separated by commas as well as blanks, as a spreadsheet may have them', async () => {
    const root = tempRoot('few');
    // The quotes keep the comma between the parts from being read as a column separator. Comma and
    // blank together count as one gap, so no empty part arises between the two codes.
    expect(problemsOf(await importBank(folderWith('kode,nama,paket\nTO-01,Try Out,"CONTOH-MTK-01, CONTOH-IPA-01"\n'), root))).toEqual([]);
    expect(JSON.parse(data(root).toString()).rangkaian[0].paket).toEqual(['CONTOH-MTK-01', 'CONTOH-IPA-01']);
  });
});

describe('a try-out in parts with a mistake is refused, every mistake named with its line, and nothing changes', () => {
  let root = '';
  let before: Record<string, string> = {};
  beforeAll(() => {
    root = tempRoot('few');
    before = snapshot(root);
  });

  it.each<[string, string, string[]]>([
    ['a missing column', 'kode;nama\r\nTO-01;Try Out\r\n', ['rangkaian.csv baris 1: kolom "paket" tidak ada']],
    ['a part that is no package of the bank', 'TO-01;Try Out;CONTOH-MTK-01 CONTOH-XYZ\r\n', ['rangkaian.csv baris 2: bagian 2 ("CONTOH-XYZ") tidak ada di paket.csv']],
    ['a part differing only in case, with a hint', 'TO-01;Try Out;contoh-mtk-01 CONTOH-IPA-01\r\n', ['bagian 1 ("contoh-mtk-01") tidak ada di paket.csv. Maksudnya "CONTOH-MTK-01"?']],
    ['a part without a time limit', 'TO-01;Try Out;CONTOH-MTK-01 CONTOH-BING-01\r\n', ['rangkaian.csv baris 2: bagian 2 ("CONTOH-BING-01") tidak punya batas waktu']],
    ['a picture package as a part', 'TO-01;Try Out;CONTOH-INFO-01 CONTOH-MTK-01\r\n', ['rangkaian.csv baris 2: bagian 1 ("CONTOH-INFO-01") adalah paket gambar']],
    ['a package twice', 'TO-01;Try Out;CONTOH-MTK-01 CONTOH-IPA-01 CONTOH-MTK-01\r\n', ['bagian 3 ("CONTOH-MTK-01") sudah menjadi bagian 1']],
    ['a single part', 'TO-01;Try Out;CONTOH-MTK-01\r\n', ['rangkaian.csv baris 2: rangkaian perlu sedikitnya dua paket']],
    ['no parts', 'TO-01;Try Out;\r\n', ['rangkaian perlu sedikitnya dua paket']],
    ['a code that is a package\'s', 'CONTOH-IPA-01;Try Out;CONTOH-MTK-01 CONTOH-MTK-02\r\n', ['rangkaian.csv baris 2: kode "CONTOH-IPA-01" sudah dipakai paket di paket.csv baris 6']],
    ['a code of another rangkaian', GOOD + 'TO-01;Lagi;CONTOH-MTK-02 CONTOH-IPA-01\r\n', ['rangkaian.csv baris 3: kode "TO-01" sudah dipakai rangkaian di baris 2']],
    ['a code a student cannot type from the label', 'TO-\u0410;Try Out;CONTOH-MTK-01 CONTOH-MTK-02\r\n', ['rangkaian.csv baris 2: kode "TO-\u0410" memuat "\u0410" (U+0410)']],
    ['a code that reads as a web address', 'https-to;Try Out;CONTOH-MTK-01 CONTOH-MTK-02\r\n', ['diawali "http"']],
    ['an empty name', 'TO-01;;CONTOH-MTK-01 CONTOH-MTK-02\r\n', ['rangkaian.csv baris 2: nama kosong. Isi nama rangkaian']],
    ['a separator inside unquoted text', 'TO-01;Try Out; Set 1;CONTOH-MTK-01\r\n', ['rangkaian.csv baris 2: berisi 4 kolom, padahal judulnya 3']],
    ['several mistakes, each on its own line', GOOD + 'TO-02;Dua;CONTOH-BING-01 CONTOH-MTK-01\r\nTO-03;Tiga;CONTOH-MTK-01 CONTOH-NOPE\r\n',
      ['rangkaian.csv baris 3: bagian 1 ("CONTOH-BING-01") tidak punya batas waktu', 'rangkaian.csv baris 4: bagian 2 ("CONTOH-NOPE") tidak ada']],
  ])('%s', async (_, rows, expected) => {
    // Only the missing-column case brings its own header; the other cases get the full one put
    // before their rows.
    const text = rows.startsWith('kode;nama\r\n') ? rows : HEAD + rows;
    const found = problemsOf(await importBank(folderWith(text), root));
    expect(found.length).toBeGreaterThan(0);
    // A piece may occur in any of the problems, and further problems are tolerated. The second
    // argument prints the whole list when a piece is not found.
    for (const t of expected) expect(found.some((p) => p.includes(t)), `${t}\nin:\n${found.join('\n')}`).toBe(true);
    expect(snapshot(root)).toEqual(before);
  });

  it('is named along with the other tables\' mistakes, not after them', async () => {
    const dir = folderWith(HEAD + 'TO-01;Try Out;CONTOH-MTK-01 CONTOH-XYZ\r\n');
    writeFileSync(join(dir, 'soal.csv'), readFileSync(join(dir, 'soal.csv'), 'utf8').replace('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,b,'));
    expect(problemsOf(await importBank(dir, root))).toEqual([
      'soal.csv baris 5: kunci "b" huruf kecil. Tulis dengan huruf besar: "B".',
      'rangkaian.csv baris 2: bagian 2 ("CONTOH-XYZ") tidak ada di paket.csv. Tulis kode paket persis seperti di paket.csv.',
    ]);
    expect(snapshot(root)).toEqual(before);
  });
});
