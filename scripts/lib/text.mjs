// Text for the drawings and labels the scripts make.

/** Escapes text for use inside SVG/XML. */
export function esc(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Greedy word wrap: as many words on a line as `fits(words)` allows, in order.
 * A word that fits no line alone still gets a line of its own (what to do
 * with it is the caller's). `fits` may answer later: a width measured by a
 * renderer.
 */
export async function wrapWords(words, fits) {
  const lines = [];
  let line = [];
  for (const w of words) {
    if (line.length > 0 && !(await fits([...line, w]))) {
      lines.push(line);
      line = [];
    }
    line.push(w);
  }
  if (line.length > 0) lines.push(line);
  return lines;
}
