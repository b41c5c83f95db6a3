// The teacher's side: results collected by the camera in one sitting, and
// what the class screen then shows, against the class worked out by hand in
// tests/unit/support/kelas-fixture.ts.
import { test, expect, sql, RED, ORANGE, GREY, rowColours, waitForBank } from './fixtures';
import { lumaOf, showInTurn } from './support/camera';
import { CLASS } from '../unit/support/kelas-fixture';
import { encodeResultCode } from '../../src/store/result-code';
import { expectHandComputed, studentCode, KUNCI, letters, startCollecting } from './support/kelas';
import { NOT_A_RESULT } from '../../src/kelas/check';

// The tests run in file order in one worker, and after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test('the camera collects one phone after another, says "sudah ada" for one seen before, and the class screen and its export match the class worked out by hand', async ({ app: page, camFile }) => {
  // The waits inside may take 60 and then 30 seconds, so the test's own limit has to be larger
  // than their sum.
  test.setTimeout(120_000);
  // One camera picture per student, in fixture order. It is set before collecting starts, so the
  // scanner meets these codes from its first frame.
  showInTurn(camFile, CLASS.map((_, i) => lumaOf(encodeResultCode(studentCode(i)))));
  // Each vibration the page asks for.
  await page.evaluate(() => {
    const w = window as unknown as { buzz: number[] };
    w.buzz = [];
    // An own property on navigator hides the built-in method. push returns the new length, so ">
    // 0" gives true, the answer a browser gives when it accepts a vibration. It has to be in place
    // before collecting starts or early calls would go uncounted.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (ms: number) => w.buzz.push(ms) > 0 });
  });
  await startCollecting(page, 'XII IPA 1');
  await expect(page.locator('#scanner-collect-count')).toHaveText(/^6 hasil/, { timeout: 60_000 });
  // The loop comes round to a phone already read: quietly, without a vibration.
  await expect(page.locator('#scanner-collect-line')).toHaveText(/ — sudah ada$/, { timeout: 30_000 });
  // Checked after the "sudah ada" line has shown: six new results gave six vibrations, and the
  // repeat didn't add a seventh.
  expect(await page.evaluate(() => (window as unknown as { buzz: number[] }).buzz.length)).toBe(6);
  // The query sorts by name and the expected list is in fixture order, so the fixture's names must
  // stay alphabetical. Equality also rules out a second row for the phone seen twice.
  expect(await sql(page, 'SELECT nama FROM tbhasil ORDER BY nama')).toEqual(CLASS.map((s) => ({ nama: s.nama })));
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.locator('#scanner')).toBeHidden();

  // One time per student in fixture order, from 10:00 for the first, each a minute longer than the
  // one before.
  await expectHandComputed(page, ['10:00', '11:00', '12:00', '13:00', '14:00', '15:00']);

  // A student's own review, coloured with this phone's keys: Dedi chose A for question 4 (key E).
  await page.getByRole('button', { name: 'Dedi No. 4' }).click();
  await expect(page.locator('#ku-isi .sheet[data-ready="ulasan"]')).toBeVisible();
  await expect(page.locator('#ku-nilai')).toHaveText('Nilai 18 dari 20');
  // nth counts from 0, so 3 is the row of question 4. slice(2) drops the first two characters of
  // the id, and the cast changes just the type: a string is still passed on.
  const id = await page.locator('#ku-isi [id^="bak"]').nth(3).getAttribute('id');
  // The colours run from A to E: red on the A he chose, orange on the key E, grey on the three
  // between.
  expect(await rowColours(page, id!.slice(2) as unknown as number)).toEqual([RED, GREY, GREY, GREY, ORANGE]);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('#pagekelashasil')).toBeVisible();
  // Closing the review has to give the focus back to the button that opened it, so a keyboard user
  // keeps their place in the class.
  await expect(page.getByRole('button', { name: 'Dedi No. 4' })).toBeFocused();
});

test('a code that is no result is refused and collecting goes on; another result of a student already there asks, and keeps the newer', async ({ app: page, camFile }) => {
  test.setTimeout(120_000);
  const older = studentCode(1);
  // The same student with every answer right. Start and end both move by 86,400,000 ms, one day,
  // so the newer result is later but its time used still fits.
  const newer = studentCode(1, { jawab: letters(KUNCI), mulai: older.mulai + 86_400_000, selesai: older.selesai + 86_400_000 });
  // The first picture is a plain test code, not a result, so the refusal comes up while collecting
  // is running and the real result has to get through after it.
  showInTurn(camFile, [lumaOf('Quorvalinduma01'), lumaOf(encodeResultCode(older))]);
  await startCollecting(page, 'XII IPA 1');
  await expect(page.locator('#scanner-collect-line')).toHaveText(NOT_A_RESULT, { timeout: 60_000 });
  await expect(page.locator('#scanner-collect-line')).toHaveText('Budi — 19 dari 20', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Selesai' }).click();
  // A locator is looked up again at each use, so this one also serves for the second visit below.
  // It still matches then because the newer result replaces the older and the count stays at 1;
  // \s* covers any gap between the test's name and the count.
  const classScreen = page.getByRole('button', { name: /Bank Soal TPS 1 \(Penalaran Umum\)\s*1 hasil/ });
  await classScreen.click();
  await expect(page.locator('#kh-siswa')).toContainText('19 dari 20');
  await page.locator('#kh-kembali').click();

  // The camera picture is changed while the scanner is closed, so the second sitting starts with
  // the newer code.
  showInTurn(camFile, [lumaOf(encodeResultCode(newer))]);
  await page.getByRole('button', { name: 'Kumpulkan hasil' }).click();
  // The class name is already filled in. That puts the result in the same class, without which
  // there would be no clash to ask about.
  await expect(page.getByRole('textbox', { name: 'Nama kelas' })).toHaveValue('XII IPA 1');
  await page.getByRole('button', { name: 'Mulai' }).click();
  const ask = page.getByRole('dialog', { name: 'Hasil siswa ini sudah ada' });
  await expect(ask).toBeVisible({ timeout: 60_000 });
  await expect(ask).toContainText('19 dari 20');
  // The question must show both scores, 19 for the stored result and 20 for the one just scanned,
  // so the teacher can choose.
  await expect(ask).toContainText('Yang baru dipindai: 20 dari 20');
  await ask.getByRole('button', { name: 'Simpan yang lebih baru' }).click();
  await expect(page.locator('#scanner-collect-line')).toHaveText('Budi — 20 dari 20');
  await expect(page.locator('#scanner-collect-count')).toHaveText(/^1 hasil/);
  // A single row with the newer answers and end time proves that the old result was replaced, not
  // joined by a second one.
  expect(await sql(page, 'SELECT nama, jawab, selesai FROM tbhasil')).toEqual([{ nama: 'Budi', jawab: KUNCI, selesai: newer.selesai }]);
  // The class screen opened before counts the newer result, not the one it showed then.
  await page.getByRole('button', { name: 'Selesai' }).click();
  await classScreen.click();
  await expect(page.locator('#kh-siswa')).toContainText('20 dari 20');
  // The label and its number are separate pieces of text with no space between them, so they read
  // as one word here.
  await expect(page.locator('#kh-ringkas')).toContainText('Tertinggi20');
});

test('with the network off after one visit, Kelas opens, collects and shows its class: its code came with the offline copy', async ({ page, context, camFile }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await waitForBank(page);
  // ready resolves once a service worker is active. Mapping it to true avoids sending the
  // registration object back from the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // The offline copy has to be reported complete before the network is cut, or the reload below
  // could fail for want of a file.
  await expect(page.getByRole('status').filter({ hasText: 'Siap dipakai offline' })).toBeVisible();
  await context.setOffline(true);
  // Reloading drops the code already in memory, so what runs from here on had to come from the
  // offline copy.
  await page.reload();
  await waitForBank(page);
  showInTurn(camFile, [lumaOf(encodeResultCode(studentCode(0)))]);
  await startCollecting(page, 'XII IPA 1');
  await expect(page.locator('#scanner-collect-line')).toHaveText('Ani — 19 dari 20', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: /1 hasil$/ }).click();
  await expect(page.locator('#kh-tersulit')).toHaveText(/^Soal tersulit: /);
  await expect(page.locator('#kh-grafik svg')).toBeAttached();
});
