import { describe, expect, it } from 'vitest';
import { hostHeaders } from '../../build/host-headers';

/** The file read as such hosts read it: every rule whose pattern matches gives its headers. */
function headersFor(file: string, path: string): string[] {
  const out: string[] = [];
  for (const block of file.trim().split(/\n\n/)) {
    const [pattern, ...lines] = block.split('\n');
    // Escapes every special character but the star, then turns stars into '.*'. In the other order
    // the dot of '.*' would be escaped as well.
    const re = new RegExp('^' + pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*') + '$');
    if (re.test(path)) out.push(...lines.map((l) => l.trim()));
  }
  return out;
}

describe('dist/_headers', () => {
  it.each(['/', '/ljd/'])('for the folder %s: the worker and index.html revalidated, hashed files immutable, no framing', (base) => {
    const file = hostHeaders(base);
    const cache = (path: string) => headersFor(file, base + path).filter((h) => h.startsWith('Cache-Control:'));
    for (const p of ['', 'index.html', 'sw.js', 'manifest.webmanifest', 'icons/icon-192.png', 'multimedia/images/bahas/Quorvalinduma_0001.png'])
      expect(cache(p)).toEqual(['Cache-Control: no-cache']);
    expect(cache('assets/index-AbC123.js')).toEqual(['Cache-Control: public, max-age=31536000, immutable']);
    for (const p of ['', 'assets/index-AbC123.js', 'sw.js']) expect(headersFor(file, base + p)).toContain("Content-Security-Policy: frame-ancestors 'none'");
    // Nothing outside the folder is the app's to set.
    if (base !== '/') expect(headersFor(file, '/lain/index.html')).toEqual([]);
    // In a folder, its worker may answer the folder without its slash.
    expect(headersFor(file, base + 'sw.js').filter((h) => h.startsWith('Service-Worker-Allowed:'))).toEqual(base === '/' ? [] : ['Service-Worker-Allowed: /ljd']);
  });
});
