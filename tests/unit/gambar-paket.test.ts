/*
 * Checks how the pictures in a public folder are grouped by package, measured and given a cache
 * name, and how an item's type and name become a picture address. The grouping tests write a small
 * temporary folder with publicDir and hand its path to paketPictures. That path is kept in the
 * shared variable dir, which afterEach uses to remove the folder again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi, afterEach, describe, expect, it } from 'vitest';
import { cachePrefix, paketPictures } from '../../build/gambar-paket';
import { pictureAddress } from '../../src/store/rules';

// About the built-in bank, whatever bank the project holds now: the app compiled against a copy of it.
vi.mock('../../src/store/bank.json', async () => ({ default: (await import('../support/bank-bawaan.json')).default }));

let dir = '';
// force keeps this from failing when the folder is already gone, as it is after a test that made
// none.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A public folder holding just the named files, each with the given content. */
function publicDir(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'ljd-gambar-'));
  for (const [path, body] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent folder. recursive creates the missing
    // levels and accepts a folder that exists, as when two pictures share bahas.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('which pictures ship for which package', () => {
  it('lists only files that exist, with their sizes, and leaves out packages without any', () => {
    const g = paketPictures(
      publicDir({
        'multimedia/images/bahas/Quorvalinduma_0021.png': 'abc',
        'multimedia/images/bahas/Quorvalinduma_0040.png': 'abcdef',
        'multimedia/images/poster-motivasi.jpg': 'jpeg',
      }),
    );
    expect([...g.keys()]).toEqual(['Quorvalinduma02', 'LJD-POSTER-01']);
    expect(g.get('Quorvalinduma02')!.files).toEqual(['multimedia/images/bahas/Quorvalinduma_0021.png', 'multimedia/images/bahas/Quorvalinduma_0040.png']);
    // The sizes are the lengths of the bodies written above, 'abc' and 'abcdef', in the same order
    // as files.
    expect(g.get('Quorvalinduma02')!.bytes).toEqual([3, 6]);
    expect(g.get('LJD-POSTER-01')!.files).toEqual(['multimedia/images/poster-motivasi.jpg']);
  });

  it('names a package cache anew when one of its pictures changes, and only that package', () => {
    const files = { 'multimedia/images/bahas/Quorvalinduma_0001.png': 'a', 'multimedia/images/bahas/Quorvalinduma_0021.png': 'b' };
    const before = paketPictures(publicDir(files));
    // The next publicDir call overwrites dir, and afterEach removes only the folder named there,
    // so the first one has to go now.
    rmSync(dir, { recursive: true, force: true });
    // 'a' becomes 'A', the same size, so the cache name has to follow the content and not merely
    // the length.
    const after = paketPictures(publicDir({ ...files, 'multimedia/images/bahas/Quorvalinduma_0001.png': 'A' }));
    expect(after.get('Quorvalinduma01')!.cache).not.toBe(before.get('Quorvalinduma01')!.cache);
    expect(after.get('Quorvalinduma02')!.cache).toBe(before.get('Quorvalinduma02')!.cache);
    expect(after.get('Quorvalinduma01')!.cache).toMatch(/^ljd-gambar-Quorvalinduma01-[0-9a-f]{10}$/);
  });

  it('gives each folder of one host caches of its own, none a prefix of another', () => {
    const bases = ['/', '/ljd/', '/ljd/-x/', '/ljd-uji/', '/a/b/'];
    const prefixes = bases.map(cachePrefix);
    expect(prefixes[0]).toBe('ljd-gambar-');
    // If one prefix began another, code picking out caches by prefix in one folder would also
    // catch those of its neighbour. Bases such as /ljd/ and /ljd-uji/ are close enough to show it.
    for (const [i, a] of prefixes.entries()) for (const [j, b] of prefixes.entries()) if (i !== j) expect(b.startsWith(a)).toBe(false);
    const files = { 'multimedia/images/bahas/Quorvalinduma_0001.png': 'a' };
    expect(paketPictures(publicDir(files), '/ljd/').get('Quorvalinduma01')!.cache.startsWith(cachePrefix('/ljd/'))).toBe(true);
  });
});

describe('a picture address', () => {
  // Type 1 looks in bahas and has .png added, while type 2 brings its own extension. In '../x' the
  // slash becomes %2F, so the dots remain part of one file name and do not climb a folder.
  it.each([
    ['1', 'Quorvalinduma_0001', 'multimedia/images/bahas/Quorvalinduma_0001.png'],
    ['2', 'poster-motivasi.jpg', 'multimedia/images/poster-motivasi.jpg'],
    // Any name the bank allows still names its own file, never a query, a fragment or another folder.
    ['2', 'poster 1#b?.jpg', 'multimedia/images/poster%201%23b%3F.jpg'],
    ['1', '../x', 'multimedia/images/bahas/..%2Fx.png'],
  ] as const)('of a %s item named %j is %s', (jenis, name, address) => {
    expect(pictureAddress(jenis, name)).toBe(address);
  });
});
