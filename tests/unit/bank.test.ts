/*
 * Takes a bank through export and import, as functions and as the command run in a process of its
 * own. The first group checks that data, pictures and summary come through whole, often by a full
 * round trip: import a folder, export it, import the result into a fresh root and compare the
 * bytes. The second group spoils one copy of the example folder per case, then checks the problems
 * named and that the project stays as it was. The text constants and small writers between the
 * groups make the spoiled folders, and the line numbers expected in the messages depend on them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { importBank } from '../../scripts/bank/import.mjs';
import { exportBank } from '../../scripts/bank/export.mjs';
import { formatProblem } from '../../scripts/bank/csv.mjs';
import { bankNames, dataFileText } from '../../scripts/bank/datafile.mjs';
import { BUILT_IN_COPY } from '../support/built-in.mjs';
import sharp from 'sharp';
import { EXAMPLE, PROJECT, exampleCopy, snapshot, tempDir, tempRoot } from './support/bank-folder';
import { copyProjectInto } from '../support/project.mjs';

type Result = { problems?: { file: string; line: number; message: string }[]; summary?: string };

/**
 * A successful import has no problems list; it becomes [] here, so the tests can compare with an
 * empty array in both cases.
 */
const problemsOf = (r: Result) => (r.problems ?? []).map(formatProblem);
/**
 * Gives the raw bytes, so that equals also notices a change in spacing or key order that parsing
 * would hide.
 */
const data = (root: string) => readFileSync(join(root, 'src/store/bank.json'));

describe('exporting and importing a bank', () => {
  // The expected figures are worked out from the data file itself, so this test holds for
  // whichever bank the project has in use, not just for one with known counts.
  it('gives back the bank in use byte for byte, its pictures too', async () => {
    const root = tempRoot();
    const before = snapshot(root);
    const folder = join(tempDir('export'), 'bank');
    expect(await exportBank(folder, root)).toEqual([]);
    const r: Result = await importBank(folder, root);
    expect(problemsOf(r)).toEqual([]);
    // The snapshot below shows that the root did not change; this line ties it to the project's
    // own data file as well.
    expect(data(root).equals(readFileSync(join(PROJECT, 'src/store/bank.json')))).toBe(true);
    expect(snapshot(root)).toEqual(before);
    const bank = JSON.parse(data(root).toString());
    type P = { waktu: number | null; kunci?: string; gambar?: string };
    const timed = bank.paket.filter((p: P) => p.waktu !== null).length;
    const pictures = bank.paket.filter((p: P) => p.gambar !== undefined).length;
    expect(r.summary).toContain(`Paket: ${bank.paket.length} (${timed} dengan batas waktu, ${bank.paket.length - timed} tanpa batas waktu; ${pictures} paket gambar)`);
    // The key string holds one letter per question, so its length is the question count: 'CADBE'
    // counts 5. A picture package has no key and adds 0. The line break at the end keeps a figure
    // such as 12 from matching the start of 120.
    expect(r.summary).toContain(`Soal: ${bank.paket.reduce((n: number, p: P) => n + (p.kunci?.length ?? 0), 0)}\n`);
    expect(r.summary).toContain(`Basis data: ${bank.basisData}\n`);
  }, 60_000);

  it('keeps a copy of the built-in bank for the tests that need it, the same as the bank when that is the one in use', () => {
    const text = readFileSync(BUILT_IN_COPY, 'utf8');
    const copy = JSON.parse(text);
    // Both names are worked out again from the packages, so a copy whose packages were edited
    // without renewing its names fails here.
    expect(bankNames(copy.paket)).toEqual({ basisData: 'QUORVALINDUMA22_1', awalanBahas: 'Quorvalinduma' });
    expect(dataFileText(copy.paket, copy.rangkaian)).toBe(text);
    const inUse = data(PROJECT).toString();
    // With another bank in use the two files rightly differ, so they are compared only when the
    // database name is the same.
    if (JSON.parse(inUse).basisData === 'QUORVALINDUMA22_1') expect(inUse).toBe(text);
  });

  it('reads cells left off at the end of a row as empty, and a time of 00 as none', async () => {
    const folder = exampleCopy();
    // The text replaced includes the line end, so only the first package's time matches, the other
    // two having none.
    writeFileSync(join(folder, 'paket.csv'), PAKET.replace(';10\r\n', ';00\r\n'));
    // Dropping the last comma leaves three cells under four titles. Too few cells are read as
    // empty ones at the end, while too many are refused, as a case further down shows.
    writeFileSync(join(folder, 'soal.csv'), SOAL.replace('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,B'));
    const root = tempRoot('few');
    expect(problemsOf(await importBank(folder, root))).toEqual([]);
    expect(JSON.parse(data(root).toString()).paket[0]).toMatchObject({ waktu: null, kunci: 'CADBE' });
  });

  it('keeps the subject a publisher gives (an optional column) and writes it back on export', async () => {
    const folder = exampleCopy();
    const lines = PAKET.split('\r\n');
    // The three packages show three ways to have a subject or not: one is filled in, one cell is
    // empty, and the last row has no such cell. The title goes at the end of the header because
    // the byte-order mark stands at its start.
    writeFileSync(
      join(folder, 'paket.csv'),
      [lines[0] + ';subjek', lines[1] + ';Matematika', lines[2] + ';', ...lines.slice(3)].join('\r\n'),
    );
    const root = tempRoot('few');
    expect(problemsOf(await importBank(folder, root))).toEqual([]);
    const paket = JSON.parse(data(root).toString()).paket;
    // Only a missing or null subject turns into null here; an empty string kept in the data file
    // would fail.
    expect(paket.map((p: { subjek?: string }) => p.subjek ?? null)).toEqual(['Matematika', null, null]);
    const out = join(tempDir('ekspor'), 'bank');
    expect(await exportBank(out, root)).toEqual([]);
    // Semicolons and a byte-order mark: an Indonesian spreadsheet opens it in columns, as UTF-8.
    expect(readFileSync(join(out, 'paket.csv'), 'utf8').split('\r\n').slice(0, 3)).toEqual([
      '\uFEFFkode;nama;waktu;subjek',
      'CONTOH-MTK-01;Contoh Matematika Dasar;10;Matematika',
      'CONTOH-BING-01;Contoh Bahasa Inggris (tanpa batas waktu);;',
    ]);
    // The example's soal.csv came in with commas, yet goes out with semicolons: the export writes
    // its own format and does not copy the one it was given.
    expect(readFileSync(join(out, 'soal.csv'), 'utf8').split('\r\n')[0]).toBe('\uFEFFkode;nomor;kunci;gambar');
  });

  it('writes cells a spreadsheet would evaluate as text, and reads them back as they were', async () => {
    const folder = exampleCopy();
    // The first three start with a formula sign. The fourth already carries a guard before an
    // apostrophe and a formula sign, and the fifth starts with an apostrophe that guards nothing.
    const names = ['=HYPERLINK("http://x";"klik")', '+cmd|\' /C calc\'!A0', '@SUM(1+1)', "''=dua petik", "'biasa"];
    // The first name holds a semicolon and double quotes, so its cell is quoted and its inner
    // quotes are doubled; the other names can stand bare. The code -01 starts with a formula sign
    // too, which puts the code column to the same test.
    writeFileSync(join(folder, 'paket.csv'), `kode;nama;waktu\r\n-01;"${names[0].replace(/"/g, '""')}";10\r\nCONTOH-BING-01;${names[1]};\r\nCONTOH-INFO-01;${names[2]};\r\nCONTOH-4;${names[3]};\r\nCONTOH-5;${names[4]};\r\n`);
    // The first package's questions must follow its new code, and the two added packages need a
    // question each, or the import would be refused for reasons that have nothing to do with this
    // test.
    writeFileSync(join(folder, 'soal.csv'), SOAL.replace(/CONTOH-MTK-01/g, '-01') + 'CONTOH-4,1,A,\nCONTOH-5,1,B,\n');
    // No package has this code any more, so its discussion pictures would belong to no question.
    rmSync(join(folder, 'pembahasan/CONTOH-MTK-01'), { recursive: true });
    // A spreadsheet's guard is one apostrophe before a formula sign: "''=dua petik" is the text "'=dua petik".
    const first = tempRoot('few');
    expect(problemsOf(await importBank(folder, first))).toEqual([]);
    const bank = JSON.parse(data(first).toString());
    // One apostrophe is taken off only where a formula sign or a guarded apostrophe follows:
    // "''=dua petik" loses its first one, while "'biasa" keeps its own.
    expect(bank.paket.map((p: { kode: string; nama: string }) => [p.kode, p.nama])).toEqual([
      ['-01', names[0]], ['CONTOH-BING-01', names[1]], ['CONTOH-INFO-01', names[2]], ['CONTOH-4', names[3].slice(1)], ['CONTOH-5', names[4]],
    ]);
    const out = join(tempDir('ekspor'), 'bank');
    expect(await exportBank(out, first)).toEqual([]);
    const paket = readFileSync(join(out, 'paket.csv'), 'utf8');
    // The export puts the guard back: one apostrophe before =, +, @ and -, and one more before
    // "'=dua petik", without which the next import would take that name's own apostrophe for a
    // guard. "'biasa" goes out unchanged.
    expect(paket.split('\r\n').slice(1, 6)).toEqual([
      `'-01;"'=HYPERLINK(""http://x"";""klik"")";10`, `CONTOH-BING-01;'+cmd|' /C calc'!A0;`, "CONTOH-INFO-01;'@SUM(1+1);", "CONTOH-4;''=dua petik;", "CONTOH-5;'biasa;",
    ]);
    // The code is guarded in this table as well, in the same way as in paket.csv, so that both
    // still name the same package when read back.
    expect(readFileSync(join(out, 'soal.csv'), 'utf8')).toContain("\r\n'-01;1;C;\r\n");
    const second = tempRoot('few');
    expect(problemsOf(await importBank(out, second))).toEqual([]);
    expect(data(second).equals(data(first))).toBe(true);
  });

  it('lets two picture packages show the same picture file', async () => {
    const folder = exampleCopy();
    writeFileSync(join(folder, 'paket.csv'), PAKET + 'CONTOH-INFO-02;Pengumuman lagi;\r\n');
    // A picture item has an empty key and names its file in the fourth column instead.
    writeFileSync(join(folder, 'soal.csv'), SOAL + 'CONTOH-INFO-02,1,,pengumuman.png\n');
    const root = tempRoot('few');
    expect(problemsOf(await importBank(folder, root))).toEqual([]);
    // The first two packages hold questions; the picture packages follow in the order of
    // paket.csv.
    expect(JSON.parse(data(root).toString()).paket.slice(2).map((p: { gambar: string }) => p.gambar)).toEqual(['pengumuman.png', 'pengumuman.png']);
  });

  it('refuses to export into a folder that already holds files', async () => {
    const folder = exampleCopy();
    const before = snapshot(folder);
    // A refused export does not throw: it resolves to a list of messages, which is empty when the
    // export succeeded.
    expect((await exportBank(folder, tempRoot('few')))[0]).toMatch(/folder tidak kosong/);
    expect(snapshot(folder)).toEqual(before);
  });

  it('brings in the example bank: its data, phone-sized pictures under the app\'s names, a database of its own', async () => {
    const root = tempRoot('few');
    const heard: string[] = [];
    const r: Result = await importBank(EXAMPLE, root, { progress: (phase: string, done: number, total: number) => heard.push(`${phase} ${done}/${total}`) });
    // The total is 5 pictures: four discussion pictures and one announcement. Both phases report 0
    // before the first file is done, which makes 12 calls in all, and the checking ends before any
    // picture is prepared.
    expect(problemsOf(r)).toEqual([]);
    // Files done out of the total while it works: checking every picture, then making it phone-sized.
    expect(heard).toEqual(['periksa', 'siapkan'].flatMap((phase) => [0, 1, 2, 3, 4, 5].map((n) => `${phase} ${n}/5`)));
    const bank = JSON.parse(data(root).toString());
    expect(bank.basisData).toMatch(/^LJD_[0-9a-f]{12}$/);
    // Each digit of pembahasan belongs to the question at the same place in kunci, with 1 where a
    // picture exists: '11100' stands for questions 1 to 3 of five. A picture package has neither
    // of the two, but a gambar.
    expect(bank.paket).toEqual([
      { kode: 'CONTOH-MTK-01', nama: 'Contoh Matematika Dasar', waktu: 10, subjek: 'Matematika', kunci: 'CADBE', pembahasan: '11100' },
      // "(tanpa batas waktu)" in the name is no subject: the example names the one meant.
      { kode: 'CONTOH-BING-01', nama: 'Contoh Bahasa Inggris (tanpa batas waktu)', waktu: null, subjek: 'Bahasa Inggris', kunci: 'BDAC', pembahasan: '0100' },
      { kode: 'CONTOH-INFO-01', nama: 'Pengumuman Try Out', waktu: null, gambar: 'pengumuman.png' },
    ]);
    // The snapshot's keys are paths relative to the folder, sorted here so that the order in which
    // files are listed does not matter.
    const files = Object.keys(snapshot(join(root, 'assets/multimedia/images'))).sort();
    const p = bank.awalanBahas;
    // Items 1-3 of the first package and item 2 of the second (id 7); the built-in pictures are gone.
    expect(files).toEqual([`bahas/${p}_0001.png`, `bahas/${p}_0002.png`, `bahas/${p}_0003.png`, `bahas/${p}_0007.png`, 'pengumuman.png']);
    const sharp = (await import('sharp')).default;
    const wide = await sharp(join(root, `assets/multimedia/images/bahas/${p}_0002.png`)).metadata();
    expect([wide.format, wide.width]).toEqual(['png', 1080]); // drawn 2160 wide as a JPEG
    // The 3 and 2 are the ones and zeros of '11100'. The columns are padded with blanks, so a
    // change in their widths breaks these two lines.
    expect(r.summary).toContain('CONTOH-MTK-01      5  10 menit   pembahasan 3 ada, 2 tidak ada     Matematika');
    expect(r.summary).toContain('CONTOH-INFO-01     -  -          gambar ada                        Lainnya (tanpa subjek)');
  });
});

const PAKET = '\uFEFFkode;nama;waktu\r\nCONTOH-MTK-01;Contoh Matematika Dasar;10\r\nCONTOH-BING-01;Contoh Bahasa Inggris (tanpa batas waktu);\r\nCONTOH-INFO-01;Pengumuman Try Out;\r\n';
const SOAL = readFileSync(join(EXAMPLE, 'soal.csv'), 'utf8');

/**
 * Returns a function that waits for the folder, because the table of cases is built before any
 * copy of the example exists.
 */
const write = (name: string, text: string | Buffer) => (dir: string) => writeFileSync(join(dir, name), text);
// A small file of many pixels: what a wrongly exported scan can be.
const HUGE = await sharp({ create: { width: 9000, height: 8000, channels: 3, background: '#fff' } }).png().toBuffer();
/**
 * Like the three helpers below, this writes the whole file anew from the constant. Two of them
 * used on the same file do not add up: the second undoes the first.
 */
const paketWith = (line: string) => write('paket.csv', PAKET + line + '\r\n');
const soalWith = (line: string) => write('soal.csv', SOAL + line + '\n');
/**
 * Replaces the first match only. Text that is not found leaves the table unspoiled, so the
 * expected problem would then be missing and the case would fail.
 */
const soalReplacing = (from: string, to: string) => write('soal.csv', SOAL.replace(from, to));
const paketReplacing = (from: string, to: string) => write('paket.csv', PAKET.replace(from, to));

describe('a bank folder with a mistake is refused, every mistake named, and nothing changes', () => {
  // One project copy for all cases: each must leave it exactly as it was.
  let root = '';
  let before: Record<string, string> = {};
  beforeAll(() => {
    root = tempRoot('few');
    before = snapshot(root);
  });

  it.each<[string, (dir: string) => void, string[]]>([
    ['a missing file', (d) => rmSync(join(d, 'paket.csv')), ['paket.csv: berkas tidak ada. Buat paket.csv dengan baris judul "kode,nama,waktu".']],
    ['a missing column', soalReplacing('kode,nomor,kunci,gambar', 'kode,nomor,gambar'), ['soal.csv baris 1: kolom "kunci" tidak ada']],
    ['a duplicated package code', paketWith('CONTOH-MTK-01;Lagi;5'), ['paket.csv baris 5: kode "CONTOH-MTK-01" sudah dipakai di baris 2']],
    ['a duplicated question number', soalWith('CONTOH-MTK-01,2,B,'), ['soal.csv baris 12: paket "CONTOH-MTK-01" nomor 2 sudah ada di baris 3']],
    ['a gap in the numbering', soalReplacing('CONTOH-BING-01,3,A,', 'CONTOH-BING-01,5,A,'),
      ['soal.csv baris 10: paket "CONTOH-BING-01" tidak punya nomor 3, padahal ada nomor 4']],
    ['a question of an unknown package', soalWith('CONTOH-XYZ,1,A,'), ['soal.csv baris 12: paket "CONTOH-XYZ" tidak ada di paket.csv']],
    ['a code differing only in case', soalWith('contoh-mtk-01,6,A,'), ['Maksudnya "CONTOH-MTK-01"? Huruf besar-kecil dan spasi harus sama persis.']],
    ['a subject too long for a chip', write('paket.csv', PAKET.replace('kode;nama;waktu', 'kode;nama;waktu;subjek').replace(';10\r\n', ';10;' + 'Matematika '.repeat(5) + '\r\n')),
      ['paket.csv baris 2: subjek lebih dari 40 karakter']],
    ['a package without questions', paketWith('CONTOH-KOSONG;Kosong;5'), ['paket.csv baris 5: paket "CONTOH-KOSONG" tidak punya soal']],
    ['a key that is not A-E', soalReplacing('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,F,'), ['soal.csv baris 5: kunci "F" bukan salah satu dari A, B, C, D, E']],
    ['a lower-case key, with a hint', soalReplacing('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,b,'), ['soal.csv baris 5: kunci "b" huruf kecil. Tulis dengan huruf besar: "B".']],
    ['an empty key', soalReplacing('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,,'), ['soal.csv baris 5: kunci kosong']],
    ['a separator inside unquoted text', write('soal.csv', SOAL + 'CONTOH-MTK-01,6,A,,catatan, lagi\n'), ['soal.csv baris 12: berisi 6 kolom, padahal judulnya 4']],
    ['a quote that is never closed', paketReplacing('CONTOH-BING-01;', 'CONTOH-BING-01;"'), ['paket.csv baris 3: tanda petik ganda (") dibuka tetapi tidak ditutup']],
    ['a quote after a quoted cell\'s text', soalReplacing('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,"B"x,'), ['soal.csv baris 5: ada tanda petik ganda (") di tengah teks']],
    ['a quote inside an unquoted cell', soalReplacing('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,B"x,'), ['soal.csv baris 5: ada tanda petik ganda (") di tengah teks']],
    ['a time with a decimal comma', paketReplacing(';10\r\n', ';"1,5"\r\n'), ['paket.csv baris 2: waktu "1,5" bukan bilangan bulat menit 1–1440']],
    ['a time out of range', paketReplacing(';10\r\n', ';1441\r\n'), ['paket.csv baris 2: waktu "1441" bukan bilangan bulat']],
    ['a time that is not a number', paketReplacing(';10\r\n', ';10 menit\r\n'), ['paket.csv baris 2: waktu "10 menit" bukan bilangan bulat']],
    ['a code with a blank', paketWith('CONTOH BARU;Baru;5'), ['paket.csv baris 5: kode "CONTOH BARU" berisi spasi']],
    ['a code with a control character', paketWith('CONTOH\u0007BARU;Baru;5'), ['berisi spasi atau karakter tak terlihat']],
    ['a code over 64 characters', paketWith('K'.repeat(65) + ';Panjang;5'), [`paket.csv baris 5: kode "${'K'.repeat(65)}" lebih dari 64 karakter`]],
    ['a code that reads as a web address', paketWith('https-paket;Web;5'), ['paket.csv baris 5: kode "https-paket" diawali "http"']],
    // Each looks like an ASCII code on the label, but is not one the student can type.
    ['a code with a Cyrillic letter', paketWith('CONTOH-\u0410-01;Mirip;5'), ['paket.csv baris 5: kode "CONTOH-\u0410-01" memuat "\u0410" (U+0410)']],
    ['a code with an accent written as a separate mark', paketWith('CAFE\u0301-01;Kafe;5'), ['memuat "\u0301" (U+0301)']],
    ['a code with an accented letter', paketWith('CAF\u00c9-01;Kafe;5'), ['memuat "\u00c9" (U+00C9)']],
    ['a code with an invisible filler', paketWith('CONTOH\u3164-01;Isian;5'), ['memuat "\u3164" (U+3164)']],
    ['a code with a blank braille cell', paketWith('CONTOH\u2800;Braille;5'), ['memuat "\u2800" (U+2800)']],
    ['a code ending in a dot', paketWith('CONTOH-02.;Titik;5'), ['kode "CONTOH-02." diakhiri titik']],
    ['a name with a non-character', paketWith('CONTOH-02;Nama\uFFFE;5'), ['paket.csv baris 5: nama memuat "\uFFFE" (U+FFFE)']],
    ['a subject with a non-character', write('paket.csv', PAKET.replace('kode;nama;waktu', 'kode;nama;waktu;subjek').replace(';10\r\n', ';10;Mat\uFFFF\r\n')),
      ['paket.csv baris 2: subjek memuat "\uFFFF" (U+FFFF)']],
    ['a picture of more pixels than an import can decode safely', write('pembahasan/CONTOH-MTK-01/1.png', HUGE),
      ['pembahasan/CONTOH-MTK-01/1.png: gambar 9000 × 8000 piksel terlalu besar']],
    ['a named picture that is missing', (d) => rmSync(join(d, 'gambar/pengumuman.png')), ['soal.csv baris 11: gambar "pengumuman.png" tidak ada di gambar/']],
    ['a picture that is not a readable image', write('pembahasan/CONTOH-MTK-01/1.png', 'bukan gambar'), ['pembahasan/CONTOH-MTK-01/1.png: bukan gambar PNG, JPEG atau WebP yang dapat dibaca']],
    ['a truncated picture', (d) => writeFileSync(join(d, 'gambar/pengumuman.png'), readFileSync(join(EXAMPLE, 'gambar/pengumuman.png')).subarray(0, 2000)),
      ['gambar/pengumuman.png: bukan gambar PNG, JPEG atau WebP yang dapat dibaca']],
    ['a discussion picture of no question', write('pembahasan/CONTOH-MTK-01/9.png', readFileSync(join(EXAMPLE, 'pembahasan/CONTOH-MTK-01/1.png'))),
      ['pembahasan/CONTOH-MTK-01/9.png: tidak ada soal nomor 9 di paket "CONTOH-MTK-01"']],
    ['a picture item file that nothing names', write('gambar/lain.png', readFileSync(join(EXAMPLE, 'gambar/pengumuman.png'))), ['gambar/lain.png: tidak dipakai butir gambar mana pun']],
    ['a file that is not UTF-8', write('paket.csv', Buffer.concat([Buffer.from('kode;nama;waktu\nCONTOH-MTK-01;Matematika;10\nCONTOH-BING-01;Bahasa '), Buffer.from([0xe9]), Buffer.from(';\n')])),
      ['paket.csv baris 3: bukan teks UTF-8. Simpan ulang berkas sebagai "CSV UTF-8"']],
  ])('%s', async (_, spoil, expected) => {
    const folder = exampleCopy();
    spoil(folder);
    const found = problemsOf(await importBank(folder, root));
    // Further problems are allowed beside the expected ones, since one fault may cause several.
    // The second argument shows the full list on failure.
    for (const text of expected) expect(found.some((p) => p.includes(text)), `${text}\nin:\n${found.join('\n')}`).toBe(true);
    // Compared with the state taken before the first case, so a case that changed the root would
    // also make the ones after it fail.
    expect(snapshot(root)).toEqual(before);
  });

  it('the command exits non-zero and prints every problem; the project copy it ran in is unchanged', () => {
    // The command works on the project it lives in: run a copy of it.
    const project = tempRoot('few');
    // These are the paths the command gets from the project, so that it runs from inside the
    // temporary root and takes that root for its own project.
    copyProjectInto(project, ['scripts/bank', 'scripts/lib', 'src/store/bank-rows.js']);
    const folder = exampleCopy();
    soalReplacing('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,b,')(folder);
    // The two faults lie in different files, so the second helper does not overwrite what the
    // first one wrote.
    paketWith('CONTOH-MTK-01;Lagi;5')(folder);
    const was = snapshot(join(project, 'assets'));
    // The script path is relative, so cwd decides which copy of the command runs.
    const r = spawnSync('node', ['scripts/bank/main.mjs', 'import', folder], { cwd: project, encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Bank soal tidak diimpor; tidak ada yang diubah. 2 masalah:');
    expect(r.stderr).toContain('- soal.csv baris 5: kunci "b" huruf kecil.');
    expect(r.stderr).toContain('- paket.csv baris 5: kode "CONTOH-MTK-01" sudah dipakai di baris 2.');
    expect(snapshot(join(project, 'assets'))).toEqual(was);
    // The root began with the project's own data file, so equality with that file means it was not
    // touched.
    expect(data(project).equals(readFileSync(join(PROJECT, 'src/store/bank.json')))).toBe(true);
  });

  it('lists every problem, not only the first', async () => {
    const folder = exampleCopy();
    // One row with two faults, in its code and in its time, to show that checking a row goes on
    // after its first problem.
    paketWith('http://x;Web;abc')(folder);
    soalReplacing('CONTOH-MTK-01,4,B,', 'CONTOH-MTK-01,4,a,')(folder);
    write('pembahasan/CONTOH-BING-01/7.png', 'x')(folder);
    const found = problemsOf(await importBank(folder, tempRoot('few')));
    expect(found).toEqual([
      'paket.csv baris 5: kode "http://x" diawali "http"; aplikasi membukanya sebagai alamat web. Pakai kode yang tidak diawali "http".',
      'paket.csv baris 5: waktu "abc" bukan bilangan bulat menit 1–1440. Tulis menit tanpa koma atau satuan (mis. 35), atau kosongkan untuk tanpa batas waktu.',
      'soal.csv baris 5: kunci "a" huruf kecil. Tulis dengan huruf besar: "A".',
      'pembahasan/CONTOH-BING-01/7.png: tidak ada soal nomor 7 di paket "CONTOH-BING-01". Perbaiki nomornya, atau pindahkan berkas ini.',
    ]);
  });
});
