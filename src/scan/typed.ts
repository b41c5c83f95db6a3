// A typed code, forgiven what a phone keyboard does to it: a blank after the
// word, a capital first letter. A scanned code is never looked up this way.
import leven from 'leven';

/** Near codes are at most this many edits away, and at most this many are offered. */
const NEAR_EDITS = 2;
const NEAR_MAX = 3;

export type Typed = { open: string } | { near: string[] };

/**
 * What a typed `text` opens among the package `codes`: the code itself, else
 * the one code equal to it ignoring letter case; failing that, the codes
 * within two edits of it (case ignored), nearest first.
 */
export function matchTyped(text: string, codes: readonly string[]): Typed {
  const t = text.trim();
  if (codes.includes(t)) return { open: t };
  const lower = t.toLowerCase();
  const same = [...new Set(codes.filter((c) => c.toLowerCase() === lower))];
  if (same.length === 1) return { open: same[0] };
  const near = [...new Set(codes)]
    .map((code) => ({ code, d: leven(lower, code.toLowerCase(), { maxDistance: NEAR_EDITS + 1 }) }))
    .filter((c) => c.d <= NEAR_EDITS)
    // Equal distances keep a fixed order, so the same typing offers the same buttons.
    .sort((a, b) => a.d - b.d || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0))
    .slice(0, NEAR_MAX)
    .map((c) => c.code);
  return { near };
}
