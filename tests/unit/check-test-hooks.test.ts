/*
 * Builds a small folder laid out like a build, runs filesWithHook over it, then deletes the
 * subfolder that holds the hook and expects an empty answer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesWithHook } from '../../scripts/check-test-hooks.mjs';

describe('the check that no build ships the tests’ hook', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names every file, however deep, that holds the hook, and only those', () => {
    dir = mkdtempSync(join(tmpdir(), 'ljd-hooks-'));
    mkdirSync(join(dir, 'assets/deep'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="./assets/index.js"></script>');
    // A near miss: ljd without the two underscores must not be reported.
    writeFileSync(join(dir, 'assets/index.js'), 'const ljd = 1; window.ljd = ljd;');
    writeFileSync(join(dir, 'assets/deep/hooks.js'), 'window.__ljd={sql(){}}');
    // Bytes 0 and 255 in front make this invalid as UTF-8 text, and the hook behind them must
    // still be found.
    writeFileSync(join(dir, 'assets/deep/data.bin'), Buffer.concat([Buffer.from([0, 255, 7]), Buffer.from('x.__ljd.sql')]));
    expect(filesWithHook(dir).sort()).toEqual([join('assets/deep/data.bin'), join('assets/deep/hooks.js')]);
    rmSync(join(dir, 'assets/deep'), { recursive: true });
    expect(filesWithHook(dir)).toEqual([]);
  });
});
