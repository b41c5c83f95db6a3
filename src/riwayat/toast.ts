// A short notice at the bottom of the screen that goes by itself ("Teks nilai
// disalin"): for news that needs no answer, unlike the message box.
const SHOW_MS = 3500;
let timer: ReturnType<typeof setTimeout> | null = null;

export function toast(text: string): void {
  const el = document.getElementById('toast')!;
  el.textContent = text;
  el.hidden = false;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    el.hidden = true;
    timer = null;
  }, SHOW_MS);
}
