import { step } from '../core/step';
import { tick } from '../platform/haptics';
import { refreshAnswered } from './answered';
import { LETTERS, type Letter } from '../store/rules';
import { bubbleId } from './layout';
import { answerTes } from '../store/answering';

/** Paints the row grey, then the chosen bubble green: at the tap, before the database answers. */
export function paintChosen(rowId: string | number, letter: Letter): void {
  for (const l of LETTERS) {
    const b = document.getElementById(bubbleId(rowId, l));
    if (!b) continue;
    b.classList.toggle('is-chosen', l === letter);
    b.setAttribute('aria-pressed', String(l === letter));
  }
}

/** Records the user's choice for one sheet row. */
export function pilihjawab(id: number, letter: Letter): void {
  answerTes(id, letter);
  paintChosen(id, letter);
  refreshAnswered();
  tick();
  step('UPDATE tbjawab SET jawab = ? WHERE id = ?', [letter, id], querySuccessjawabsoal);
}

export function querySuccessjawabsoal(): void {}
