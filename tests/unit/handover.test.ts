/*
 * Checks the order of events when a database is handed over and later resumed: issued inserts
 * finish, a later one is refused, the database closes, and a new open finds the stored rows.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase, query } from './support/memory-db';

describe('handing the database to another window', () => {
  it('lets the work already issued finish, closes after it, refuses what comes later, and takes work again on resume', async () => {
    const { db } = await memoryDatabase();
    await query(db, 'CREATE TABLE t (v TEXT)');
    const seen: string[] = [];
    for (const v of ['a', 'b']) db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', [v], () => seen.push('wrote ' + v)));
    const closed = db.handOver(() => seen.push('refused')).then(() => seen.push('closed'));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['c'], () => seen.push('wrote c')));
    await closed;
    // 'refused' comes first because the late insert is turned away at once, while the two earlier
    // ones still wait for their replies. 'wrote c' must not appear.
    expect(seen).toEqual(['refused', 'wrote a', 'wrote b', 'closed']);

    // Taken back: opened anew from what was stored at the close.
    db.resume();
    await db.open('test', true);
    expect(await query(db, 'SELECT v FROM t ORDER BY v')).toEqual([{ v: 'a' }, { v: 'b' }]);
    await query(db, "INSERT INTO t VALUES ('d')");
    expect(await query(db, 'SELECT v FROM t ORDER BY v')).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'd' }]);
  });
});
