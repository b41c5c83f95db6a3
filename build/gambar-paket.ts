// Which pictures ship for which package, worked out at build time from the
// bank against the files in the public folder, so the app never asks the
// network for a picture that does not exist. Both the app and the service
// worker import the result as `virtual:ljd-gambar`.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { PAKET, SOAL } from '../src/store/bank';
import { JENIS, pictureAddress } from '../src/store/rules';

export interface GambarPaketBuild {
  /** The Cache Storage name: changes whenever one of the package's pictures does. */
  cache: string;
  /** Paths below the site root, as the app requests them. */
  files: string[];
  bytes: number[];
}

const MODULE_ID = 'virtual:ljd-gambar';
const RESOLVED = '\0' + MODULE_ID;
export const CACHE_PREFIX = 'ljd-gambar-';

/**
 * Caches belong to the origin, not to the folder: two copies of the app on one
 * host (/ljd/ and /ljd-uji/) would otherwise drop each other's pictures as old.
 * The root keeps the plain prefix its installs already have; a folder's is of
 * fixed length, so no folder's prefix begins another's.
 */
export function cachePrefix(base: string): string {
  return base === '/' ? CACHE_PREFIX : `ljd-gambar@${createHash('sha256').update(base).digest('hex').slice(0, 8)}-`;
}

function size(file: string): number | null {
  try {
    return statSync(file).size;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/**
 * Every package with at least one picture, in bank order. A Map: a code may
 * be any text, "__proto__" and "toString" too, which a plain object mistakes for its own members.
 */
export function paketPictures(publicDir: string, base = '/'): Map<string, GambarPaketBuild> {
  const prefix = cachePrefix(base);
  const out = new Map<string, GambarPaketBuild>();
  for (const p of PAKET) {
    const files: string[] = [];
    const bytes: number[] = [];
    const hash = createHash('sha256');
    for (const s of SOAL) {
      if (s.idpaket !== p.idpaket) continue;
      const name = s.jenis === JENIS.soal ? s.bahas : s.jenis === JENIS.gambar ? s.konten : null;
      if (name === null) continue;
      // The address as the app requests it; the file on disk under its own name.
      const path = pictureAddress(s.jenis, name);
      const file = join(publicDir, decodeURIComponent(path));
      const n = size(file);
      if (n === null) continue;
      files.push(path);
      bytes.push(n);
      hash.update(path).update('\0').update(readFileSync(file));
    }
    if (files.length === 0) continue;
    out.set(p.idpaket, { cache: prefix + p.idpaket + '-' + hash.digest('hex').slice(0, 10), files, bytes });
  }
  return out;
}

/**
 * Two plugin instances over one computation: the app's build knows the public
 * folder, and the service worker's build (run afterwards, without one) reuses it.
 */
export function picturePlugins(): { app: Plugin; sw: Plugin } {
  let publicDir = '';
  let base = '/';
  let source: string | null = null;
  const load = (id: string): string | undefined => {
    if (id !== RESOLVED) return undefined;
    if (!publicDir) throw new Error(`${MODULE_ID}: the public folder is not known yet`);
    source ??= `export const PICTURES = new Map(${JSON.stringify([...paketPictures(publicDir, base)])});\nexport const CACHE_PREFIX = ${JSON.stringify(cachePrefix(base))};\n`;
    return source;
  };
  const resolveId = (id: string): string | undefined => (id === MODULE_ID ? RESOLVED : undefined);
  return {
    app: {
      name: 'ljd-gambar',
      configResolved(config) {
        publicDir = config.publicDir;
        base = config.base;
        source = null;
      },
      resolveId,
      load,
    },
    sw: { name: 'ljd-gambar-sw', resolveId, load },
  };
}
