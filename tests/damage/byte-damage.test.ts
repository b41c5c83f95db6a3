// The seeded random byte-damage run: one byte of the student's pages (the
// schema page, and every page of the sheet, its record, its flags and the
// history) changed at a time, where the page holds something, then one
// start as the app makes it. Each place
// ends in one of: nothing seen changed; changed values that still pass the
// rules (an answer letter, a flag moved: no check can tell them from the
// student's own); lost or hidden and said so; or lost or hidden without a
// word, which must never happen. `npm run damage-run`; DAMAGE_PLACES and
// DAMAGE_SEED change the run, DAMAGE_DETAIL=1 prints every place.
import { expect, it, vi } from 'vitest';
import { exampleRiwayat, SEED_SQL } from '../../scripts/riwayat-contoh.mjs';
import { mulberry32, seedOf } from '../../scripts/lib/random.mjs';
import { ALL_SAVED, SHEET_SAVED } from '../../src/core/storage-notice';
import { fromBytes } from '../../src/platform/sqlite/repair';
import { sqlite3Node } from '../unit/support/memory-db';
import { memoryPool } from '../unit/support/pool-files';

const errors: string[] = [];
vi.mock('../../src/core/errors', () => ({ errorCB: (a: { message: string }, b?: { message: string }) => errors.push((b ?? a).message) }));
vi.mock('../../src/riwayat/toast', () => ({ toast: () => undefined }));

const PLACES = Number(process.env.DAMAGE_PLACES) || 200;
const SEED = process.env.DAMAGE_SEED ?? 'byte-damage';
const CODE = 'Quorvalinduma06';
const PATH = '/RUN_1';

type Start = typeof import('./start');
async function fresh(): Promise<Start> {
  vi.resetModules();
  return import('./start');
}

it(`${PLACES} random bytes of the student's pages: nothing plausible lost or hidden without a word`, async () => {
  const sqlite3 = await sqlite3Node();
  const base = memoryPool(sqlite3);
  await (await fresh()).baseline(sqlite3, base, SEED_SQL + '\u0000' + JSON.stringify(exampleRiwayat(3)), CODE);
  const bytes = base.files.get(PATH)!;
  const clean = await (await fresh()).start(sqlite3, memoryPool(sqlite3, { [PATH]: bytes.slice() }));
  expect(clean.said).toBeNull();
  expect(clean.card?.idpaket).toBe(CODE);
  expect(clean.list).toHaveLength(3);

  const probe = fromBytes(sqlite3, bytes.slice());
  const size = Number(probe.selectValue('PRAGMA page_size'));
  const owned = probe.selectObjects(
    "SELECT name, pageno FROM dbstat WHERE name IN ('sqlite_schema', 'tbjawab', 'tblanjut', 'tbriwayat', 'tbragu', 'sqlite_autoindex_tbriwayat_1', 'sqlite_autoindex_tbriwayat_2') ORDER BY pageno",
  ) as { name: string; pageno: number }[];
  probe.close();
  // Only where the page holds something: its header, cell pointers and cells. A byte of free space changes nothing.
  const used = owned.map(({ name, pageno }) => {
    const start = (pageno - 1) * size;
    const hdr = pageno === 1 ? 100 : 0;
    const v = new DataView(bytes.buffer, bytes.byteOffset + start, size);
    const leaf = v.getUint8(hdr) === 0x0a || v.getUint8(hdr) === 0x0d;
    const cells = v.getUint16(hdr + 3);
    const content = v.getUint16(hdr + 5) || 65536;
    const offsets = [...Array(hdr + (leaf ? 8 : 12) + 2 * cells).keys(), ...Array.from({ length: Math.max(0, size - content) }, (_, k) => content + k)];
    return { name, pageno, offsets };
  });
  const rnd = mulberry32(seedOf(SEED));
  const tally = new Map<string, Map<string, number>>();
  const silent: string[] = [];
  for (let i = 0; i < PLACES; i++) {
    const { name, pageno, offsets } = used[Math.floor(rnd() * used.length)];
    const at = (pageno - 1) * size + offsets[Math.floor(rnd() * offsets.length)];
    const value = (bytes[at] + 1 + Math.floor(rnd() * 255)) % 256;
    const damaged = bytes.slice();
    damaged[at] = value;
    errors.length = 0;
    const pool = memoryPool(sqlite3, { [PATH]: damaged });
    let s;
    try {
      s = await (await fresh()).start(sqlite3, pool);
    } catch (e) {
      silent.push(`${name} byte ${at % size} of page ${pageno} → ${value}: the start threw ${String(e)}`);
      continue;
    }
    const words = [s.said, s.rusak > 0 ? 'hidden, said when Riwayat opens' : null, s.mungkin > 0 ? 'marked' : null].filter(Boolean).join(' | ');
    const sheetThere = s.card !== null && !s.card.selesai && s.card.idpaket === CODE && s.rows === 20;
    const sameAnswers = JSON.stringify(s.answers) === JSON.stringify(clean.answers);
    const sameRagu = JSON.stringify(s.ragu) === JSON.stringify(clean.ragu);
    const missing = 3 - s.list.length - s.rusak;
    const problems: string[] = [];
    if (!sheetThere && (!s.said || s.said.includes(SHEET_SAVED))) problems.push('the sheet is gone');
    if (missing > 0 && (!s.said || s.said.includes(ALL_SAVED))) problems.push(`${missing} history records are gone`);
    if (s.ragu.length < clean.ragu.length && (!s.said || s.said.includes(ALL_SAVED)) && sheetThere) problems.push('the flag is gone');
    if (s.failed ?? errors[0]) problems.push(`the start failed: ${s.failed ?? errors[0]}`);
    let outcome: string;
    if (problems.length > 0) {
      outcome = 'lost or hidden without a word';
      silent.push(`${name} byte ${at % size} of page ${pageno} → ${value}: ${problems.join('; ')} (said: ${words || 'nothing'})`);
    } else if (words) outcome = sheetThere && sameAnswers && sameRagu && missing === 0 && s.rusak === 0 ? 'said, all kept' : 'said, part lost';
    else if (!sheetThere || missing > 0) outcome = 'lost or hidden without a word';
    else if (!sameAnswers || !sameRagu) outcome = 'changed, still plausible';
    else outcome = 'nothing seen changed';
    if (process.env.DAMAGE_DETAIL) console.log(`${name} byte ${at % size} of page ${pageno} → ${value}: ${outcome}${words ? ` (said: ${words})` : ''}`);
    const row = tally.get(name) ?? new Map<string, number>();
    row.set(outcome, (row.get(outcome) ?? 0) + 1);
    tally.set(name, row);
  }
  const outcomes = ['nothing seen changed', 'changed, still plausible', 'said, all kept', 'said, part lost', 'lost or hidden without a word'];
  const lines = [`Byte-damage run: ${PLACES} places, seed "${SEED}", page size ${size}`, ['page of', ...outcomes].join(' | ')];
  for (const [name, row] of [...tally].sort((a, b) => a[0].localeCompare(b[0]))) lines.push([name, ...outcomes.map((o) => String(row.get(o) ?? 0))].join(' | '));
  lines.push(['all', ...outcomes.map((o) => String([...tally.values()].reduce((n, row) => n + (row.get(o) ?? 0), 0)))].join(' | '));
  console.log(lines.join('\n') + (silent.length ? '\n' + silent.join('\n') : ''));
  expect(silent).toEqual([]);
});
