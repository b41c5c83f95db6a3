// window.__bench.seed(vfs) runs the app's seeding in a fresh worker on a fresh
// database and reports where the time goes. vfs: 'memory' | 'opfs-sahpool'.
import { CREATE_TABLES } from '../../../src/store/schema';
import { seedStatements } from '../../../src/store/seed';

const SEED_STATEMENTS = seedStatements();

function ask(worker, msg) {
  return new Promise((resolve, reject) => {
    worker.onmessage = (ev) => (ev.data.ok ? resolve(ev.data) : reject(new Error(ev.data.message)));
    worker.onerror = (ev) => reject(new Error(ev.message || 'bench worker failed'));
    worker.postMessage(msg);
  });
}

window.__bench = {
  async seed(vfs) {
    const worker = new Worker(new URL('./seed.worker.js', import.meta.url), { type: 'module' });
    try {
      await ask(worker, { type: 'open', vfs, create: CREATE_TABLES });
      // Timed like the app's marks: from handing the statements over to the reply.
      const t0 = performance.now();
      const r = await ask(worker, { type: 'seed', statements: SEED_STATEMENTS });
      const roundTripMs = performance.now() - t0;
      const info = await ask(worker, { type: 'inspect' });
      return {
        roundTripMs,
        sqlMs: r.sqlMs,
        // Page and worker clocks share one time base in Chromium, so this lines up to a fraction of a millisecond.
        toWorkerMs: r.receivedAt - performance.timeOrigin - t0,
        rows: info.rows,
        pragmas: info.pragmas,
        statements: SEED_STATEMENTS.length,
        sqlChars: SEED_STATEMENTS.reduce((a, s) => a + s.length, 0),
      };
    } finally {
      worker.terminate();
    }
  },
};
