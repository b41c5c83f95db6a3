// The database for the chain baseline, opened like the app's (sahpool VFS,
// default pragmas), filled with the app's own seed; every transaction goes
// through the app's own runTransaction. Replies carry the full results, as
// the app's worker's do, so a round trip clones as much as the app's.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { installFingerprint } from '../../../src/platform/sqlite/digest';
import { runTransaction } from '../../../src/platform/sqlite/engine';

let sqlite3;
let db;
let vfsName;

async function open(vfs, create, seed) {
  if (db) return;
  sqlite3 ??= await sqlite3InitModule();
  if (vfs === 'memory') db = new sqlite3.oo1.DB(':memory:', 'c');
  else if (vfs === 'opfs-sahpool') {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-chain-sahpool' });
    db = new pool.OpfsSAHPoolDb('/chain.db');
  } else throw new Error('unknown vfs ' + vfs);
  vfsName = vfs;
  // The app's statements fingerprint the sheet they write, as its worker lets them.
  installFingerprint(db);
  runTransaction(sqlite3, db, create.map((sql) => ({ sql, params: [] })));
  if (db.selectValue('SELECT COUNT(*) FROM tbsoal') === 0)
    runTransaction(
      sqlite3,
      db,
      seed.map((sql) => ({ sql, params: [] })),
    );
}

self.onmessage = async (ev) => {
  const m = ev.data;
  try {
    if (m.type === 'open') {
      await open(m.vfs, m.create, m.seed);
      self.postMessage({
        ok: true,
        vfs: vfsName,
        rows: db.selectValue('SELECT COUNT(*) FROM tbsoal'),
        pragmas: {
          journal_mode: db.selectValue('PRAGMA journal_mode'),
          synchronous: db.selectValue('PRAGMA synchronous'),
          page_size: db.selectValue('PRAGMA page_size'),
        },
      });
    } else if (m.type === 'chain') {
      const perStatement = [];
      const results = [];
      const t0 = performance.now();
      for (const st of m.statements) {
        const s0 = performance.now();
        results.push(runTransaction(sqlite3, db, [st])[0]);
        perStatement.push(performance.now() - s0);
      }
      const sqlMs = performance.now() - t0;
      self.postMessage({ ok: true, sqlMs, perStatement, results });
    }
  } catch (e) {
    self.postMessage({ ok: false, message: String(e?.message ?? e) });
  }
};
