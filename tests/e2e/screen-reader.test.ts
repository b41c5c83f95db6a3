// The road of a test as a screen reader and a keyboard take it: found through
// the accessibility tree alone (roles, names, states), moved by keys alone,
// with a focus that shows and never gets stuck.
import type { Page } from '@playwright/test';
import { test, expect, openTimedSheet, waitForBank } from './fixtures';

/** Tabs forward (or back) until `name`d control has the focus; each stop on the way shows where it is. */
async function tabTo(page: Page, role: 'button' | 'radio' | 'link' | 'textbox', name: string | RegExp, back = false): Promise<void> {
  // A string has to match the whole name, so "Soal 1" would not also find "Soal 10"; a pattern
  // matches as written.
  const target = page.getByRole(role, { name, exact: typeof name === 'string' });
  // The limit of 120 presses turns a focus trap or an unreachable control into the error below
  // instead of an endless loop.
  for (let i = 0; i < 120; i++) {
    // Checked before the key is pressed, so a control that already has the focus costs no press.
    // If the lookup throws, for instance because two elements match, that counts as not there yet.
    if (await target.evaluate((e) => e === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // Gives "nothing" when the focus is on no control, "shown" for an outline of at least 2px, and
    // otherwise a description of the element. That description then appears in the failure message
    // and names the control whose focus is invisible.
    const shown = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return 'nothing';
      const s = getComputedStyle(e);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 ? 'shown' : `${e.tagName}.${e.className} ${e.textContent?.trim().slice(0, 30)}`;
    });
    expect(shown, 'the focus can be seen').toMatch(/^(shown|nothing)$/);
  }
  throw new Error(`${role} "${name}" was never reached by the Tab key`);
}

test.describe('with a screen reader and a keyboard alone', () => {
  test('type a code, answer with the arrows, flag, finish, review and look back in Riwayat', async ({ app: page, showCode }) => {
    showCode(null);
    await tabTo(page, 'button', 'SCAN LJD');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Pindai kode' })).toBeVisible();
    await tabTo(page, 'button', 'Ketik kode');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Ketik kode pada lembar soal' })).toBeFocused();
    await page.keyboard.type('Quorvalinduma02');
    await page.keyboard.press('Enter');

    // The sheet opens at its first question: a radio group of five, one stop of the Tab key.
    const first = page.getByRole('radiogroup', { name: 'Soal 1', exact: true });
    await expect(first.getByRole('radio', { name: 'A', exact: true })).toBeFocused();
    await expect(first).toMatchAriaSnapshot(`
      - radiogroup "Soal 1":
        - radio "A" [checked=false]
        - radio "B" [checked=false]
        - radio "C" [checked=false]
        - radio "D" [checked=false]
        - radio "E" [checked=false]
    `);
    // From A the focus goes to B, then to C, then back to B. The choice follows the focus, and
    // passing over C leaves no second answer: the counter below reads 1/20.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(first.getByRole('radio', { name: 'B', exact: true })).toBeFocused();
    await expect(first.getByRole('radio', { checked: true })).toHaveAccessibleName('B');
    await expect(page.getByText('1/20 terjawab')).toBeVisible();
    // After the group, its ragu-ragu toggle, its state said.
    await page.keyboard.press('Tab');
    const flag = page.getByRole('button', { name: 'Tandai soal 1 ragu-ragu' });
    await expect(flag).toBeFocused();
    await page.keyboard.press('Space');
    await expect(flag).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Tab');
    const second = page.getByRole('radiogroup', { name: 'Soal 2', exact: true });
    await expect(second.getByRole('radio', { name: 'A', exact: true })).toBeFocused();
    await page.keyboard.press('End');
    await expect(second.getByRole('radio', { name: 'E', exact: true })).toBeChecked();
    // Back into the first question: its chosen bubble is where the focus lands.
    await page.keyboard.press('Shift+Tab');
    // Two steps back from question 2: the first lands on the ragu-ragu toggle of question 1, the
    // second in its group.
    await page.keyboard.press('Shift+Tab');
    await expect(first.getByRole('radio', { name: 'B', exact: true })).toBeFocused();

    await tabTo(page, 'button', 'Selesai');
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Konfirmasi' });
    await expect(confirm).toBeVisible();
    await tabTo(page, 'button', 'Yakin');
    await page.keyboard.press('Enter');

    // The count-up is said once, as its final figures.
    await expect(page.getByRole('status').filter({ hasText: /^Nilai \d+\./ })).toHaveText(/^Nilai [012]\. Benar [012], Salah [012], Kosong 18\.$/);
    await tabTo(page, 'button', 'Ulasan');
    await page.keyboard.press('Enter');
    // The review in words: each question's outcome is its group's name, each bubble its mark.
    const reviewed = page.getByRole('radiogroup', { name: /^Soal 3, kosong, kunci [A-E]$/ });
    await expect(reviewed).toBeVisible();
    // Question 3 was left blank, so one bubble, the key, carries a mark.
    await expect(reviewed.getByRole('radio', { name: /, kunci$/ })).toHaveCount(1);
    // The test does not know the key, so either outcome is accepted, but the group and its chosen
    // bubble B must both be named.
    await expect(page.getByRole('radiogroup', { name: /^Soal 1, (benar|salah, kunci [A-E])$/ }).getByRole('radio', { checked: true })).toHaveAccessibleName(/^B, (benar|salah)$/);
    await tabTo(page, 'button', 'Lihat Pembahasan soal 1');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Pembahasan No. 1' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Closing the dialog must give the focus back to the button that opened it, or a keyboard user
    // would lose their place.
    await expect(page.getByRole('button', { name: 'Lihat Pembahasan soal 1', exact: true })).toBeFocused();
    await tabTo(page, 'button', 'Kembali');
    await page.keyboard.press('Enter');
    await tabTo(page, 'button', 'Selesai');
    await page.keyboard.press('Enter');

    await tabTo(page, 'button', 'Riwayat');
    await page.keyboard.press('Enter');
    const record = page.getByRole('button', { name: /^Bank Soal .*Buka ulasan\.$/ });
    await expect(record).toHaveCount(1);
    // A string name has to match in full, so the record's whole label is read from the page and
    // passed on.
    await tabTo(page, 'button', (await record.getAttribute('aria-label'))!);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: /^Soal 2, / })).toBeVisible();
    await tabTo(page, 'button', 'Kembali');
    await page.keyboard.press('Enter');
    await expect(record).toBeFocused();
  });

  test('the countdown is said at 10, 5 and 1 minutes and at 30 seconds, and the time up as it happens', async ({ page, showCode }) => {
    showCode(null);
    // The clock is replaced before the page loads, so the app's timers run on it from the start.
    await page.clock.install({ time: new Date('2026-03-02T08:00:00.000Z') });
    await page.goto('/');
    await waitForBank(page);
    await openTimedSheet(page, 'Quorvalinduma01');
    const said = page.locator('#announce');
    const heard: string[] = [];
    // Moves time on, then by another 200 ms so that a message written with a short delay is there
    // to read. A text equal to the last one heard is not added again, so a message still standing
    // counts once.
    const listen = async (ms: number) => {
      await page.clock.runFor(ms);
      await page.clock.runFor(200);
      const t = await said.textContent();
      if (t && heard.at(-1) !== t) heard.push(t);
    };
    // Nothing at all until ten minutes are left.
    await listen((25 * 60 - 1) * 1000);
    // 25 minutes less one second have passed, plus the extra 200 ms: a 35-minute sheet still has
    // just over ten minutes left.
    expect(heard).toEqual([]);
    await listen(1000);
    await listen(5 * 60 * 1000 - 1000);
    await listen(1000);
    await listen(4 * 60 * 1000);
    await listen(30 * 1000);
    await listen(30 * 1000);
    await expect(page.getByRole('heading', { name: 'Nilai' })).toBeVisible();
    // The 200 ms added by each of the seven calls come to 1.4 seconds, so the last call runs
    // safely past zero. The full list also proves that nothing else was said in between.
    expect(heard).toEqual(['Sisa waktu 10 menit.', 'Sisa waktu 5 menit.', 'Sisa waktu 1 menit.', 'Sisa waktu 30 detik.', 'Waktu habis. Tes selesai.']);
  });
});
