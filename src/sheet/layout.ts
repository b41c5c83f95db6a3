import { el } from '../platform/dom';
import type { SqlValue } from '../platform/sqlite/db';
import { JENIS, LETTERS, pictureAddress, type Letter } from '../store/rules';

/** A bubble's identity: "b", the letter in lower case, the sheet row id (ba17 … be17). */
export function bubbleId(rowId: SqlValue, letter: Letter): string {
  return 'b' + letter.toLowerCase() + String(rowId);
}

export function bahasId(rowId: SqlValue): string {
  return 'bahas' + String(rowId);
}

/** A bubble's accessible name: its letter, with its review mark when it has one; the question is its group's name. */
export function bubbleLabel(letter: Letter, mark?: string): string {
  return letter + (mark ? ', ' + mark : '');
}

/** The name of a question's group of five bubbles, "Soal 12"; the review adds what became of it. */
export function soalLabel(nomor: number, outcome?: string): string {
  return `Soal ${nomor}` + (outcome ? ', ' + outcome : '');
}

function raguLabel(nomor: number): string {
  return `Tandai soal ${nomor} ragu-ragu`;
}

/**
 * One block per sheet row: separator, number and five bubbles, hidden
 * discussion line. The five bubbles are one radio group named by the
 * question, one stop of the Tab key (the arrows move within it, sheet/keys.ts);
 * the ragu-ragu toggle comes after it.
 */
function bubbleSheet(rows: readonly Record<string, SqlValue>[], noMulai: number): HTMLElement {
  const sheet = el('div', { className: 'sheet', attrs: { role: 'list' } });
  rows.forEach((row, i) => {
    const nomor = i + noMulai;
    // The flag covers the number's whole cell: a target as large as a bubble.
    const ragu = el('button', { className: 'ragu', attrs: { 'aria-label': raguLabel(nomor), 'aria-pressed': 'false' } });
    ragu.dataset.row = String(row.id);
    const cell = el('span', { className: 'nomor-cell', attrs: { 'aria-hidden': 'true' } }, el('span', { className: 'nomor', textContent: String(nomor) }));
    const group = el('span', { className: 'pilihan', attrs: { role: 'radiogroup', 'aria-label': soalLabel(nomor) } });
    for (const letter of LETTERS) {
      const b = el('button', {
        className: 'bubble',
        id: bubbleId(row.id, letter),
        textContent: letter,
        attrs: { role: 'radio', 'aria-checked': 'false', tabindex: letter === LETTERS[0] ? '0' : '-1' },
      });
      b.dataset.row = String(row.id);
      b.dataset.letter = letter;
      group.append(b);
    }
    const line = el('div', { className: 'soal-row' }, cell, group, ragu);
    const badge = el('button', {
      className: 'bahas-badge',
      id: bahasId(row.id),
      textContent: 'Lihat Pembahasan',
      attrs: { 'aria-label': `Lihat Pembahasan soal ${nomor}` },
    });
    badge.dataset.row = String(row.id);
    const bahas = el('div', { className: 'bobotpersoal' }, el('span', { className: 'bobot-spacer' }), badge);
    sheet.append(el('div', { className: 'soal-block', attrs: { role: 'listitem' } }, el('hr', { className: 'separator' }), line, bahas));
  });
  return sheet;
}

function pictureSheet(konten: string): HTMLElement {
  const img = el('img', { className: 'gambar' });
  img.src = pictureAddress(JENIS.gambar, konten);
  img.alt = 'Gambar paket';
  return img;
}

/**
 * The sheet layout, built once per sheet from its rows. Kept pristine and shown
 * as a copy, so every bubble starts grey each time it is shown.
 */
export function buildSoal(rows: readonly Record<string, SqlValue>[], jenis: string, konten: string, noMulai: number): DocumentFragment {
  const frag = document.createDocumentFragment();
  if (jenis === JENIS.soal) frag.append(bubbleSheet(rows, noMulai));
  else if (jenis === JENIS.gambar) frag.append(pictureSheet(konten));
  return frag;
}

export function spinner(): HTMLImageElement {
  const img = el('img', { className: 'spinner' });
  img.src = 'img/material/material_spinner.gif';
  img.width = 64;
  img.height = 64;
  img.alt = 'Memuat';
  return img;
}
