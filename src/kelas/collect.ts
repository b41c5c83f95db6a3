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
import { decodeHasil, type HasilKode } from '../store/result-code';
import { tally } from '../store/score';
import { hasilSama, kunciPaket, samaPersis, simpanHasil, type HasilKelas, type KunciPaket } from './data';
import { periksaKode } from './check';
import { jamTeks } from './format';

export const HINT_KUMPUL = 'Arahkan kamera ke kode "Kirim ke guru" di ponsel siswa.';

type Nada = 'baru' | 'ada' | 'tolak';

function say(text: string, nada: Nada): void {
  const line = byId('scanner-collect-line');
  line.textContent = text;
  line.dataset.nada = nada;
  performance.mark('ljd-kelas-row');
}

const skor = (jawab: HasilKode['jawab'] | HasilKelas['jawab'], kunci: KunciPaket) => tally(kunci.kunci.map((k, i) => ({ kunci: k, jawab: jawab[i] ?? null }))).benar;

function ask(text: string): Promise<boolean> {
  return new Promise((done) =>
    wireAsk('kelasTanya', 'kelasTanyaTidak', 'kelasTanyaYa').ask(() => done(true), { title: 'Hasil siswa ini sudah ada', text, yes: 'Simpan yang lebih baru' }, () => done(false)),
  );
}

const run = <T>(f: (ok: (v: T) => void) => void) => new Promise<T>((ok) => f(ok));

/** Opens the camera on class `kelasId` until "Selesai"; `after` once it has closed. */
export function kumpulkan(kelasId: number, nama: string, after: () => void): void {
  // Keys read once a session: the next phone is answered without a database round trip for them.
  const keys = new Map<string, KunciPaket | null>();
  const keysOf = async (kode: string) => {
    if (!keys.has(kode)) keys.set(kode, await run<KunciPaket | null>((ok) => kunciPaket(kode, ok)));
    return keys.get(kode)!;
  };
  const count = byId('scanner-collect-count');
  byId('scanner-collect-line').textContent = `Kelas ${nama}`;
  delete byId('scanner-collect-line').dataset.nada;
  count.textContent = '';

  const shown = async (h: HasilKode, k: KunciPaket) => {
    const n = await run<number>((ok) => step('SELECT COUNT(*) AS n FROM tbhasil WHERE kelas = ? AND idpaket = ?', [kelasId, h.kode], (_t, rs) => ok(Number(rs.rows.item(0).n))));
    count.textContent = `${n} hasil · ${k.namapaket}`;
  };

  const terima = async (text: string): Promise<void> => {
    const d = decodeHasil(text);
    if (d.ok) await keysOf(d.hasil.kode);
    const p = periksaKode(text, (kode) => keys.get(kode)?.kunci ?? null);
    if (!p.ok) {
      say(p.pesan, 'tolak');
      return;
    }
    const h = p.hasil;
    const k = keys.get(h.kode)!;
    const baris = `${h.nama} — ${skor(h.jawab, k)} dari ${k.kunci.length}`;
    const there = await run<HasilKelas | null>((ok) => hasilSama(kelasId, h, ok));
    if (there && samaPersis(there, h)) {
      say(`${h.nama} — sudah ada`, 'ada');
      return;
    }
    if (there) {
      const newer = h.selesai >= there.selesai;
      const keep = await ask(
        `${there.nama} sudah punya hasil ${k.namapaket} di kelas ini: ${skor(there.jawab, k)} dari ${k.kunci.length}, selesai ${jamTeks(there.selesai)}. ` +
          `Yang baru dipindai: ${skor(h.jawab, k)} dari ${k.kunci.length}, selesai ${jamTeks(h.selesai)}. Simpan yang lebih baru?`,
      );
      if (!keep || !newer) {
        say(`${h.nama} — hasil yang tersimpan tetap dipakai`, 'ada');
        return;
      }
    }
    await run<void>((ok) => simpanHasil(kelasId, h, ok));
    tick(60);
    say(baris, 'baru');
    await shown(h, k);
  };

  void openScanner({ collect: terima, hint: HINT_KUMPUL, closeLabel: 'Selesai', readerAfter: started }).then(after);
}
