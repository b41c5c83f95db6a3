// A code's link opened inside a chat app's own browser: before the sheet is
// made there, the app says to open it in the phone's browser, and offers the
// way; "Tetap di sini" goes on as before. The phone's own browser sees nothing of it.
import { test, expect, sheetReady, sql, waitForBank } from './fixtures';
import { IN_APP, PHONE_BROWSERS } from '../support/user-agents';

const LINE = 'Buka di Chrome agar jawabanmu tersimpan';
/**
 * The name must match an entry exactly: find gives undefined otherwise, and the "!" only quiets
 * the compiler.
 */
const pick = (name: string) => IN_APP.find((u) => u.name === name)!;

/**
 * href builds the link expected for the test server's origin. The intent form takes only host and
 * port from it, as the scheme stands apart in "scheme=http". A null means that no link is offered,
 * and the test then follows the copy button instead.
 */
const CASES = [
  { ...pick('Instagram on Android'), href: (o: string) => `intent://${new URL(o).host}/?kode=Quorvalinduma04#Intent;scheme=http;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;end` },
  { ...pick('LINE on an iPhone'), href: (o: string) => `${o}/?kode=Quorvalinduma04&openExternalBrowser=1` },
  { ...pick('TikTok on Android'), href: (o: string) => `intent://${new URL(o).host}/?kode=Quorvalinduma04#Intent;scheme=http;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;end` },
  { ...pick('Facebook on an iPhone'), href: null },
];

for (const c of CASES) {
  test.describe(`in ${c.name}`, () => {
    // Applies to the contexts made for this group only, so each case runs with its own user agent.
    test.use({ userAgent: c.ua, isMobile: true, hasTouch: true });

    test(`a ?kode= link says "${LINE}" before anything is saved, with its way out, and "Tetap di sini" opens the sheet`, async ({ page, context, baseURL }) => {
      // Needed for the app to write the address and for the test to read it back.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/?kode=Quorvalinduma04');
      await waitForBank(page);
      const ask = page.getByRole('dialog', { name: LINE });
      await expect(ask).toBeVisible();
      // Nothing of the sheet yet: the old one (none) stands, no sheet is being answered.
      expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbjawab')).toEqual([{ n: 0 }]);
      expect(await page.evaluate(() => window.__ljd!.sesi.status)).toBe('');
      const origin = new URL(baseURL!).origin;
      if (c.href) {
        const open = ask.getByRole('link', { name: 'Buka di browser' });
        await expect(open).toBeFocused();
        await expect(open).toHaveAttribute('href', c.href(origin));
        // Link and copy button exclude each other: where a link is offered, the button stays
        // hidden.
        await expect(ask.getByRole('button', { name: 'Salin alamat' })).toBeHidden();
      } else {
        await expect(ask.getByRole('link')).toHaveCount(0);
        await ask.getByRole('button', { name: 'Salin alamat' }).click();
        await expect(ask.getByRole('status')).toHaveText('Alamat disalin. Buka Chrome atau Safari, lalu tempel alamatnya di sana.');
        // The copied address still carries the code, so pasting it elsewhere leads to the same
        // sheet.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/?kode=Quorvalinduma04`);
      }
      await ask.getByRole('button', { name: 'Tetap di sini' }).click();
      await expect(ask).toBeHidden();
      await sheetReady(page);
      expect(await page.evaluate(() => window.__ljd!.sesi.idpaket)).toBe('Quorvalinduma04');
      // The code is gone from the address by now, so a reload does not open it a second time.
      expect(new URL(page.url()).search).toBe('');
    });
  });
}

test.describe("in a phone's own browser", () => {
  test.use({ userAgent: PHONE_BROWSERS.find((b) => b.name === 'Chrome on Android')!.ua, isMobile: true, hasTouch: true });

  test('a ?kode= link opens its sheet at once, and nothing is asked', async ({ page }) => {
    await page.goto('/?kode=Quorvalinduma04');
    await waitForBank(page);
    await sheetReady(page);
    // Checked once the sheet answers to taps, when a question asked before it would already have
    // shown.
    await expect(page.locator('#inappModal')).toBeHidden();
    expect(await page.evaluate(() => window.__ljd!.sesi.idpaket)).toBe('Quorvalinduma04');
  });
});

test.describe('in a chat app, without a code', () => {
  // The same user agent as in the first case, so the missing code alone makes the difference.
  test.use({ userAgent: pick('Instagram on Android').ua });

  test('the app opens on home and asks nothing', async ({ page }) => {
    await page.goto('/');
    await waitForBank(page);
    await expect(page.locator('#pageindex')).toBeVisible();
    await expect(page.locator('#inappModal')).toBeHidden();
  });
});
