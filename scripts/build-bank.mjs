// Builds the app against another picture folder, into a folder of its own:
// a small bank for the browser tests, a synthetic large one for the bench.
// Never touches assets/ or dist/.
//
//   node scripts/build-bank.mjs PUBLIC_DIR OUT_DIR [mode]
import { build } from 'vite';
import { resolve } from 'node:path';
import { ROOT } from './lib/root.mjs';

/** `root`: the project whose sources (and bank) are built; this one by default. */
export async function buildBank(publicDir, outDir, mode = 'production', root = ROOT) {
  await build({ root, configFile: resolve(root, 'vite.config.ts'), mode, logLevel: 'warn', publicDir: resolve(publicDir), build: { outDir: resolve(outDir), emptyOutDir: true } });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [publicDir, outDir, mode] = process.argv.slice(2);
  if (!publicDir || !outDir) {
    console.error('usage: node scripts/build-bank.mjs PUBLIC_DIR OUT_DIR [mode]');
    process.exit(2);
  }
  await buildBank(publicDir, outDir, mode);
}
