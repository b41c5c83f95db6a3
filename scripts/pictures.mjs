// Draws every picture the app ships (npm run pictures). All of them are made here
// from SVG written in scripts/pictures/*.mjs, rendered with sharp (librsvg) and
// written under assets/ (Vite's public folder). Deterministic: same output every run.
import os from 'node:os';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

const cpus = os.availableParallelism?.() ?? os.cpus().length;
// libuv's pool is created on first use, so this must be set before sharp runs anything.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, cpus));

const { default: sharp } = await import('sharp');
const { ASSETS } = await import('./pictures/common.mjs');
const { drawScenes } = await import('./pictures/scenes.mjs');
const { drawPetunjuk } = await import('./pictures/petunjuk.mjs');
const { drawSpinner } = await import('./pictures/spinner.mjs');
const { drawBahas, readBank } = await import('./pictures/bahas.mjs');
const { drawExamples } = await import('./pictures/contoh.mjs');

sharp.cache(false);
sharp.concurrency(1); // parallelism comes from drawing many pictures at once

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const started = Date.now();
const rows = [];

// `npm run pictures -- petunjuk` redraws only the named groups; no name, all of them.
const GROUPS = ['scenes', 'spinner', 'bahas', 'petunjuk', 'contoh'];
const asked = process.argv.slice(2);
for (const g of asked) if (!GROUPS.includes(g)) throw new Error(`unknown picture group "${g}" (known: ${GROUPS.join(', ')})`);
const want = (g) => asked.length === 0 || asked.includes(g);

// The sample discussion cards and the poster belong to the built-in bank; an
// imported bank's pictures are the publisher's and are left alone.
const builtIn = (await readBank()).bank.basisData === 'QUORVALINDUMA22_1';
if (want('scenes')) rows.push(...(await drawScenes({ withPoster: builtIn })));
if (want('contoh')) rows.push(...(await drawExamples()));
if (want('spinner')) rows.push(['img/material/material_spinner.gif', await drawSpinner()]);
let bahas = null;
if (want('bahas') && builtIn) {
  await rm(join(ASSETS, 'multimedia/images/bahas'), { recursive: true, force: true });
  bahas = await drawBahas({ concurrency: Math.max(2, cpus) });
}
// Last: its steps are screenshots of the app built with the pictures above.
if (want('petunjuk')) {
  const [petunjukSize, petunjukHeight] = await drawPetunjuk();
  rows.push([`img/material/petunjuk.jpg (720×${petunjukHeight})`, petunjukSize]);
}

for (const [name, size] of rows) console.log(`${name.padEnd(52)} ${kb(size).padStart(10)}`);
if (want('bahas') && !bahas) console.log('multimedia/images/bahas/: bank soal sendiri, gambarnya tidak digambar ulang');
if (bahas)
  console.log(
    `multimedia/images/bahas/: ${bahas.count} files, ${(bahas.total / 1024 / 1024).toFixed(2)} MB, ` +
    `average ${kb(bahas.total / bahas.count)}, largest ${bahas.largest.name} ${kb(bahas.largest.size)}`,
  );
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
