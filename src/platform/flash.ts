// A short word on screen that goes by itself: news that needs no answer,
// unlike the message box. Showing it again restarts its time.

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export function flash(el: HTMLElement, text: string, ms: number): void {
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
