/*
 * Ties the help picture to the page that shows it: the captions must name the controls they
 * explain, and the alt text and size in index.html must match the picture's source and the actual
 * JPEG. Changing a caption or the image size without updating the page fails here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { STEPS, altText } from '../../scripts/pictures/petunjuk.mjs';
import { PROJECT } from './support/bank-folder';

describe('the help picture', () => {
  it('explains the ragu-ragu flag, "Daftar soal" and the review\'s filter, each beside a screenshot of its own', () => {
    const words = STEPS.map((s) => s.caption).join(' ');
    for (const label of ['*ragu-ragu*', '*Daftar soal*', '*Salah*', '*Kosong*']) expect(words).toContain(label);
    expect(new Set(STEPS.map((s) => s.shot)).size).toBe(STEPS.length);
  });

  it('is described on the help screen in its own words and at its own size', async () => {
    const html = readFileSync(join(PROJECT, 'index.html'), 'utf8');
    // The trailing [0] throws when no img tag names petunjuk.jpg, so a renamed picture fails the
    // test too.
    const img = /<img[^>]*petunjuk\.jpg[^>]*>/.exec(html)![0];
    expect(/alt="([^"]*)"/.exec(img)![1]).toBe(altText());
    const { width, height } = await sharp(join(PROJECT, 'assets/img/material/petunjuk.jpg')).metadata();
    expect(img).toContain(`width="${width}" height="${height}"`);
  });
});
