// A sort moves as few rows as it can: a row moved in the document loses its
// layout and is laid out afresh, while a row left in place keeps it. The rows
// already in the wanted order among themselves (the longest such run) stay.

/** Positions in `seq` of a longest strictly increasing subsequence. */
export function longestRising(seq: readonly number[]): Set<number> {
  const tails: number[] = []; // tails[k]: position of the smallest end of a rising run of length k + 1
  const prev: number[] = new Array<number>(seq.length).fill(-1);
  seq.forEach((v, i) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (seq[tails[mid]] < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1];
    tails[lo] = i;
  });
  const keep = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) keep.add(i);
  return keep;
}

/** Puts `parent`'s children in the order of `want` (the same nodes), moving the fewest. */
export function reorderChildren(parent: Element, want: readonly Element[]): void {
  const at = new Map(want.map((n, i) => [n, i]));
  const now = [...parent.children];
  if (now.length !== want.length || now.some((n) => !at.has(n))) {
    parent.replaceChildren(...want);
    return;
  }
  const stay = new Set([...longestRising(now.map((n) => at.get(n)!))].map((i) => now[i]));
  let next: Element | null = null;
  for (let i = want.length - 1; i >= 0; i--) {
    const n = want[i];
    if (!stay.has(n)) parent.insertBefore(n, next);
    next = n;
  }
}
