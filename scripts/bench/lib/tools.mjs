// The bench's own tools (Lighthouse, jsQR, the barcode-detector ponyfill) live
// in scripts/bench/package.json, not in the app's: a plain `npm install` or
// CI's `npm ci` never fetches them. The runner installs them here, at the
// versions its lock file pins, the first time they are missing.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../lib/root.mjs';

const BENCH_DIR = join(ROOT, 'scripts/bench');

/** The pinned tools that are not installed at their pinned version. */
export function missingTools() {
  const { devDependencies } = JSON.parse(readFileSync(join(BENCH_DIR, 'package.json'), 'utf8'));
  return Object.entries(devDependencies).filter(([name, version]) => {
    const manifest = join(BENCH_DIR, 'node_modules', name, 'package.json');
    return !existsSync(manifest) || JSON.parse(readFileSync(manifest, 'utf8')).version !== version;
  });
}

export function ensureTools(log = console.log) {
  const missing = missingTools();
  if (missing.length === 0) return;
  log(`installing the bench's own tools into scripts/bench (${missing.map(([n, v]) => `${n}@${v}`).join(', ')})…`);
  // npm ci installs exactly what scripts/bench/package-lock.json pins, or fails.
  const args = ['ci', '--prefix', BENCH_DIR, '--no-audit', '--no-fund', '--loglevel=error'];
  const npmCli = process.env.npm_execpath;
  if (npmCli && /npm-cli\.js$/.test(npmCli)) execFileSync(process.execPath, [npmCli, ...args], { stdio: 'inherit' });
  else execFileSync('npm', args, { stdio: 'inherit' });
  const still = missingTools();
  if (still.length > 0) throw new Error(`the bench's tools are still missing after npm ci: ${still.map(([n]) => n).join(', ')}`);
}
