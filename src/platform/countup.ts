// Counts a number up from 0 in frames a fixed delay apart. A new count on the
// same element replaces the one running there.

// Each element's running count, kept by the element: a new count there replaces it.
const running = new WeakMap<Element, ReturnType<typeof setTimeout>>();

export interface CountUpOptions {
  duration: number;
  frameDelay: number;
  onDone?: () => void;
}

export function countUp(el: Element, to: number, { duration, frameDelay, onDone }: CountUpOptions): void {
  const previous = running.get(el);
  if (previous !== undefined) clearTimeout(previous);
  const frames = Math.max(1, Math.round(duration / frameDelay));
  let frame = 0;
  const step = () => {
    el.textContent = String(Math.round((to * frame) / frames));
    if (frame >= frames) {
      running.delete(el);
      onDone?.();
      return;
    }
    frame++;
    running.set(el, setTimeout(step, frameDelay));
  };
  step();
}
