// The folder order of src/, lowest layer first, and the rule that checks a
// file graph against it.

/** Folders of src/ by layer, lowest first. main.ts (at the top level) sits above them all. */
export const LAYERS = [['platform'], ['core'], ['store'], ['sheet', 'result', 'scan', 'riwayat', 'offline', 'kelas', 'rangkaian'], ['app', 'testing', 'sw']];

/** The folder a file of src/ belongs to: its first folder, or "main" for a top-level file. */
function folderOf(file) {
  const at = file.indexOf('/');
  return at < 0 ? 'main' : file.slice(0, at);
}

/**
 * Every folder-to-folder import that breaks the order: one pointing to a
 * higher layer (or to a folder the order does not know), and both arrows of a
 * pair of same-layer folders that use each other. `graph` maps each file (as a
 * path within src/) to the files it imports.
 */
export function folderArrowsAgainst(graph, layers) {
  const rank = new Map(layers.flatMap((folders, i) => folders.map((f) => [f, i])));
  rank.set('main', layers.length);
  const arrows = new Map();
  for (const [file, deps] of Object.entries(graph)) {
    for (const dep of deps) {
      // Stylesheets import nothing: they belong to whichever screen takes them.
      if (dep.endsWith('.css')) continue;
      const from = folderOf(file);
      const to = folderOf(dep);
      if (from === to) continue;
      const key = from + '\0' + to;
      if (!arrows.has(key)) arrows.set(key, { from, to, example: `${file} imports ${dep}` });
    }
  }
  const wrong = [];
  for (const a of arrows.values()) {
    const rf = rank.get(a.from);
    const rt = rank.get(a.to);
    if (rf === undefined || rt === undefined) wrong.push({ ...a, why: `${rf === undefined ? a.from : a.to} is in no layer` });
    else if (rt > rf) wrong.push({ ...a, why: 'points up' });
    else if (rt === rf && arrows.has(a.to + '\0' + a.from)) wrong.push({ ...a, why: 'same layer, both ways' });
  }
  return wrong.sort((x, y) => (x.from + x.to).localeCompare(y.from + y.to));
}
