// Rules of the bank that every screen applies the same way: the answer
// letters, what counts as a time limit, the two kinds of item, and where an
// item's picture is served. No data here, so the screens and the build take
// them without the bank itself.
import { bahasFile, JENIS, type Jenis } from './bank-rows.js';

export { JENIS, type Jenis };

export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type Letter = (typeof LETTERS)[number];

export function isLetter(v: unknown): v is Letter {
  return typeof v === 'string' && (LETTERS as readonly string[]).includes(v);
}

/** A time limit of null, empty or 0 counts as none. */
export function hasTimeLimit(waktu: unknown): boolean {
  return waktu !== null && waktu !== '' && waktu !== undefined && Number(waktu) !== 0;
}

/**
 * The address, below the site root, of an item's picture: the discussion
 * picture named `name` of a question (a PNG, unless the name carries its
 * ".jpg"), or the picture file `name` of a picture item (exactly as stored). Encoded, so a name with a
 * space, "#" or "?" still names its own file.
 */
export function pictureAddress(jenis: Jenis, name: string): string {
  return jenis === JENIS.soal ? 'multimedia/images/bahas/' + encodeURIComponent(bahasFile(name)) : 'multimedia/images/' + encodeURIComponent(name);
}
