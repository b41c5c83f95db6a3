import type { BrowserContext, Page } from '@playwright/test';
import { bubble, test, expect, sql, waitForBank, sheetReady } from './fixtures';

type Ending = 'closed' | 'killed';

/** The phone ends the app without a goodbye: the tab is closed, or its process dies. */
async function end(page: Page, how: Ending): Promise<void> {
  if (how === 'closed') await page.close({ runBeforeUnload: false });
  else {
    const crashed = page.waitForEvent('crash');
    await page.goto('chrome://crash').catch(() => undefined);
    await crashed;
  }
}

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForBank(page);
  return page;
}

interface Before {
  p: number;
  s: number;
  /** Whether this start had already issued its own seeding when the count was issued. */
  seedIssued: boolean;
}

test.describe('the first-start seeding, interrupted', () => {
  for (const [how, after] of [
    ['closed', 0],
    ['killed', 0],
    ['killed', 60],
  ] as [Ending, number][]) {
    test(`a tab ${how} ${after} ms into it leaves no bank or the whole bank, and the next start completes it`, async ({ context }, info) => {
      const first = await context.newPage();
      await first.addInitScript(() => {
        const mark = performance.mark.bind(performance);
        performance.mark = (name: string, opts?: PerformanceMarkOptions) => {
          const m = mark(name, opts);
          if (name === 'ljd-seed-start') console.log(name);
          return m;
        };
      });
      const seeding = first.waitForEvent('console', (m) => m.text() === 'ljd-seed-start');
      await first.goto('/');
      await seeding;
      // Only to vary where in the transaction the end falls; nothing is asserted about time.
      if (after > 0) await new Promise((r) => setTimeout(r, after));
      await end(first, how);

      // The next start: count the bank through the app's own queue before that start's seeding runs.
      const second = await context.newPage();
      await second.addInitScript(() => {
        let hooks: unknown;
        Object.defineProperty(window, '__ljd', {
          configurable: true,
          get: () => hooks,
          set(v: NonNullable<Window['__ljd']>) {
            hooks = v;
            const seedIssued = performance.getEntriesByName('ljd-seed-start').length > 0;
            void v.sql('SELECT (SELECT COUNT(*) FROM tbpaket) AS p, (SELECT COUNT(*) FROM tbsoal) AS s').then(
              ([r]) => ((window as { __bankBefore?: Before }).__bankBefore = { p: Number(r.p), s: Number(r.s), seedIssued }),
            );
          },
        });
      });
      await second.goto('/');
      const before = (await (await second.waitForFunction(() => (window as { __bankBefore?: Before }).__bankBefore)).jsonValue()) as Before;
      expect(before.seedIssued).toBe(false);
      expect([
        { p: 0, s: 0 },
        { p: 97, s: 1921 },
      ]).toContainEqual({ p: before.p, s: before.s });
      info.annotations.push({ type: 'bank when reopened', description: before.s === 0 ? 'none (rolled back)' : 'whole' });

      await waitForBank(second);
      expect(await sql(second, 'SELECT COUNT(*) AS p, COUNT(DISTINCT idpaket) AS codes, MAX(id) AS last FROM tbpaket')).toEqual([{ p: 97, codes: 97, last: 97 }]);
      expect(await sql(second, 'SELECT COUNT(*) AS s, MIN(id) AS first, MAX(id) AS last FROM tbsoal')).toEqual([{ s: 1921, first: 1, last: 1921 }]);
      await expect(second.getByRole('alertdialog')).toBeHidden();
    });
  }
});

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

/** A fixed, well-mixed run of taps: question numbers 1-20 and letters, repeatable from `seed`. */
function tapRun(n: number, seed: number): [number, string][] {
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: n }, () => [1 + Math.floor(next() * 20), LETTERS[Math.floor(next() * 5)]]);
}

/** The sheet as it stands after the first `k` taps of `taps`, over `start`. */
function after(start: (string | null)[], taps: [number, string][], k: number): (string | null)[] {
  const sheet = [...start];
  for (const [q, l] of taps.slice(0, k)) sheet[q - 1] = l;
  return sheet;
}

async function stored(page: Page): Promise<(string | null)[]> {
  return (await sql(page, 'SELECT jawab FROM tbjawab ORDER BY id')).map((r) => r.jawab as string | null);
}

/** Taps as fast as the page takes them: one click event each, no scrolling or settling in between. */
async function tapAll(page: Page, taps: [number, string][]): Promise<void> {
  for (const [q, l] of taps) await bubble(page, q, l).dispatchEvent('click');
}

test('200 rapid taps across a sheet survive an abrupt end; taps still in flight are lost only from the end', async ({ app: page, context, scan }, info) => {
  await scan('Quorvalinduma10');
  await sheetReady(page);
  const burst = tapRun(200, 2024);
  await tapAll(page, burst);
  // One read behind the taps in the app's queue: when it answers, every tap has been written.
  await sql(page, 'SELECT 1');
  await end(page, 'killed');

  const again = await open(context);
  const expected = after(Array(20).fill(null), burst, 200);
  expect(expected.filter((l) => l === null)).toEqual([]);
  expect(await stored(again)).toEqual(expected);

  // The sheet is taken up again, and this time the tab is closed straight after the last tap.
  await again.getByRole('button', { name: 'Lanjutkan' }).click();
  await sheetReady(again);
  const more = tapRun(60, 7);
  await tapAll(again, more);
  await end(again, 'closed');

  const third = await open(context);
  // The database on disk, not an empty stand-in in memory: the dying tab's worker held its files for a moment.
  await expect(third.getByRole('alertdialog')).toBeHidden();
  const now = await stored(third);
  // Transactions commit one at a time in tap order: what is kept is the sheet after some first k taps.
  const k = [...Array(more.length + 1).keys()].reverse().find((i) => JSON.stringify(after(expected, more, i)) === JSON.stringify(now));
  expect(k, 'the stored sheet matches no prefix of the taps').toBeDefined();
  info.annotations.push({ type: 'taps kept after the abrupt close', description: `${k} of ${more.length}` });
});
