// A resume card whose time ran out while the app was away offers the result,
// not a test to go on with.
import { getTimeRemaining } from './countdown';

function look(card: HTMLElement, deadline: number): boolean {
  const expired = getTimeRemaining(deadline).total <= 0;
  if (!expired) return false;
  card.classList.add('is-expired');
  const title = card.querySelector('h2');
  if (title) title.textContent = 'Waktu habis';
  card.querySelector<HTMLElement>('.resume-time')?.setAttribute('hidden', '');
  const go = card.querySelector('button');
  if (go) go.textContent = 'Lihat nilai';
  return true;
}

/** Keeps the card's words true to the clock while it is on screen. */
export function watchExpiry(card: HTMLElement, deadline: number): void {
  if (look(card, deadline)) return;
  const t = setInterval(() => {
    if (!card.isConnected || look(card, deadline)) clearInterval(t);
  }, 1000);
}
