// window.__bench for the sheet section: one worker holding a seeded database,
// and two ways of running a chain of one-statement transactions on it.
import { CREATE_TABLES } from '../../../src/store/schema';
import { seedStatements } from '../../../src/store/seed';

const SEED_STATEMENTS = seedStatements();

let worker;

function ask(msg) {
  return new Promise((resolve, reject) => {
    worker.onmessage = (ev) => (ev.data.ok ? resolve(ev.data) : reject(new Error(ev.data.message)));
    worker.onerror = (ev) => reject(new Error(ev.message || 'bench worker failed'));
    worker.postMessage(msg);
  });
}

window.__bench = {
  /** Opens (and seeds, if empty) the database once; later calls reuse it. */
  async open(vfs = 'opfs-sahpool') {
    worker ??= new Worker(new URL('./chain.worker.js', import.meta.url), { type: 'module' });
    const r = await ask({ type: 'open', vfs, create: CREATE_TABLES, seed: SEED_STATEMENTS });
    return { rows: r.rows, vfs: r.vfs, pragmas: r.pragmas };
  },

  /** The whole chain inside the worker, each statement in its own BEGIN/COMMIT: SQL only. */
  async direct(statements) {
    const r = await ask({ type: 'chain', statements });
    return { sqlMs: r.sqlMs, perStatement: r.perStatement, counts: r.results.map((x) => x.rows.length || x.rowsAffected) };
  },

  /**
   * The same chain with one page → worker → page round trip per statement,
   * each sent when the previous reply has arrived, as the app's chain does;
   * no DOM work in between.
   */
  async roundTrips(statements) {
    const t0 = performance.now();
    let sqlMs = 0;
    for (const st of statements) sqlMs += (await ask({ type: 'chain', statements: [st] })).sqlMs;
    return { totalMs: performance.now() - t0, sqlMs };
  },
};
