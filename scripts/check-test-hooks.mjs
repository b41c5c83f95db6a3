// Fails when a build holds the end-to-end tests' hook (window.__ljd, from
// src/testing/hooks.ts): only `vite --mode test` may carry it, never what a
// phone downloads. CI runs it on the production build.
//
//   node scripts/check-test-hooks.mjs [dist]
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const MARK = '__ljd';

/** @param {string} dir @returns {string[]} every file below `dir` */
function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)]));
}

/**
 * The files of the build in `dir` that name the test hook, relative to `dir`.
 * Every file is read as bytes, pictures and WebAssembly included: the hook's
 * name is plain ASCII wherever a bundler puts it.
 * @param {string} dir
 */
export function filesWithHook(dir) {
  const mark = Buffer.from(MARK);
  return filesIn(dir)
    .filter((f) => readFileSync(f).includes(mark))
    .map((f) => relative(dir, f));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const found = filesWithHook(dir);
  if (found.length > 0) {
    console.error(`The build in ${dir} holds the tests' hook (${MARK}) in:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`No test hook in ${relative(process.cwd(), dir) || dir} (${filesIn(dir).length} files).`);
}
