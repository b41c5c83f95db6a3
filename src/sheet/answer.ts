// Answering on the sheet: a tap on a bubble chooses its letter, a tap on a
// question's number marks it ragu-ragu. One delegated listener on each shown
// copy of the layout serves all its bubbles and flags; each tap is shown at
// once and sent to the test being answered (store/answering.ts), which stores it.
import { tick } from '../platform/haptics';
import { refreshAnswered } from './answered';
import { isLetter, LETTERS, type Letter } from '../store/rules';
import { bubbleId } from './layout';
import { answerSoal } from '../store/answering';
import { toggleRagu } from './ragu';
import { tapBeganElsewhere } from './taps';
import { closeTimeChoice } from './time-factor';
import { wireRadioKeys } from './keys';

/** Paints the row grey, then the chosen bubble green: at the tap, before the database answers. */
export function paintChosen(rowId: string | number, letter: Letter): void {
  for (const l of LETTERS) {
    const b = document.getElementById(bubbleId(rowId, l));
    if (!b) continue;
    b.classList.toggle('is-chosen', l === letter);
    b.setAttribute('aria-checked', String(l === letter));
    // The group's one Tab stop is its chosen bubble.
    b.tabIndex = l === letter ? 0 : -1;
  }
}

/** Records the user's choice for one sheet row. */
export function pilihjawab(id: number, letter: Letter): void {
  closeTimeChoice();
  answerSoal(id, letter);
  paintChosen(id, letter);
  refreshAnswered();
  tick();
}

function onSheetTap(ev: MouseEvent): void {
  const flag = (ev.target as Element).closest<HTMLElement>('.ragu');
  if (flag) {
    // Half of a double tap that opened the sheet marks nothing either.
    if (!tapBeganElsewhere(flag, ev)) toggleRagu(flag);
    return;
  }
  const b = (ev.target as Element).closest<HTMLElement>('.bubble');
  if (!b || tapBeganElsewhere(b, ev)) return;
  const letter = b.dataset.letter;
  if (isLetter(letter)) pilihjawab(Number(b.dataset.row), letter);
}

/** Makes the freshly shown copy of the layout answerable: by tap, and by the arrows within a question. */
export function wireAnswering(sheet: HTMLElement): void {
  sheet.addEventListener('click', onSheetTap);
  wireRadioKeys(sheet, (b) => {
    const letter = b.dataset.letter;
    if (isLetter(letter)) pilihjawab(Number(b.dataset.row), letter);
  });
}
