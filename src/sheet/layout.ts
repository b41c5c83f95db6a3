import type { SqlValue } from '../platform/sqlite/db';

export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type Letter = (typeof LETTERS)[number];

export function isLetter(v: unknown): v is Letter {
  return typeof v === 'string' && (LETTERS as readonly string[]).includes(v);
}

/** A bubble's identity: "b", the letter in lower case, the sheet row id (ba17 … be17). */
export function bubbleId(rowId: SqlValue, letter: Letter): string {
  return 'b' + letter.toLowerCase() + String(rowId);
}

export function bahasId(rowId: SqlValue): string {
  return 'bahas' + String(rowId);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** One block per sheet row: separator, number and five bubbles, hidden discussion line. */
function bubbleSheet(rows: readonly Record<string, SqlValue>[], noMulai: number): HTMLElement {
  const sheet = el('div', 'sheet');
  sheet.setAttribute('role', 'list');
  rows.forEach((row, i) => {
    const nomor = i + noMulai;
    const block = el('div', 'soal-block');
    block.setAttribute('role', 'listitem');
    block.append(el('hr', 'separator'));
    const line = el('div', 'soal-row');
    line.setAttribute('role', 'group');
    line.setAttribute('aria-label', 'Soal ' + nomor);
    line.append(el('span', 'nomor', String(nomor)));
    for (const letter of LETTERS) {
      const b = el('button', 'bubble', letter);
      b.type = 'button';
      b.id = bubbleId(row.id, letter);
      b.dataset.row = String(row.id);
      b.dataset.letter = letter;
      b.setAttribute('aria-label', `Soal ${nomor}, pilihan ${letter}`);
      b.setAttribute('aria-pressed', 'false');
      line.append(b);
    }
    block.append(line);
    const bahas = el('div', 'bobotpersoal');
    bahas.append(el('span', 'bobot-spacer'));
    const badge = el('button', 'bahas-badge', 'Lihat Pembahasan');
    badge.type = 'button';
    badge.id = bahasId(row.id);
    badge.dataset.row = String(row.id);
    badge.setAttribute('aria-label', `Lihat Pembahasan soal ${nomor}`);
    bahas.append(badge);
    block.append(bahas);
    sheet.append(block);
  });
  return sheet;
}

function pictureSheet(konten: string): HTMLElement {
  const img = el('img', 'gambar');
  // The file name exactly as stored: no extension is added.
  img.src = 'multimedia/images/' + konten;
  img.alt = 'Gambar paket';
  return img;
}

/**
 * The sheet layout, built once per sheet from its rows. Kept pristine and shown
 * as a copy, so every bubble starts grey each time it is shown.
 */
export function buildSoal(rows: readonly Record<string, SqlValue>[], jenis: string, konten: string, noMulai: number): DocumentFragment {
  const frag = document.createDocumentFragment();
  if (jenis === '1') frag.append(bubbleSheet(rows, noMulai));
  else if (jenis === '2') frag.append(pictureSheet(konten));
  return frag;
}

export function spinner(): HTMLImageElement {
  const img = el('img', 'spinner');
  img.src = 'img/material/material_spinner.gif';
  img.width = 64;
  img.height = 64;
  img.alt = 'Memuat';
  return img;
}
