// The keyboard within a question's five bubbles, as in any radio group: the
// arrows (and Home, End) move to the next bubble of the same question and,
// while answering, choose it; Tab leaves the group. A screen reader's own
// arrow keys come here too.
const NEXT: Record<string, (i: number, n: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** Arrows within each radio group of `sheet`; `choose` (if any) takes the bubble moved to. */
export function wireRadioKeys(sheet: HTMLElement, choose?: (b: HTMLElement) => void): void {
  sheet.addEventListener('keydown', (ev) => {
    const move = NEXT[ev.key];
    const b = (ev.target as Element).closest<HTMLElement>('[role="radio"]');
    const group = b?.closest('[role="radiogroup"]');
    if (!move || !b || !group || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    ev.preventDefault();
    const all = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
    const to = all[move(all.indexOf(b), all.length)];
    if (choose) choose(to);
    else for (const r of all) r.tabIndex = r === to ? 0 : -1;
    to.focus();
  });
}
