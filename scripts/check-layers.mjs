// Folder order of src/: each folder imports only from the layers below its
// own, and two folders of one layer import each other one way at most. The
// file graph comes from madge, which `check:cycles` already uses for circles.
import madge from 'madge';
import { folderArrowsAgainst, LAYERS } from './lib/layers.mjs';
import { ROOT } from './lib/root.mjs';

process.chdir(ROOT);
// Type-only imports count: they tie the folders together as much as any other.
const graph = await madge('src', { fileExtensions: ['ts', 'js'], tsConfig: 'tsconfig.json' });
const wrong = folderArrowsAgainst(graph.obj(), LAYERS);
if (wrong.length === 0) {
  console.log('Folder order holds: ' + LAYERS.map((l) => l.join(' / ')).join(' <- '));
} else {
  console.error(`${wrong.length} folder import${wrong.length === 1 ? '' : 's'} against the order ${LAYERS.map((l) => l.join(' / ')).join(' <- ')}:`);
  for (const w of wrong) console.error(`  ${w.from} -> ${w.to} (${w.why}), e.g. ${w.example}`);
  process.exitCode = 1;
}
