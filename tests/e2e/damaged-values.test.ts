// A byte changed inside a stored value passes SQLite's own check of the file:
// here such values are changed directly, as the damage leaves them, and the
// next start must notice by the app's own rules instead of showing them.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { exampleRiwayat, SEED_SQL } from '../../scripts/riwayat-contoh.mjs';
import { ALL_SAVED, REBUILT, REBUILT_LOST, SHEET_MENDED, SHEET_SAVED } from '../../src/core/storage-notice';
import { test, expect, sql, waitForBank, sheetReady } from './fixtures';
import { damageDatabase, keptAside, messages, historyAndSheet, open, startMessages } from './support/faults';

/**
 * Read from the working directory when the module loads, so the tests expect the keys of the very
 * bank file in the project, not a copy of them typed in here.
 */
const BANK = JSON.parse(readFileSync('src/store/bank.json', 'utf8')) as { paket: { kode: string; kunci?: string }[] };
/**
 * Splits the key string into letters, one for each question in order: 'CAD' gives ['C', 'A', 'D'].
 * A code the bank does not have, or a package without keys, throws here instead of giving an empty
 * list.
 */
const keysOf = (code: string) => [...BANK.paket.find((p) => p.kode === code)!.kunci!];

/**
 * Starts the app anew on the same storage: the new page belongs to the old one's context, so it
 * finds the database as the damage left it. It does not wait for the bank, so the caller can still
 * catch what is said during the start. Use only the returned page afterwards; the one passed in is
 * closed.
 */
async function reopen(page: Page): Promise<Page> {
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto('/');
  return again;
}

test.describe('a damaged question bank', () => {
  test('a lost item and garbled rows are seeded again from the built-in bank: the package has its 20 questions and its own keys', async ({ context, scan }) => {
    const page = await open(context);
    // Package 4 holds items 61 to 80.
    await sql(page, 'DELETE FROM tbsoal WHERE id = 70');
    // Item 62 is the package's second question. The CASE makes sure that the key changes whatever
    // it was: 'A' becomes 'B', any other letter becomes 'A'. The result is still a valid letter,
    // so a check for A to E alone would let it pass.
    await sql(page, "UPDATE tbsoal SET kunci = CASE kunci WHEN 'A' THEN 'B' ELSE 'A' END WHERE id = 62");
    // One letter differs from the real name (w for f): still good text, found only by comparing it
    // with the bank.
    await sql(page, "UPDATE tbpaket SET namapaket = 'Bank Soal TPS 1 (Pengetahuan Kuantitatiw)' WHERE id = 4");
    const again = await reopen(page);
    await waitForBank(again);
    await scan('Quorvalinduma04', again);
    await sheetReady(again);
    await expect(again.locator('#judul_konten')).toHaveText('Bank Soal TPS 1 (Pengetahuan Kuantitatif)');
    // The sheet takes its keys from the seeded items, so one comparison covers all: without item
    // 70 the list would be 19 long, and with item 62 still wrong its second letter would differ.
    expect((await sql(again, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => r.kunci)).toEqual(keysOf('Quorvalinduma04'));
    // Nothing of the student's was touched, so the repair is silent.
    expect(await messages(again)).toEqual([]);
  });
});

test.describe('a damaged sheet', () => {
  // A sheet's row ids need not start at 1, so the cases count from its first row: MIN + 5 is
  // question 6, MIN + 19 the last of 20.
  const MIN = '(SELECT MIN(id) FROM tbjawab)';
  const FROM_BANK = `${SHEET_MENDED} Kunci dan pembahasan 1 soal diambil lagi dari bank soal.`;
  // `sound` means nothing is to be noticed, `mended` that the record is made again; with neither,
  // the sheet is given up. `said` is the expected notice where it is more than SHEET_MENDED, and
  // `answered` the number of answers left where it is not 3: the unreadable answer is one of the
  // three, so 2 remain.
  const CASES: { what: string; damage: string[]; sound?: boolean; mended?: boolean; said?: string; answered?: number }[] = [
    { what: 'a lost row', damage: [`DELETE FROM tbjawab WHERE id = ${MIN} + 5`] },
    { what: 'a garbled key', damage: [`UPDATE tbjawab SET kunci = 'Q' WHERE id = ${MIN} + 2`], mended: true, said: FROM_BANK },
    { what: 'a garbled picture name', damage: [`UPDATE tbjawab SET bahas = 'Quorvalinduma_0l09' WHERE id = ${MIN} + 8`], mended: true, said: FROM_BANK },
    { what: 'an answer outside A to E', damage: [`UPDATE tbjawab SET jawab = 'a' WHERE id = ${MIN}`], mended: true, said: `${SHEET_MENDED} 1 jawaban tidak terbaca dan dikosongkan.`, answered: 2 },
    { what: 'a record naming no package', damage: ["UPDATE tblanjut SET idpaket = 'Quorvalinduma0v'"], mended: true },
    { what: 'a record naming another package', damage: ["UPDATE tblanjut SET idpaket = 'Quorvalinduma04'"], mended: true },
    { what: "a record whose first row moved (awal + 1)", damage: ['UPDATE tblanjut SET awal = awal + 1'], mended: true },
    { what: 'a record that says the test ended', damage: ['UPDATE tblanjut SET selesai = 1'], mended: true },
    { what: 'a deadline moved by 65,536 s', damage: ['UPDATE tblanjut SET batas = batas + 65536'], mended: true },
    { what: 'a negative deadline', damage: ['UPDATE tblanjut SET batas = -batas'], mended: true },
    { what: 'a record from before fingerprints', damage: ['UPDATE tblanjut SET sidik = NULL'], sound: true },
    { what: 'a lost row under a record from before fingerprints', damage: ['UPDATE tblanjut SET sidik = NULL', `DELETE FROM tbjawab WHERE id = ${MIN} + 19`] },
  ];
  for (const c of CASES) {
    const how = c.sound
      ? 'offered as ever'
      : c.mended
        ? 'the record made again from the sheet and said so: offered under its own package with its answers and its own deadline'
        : 'said once, kept aside, the history kept, and the code starts a fresh sheet';
    test(`${c.what}: ${how}`, async ({ context, scan }) => {
      const { page, keys } = await historyAndSheet(context, scan);
      // COUNT(jawab) skips blank rows, so this waits until all three answers and the record to
      // resume are stored. Damage done earlier could be written over by a save still on its way,
      // or hit a sheet that is not complete.
      await expect.poll(() => sql(page, 'SELECT COUNT(jawab) AS n, (SELECT COUNT(*) FROM tblanjut) AS l FROM tbjawab')).toEqual([{ n: 3, l: 1 }]);
      // Read before the damage: some cases change the deadline itself, and the mended record must
      // come back to these values.
      const [before] = await sql(page, 'SELECT batas, mulai FROM tblanjut');
      // One after the other, in the order given: a case may need two statements, such as clearing
      // the fingerprint and then deleting a row.
      for (const d of c.damage) await sql(page, d);

      const again = await reopen(page);
      const card = again.locator('#resume-card');
      if (c.sound) {
        await expect(card).toContainText('Lanjutkan tes');
        expect(await messages(again)).toEqual([]);
        return;
      }
      if (c.mended) {
        expect(await startMessages(again)).toEqual([c.said ?? SHEET_MENDED]);
        await expect(card).toContainText('Lanjutkan tes');
        // The name is looked up through the sheet's true package code, so a card that trusted the
        // damaged code, such as Quorvalinduma04, would show another name and fail.
        const nama = String((await sql(again, "SELECT namapaket FROM tbpaket WHERE idpaket = 'Quorvalinduma06'"))[0].namapaket);
        await expect(card).toContainText(nama);
        // Its own start and deadline: they were plausible, or the one that was gives the other.
        expect(await sql(again, 'SELECT idpaket, batas, mulai, selesai FROM tblanjut')).toEqual([{ idpaket: 'Quorvalinduma06', batas: before.batas, mulai: before.mulai, selesai: 0 }]);
        await card.getByRole('button', { name: 'Lanjutkan' }).click();
        await sheetReady(again);
        await expect(again.locator('#judul_konten')).toHaveText(nama);
        expect(await sql(again, 'SELECT COUNT(jawab) AS n FROM tbjawab')).toEqual([{ n: c.answered ?? 3 }]);
        // The sheet's rows are its package's items again.
        expect((await sql(again, 'SELECT kunci FROM tbjawab ORDER BY id')).map((r) => r.kunci)).toEqual(keys);
        // Sealed afresh: the next start says nothing.
        const third = await reopen(again);
        expect(await startMessages(third)).toEqual([]);
        await expect(third.locator('#resume-card')).toContainText('Lanjutkan tes');
        return;
      }
      // Here the sheet cannot be made whole: with a row gone there is nothing in it to say what
      // was answered there.
      expect(await startMessages(again)).toEqual([REBUILT_LOST]);
      await waitForBank(again);
      await expect(card).toHaveCount(0);
      expect(await keptAside(again)).toHaveLength(1);
      expect(await sql(again, 'SELECT COUNT(*) AS n FROM tbriwayat')).toEqual([{ n: 3 }]);
      await scan('Quorvalinduma06', again);
      await sheetReady(again);
      // Twenty rows with no answer show that the scan made a new sheet; the damaged one had 19
      // rows and would have brought its answers along.
      expect(await sql(again, 'SELECT COUNT(*) AS n, COUNT(jawab) AS a FROM tbjawab')).toEqual([{ n: 20, a: 0 }]);
    });
  }
});

test.describe('a damaged file', () => {
  test('says the last sheet was saved only when there is one to take up', async ({ context, scan }) => {
    const page = await open(context);
    // A test seen to the end: its rows stay in tbjawab, but nothing is left to take up.
    await scan('Quorvalinduma07', page);
    await sheetReady(page);
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Yakin' }).click();
    await page.locator('#btnKembali').click();
    // The record must be gone before the page closes, or the next start would rightly find a sheet
    // to take up.
    await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 0 }]);
    await page.close();
    const tool = await context.newPage();
    // A picture from the same origin reaches the same storage without starting the app, which
    // would hold the database files open.
    await tool.goto('/favicon.svg');
    await damageDatabase(tool, 'tail');
    await tool.close();

    const again = await context.newPage();
    await again.goto('/');
    const said = await startMessages(again);
    expect(said).toHaveLength(1);
    // Only the opening is compared, as what follows depends on what could be saved; the next line
    // rules out the one claim that would be untrue here.
    expect(said[0].startsWith(REBUILT)).toBe(true);
    expect(said[0]).not.toContain(SHEET_SAVED);
    await waitForBank(again);
    await expect(again.locator('#resume-card')).toHaveCount(0);
  });
});

test.describe('damaged history records', () => {
  /** Opens "Riwayat"; gives the notices that showed on the way, however briefly. */
  async function openRiwayat(page: Page): Promise<string[]> {
    // The observer is in place before the click, so a notice that comes and goes before the list
    // is ready is still caught. The list is emptied at each call, so a second visit reports only
    // its own notices.
    await page.evaluate(() => {
      const w = window as unknown as { notices: string[] };
      w.notices = [];
      const toast = document.getElementById('toast')!;
      // Attributes are watched too, because a toast can appear by losing `hidden` with its text
      // unchanged.
      new MutationObserver(() => !toast.hidden && toast.textContent && w.notices.push(toast.textContent)).observe(toast, { childList: true, characterData: true, subtree: true, attributes: true });
    });
    await page.getByRole('button', { name: 'Riwayat' }).click();
    // The list shows before its records are checked; the notice comes with the check.
    await expect(page.locator('#riwayat-daftar[data-checked]')).toBeAttached();
    // One notice can cause several mutations, and observers from earlier calls on this page still
    // add to the same list; the Set counts each text once.
    return page.evaluate(() => [...new Set((window as unknown as { notices: string[] }).notices)]);
  }

  const CASES: { what: string; damage: string; sealed?: boolean }[] = [
    { what: 'questions that no longer parse', damage: 'UPDATE tbriwayat SET soal = substr(soal, 1, length(soal) - 1) WHERE id = 2' },
    { what: 'tallies that do not add up', damage: 'UPDATE tbriwayat SET benar = benar + 1 WHERE id = 2' },
    { what: 'an answer outside A to E', damage: "UPDATE tbriwayat SET soal = json_set(soal, '$[0].jawab', 'b') WHERE id = 2" },
    { what: 'a garbled letter in a record already found sound', damage: "UPDATE tbriwayat SET subjek = 'Fisiki' WHERE id = 2", sealed: true },
  ];
  async function backupOf(page: Page, file: string) {
    // The wait starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.locator('#riwayat-simpan').click();
    await (await download).saveAs(file);
    return JSON.parse(readFileSync(file, 'utf8')) as { riwayat: { selesai: number }[]; rusak?: { selesai: number; soal: string }[] };
  }
  for (const c of CASES) {
    const how = c.sealed
      ? 'still within the rules: listed and backed up as ever, marked "mungkin rusak", with one quiet notice'
      : "left out of the list, the chart and the backup with one quiet notice, kept in the backup's own section";
    test(`${c.what}: ${how}`, async ({ context }, info) => {
      const page = await open(context);
      await sql(page, SEED_SQL, [JSON.stringify(exampleRiwayat(3))]);
      // This visit has the records checked while they are whole. 'Fisiki' breaks no rule by
      // itself, so the change shows only against that earlier finding.
      if (c.sealed) {
        expect(await openRiwayat(page)).toEqual([]);
        await expect(page.locator('.riwayat-item')).toHaveCount(3);
      }
      const stored = () => sql(page, 'SELECT soal, benar, subjek FROM tbriwayat WHERE id = 2');
      const before = await stored();
      await sql(page, c.damage);
      // Guards the test itself: an UPDATE that matched no row would otherwise leave a sound record
      // and blame the app.
      expect(await stored()).not.toEqual(before);

      const again = await reopen(page);
      await waitForBank(again);
      if (c.sealed) {
        expect(await openRiwayat(again)).toEqual(['1 catatan riwayat mungkin rusak dan ditandai.']);
        await expect(again.locator('.riwayat-item')).toHaveCount(3);
        await expect(again.locator('#daftar-jumlah')).toHaveText('3 tes');
        await expect(again.locator('.riwayat-item', { hasText: 'mungkin rusak' })).toHaveCount(1);
        await again.locator('.riwayat-item', { hasText: 'mungkin rusak' }).click();
        await expect(again.locator('#lama-isi .sheet[data-ready="ulasan"]')).toBeVisible();
        await again.locator('#lama-kembali').click();
        const backup = await backupOf(again, info.outputPath('cadangan.json'));
        expect(backup.riwayat).toHaveLength(3);
        expect(backup.rusak).toBeUndefined();
        return;
      }
      expect(await openRiwayat(again)).toEqual(['1 catatan riwayat rusak dan tidak ditampilkan.']);
      await expect(again.locator('.riwayat-item')).toHaveCount(2);
      await expect(again.locator('#daftar-jumlah')).toHaveText('2 tes');
      // The other records still open their reviews.
      await again.locator('.riwayat-item').first().click();
      await expect(again.locator('#lama-isi .sheet[data-ready="ulasan"]')).toBeVisible();
      await again.locator('#lama-kembali').click();

      const backup = await backupOf(again, info.outputPath('cadangan.json'));
      expect(backup.riwayat).toHaveLength(2);
      expect(backup.rusak).toHaveLength(1);
      // The end time serves as the record's identity: the damaged one must be in its own section
      // and not among the good ones as well.
      expect(backup.riwayat.map((r) => r.selesai)).not.toContain(backup.rusak![0].selesai);
      // Said once in a run, not at every visit.
      await again.getByRole('button', { name: 'Kembali' }).click();
      expect(await openRiwayat(again)).toEqual([]);
      await expect(again.locator('.riwayat-item')).toHaveCount(2);
    });
  }
});

test.describe('an index that no longer matches its table', () => {
  test('is found at the next start, said once, kept aside, and the history comes through', async ({ context }) => {
    const page = await open(context);
    await sql(page, SEED_SQL, [JSON.stringify(exampleRiwayat(3))]);
    // An index without SQL text is one SQLite made itself for a constraint; of those on this table
    // the last by name is taken. Its root page and the page size are asked for now, while the app
    // can still run queries, since the tool page sees only raw files.
    const [{ root, size }] = await sql(
      page,
      "SELECT (SELECT rootpage FROM sqlite_master WHERE tbl_name = 'tbriwayat' AND type = 'index' AND sql IS NULL ORDER BY name DESC LIMIT 1) AS root, (SELECT page_size FROM pragma_page_size) AS size",
    );
    await page.close();
    const tool = await context.newPage();
    await tool.goto('/favicon.svg');
    // One letter of a package code, in the index of (package, end) only: the table's rows stay as they were,
    // which PRAGMA quick_check does not compare.
    await expect
      .poll(
        () =>
          tool.evaluate(
            async ([root, size]) => {
              const HEADER = 4096;
              const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.ljd-sahpool')).getDirectoryHandle('.opaque');
              for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
                const file = await h.getFile();
                // Each slot begins with the name of the file it holds. The closing zero byte is
                // part of the comparison, so a longer name with the same start, such as the
                // journal's, does not match.
                if (new TextDecoder().decode(await file.slice(0, 19).arrayBuffer()) !== '/QUORVALINDUMA22_1\0') continue;
                // SQLite numbers pages from 1 and the database begins after the slot's header:
                // root 5 with pages of 4096 bytes lies at 4096 + 4 × 4096 = 20480.
                const at = HEADER + (root - 1) * size;
                const bytes = new Uint8Array(await file.slice(at, at + size).arrayBuffer());
                // latin1 gives one character for each byte, so the index found in the text is also
                // the byte offset. UTF-8 could merge bytes and shift it.
                const i = new TextDecoder('latin1').decode(bytes).indexOf('Quorvalinduma');
                if (i < 0) return 'no code in the index page';
                // Without keepExistingData the file would be emptied but for the one byte. While
                // the closed page's worker still holds the file this call throws; the catch turns
                // that into a message and the poll tries again.
                const w = await h.createWritable({ keepExistingData: true });
                await w.write({ type: 'write', position: at + i + 4, data: new Uint8Array([0x57]) });
                // The change reaches the file only when the stream is closed.
                await w.close();
                return 'damaged';
              }
              return 'not found';
            },
            [Number(root), Number(size)],
          ).catch((e: Error) => e.message),
        { timeout: 10_000 },
      )
      .toBe('damaged');
    await tool.close();

    const again = await context.newPage();
    await again.goto('/');
    expect(await startMessages(again)).toEqual([`${REBUILT} ${ALL_SAVED}`]);
    await waitForBank(again);
    expect(await keptAside(again)).toHaveLength(1);
    expect(await sql(again, 'SELECT COUNT(*) AS n FROM tbriwayat')).toEqual([{ n: 3 }]);
    // Unlike quick_check, this compares index entries with table rows, so 'ok' shows that the
    // index was built again and the fault not copied along.
    expect(await sql(again, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
