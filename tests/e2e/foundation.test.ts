/*
 * Drives the built app through its start, its screens and its question bank, checking both what is
 * visible and what the database holds. Tests that take the app fixture begin on home with the bank
 * seeded; those that take the bare page open it themselves, so that they can prepare the browser
 * first. The sql helper reads and changes the page's own database, and a reload then shows what
 * the next start makes of it. After a reload, waitForBank or startOutcome has to come before the
 * result is trusted.
 */
import { test, expect, sql, startOutcome, waitForBank } from './fixtures';

test.describe('start-up and screens', () => {
  test('the app opens on home alone, over the scanner background', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#pageindex')).toBeVisible();
    for (const id of ['pagepetunjuk', 'pagegagal', 'pagekonten', 'pagenilai']) await expect(page.locator('#' + id)).toBeHidden();
    // A string must equal the whole class attribute, so this also shows that konten-body is not
    // set beside it.
    await expect(page.locator('body')).toHaveClass('main-body');
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
    expect(bg).toContain('/img/material/bg-scanner-port.png');
    await expect(page.getByRole('button', { name: 'SCAN LJD' })).toBeVisible();
    await expect(page.locator('#btnPetunjuk')).toHaveAttribute('title', 'petunjuk');
  });

  test('a browser that refuses its key-value storage starts all the same, and its camera, sheet and help work', async ({ page, scan }) => {
    const problems: string[] = [];
    // Collects uncaught errors from the first script on; the list is compared at the very end, so
    // an error in any step fails the test.
    page.on('pageerror', (e) => problems.push(e.message));
    // Runs before the page's own scripts on each load, so it has to be registered before goto.
    await page.addInitScript(() => {
      // As some private modes and site settings do: even naming the storage throws.
      for (const name of ['localStorage', 'sessionStorage'])
        Object.defineProperty(window, name, {
          // The getter throws on the mere reading of the property, so code that only tests whether
          // the storage exists meets the error too.
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
    });
    await page.goto('/');
    expect(await startOutcome(page)).toBe('started');
    await scan('Quorvalinduma01');
    await expect(page.locator('#pagekonten .sheet[data-ready="jawab"]')).toBeAttached();
    // Back from an open sheet leads to a "Keluar" button, and that one to home, where the help
    // button is.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('button', { name: 'petunjuk' }).click();
    await expect(page.locator('#offline-status')).not.toBeEmpty();
    expect(problems).toEqual([]);
  });

  test('help shows on white and "Kembali" returns home', async ({ app: page }) => {
    await page.locator('#btnPetunjuk').click();
    await expect(page.locator('#pagepetunjuk')).toBeVisible();
    await expect(page.locator('#pageindex')).toBeHidden();
    await expect(page.locator('body')).toHaveClass('konten-body');
    await expect(page.locator('#pagepetunjuk img')).toHaveAttribute('src', '/img/material/petunjuk.jpg');
    await expect(page.locator('#pagepetunjuk .bar-top')).toHaveText('PETUNJUK');
    // A broken image can still count as visible. decode() rejects for one, and resolves only when
    // the picture can really be drawn.
    const loaded = await page.locator('#pagepetunjuk img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0));
    expect(loaded).toBe(true);
    await page.locator('#pagepetunjuk .btnKembali2').click();
    await expect(page.locator('#pageindex')).toBeVisible();
    await expect(page.locator('body')).toHaveClass('main-body');
  });
});

test.describe('the question bank on the phone', () => {
  test('the first start seeds 97 packages and 1921 items; a reload adds nothing and keeps the sheet', async ({ app: page }) => {
    const count = async () =>
      (await sql(page, "SELECT (SELECT COUNT(*) FROM tbpaket) AS p, (SELECT COUNT(*) FROM tbsoal) AS s, (SELECT COUNT(*) FROM tbjawab) AS j"))[0];
    expect(await count()).toEqual({ p: 97, s: 1921, j: 0 });
    // This row is the marker: a start that rebuilt the tables would lose it, and j would read 0
    // instead of 1.
    await sql(page, "INSERT INTO tbjawab (jenis, kunci, bahas, jawab) VALUES ('1', 'A', 'Quorvalinduma_0001', 'B')");
    await page.reload();
    await waitForBank(page);
    expect(await count()).toEqual({ p: 97, s: 1921, j: 1 });
    expect((await sql(page, 'SELECT jawab FROM tbjawab'))[0].jawab).toBe('B');
  });

  test('the time limit reads back as a number, and null for the picture package', async ({ app: page }) => {
    // typeof tells a stored number 35 from the text '35', and a real null from an empty string or
    // 0.
    const rows = await sql(page, 'SELECT id, waktu, typeof(waktu) AS t FROM tbpaket WHERE id IN (1, 3, 5, 97) ORDER BY id');
    expect(rows).toEqual([
      { id: 1, waktu: 35, t: 'integer' },
      { id: 3, waktu: 25, t: 'integer' },
      { id: 5, waktu: 22, t: 'integer' },
      { id: 97, waktu: null, t: 'null' },
    ]);
  });

  test('sheet row ids keep rising after every row is deleted', async ({ app: page }) => {
    // These two rows take ids 1 and 2. After the delete the next row must get 3; a table that
    // reuses freed ids would hand out 1 again.
    await sql(page, "INSERT INTO tbjawab (jenis) VALUES ('1'), ('1')");
    await sql(page, 'DELETE FROM tbjawab');
    await sql(page, "INSERT INTO tbjawab (jenis) VALUES ('1')");
    expect(await sql(page, 'SELECT id FROM tbjawab')).toEqual([{ id: 3 }]);
  });

  test('an emptied item table beside kept packages gives one SQL error box and changes nothing', async ({ app: page }) => {
    // With no items left the next start seeds again, and its first packages collide with the 97
    // still there.
    await sql(page, 'DELETE FROM tbsoal');
    await page.reload();
    const box = page.getByRole('alertdialog');
    await expect(box).toBeVisible();
    // Anchored at both ends, so the box must hold this one message and nothing more.
    await expect(box.locator('#messageBoxText')).toHaveText(/^Error processing SQL: UNIQUE constraint failed: tbpaket\.id$/);
    // Nothing waits for a start that has failed.
    expect(await startOutcome(page)).toBe('UNIQUE constraint failed: tbpaket.id');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toBeHidden();
    await expect(page.locator('#pageindex')).toBeVisible();
    // Still 97 and 0: the failed seeding left no items behind and did not touch the packages.
    const counts = await sql(page, 'SELECT (SELECT COUNT(*) FROM tbpaket) AS p, (SELECT COUNT(*) FROM tbsoal) AS s');
    expect(counts).toEqual([{ p: 97, s: 0 }]);
  });

  test('a second window is told the app is already open and the first keeps working', async ({ app: page, context }) => {
    // A page of the same context shares storage and locks with the first; a new context would have
    // its own and meet no refusal.
    const second = await context.newPage();
    await second.goto('/');
    const box = second.getByRole('alertdialog');
    await expect(box).toContainText('sudah terbuka di jendela atau tab lain');
    expect(await startOutcome(second)).toContain('sudah terbuka di jendela atau tab lain');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toBeHidden();
    // Asked of the first window after the second was refused: its database still answers.
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM tbpaket')).toEqual([{ n: 97 }]);
    await page.locator('#btnPetunjuk').click();
    await expect(page.locator('#pagepetunjuk')).toBeVisible();
  });
});
