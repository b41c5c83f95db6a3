// How a result code (store/result-code.ts) is told from any other scanned
// text, apart from the codec so the scanner's check costs the app's first
// download nothing.

/** Upper case and a colon: no package code or web address starts this way. */
export const RESULT_PREFIX = 'LJDH:';

/** True when the text carries the prefix, whatever version of the record follows. */
export function isResultText(text: string): boolean {
  return text.startsWith(RESULT_PREFIX);
}
