import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBank } from '../../../scripts/build-bank.mjs';
import { builtInRoot } from '../../support/built-in.mjs';

/**
 * A test build of the built-in bank that ships the discussion pictures of
 * its first `packages` packages only (20 each), plus the poster: small
 * enough to download whole in a test. Returns the built folder and a clean-up.
 */
export async function smallBank(packages: number): Promise<{ dir: string; remove: () => void }> {
  const root = mkdtempSync(join(tmpdir(), 'ljd-kecil-'));
  const pub = join(root, 'public');
  const builtIn = builtInRoot();
  cpSync(join(builtIn.root, 'assets'), pub, { recursive: true });
  const bahas = join(pub, 'multimedia/images/bahas');
  for (const f of readdirSync(bahas)) {
    const item = Number(/_(\d+)\.png$/.exec(f)?.[1]);
    if (!(item >= 1 && item <= packages * 20)) rmSync(join(bahas, f));
  }
  const dir = join(root, 'dist');
  try {
    await buildBank(pub, dir, 'test', builtIn.root);
  } finally {
    builtIn.remove();
  }
  return { dir, remove: () => rmSync(root, { recursive: true, force: true }) };
}
