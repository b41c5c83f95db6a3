// The tests' one way of copying the project: into a fresh temporary folder,
// with the project's installed packages linked rather than copied, so a test
// may import a bank or build the app there and leave the project untouched.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT = resolve(fileURLToPath(import.meta.url), '../../..');
/** What a build of the app needs. */
export const SOURCES = ['index.html', 'src', 'assets', 'build', 'scripts', 'vite.config.ts', 'package.json', 'tsconfig.json', 'tsconfig.base.json'];

/**
 * Copies `files` (paths in the project) into the folder `root` and links the
 * project's installed packages there. No node_modules is copied (the bench's
 * own tools live in one below scripts/); `skip` leaves out more.
 * @param {string} root
 * @param {string[]} files
 * @param {(path: string) => boolean} [skip]
 */
export function copyProjectInto(root, files, skip = () => false) {
  const filter = (/** @type {string} */ src) => !src.split(sep).includes('node_modules') && !skip(src);
  for (const f of files) cpSync(join(PROJECT, f), join(root, f), { recursive: true, filter });
  symlinkSync(join(PROJECT, 'node_modules'), join(root, 'node_modules'));
}

/**
 * A copy of `files` (all a build needs, unless told) in a new temporary folder
 * named after `prefix`, made by copyProjectInto.
 * @param {string} prefix
 * @param {{ files?: string[], skip?: (path: string) => boolean }} [options]
 * @returns {{ root: string, remove: () => void }}
 */
export function copyProject(prefix, { files = SOURCES, skip } = {}) {
  const root = mkdtempSync(join(tmpdir(), prefix));
  copyProjectInto(root, files, skip);
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
