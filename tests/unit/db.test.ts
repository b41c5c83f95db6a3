/*
 * Exercises the SQLite layer against an in-memory database, from the callback transaction API and
 * its promise form down to the worker channel and the helper that pairs requests with answers.
 * Tests that need a database build a new one through memoryDatabase, so none leans on tables left
 * by another. Order is checked by letting callbacks push into one array and comparing the whole
 * array once later work has finished. Two of the tests go beneath the API: one kills the channel
 * under waiting work, the other feeds numbered requests straight to a handler and collects its
 * replies.
 */
import { describe, expect, it } from 'vitest';
import { isWorkerGone, promised } from '../../src/platform/sqlite/db';
import { createHandler } from '../../src/platform/sqlite/handler';
import type { Reply } from '../../src/platform/sqlite/protocol';
import { bytesStorage, memoryDatabase, query, sqlite3Node } from './support/memory-db';

describe('the transaction API', () => {
  it('runs transactions in the order issued and calls back in that order', async () => {
    const { db } = await memoryDatabase();
    const seen: string[] = [];
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
    // None of these transactions is awaited, so only the queue's own order can produce a, b, c,
    // both in the callbacks and in the text that group_concat reads afterwards.
    for (const v of ['a', 'b', 'c']) db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', [v], () => seen.push('insert ' + v)));
    db.transaction((tx) => tx.executeSql('SELECT group_concat(v, \'\') AS s FROM t', [], (_t, rs) => seen.push('read ' + rs.rows.item(0).s)));
    // Issued last, so once it resolves the five transactions before it have finished and called
    // back. Without it the array could be compared too early.
    await query(db, 'SELECT 1');
    expect(seen).toEqual(['insert a', 'insert b', 'insert c', 'read abc']);
  });

  it('rolls a whole transaction back when one statement fails, and reports SQLite\'s message once per handler', async () => {
    const { db } = await memoryDatabase();
    await query(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY)');
    const events: string[] = [];
    // Only the transaction's error callback resolves this promise. If the transaction committed
    // instead, the test would hang until its timeout and not pass by accident.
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
    // 'first ok' is missing although the first insert is valid by itself: a statement's success
    // callback does not run when its transaction fails. The statement's handler comes before the
    // transaction's, and both carry the same message.
    expect(events).toEqual(['statement: UNIQUE constraint failed: t.id', 'transaction: UNIQUE constraint failed: t.id']);
    // Zero rows, not one: the insert that SQLite had accepted before the failure is undone as
    // well.
    expect(await query(db, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('binds values as parameters, never as SQL text', async () => {
    const { db } = await memoryDatabase();
    await query(db, 'CREATE TABLE t (v TEXT)');
    // Pasted into the INSERT as text, this value would close the string literal and drop the
    // table. As a bound parameter it has to come back character for character, from the stored
    // column as well as through the WHERE comparison.
    const hostile = "x'); DROP TABLE t; --";
    await query(db, 'INSERT INTO t VALUES (?)', [hostile]);
    expect(await query(db, 'SELECT v FROM t WHERE v = ?', [hostile])).toEqual([{ v: hostile }]);
  });

  it('gives rows by column name and by position', async () => {
    const { db } = await memoryDatabase();
    // The second row is 2 and NULL, so item(1).b also shows that an SQL NULL arrives as null,
    // while array[0] reads the first row without going through item().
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

describe('the promise form', () => {
  it('keeps its place among callback transactions, and rejects with SQLite\'s message, the transaction rolled back', async () => {
    const { db } = await memoryDatabase();
    const p = promised(db);
    const seen: string[] = [];
    await p.transaction((tx) => tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY)'));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (1)'), undefined, () => seen.push('callback 1'));
    // Issued between the two inserts and not awaited yet, so a count of 1 means that the read saw
    // the row of callback 1 and not that of callback 2.
    const read = p.select('SELECT count(*) AS n FROM t').then((rs) => seen.push(`promise sees ${String(rs.rows.item(0).n)}`));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (2)'), undefined, () => seen.push('callback 2'));
    await read;
    // Row 3 is acceptable and row 1 is a duplicate, so the ids 1,2 read at the end show that 3 was
    // rolled back with it. This transaction is also queued behind callback 2, which is why that
    // entry is in the array by the time it is compared.
    await expect(p.transaction((tx) => (tx.executeSql('INSERT INTO t VALUES (3)'), tx.executeSql('INSERT INTO t VALUES (1)')))).rejects.toMatchObject({
      message: expect.stringContaining('UNIQUE constraint failed: t.id'),
    });
    expect(seen).toEqual(['callback 1', 'promise sees 1', 'callback 2']);
    expect((await p.select('SELECT group_concat(id) AS ids FROM t')).rows.item(0).ids).toBe('1,2');
  });
});

describe('the worker bridge', () => {
  it('fails every waiting request at once when the worker dies, reports it once, and says so for every later step', async () => {
    const { db, channel } = await memoryDatabase();
    await query(db, 'CREATE TABLE t (v TEXT)');
    const reports: string[] = [];
    db.onGone((m) => reports.push(m));
    const called: string[] = [];
    for (const v of ['a', 'b', 'c'])
      db.transaction(
        (tx) => tx.executeSql('INSERT INTO t VALUES (?)', [v], () => called.push('ok ' + v), () => called.push('err ' + v)),
        () => called.push('tx err ' + v),
      );
    // No await separates this from the loop, so the three inserts are still waiting when the
    // channel dies. Their statement and transaction callbacks must stay silent, and the loss is
    // told through onGone.
    channel.kill('worker script failed to load');
    const open = db.open('test', true);
    await expect(open).rejects.toThrow('worker script failed to load');
    await expect(open.catch((e: unknown) => isWorkerGone(e))).resolves.toBe(true);
    expect(reports).toEqual(['worker script failed to load']);
    db.transaction((tx) => tx.executeSql('SELECT 1', [], () => called.push('later ok'), () => called.push('later err')));
    // The step begun after the death adds a second report at once: nothing is awaited between
    // issuing it and this check.
    expect(reports).toEqual(['worker script failed to load', 'worker script failed to load']);
    // Replies that were already on their way count for nothing now; no continuation ran or runs.
    await new Promise((r) => setTimeout(r, 20));
    expect(called).toEqual([]);
  });

  it('carries on after a request whose reply cannot be sent, and fails with Error objects naming the statement', async () => {
    const storage = bytesStorage(await sqlite3Node());
    const handler = createHandler(sqlite3Node, storage);
    const replies: Reply[] = [];
    let first = true;
    // Throws on its first call, as postMessage does with a value it cannot clone, and records the
    // replies after that. The reply that was refused belongs to request 1, so the entry [1, false]
    // below can only come from a second post by the handler.
    const post = (r: Reply) => {
      if (first) {
        first = false;
        throw new DOMException('could not be cloned', 'DataCloneError');
      }
      replies.push(r);
    };
    handler.enqueue({ id: 1, type: 'open', name: 'x', persistent: true, carry: [] }, post);
    handler.enqueue({ id: 2, type: 'tx', statements: [{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY)', params: [] }] }, post);
    handler.enqueue({ id: 3, type: 'tx', statements: [{ sql: 'INSERT INTO t VALUES (1)', params: [] }, { sql: 'INSERT INTO t VALUES (1)', params: [] }] }, post);
    handler.enqueue({ id: 4, type: 'tx', statements: [{ sql: 'SELECT COUNT(*) AS n FROM t', params: [] }] }, post);
    await expect.poll(() => replies.length).toBe(4);
    expect(replies.map((r) => [r.id, r.ok])).toEqual([[1, false], [2, true], [3, false], [4, true]]);
    // index counts from 0, so 1 points at the second insert, the one that repeats the key. The
    // next request then counts 0 rows, because the first insert went with it.
    expect(replies[2]).toMatchObject({ message: 'UNIQUE constraint failed: t.id', index: 1 });
    expect(replies[3]).toMatchObject({ result: [{ rows: [{ n: 0 }] }] });

    const { db } = await memoryDatabase();
    // resolve stands in the place of the transaction's error callback, so the promise is fulfilled
    // with the error object itself, ready to be examined.
    const err = await new Promise<unknown>((resolve) =>
      db.transaction((tx) => tx.executeSql('SELECT nope FROM nowhere'), resolve),
    );
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe('no such table: nowhere');
  });
});

describe('the request/response helper both workers use', () => {
  it('pairs answers with their requests in any order, fails every waiting and later request with the first fault, and a failed post at once', async () => {
    const { Replies } = await import('../../src/platform/replies');
    const r = new Replies<string>();
    const ids: number[] = [];
    const a = r.request((id) => ids.push(id));
    const b = r.request((id) => ids.push(id));
    // b is answered before a, so the pairing must go by id and not by order of asking. The third
    // answer reuses an id already settled and must change nothing: a still rejects with 'no code'.
    r.answer(ids[1], { ok: true, value: 'b' });
    r.answer(ids[0], { ok: false, error: new Error('no code') });
    r.answer(ids[0], { ok: true, value: 'twice' });
    await expect(b).resolves.toBe('b');
    await expect(a).rejects.toThrow('no code');
    await expect(
      r.request(() => {
        throw new Error('cannot post');
      }),
    ).rejects.toThrow('cannot post');
    // Posted but never answered, so nothing but fail can settle it.
    const c = r.request(() => {});
    r.fail(new Error('gone'));
    r.fail(new Error('gone again'));
    await expect(c).rejects.toThrow('gone');
    // A plain string in toThrow matches any part of the message, so 'gone' above would accept
    // 'gone again' too. The anchored pattern is what proves that the first fault is kept. The id
    // -1 must never be stored, since a request made after the fault is not posted at all.
    await expect(r.request(() => ids.push(-1))).rejects.toThrow(/^gone$/);
    expect(ids).not.toContain(-1);
  });
});
