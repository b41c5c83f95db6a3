import { describe, expect, it } from 'vitest';
import { memoryDatabase, query } from './support/memory-db';

describe('the transaction API', () => {
  it('runs transactions in the order issued and calls back in that order', async () => {
    const { db } = await memoryDatabase();
    const seen: string[] = [];
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
    for (const v of ['a', 'b', 'c']) db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', [v], () => seen.push('insert ' + v)));
    db.transaction((tx) => tx.executeSql('SELECT group_concat(v, \'\') AS s FROM t', [], (_t, rs) => seen.push('read ' + rs.rows.item(0).s)));
    await query(db, 'SELECT 1');
    expect(seen).toEqual(['insert a', 'insert b', 'insert c', 'read abc']);
  });

  it('rolls a whole transaction back when one statement fails, and reports SQLite\'s message once per handler', async () => {
    const { db } = await memoryDatabase();
    await query(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY)');
    const events: string[] = [];
    await new Promise<void>((done) => {
      db.transaction(
        (tx) => {
          tx.executeSql('INSERT INTO t VALUES (1)', [], () => events.push('first ok'));
          tx.executeSql('INSERT INTO t VALUES (1)', [], () => events.push('second ok'), (_t, e) => events.push('statement: ' + e.message));
        },
        (e) => {
          events.push('transaction: ' + e.message);
          done();
        },
        () => events.push('committed'),
      );
    });
    expect(events).toEqual(['statement: UNIQUE constraint failed: t.id', 'transaction: UNIQUE constraint failed: t.id']);
    expect(await query(db, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('binds values as parameters, never as SQL text', async () => {
    const { db } = await memoryDatabase();
    await query(db, 'CREATE TABLE t (v TEXT)');
    const hostile = "x'); DROP TABLE t; --";
    await query(db, 'INSERT INTO t VALUES (?)', [hostile]);
    expect(await query(db, 'SELECT v FROM t WHERE v = ?', [hostile])).toEqual([{ v: hostile }]);
  });

  it('gives rows by column name and by position', async () => {
    const { db } = await memoryDatabase();
    const rows = await new Promise<unknown[]>((resolve) =>
      db.transaction((tx) =>
        tx.executeSql("SELECT 1 AS a, 'x' AS b UNION ALL SELECT 2, NULL", [], (_t, rs) =>
          resolve([rs.rows.length, rs.rows.item(1).a, rs.rows.item(1).b, rs.rows.array[0].b]),
        ),
      ),
    );
    expect(rows).toEqual([2, 2, null, 'x']);
  });
});
