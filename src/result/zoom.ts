// Pinch and double-tap zoom for the discussion picture. At 1× the picture fits
// its box (full width upright, full height lying down); zoomed, the box
// scrolls. The page itself is never zoomed: the bars and buttons stay put.

const MAX = 4;
const DOUBLE = 2.5;
const TAP_MS = 300;
const TAP_PX = 24;

interface Zoom {
  scale: number;
}

// Each zoomable box's scale, kept by the box.
const states = new WeakMap<HTMLElement, Zoom>();

function apply(box: HTMLElement, img: HTMLElement, scale: number, cx: number, cy: number): void {
  const z = states.get(box)!;
  const next = Math.min(MAX, Math.max(1, scale));
  const r = box.getBoundingClientRect();
  // Keep the point under the fingers where it is.
  const px = (box.scrollLeft + cx - r.left) / z.scale;
  const py = (box.scrollTop + cy - r.top) / z.scale;
  z.scale = next;
  img.style.width = img.style.height = next * 100 + '%';
  box.classList.toggle('is-zoomed', next > 1);
  box.scrollLeft = px * next - (cx - r.left);
  box.scrollTop = py * next - (cy - r.top);
}

/** Back to the whole picture (a new picture, or a step to the next one). */
export function resetZoom(box: HTMLElement): void {
  const img = box.firstElementChild as HTMLElement | null;
  states.set(box, { scale: 1 });
  box.classList.remove('is-zoomed');
  if (img) img.style.width = img.style.height = '';
  box.scrollTo(0, 0);
}

/** Wires `box` once; its first child is the picture. */
export function makeZoomable(box: HTMLElement): void {
  states.set(box, { scale: 1 });
  const points = new Map<number, { x: number; y: number }>();
  let pinch: { dist: number; scale: number } | null = null;
  let lastTap: { t: number; x: number; y: number } | null = null;
  const img = () => box.firstElementChild as HTMLElement | null;
  const spread = () => {
    const [a, b] = [...points.values()];
    return { dist: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };
  let toggledAt = -Infinity;
  const toggle = (x: number, y: number, at: number) => {
    const el = img();
    toggledAt = at;
    if (el) apply(box, el, states.get(box)!.scale > 1 ? 1 : DOUBLE, x, y);
  };

  box.addEventListener('pointerdown', (ev) => {
    points.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    if (points.size === 2) pinch = { dist: spread().dist, scale: states.get(box)!.scale };
  });
  box.addEventListener('pointermove', (ev) => {
    if (!points.has(ev.pointerId)) return;
    points.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    const el = img();
    if (!pinch || points.size !== 2 || !el || pinch.dist === 0) return;
    const s = spread();
    apply(box, el, (pinch.scale * s.dist) / pinch.dist, s.x, s.y);
  });
  const up = (ev: PointerEvent) => {
    const was = points.size;
    points.delete(ev.pointerId);
    if (points.size < 2) pinch = null;
    if (ev.type !== 'pointerup' || was !== 1 || ev.pointerType === 'mouse') return;
    const now = ev.timeStamp;
    if (lastTap && now - lastTap.t < TAP_MS && Math.hypot(ev.clientX - lastTap.x, ev.clientY - lastTap.y) < TAP_PX) {
      lastTap = null;
      toggle(ev.clientX, ev.clientY, now);
    } else lastTap = { t: now, x: ev.clientX, y: ev.clientY };
  };
  box.addEventListener('pointerup', up);
  box.addEventListener('pointercancel', up);
  // A mouse has no pinch: double-click zooms, and so does ctrl + wheel (a laptop's pinch).
  // Chromium follows a double tap with a dblclick of its own; that one is already handled.
  box.addEventListener('dblclick', (ev) => ev.timeStamp - toggledAt > TAP_MS * 2 && toggle(ev.clientX, ev.clientY, ev.timeStamp));
  box.addEventListener(
    'wheel',
    (ev) => {
      const el = img();
      if (!ev.ctrlKey || !el) return;
      ev.preventDefault();
      apply(box, el, states.get(box)!.scale * Math.exp(-ev.deltaY / 200), ev.clientX, ev.clientY);
    },
    { passive: false },
  );
}
