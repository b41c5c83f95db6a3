// The app's questions before something that cannot be undone: finishing a
// test, and deleting from the history. Each is the one yes/no question
// (platform/ask.ts) in its fixed dialog; "Batal", Escape and back leave
// everything as it was.
import { wireAsk } from '../platform/ask';
import { byId } from '../platform/dom';

// The finish confirmation's "Yakin" is akhiri_test, wired with the fixed controls.
const finish = () => wireAsk('staticModal', 'staticModalBatal');
const remove = () => wireAsk('riwayatConfirm', 'riwayatConfirmBatal', 'riwayatConfirmHapus');

function note(id: string, text: string): void {
  const line = byId(id);
  line.textContent = text;
  line.hidden = text === '';
}

const SELESAI_TANYA = 'Apakah kamu yakin sudah selesai?';
// Module-level: given once at start-up. A part of a try-out in parts asks whether to move on instead; null for a package taken alone.
let partWords: () => string | null = () => null;

/** Given once at start-up by the try-out in parts. */
export function confirmWords(text: () => string | null): void {
  partWords = text;
}

/** "Apakah kamu yakin sudah selesai?" (or a part's own question), naming the questions still blank and those marked ragu-ragu ('' for none). */
export function askFinish(kosong: string, ragu: string): void {
  byId('staticModalText').textContent = partWords() ?? SELESAI_TANYA;
  note('staticModalKosong', kosong);
  note('staticModalRagu', ragu);
  finish().ask();
}

/** The test has ended by itself (the time ran out): the question is moot. */
export function closeFinish(): void {
  finish().close();
}

/** Deleting from the history: `run` once the student agrees. */
export function askDelete(title: string, text: string, run: () => void): void {
  remove().ask(run, { title, text });
}

export function initConfirm(): void {
  finish();
  remove();
}
