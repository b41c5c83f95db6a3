import { vi, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CARRY_TABLES, CREATE_TABLES } from '../../src/store/schema';
import { seedStatements } from '../../src/store/seed';
import { damage, fromBytes, restore, salvageBytes } from '../../src/platform/sqlite/repair';
import { sqlite3Node } from './support/memory-db';

// About the built-in bank, whatever bank the project holds now: the app compiled against a copy of it.
vi.mock('../../src/store/bank.json', async () => ({ default: (await import('../support/bank-bawaan.json')).default }));

/** The app's database with the bank and a sheet of 20 rows, three answered, as bytes. */
async function stored(): Promise<{ sqlite3: Sqlite3Static; bytes: Uint8Array }> {
  const sqlite3 = await sqlite3Node();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of [...CREATE_TABLES, ...seedStatements()]) db.exec(sql);
  db.exec("INSERT INTO tbjawab (jenis, kunci, bahas) SELECT jenis, kunci, bahas FROM tbsoal WHERE idpaket = 'Quorvalinduma06' ORDER BY id");
  db.exec("UPDATE tbjawab SET jawab = kunci WHERE id <= 3");
  db.exec("INSERT INTO tblanjut (id, idpaket, batas, awal) VALUES (1, 'Quorvalinduma06', NULL, 1)");
  db.exec('INSERT INTO tbragu (id) VALUES (2)');
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return { sqlite3, bytes };
}

const junk = (n: number) => Uint8Array.from({ length: n }, (_, i) => 0x80 + ((i * 37) % 120));

describe('a damaged database', () => {
  it.each([
    ['a sound file', (b: Uint8Array) => b, null, ['tbjawab', 'tblanjut', 'tbriwayat', 'tbragu']],
    ['garbage in its header', (b: Uint8Array) => (b.set(junk(100), 0), b), /not a database/, []],
    // The history table and the ragu-ragu marks are the last ones created: a file cut short loses them first.
    ['cut short', (b: Uint8Array) => b.slice(0, 6 * 8192), /malformed|corrupt|\*\*\*/, ['tbjawab', 'tblanjut']],
    ['a damaged tail', (b: Uint8Array) => (b.set(junk(12 * 4096), b.length - 12 * 4096), b), /malformed|corrupt|\*\*\*|Page/, ['tbjawab', 'tblanjut', 'tbriwayat', 'tbragu']],
  ] as const)('%s: found at open, and what can be read of the sheet carried into a fresh database', async (_name, harm, found, carried) => {
    const { sqlite3, bytes } = await stored();
    const harmed = harm(bytes);
    const bad = fromBytes(sqlite3, harmed.slice());
    const wrong = damage(bad);
    bad.close();
    if (found === null) expect(wrong).toBeNull();
    else expect(wrong).toMatch(found);
    const saved = salvageBytes(sqlite3, harmed, CARRY_TABLES);
    expect(saved.map((t) => t.name)).toEqual(carried);

    const fresh = new sqlite3.oo1.DB(':memory:', 'c');
    restore(fresh, saved);
    for (const sql of CREATE_TABLES) fresh.exec(sql);
    if ((carried as readonly string[]).includes('tbjawab')) {
      expect(fresh.selectValues('SELECT jawab FROM tbjawab WHERE jawab IS NOT NULL')).toHaveLength(3);
      expect(fresh.selectObject('SELECT idpaket, awal, selesai FROM tblanjut')).toEqual({ idpaket: 'Quorvalinduma06', awal: 1, selesai: 0 });
      if ((carried as readonly string[]).includes('tbragu')) expect(fresh.selectValues('SELECT id FROM tbragu')).toEqual([2]);
      // Ids once given are never given again: the next sheet starts above the carried one.
      fresh.exec("INSERT INTO tbjawab (jenis) VALUES ('1')");
      expect(fresh.selectValue('SELECT max(id) FROM tbjawab')).toBe(21);
    }
    fresh.close();
  });
});
