// The review: the finished sheet shown again on the sheet screen, coloured by
// right, wrong and key, a discussion badge under each question. The sheet
// screen lays it out; this colours it once its rows are read.
import { sesi_ljd } from '../core/state';
import type { SqlValue } from '../platform/sqlite/db';
import { isLetter, LETTERS } from '../store/rules';
import { openBahasAt, type BahasItem } from './bahas';
import { bahasId, bubbleId, bubbleLabel, soalLabel } from '../sheet/layout';
import { wireRadioKeys } from '../sheet/keys';
import { reviewMarks, type Mark } from '../store/score';
import { addFilter, rowMatches } from './review-filter';
import { akhiri_review, onTest } from '../store/answering';
import { byId } from '../platform/dom';

const MARK_TEXT: Record<Mark, string> = { benar: 'benar', salah: 'salah', kunci: 'kunci' };

/** What became of a question, in words, for its group's name: "benar", "salah, kunci D", "kosong, kunci B". */
function outcome(kunci: SqlValue, jawab: SqlValue): string {
  const key = isLetter(kunci) ? `kunci ${kunci}` : 'tanpa kunci';
  if (jawab === null) return `kosong, ${key}`;
  return jawab === kunci ? 'benar' : `salah, ${key}`;
}

/** Colours one row's bubbles by right, wrong and key; the colour is never the only cue. */
export function colourRow(row: Record<string, SqlValue>, nomor: number): void {
  const kunci = row.kunci ?? null;
  const jawab = row.jawab ?? null;
  const marks = reviewMarks(kunci, jawab);
  for (const letter of LETTERS) {
    const b = document.getElementById(bubbleId(row.id, letter));
    if (!b) continue;
    const mark = marks.get(letter);
    b.classList.remove('is-chosen', 'is-benar', 'is-salah', 'is-kunci');
    // Still a radio, read only: the student's answer is the checked one.
    b.setAttribute('aria-checked', String(letter === jawab));
    b.setAttribute('aria-disabled', 'true');
    b.tabIndex = (jawab === null ? letter === LETTERS[0] : letter === jawab) ? 0 : -1;
    if (mark) b.classList.add('is-' + mark);
    b.setAttribute('aria-label', bubbleLabel(letter, mark && MARK_TEXT[mark]));
    b.title = mark ? MARK_TEXT[mark] : '';
  }
  document.getElementById(bubbleId(row.id, LETTERS[0]))?.closest('[role="radiogroup"]')?.setAttribute('aria-label', soalLabel(nomor, outcome(kunci, jawab)));
}

/** The finished sheet: discussion lines shown, bubbles coloured and inert, each badge opening its picture. */
export function wireReview(isi: HTMLElement, rows: readonly Record<string, SqlValue>[]): void {
  for (const line of isi.querySelectorAll<HTMLElement>('.bobotpersoal')) line.hidden = false;
  // A ragu-ragu mark belongs to the answering; the review shows the number alone.
  for (const flag of isi.querySelectorAll<HTMLElement>('.ragu')) flag.hidden = true;
  const rowIndex = new Map<string, number>();
  const items: BahasItem[] = rows.map((row, i) => {
    const nomor = i + sesi_ljd.no_mulai;
    rowIndex.set(String(row.id), i);
    colourRow(row, nomor);
    return {
      nomor,
      bahas: row.bahas == null ? null : String(row.bahas),
      kunci: isLetter(row.kunci) ? row.kunci : null,
      jawab: isLetter(row.jawab) ? row.jawab : null,
    };
  });
  const sheet = isi.querySelector('.sheet');
  if (!sheet) return;
  const filter = addFilter(isi, rows, [...sheet.querySelectorAll<HTMLElement>('.soal-block')]);
  // The arrows move through a question's bubbles, each saying its mark; nothing is chosen.
  wireRadioKeys(sheet as HTMLElement);
  sheet.addEventListener('click', (ev) => {
    const badge = (ev.target as Element).closest<HTMLElement>('.bahas-badge');
    const i = badge ? rowIndex.get(badge.dataset.row ?? '') : undefined;
    if (!badge || i === undefined || badge.id !== bahasId(rows[i].id)) return;
    // Stepping goes through the questions the filter shows.
    const on = filter();
    const shown = items.filter((_, j) => rowMatches(rows[j], on));
    openBahasAt(shown, shown.indexOf(items[i]), badge);
  });
}

/** The review of the test just finished: coloured when the sheet screen has its rows; its "Kembali" back to the result. */
export function initReview(): void {
  onTest('review', (rows) => {
    const isi = byId('isi_konten');
    wireReview(isi, rows);
    const sheet = isi.querySelector<HTMLElement>('.sheet');
    if (sheet) sheet.dataset.ready = 'ulasan';
    document.getElementById('akhiri_review')?.addEventListener('click', akhiri_review);
  });
}
