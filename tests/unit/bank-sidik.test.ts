// The start compares the stored bank with the compiled one in the worker,
// against fingerprints the build worked out; the seed's 120 KB of SQL text is
// made only when a bank is seeded.
import { describe, expect, it } from 'vitest';
import { BANK_FINGERPRINT } from 'virtual:ljd-bank-sidik';
import { populateDB } from '../../src/store/schema';
import * as seed from '../../src/store/seed';
import type { Database } from '../../src/platform/sqlite/db';
import { memoryDatabase, query } from './support/memory-db';

function run(db: Database, fill: Parameters<Database['transaction']>[0]) {
  return new Promise<void>((resolve, reject) => db.transaction(fill, (e) => reject(new Error(e.message)), resolve));
}

describe("the compiled bank's fingerprints", () => {
  it('come from the build and are those of the bank the app holds', () => {
    expect(BANK_FINGERPRINT).toEqual(seed.bankFingerprint());
  });

  it('match a freshly seeded bank in the worker, and no longer once a key has changed', async () => {
    const { db } = await memoryDatabase();
    await run(db, populateDB);
    await run(db, seed.populateDATA);
    const sama = async () => Number((await query(db, seed.SAME_BANK_SQL, [BANK_FINGERPRINT.paket, BANK_FINGERPRINT.soal]))[0].sama);
    expect(await sama()).toBe(1);
    await query(db, "UPDATE tbsoal SET kunci = CASE kunci WHEN 'A' THEN 'B' ELSE 'A' END WHERE id = 5");
    expect(await sama()).toBe(0);
  });
});

describe('the seed statements', () => {
  it('are not made when the module loads: none of its exports holds them', () => {
    const built = Object.values(seed).filter((v) => Array.isArray(v) && v.some((s) => typeof s === 'string' && s.startsWith('INSERT')));
    expect(built).toEqual([]);
  });
});
