// Damage a repair must get through without losing what it repairs: the
// file's pages and its schema's own text, changed where they lie in OPFS.
import { ALL_SAVED, REBUILT, SHEET_MENDED, SHEET_SAVED, TIME_AFRESH } from '../../src/core/storage-notice';
import { test, expect, sql, waitForBank, sheetReady } from './fixtures';
import { keptAside, historyAndSheet, patchDatabase, startMessages, type Patch } from './support/faults';

/**
 * COUNT(*) counts the sheet's rows and COUNT(jawab) those with an answer, so a sheet of 20 with 3
 * answered gives 20 and 3. The same row is expected before the damage, after the repair and at the
 * start after that.
 */
const STATE =
  'SELECT (SELECT COUNT(*) FROM tbjawab) AS jawab, (SELECT COUNT(jawab) FROM tbjawab) AS dijawab, (SELECT COUNT(*) FROM tbragu) AS ragu, (SELECT COUNT(*) FROM tbriwayat) AS riwayat';

test.describe('a damaged file or schema', () => {
  // Each `put` is as long as its `find`, so the bytes behind it in the file do not move. `patch`
  // is a function because a page number is known only once the database exists; `said` is the
  // whole message expected, and `offered` tells whether the sheet can still be resumed.
  const CASES: { what: string; patch: (roots: Record<string, number>) => Patch; said: string; offered: boolean }[] = [
    { what: "tbriwayat's CREATE text unparsable", patch: () => ({ find: 'tbriwayat (id INTEGER', put: 'tbriwayat (id (NTEGER' }), said: `${REBUILT} ${ALL_SAVED} ${SHEET_SAVED}`, offered: true },
    { what: 'a renamed column of tbjawab', patch: () => ({ find: 'bahas TEXT, jawab TEXT', put: 'bahas TEXT, jawib TEXT' }), said: `${REBUILT} ${ALL_SAVED} ${SHEET_SAVED}`, offered: true },
    { what: 'a trigger pointing at another table', patch: () => ({ find: 'DELETE FROM tbragu', put: 'DELETE FROM tbraga' }), said: `${REBUILT} ${ALL_SAVED} ${SHEET_SAVED}`, offered: true },
    { what: "byte 8 of tblanjut's page set to 160", patch: (r) => ({ page: r.tblanjut, at: 8, value: 160 }), said: `${REBUILT} 1 catatan lembar jawab tidak dapat diselamatkan. ${SHEET_MENDED} ${TIME_AFRESH}`, offered: true },
  ];
  for (const c of CASES) {
    test(`${c.what}: said exactly, kept aside, the sheet, its flag and the history kept, and the next start is an ordinary one`, async ({ context, scan }) => {
      const { page } = await historyAndSheet(context, scan);
      await page.getByRole('button', { name: 'Tandai soal 2 ragu-ragu' }).click();
      await expect.poll(() => sql(page, STATE)).toEqual([{ jawab: 20, dijawab: 3, ragu: 1, riwayat: 3 }]);
      await expect.poll(() => sql(page, 'SELECT COUNT(*) AS n FROM tblanjut')).toEqual([{ n: 1 }]);
      // Maps each table to the number of its first page, for the case that damages tblanjut's page
      // directly. It has to be read now, while the schema is still intact.
      const roots = Object.fromEntries((await sql(page, "SELECT name, rootpage FROM sqlite_master WHERE type = 'table'")).map((r) => [String(r.name), Number(r.rootpage)]));
      await page.close();
      const tool = await context.newPage();
      // OPFS belongs to the origin, so a page showing a plain image there reaches the same files
      // without starting the app, which would open the database itself.
      await tool.goto('/favicon.svg');
      await patchDatabase(tool, c.patch(roots));
      await tool.close();

      const again = await context.newPage();
      await again.goto('/');
      // Exactly one message is allowed, word for word, so a second notice or a differing count
      // fails.
      expect(await startMessages(again)).toEqual([c.said]);
      await waitForBank(again);
      expect(await keptAside(again)).toHaveLength(1);
      expect(await sql(again, STATE)).toEqual([{ jawab: 20, dijawab: 3, ragu: 1, riwayat: 3 }]);
      const card = again.locator('#resume-card');
      if (c.offered) {
        await card.getByRole('button', { name: 'Lanjutkan' }).click();
        await sheetReady(again);
        await expect(again.getByRole('button', { name: 'Tandai soal 2 ragu-ragu' })).toHaveAttribute('aria-pressed', 'true');
      } else await expect(card).toHaveCount(0);
      await again.close();

      const third = await context.newPage();
      await third.goto('/');
      // Silence here shows that the repair was stored: a file still damaged would be reported
      // again.
      expect(await startMessages(third)).toEqual([]);
      await waitForBank(third);
      expect(await sql(third, STATE)).toEqual([{ jawab: 20, dijawab: 3, ragu: 1, riwayat: 3 }]);
      await expect(third.locator('#resume-card')).toHaveCount(c.offered ? 1 : 0);
    });
  }
});
