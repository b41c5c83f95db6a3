// The card on home that offers the sheet an interrupted run left behind.
import { getTimeRemaining, twoDigits } from './countdown';
import { watchExpiry } from './resume-expired';
import { markLow } from './warnings';
import { byId, el } from '../platform/dom';

export interface ResumeCard {
  title: string;
  namapaket: string;
  /** Deadline in ms, shown as the time left; null for none. */
  deadline: number | null;
  action: string;
  onAction: () => void;
}

/**
 * The time left in full hours: a limit of days reads 1666666 : 39 : 57, not a
 * cut-off two digits (the sheet's own clock keeps its described form).
 */
export function remainingText(deadline: number): string {
  const r = getTimeRemaining(deadline);
  if (r.total <= 0) return 'Waktu habis';
  const hours = String(r.days * 24 + r.hours).padStart(2, '0');
  return 'Sisa waktu ' + [hours, twoDigits(r.minutes), twoDigits(r.seconds)].join(' : ');
}

export function showResumeCard(c: ResumeCard): void {
  hideResumeCard();
  const card = el('section', { className: 'resume-card', id: 'resume-card', attrs: { 'aria-labelledby': 'resume-title' } },
    el('h2', { id: 'resume-title', textContent: c.title }),
    el('p', { className: 'resume-name', textContent: c.namapaket }),
  );
  if (c.deadline !== null) {
    const left = el('p', { className: 'resume-time' });
    const deadline = c.deadline;
    const refresh = () => {
      markLow(left, getTimeRemaining(deadline).total);
      const text = remainingText(deadline);
      const clock = text.replace(/^Sisa waktu /, '');
      // The clock in a span of its own: large text wraps before it, never inside it.
      left.replaceChildren(...(clock === text ? [text] : ['Sisa waktu ', el('span', { textContent: clock })]));
    };
    refresh();
    // The card's own display tick, for a test not open on this screen (the
    // test's clock starts only when it is taken up); it ends with the card.
    const tick = setInterval(() => (card.isConnected ? refresh() : clearInterval(tick)), 1000);
    card.append(left);
  }
  // It opens a sheet under the finger: a double tap here must not answer (sheet/taps.ts).
  const go = el('button', { className: 'btn btn-primary', textContent: c.action, attrs: { 'data-opens-sheet': '' } });
  go.addEventListener('click', c.onAction);
  card.append(go);
  byId('resume-slot').replaceChildren(card);
  if (c.deadline !== null) watchExpiry(card, c.deadline);
}

export function hideResumeCard(): void {
  byId('resume-slot')?.replaceChildren();
}
