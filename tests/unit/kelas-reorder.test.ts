/*
 * Runs reorderChildren on a plain object with an array of strings in place of a DOM parent, so
 * that the final order and the number of moves can both be checked. longestRising is the
 * yardstick: rows in its run stay put, the rest cost one move each.
 */
import { describe, expect, it } from 'vitest';
import { longestRising, reorderChildren } from '../../src/kelas/reorder';

/** Just enough of an element's children for reorderChildren, counting the moves. */
function fakeParent(kids: string[]) {
  const p = {
    kids: [...kids],
    moves: 0,
    get children() {
      return p.kids;
    },
    insertBefore(n: string, ref: string | null) {
      p.moves++;
      p.kids.splice(p.kids.indexOf(n), 1);
      // The moved row is already out of the array, so ref is looked up in the shortened list; a
      // null ref appends.
      p.kids.splice(ref === null ? p.kids.length : p.kids.indexOf(ref), 0, n);
    },
    replaceChildren(...n: string[]) {
      p.moves += n.length;
      p.kids = n;
    },
  };
  return p;
}

describe('a sort moves the fewest rows', () => {
  it.each([
    [[], 0],
    [[0, 1, 2, 3], 4],
    [[3, 2, 1, 0], 1],
    [[2, 0, 3, 1, 4], 3],
    [[1, 0, 1, 2], 3],
  ])('%j has a rising run of %i', (seq, n) => {
    // The run comes back as indices into seq, not values, and is sorted before its neighbours are
    // compared.
    const keep = [...longestRising(seq)].sort((a, b) => a - b);
    expect(keep).toHaveLength(n);
    for (let i = 1; i < keep.length; i++) expect(seq[keep[i]]).toBeGreaterThan(seq[keep[i - 1]]);
  });

  it('ends in the wanted order, moving only the rows out of it', () => {
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 50; round++) {
      const kids = Array.from({ length: 1 + Math.floor(rnd() * 40) }, (_, i) => `r${i}`);
      const want = [...kids].sort(() => rnd() - 0.5);
      const p = fakeParent(kids);
      reorderChildren(p as unknown as Element, want as unknown as Element[]);
      expect(p.kids).toEqual(want);
      // Children a b c wanted as c a b give the positions 1 2 0: the run 1 2 stays, so one move is
      // expected.
      expect(p.moves).toBe(kids.length - longestRising(kids.map((k) => want.indexOf(k))).size);
    }
    const same = fakeParent(['a', 'b', 'c']);
    reorderChildren(same as unknown as Element, ['a', 'b', 'c'] as unknown as Element[]);
    expect(same.moves).toBe(0);
  });

  it('takes other rows wholesale', () => {
    const p = fakeParent(['a', 'b']);
    reorderChildren(p as unknown as Element, ['c', 'a', 'b'] as unknown as Element[]);
    expect(p.kids).toEqual(['c', 'a', 'b']);
  });
});
