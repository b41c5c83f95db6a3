// Opens an in-memory or sahpool database, creates the tables in their own
// transaction (as the app does), then times the seeding transaction through
// the app's own runTransaction.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runTransaction } from '../../../src/platform/sqlite/engine';

let sqlite3;
let db;

/**
 * Sets the module-level `db` that the seed and inspect messages use without checking, so an open
 * message must have been answered before either is sent.
 */
async function open(vfs, create) {
  sqlite3 ??= await sqlite3InitModule();
  if (vfs === 'memory') db = new sqlite3.oo1.DB(':memory:', 'c');
  else if (vfs === 'opfs-sahpool') {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-sahpool' });
    db = new pool.OpfsSAHPoolDb('/bench.db');
  } else throw new Error('unknown vfs ' + vfs);
  runTransaction(sqlite3, db, create.map((sql) => ({ sql, params: [] })));
}

/**
 * Milliseconds on an absolute scale, because a worker's performance.now() counts from its own
 * start: with a worker time origin 300 ms after the page's, 20 here is 320 on the page's clock.
 */
const now = () => performance.timeOrigin + performance.now();

self.onmessage = async (ev) => {
  const m = ev.data;
  try {
    if (m.type === 'open') {
      await open(m.vfs, m.create);
      self.postMessage({ ok: true });
    } else if (m.type === 'seed') {
      // Read before the statements are wrapped, so sqlMs covers that mapping as well as the
      // transaction.
      const receivedAt = now();
      runTransaction(
        sqlite3,
        db,
        m.statements.map((sql) => ({ sql, params: [] })),
      );
      const doneAt = now();
      self.postMessage({ ok: true, receivedAt, sqlMs: doneAt - receivedAt });
    } else if (m.type === 'inspect') {
      self.postMessage({
        ok: true,
        rows: db.selectValue('SELECT (SELECT COUNT(*) FROM tbsoal) + (SELECT COUNT(*) FROM tbpaket)'),
        pragmas: {
          journal_mode: db.selectValue('PRAGMA journal_mode'),
          synchronous: db.selectValue('PRAGMA synchronous'),
          page_size: db.selectValue('PRAGMA page_size'),
        },
      });
    }
  } catch (e) {
    // Failures go back as a reply, which makes the page's ask() reject; a thrown non-Error is
    // turned into text itself.
    self.postMessage({ ok: false, message: String(e?.message ?? e) });
  }
};
