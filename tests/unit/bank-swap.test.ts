import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { importBank } from '../../scripts/bank/import.mjs';
import { EXAMPLE, snapshot, tempDir, tempRoot } from './support/bank-folder';
import { copyProjectInto } from '../support/project.mjs';

/** The whole tree an import touches: the data file and every picture. The old bank's pictures are a few of the built-in ones. */
const tree = (root: string) => ({ ...snapshot(join(root, 'assets')), data: snapshot(join(root, 'src/store'))['bank.json'] });

/** The renames of a swap of the example bank over the bank in use, counted once by a clean import. */
async function cleanImport(): Promise<{ after: ReturnType<typeof tree>; steps: number }> {
  const root = tempRoot('few');
  let steps = 0;
  await importBank(EXAMPLE, root, { hook: () => void steps++ });
  return { after: tree(root), steps };
}

describe('an import that goes wrong during its swap leaves one whole bank', async () => {
  const { after, steps } = await cleanImport();
  const each = Array.from({ length: steps }, (_, i) => i);

  it('has a swap of several renames to break', () => expect(steps).toBeGreaterThanOrEqual(6));

  it.each(each)('a rename failing at step %i: the previous bank, pictures included, and no staging folder', async (at) => {
    const root = tempRoot('few');
    const before = tree(root);
    let n = 0;
    const hook = () => {
      if (n++ === at) throw Object.assign(new Error('EIO: i/o error, rename'), { code: 'EIO' });
    };
    await expect(importBank(EXAMPLE, root, { hook })).rejects.toThrow('EIO');
    expect(tree(root)).toEqual(before);
    expect(existsSync(join(root, '.bank-import'))).toBe(false);
  }, 30_000);

  /**
   * A project of its own (the command works on the project it lives in) whose
   * import of the example bank `hook` kills: the source of a function of the rename's count.
   */
  function killedImport(hook: string): string {
    const project = tempRoot('few');
    copyProjectInto(project, ['scripts/bank', 'scripts/lib', 'src/store/bank-rows.js']);
    const killer = join(tempDir('kill'), 'kill.mjs');
    writeFileSync(
      killer,
      `import { importBank } from ${JSON.stringify(join(project, 'scripts/bank/import.mjs'))};\n` +
        `let n = 0;\nconst at = ${hook};\nawait importBank(${JSON.stringify(EXAMPLE)}, ${JSON.stringify(project)}, { hook: () => at(n++) });\n`,
    );
    expect(spawnSync('node', [killer]).signal).toBe('SIGKILL');
    expect(existsSync(join(project, '.bank-import'))).toBe(true);
    return project;
  }

  // Two node processes each, started on a machine that may be busy with other work.
  const KILLED_MS = 60_000;

  const recover = (project: string) => spawnSync('node', ['scripts/bank/main.mjs', 'recover'], { cwd: project, encoding: 'utf8' });

  it.each(each)('killed at step %i: the next "npm run bank" finishes it', (at) => {
    const project = killedImport(`(n) => n === ${at} && process.kill(process.pid, 'SIGKILL')`);
    const r = recover(project);
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('kini diselesaikan; bank soal yang baru dipakai');
    expect(tree(project)).toEqual(after);
    expect(existsSync(join(project, '.bank-import'))).toBe(false);
  }, KILLED_MS);

  it.each(each.slice(1))('failing at step %i and killed while undoing it: the next "npm run bank" undoes the rest', (at) => {
    const before = tree(tempRoot('few'));
    const killed = killedImport(`(n) => { if (n === ${at}) throw new Error('EIO'); if (n > ${at}) process.kill(process.pid, 'SIGKILL'); }`);
    const r = recover(killed);
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('kini dibatalkan; bank soal yang lama tetap dipakai');
    expect(tree(killed)).toEqual(before);
    expect(existsSync(join(killed, '.bank-import'))).toBe(false);
  }, KILLED_MS);
});
