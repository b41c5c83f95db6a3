// Collecting mode: the camera stays open over the class list; every result
// code read is checked, scored with this phone's keys and stored, and a line
// under the camera says what became of it. Refusals say why and collecting
// goes on.
import { started } from '../core/started';
import { step } from '../core/step';
import { wireAsk } from '../platform/ask';
import { byId } from '../platform/dom';
import { tick } from '../platform/haptics';
import { openScanner } from '../platform/scanner';
import { decodeResultCode, type ResultRecord } from '../store/result-code';
import { tally } from '../store/score';
import { resultOfSameName, kunciPaket, sameTest, saveResult, type KelasResult, type KunciPaket } from './data';
import { checkCode } from './check';
import { timeText } from './format';

export const COLLECT_HINT = 'Arahkan kamera ke kode "Kirim ke guru" di ponsel siswa.';

type Tone = 'new' | 'known' | 'refused';

function say(text: string, tone: Tone): void {
  const line = byId('scanner-collect-line');
  line.textContent = text;
  line.dataset.tone = tone;
  performance.mark('ljd-kelas-row');
}

/**
 * Walks the keys, not the answers, so a question without an answer counts as null and the total is
 * always out of the number of keys.
 */
const scoreOf = (jawab: ResultRecord['jawab'] | KelasResult['jawab'], kunci: KunciPaket) => tally(kunci.kunci.map((k, i) => ({ kunci: k, jawab: jawab[i] ?? null }))).benar;

/**
 * Turns the dialog's two callbacks into one promise, true for yes and false for no, so that `take`
 * can wait for the choice in the middle of its steps.
 */
function ask(text: string): Promise<boolean> {
  return new Promise((done) =>
    wireAsk('kelasTanya', 'kelasTanyaTidak', 'kelasTanyaYa').ask(() => done(true), { title: 'Hasil siswa ini sudah ada', text, yes: 'Simpan yang lebih baru' }, () => done(false)),
  );
}

/**
 * Makes a callback-style read or write awaitable. Only success settles it: the steps used here
 * pass no failure continuation, so after a failed statement the code behind the await does not
 * run.
 */
const run = <T>(f: (ok: (v: T) => void) => void) => new Promise<T>((ok) => f(ok));

/** Opens the camera on class `kelasId` until "Selesai"; `after` once it has closed. */
export function collectInto(kelasId: number, nama: string, after: () => void): void {
  // Keys read once a session: the next phone is answered without a database round trip for them.
  const keys = new Map<string, KunciPaket | null>();
  const keysOf = async (kode: string) => {
    // Tested with `has`, because null is a cached answer too: a package this phone lacks is looked
    // up once, not at every scan.
    if (!keys.has(kode)) keys.set(kode, await run<KunciPaket | null>((ok) => kunciPaket(kode, ok)));
    return keys.get(kode)!;
  };
  const count = byId('scanner-collect-count');
  byId('scanner-collect-line').textContent = `Kelas ${nama}`;
  // The element outlives a session, so the tone of the last one's final message has to go.
  delete byId('scanner-collect-line').dataset.tone;
  count.textContent = '';

  const shown = async (h: ResultRecord, k: KunciPaket) => {
    const n = await run<number>((ok) => step('SELECT COUNT(*) AS n FROM tbhasil WHERE kelas = ? AND idpaket = ?', [kelasId, h.kode], (_t, rs) => ok(Number(rs.rows.item(0).n))));
    count.textContent = `${n} hasil · ${k.namapaket}`;
  };

  const take = async (text: string): Promise<void> => {
    const d = decodeResultCode(text);
    // `checkCode` looks keys up synchronously, so they must be in the map before it runs.
    if (d.ok) await keysOf(d.hasil.kode);
    const p = checkCode(text, (kode) => keys.get(kode)?.kunci ?? null);
    if (!p.ok) {
      say(p.pesan, 'refused');
      return;
    }
    const h = p.hasil;
    const k = keys.get(h.kode)!;
    const line = `${h.nama} — ${scoreOf(h.jawab, k)} dari ${k.kunci.length}`;
    const there = await run<KelasResult | null>((ok) => resultOfSameName(kelasId, h, ok));
    // Comes before the question, so scanning a stored code again neither asks nor writes.
    if (there && sameTest(there, h)) {
      say(`${h.nama} — sudah ada`, 'known');
      return;
    }
    if (there) {
      const newer = h.selesai >= there.selesai;
      const keep = await ask(
        `${there.nama} sudah punya hasil ${k.namapaket} di kelas ini: ${scoreOf(there.jawab, k)} dari ${k.kunci.length}, selesai ${timeText(there.selesai)}. ` +
          `Yang baru dipindai: ${scoreOf(h.jawab, k)} dari ${k.kunci.length}, selesai ${timeText(h.selesai)}. Simpan yang lebih baru?`,
      );
      // Yes means "keep the later one", not "keep the scanned one": with 10.42 stored and 10.30
      // scanned, yes still leaves the stored result. Equal finishing times count as newer, so
      // there yes replaces it.
      if (!keep || !newer) {
        say(`${h.nama} — hasil yang tersimpan tetap dipakai`, 'known');
        return;
      }
    }
    await run<void>((ok) => saveResult(kelasId, h, ok));
    // Vibration and line follow the awaited save, so they confirm a stored result; the count is
    // read after it and includes the new row.
    tick(60);
    say(line, 'new');
    await shown(h, k);
  };

  void openScanner({ collect: take, hint: COLLECT_HINT, closeLabel: 'Selesai', readerAfter: started }).then(after);
}
