// A short word on screen that goes by itself: news that needs no answer,
// unlike the message box. Showing it again restarts its time.

// Each element's running time, kept by the element: a module-level map, as a notice may be shown from anywhere.
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Lifts a notice clear of the screen's bottom bar: with large text the bar
 * grows, or takes two rows, and a fixed offset would lay the notice over its
 * buttons. On a screen without one (the result) it sits at the very bottom,
 * over the "Bagikan" just tapped rather than over "Ulasan" and "Selesai".
 */
function aboveBottomBar(el: HTMLElement): void {
  const bar = [...document.querySelectorAll<HTMLElement>('.bar-bottom')].find((b) => b.getClientRects().length > 0);
  const lift = bar ? window.innerHeight - bar.getBoundingClientRect().top : 0;
  if (lift > 0 && lift < window.innerHeight) el.style.setProperty('--bar-top', `${Math.round(lift)}px`);
  else el.style.removeProperty('--bar-top');
}

export function flash(el: HTMLElement, text: string, ms: number): void {
  aboveBottomBar(el);
  el.textContent = text;
  el.hidden = false;
  const running = timers.get(el);
  if (running !== undefined) clearTimeout(running);
  timers.set(
    el,
    setTimeout(() => {
      el.hidden = true;
      timers.delete(el);
    }, ms),
  );
}
