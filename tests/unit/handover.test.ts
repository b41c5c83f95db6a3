import { describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../../src/platform/sqlite/db';
import { memoryDatabase, query } from './support/memory-db';

describe('handing the database to another window', () => {
  it('lets the work already issued finish, closes after it, refuses what comes later, and takes work again on resume', async () => {
    const { db, raw } = await memoryDatabase();
    const handle = db as DatabaseHandle;
    await query(db, 'CREATE TABLE t (v TEXT)');
    const seen: string[] = [];
    for (const v of ['a', 'b']) db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', [v], () => seen.push('wrote ' + v)));
    const closed = handle.handOver(() => seen.push('refused')).then(() => seen.push('closed'));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['c'], () => seen.push('wrote c')));
    await closed;
    expect(seen).toEqual(['refused', 'wrote a', 'wrote b', 'closed']);
    expect(raw.selectValues('SELECT v FROM t ORDER BY v')).toEqual(['a', 'b']);

    handle.resume();
    await query(db, "INSERT INTO t VALUES ('d')");
    expect(raw.selectValues('SELECT v FROM t ORDER BY v')).toEqual(['a', 'b', 'd']);
  });
});
