/*
 * Feeds small import graphs to the folder rule and checks which arrows between folders it reports,
 * and why.
 */
import { describe, expect, it } from 'vitest';
import { folderArrowsAgainst, LAYERS } from '../../scripts/lib/layers.mjs';

/**
 * Maps each file to the files it imports, and flattens the reported arrows into readable strings.
 */
const arrows = (graph: Record<string, string[]>) => folderArrowsAgainst(graph, LAYERS).map((w: { from: string; to: string; why: string }) => `${w.from}->${w.to}: ${w.why}`);

describe('the folder order of src/', () => {
  it.each([
    ['down the layers, and within a folder', { 'sheet/a.ts': ['store/b.ts', 'core/c.ts', 'platform/d.ts', 'sheet/e.ts'], 'main.ts': ['app/x.ts'] }, []],
    ['one way between folders of one layer', { 'scan/a.ts': ['sheet/b.ts'], 'sheet/b.ts': ['result/c.ts'] }, []],
    ['stylesheets, which belong to no layer', { 'platform/v.ts': ['styles/s.css'] }, []],
    ['up a layer', { 'store/a.ts': ['app/b.ts'], 'core/c.ts': ['sheet/d.ts'] }, ['core->sheet: points up', 'store->app: points up']],
    ['both ways in one layer, each arrow', { 'sheet/a.ts': ['result/b.ts'], 'result/c.ts': ['sheet/d.ts'] }, ['result->sheet: same layer, both ways', 'sheet->result: same layer, both ways']],
    ['a folder the order does not know', { 'sheet/a.ts': ['extra/b.ts'] }, ['sheet->extra: extra is in no layer']],
  ])('%s', (_what, graph, expected) => {
    // The comparison is sensitive to order: core->sheet is expected before store->app although the
    // graph names store first.
    expect(arrows(graph)).toEqual(expected);
  });
});
