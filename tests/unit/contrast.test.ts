// The colours of both looks, read from the stylesheets themselves, against
// WCAG's ratios: 4.5:1 for words, 3:1 for what is told apart by its colour
// alone (a bubble on the sheet, the ragu flag, a line of the chart). The
// light look's answer colours are fixed as they are and are not held to 3:1
// against white; on the dark sheet they must be.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');
const css = (p: string) => readFileSync(join(ROOT, p), 'utf8');

/** The declarations inside the first `{…}` after `at` in `text`. */
function block(text: string, at: RegExp): string {
  // The search starts at the match itself, so a pattern that ends in the opening brace still finds
  // that brace.
  const start = text.search(at);
  if (start < 0) throw new Error(`${at} not found`);
  let i = text.indexOf('{', start);
  const open = i;
  // Counting begins on the opening brace. In "a{b{c}d}" the depth goes 1, 2, 1, 0, and the result
  // is "b{c}d": nested rules are kept and the outer braces dropped.
  for (let depth = 0; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error(`${at}: no closing brace`);
}

/**
 * Collects custom properties by name without the two dashes. A declaration must end in a semicolon
 * to be seen, and a later one of the same name wins.
 */
function props(decls: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of decls.matchAll(/--([\w-]+):\s*([^;]+);/g)) out[m[1]] = m[2].trim();
  return out;
}

const app = css('src/styles/app.css');
const dark = css('src/styles/dark.css');
const riwayat = css('src/riwayat/riwayat.css');
/**
 * Anchored to the start of a line, so an indented :root inside another block is not taken for it.
 */
const LIGHT = props(block(app, /^:root\s*\{/m));
/**
 * The dark values are laid over the light ones, as the cascade does, so a variable that the dark
 * block leaves out keeps its light value. The inner block call takes the media query's contents,
 * the outer one the :root within.
 */
const DARK = { ...LIGHT, ...props(block(block(dark, /@media \(prefers-color-scheme: dark\)/), /:root\s*\{/)) };
const CHART_LIGHT = props(block(riwayat, /^\.grafik,\n\.chips\s*\{/m));
/**
 * Takes the custom properties of the whole media block, whatever selectors stand inside it.
 */
const CHART_DARK = props(block(riwayat, /@media \(prefers-color-scheme: dark\)/));

/** A colour as written in the stylesheet (a hex, or a var() of the look), to [r, g, b]. */
function rgb(value: string, look: Record<string, string>): [number, number, number] {
  // Only a value that is entirely one var() is replaced. An unknown name throws, so a renamed
  // variable cannot drop out of the checks unnoticed.
  const v = value.replace(/^var\(--([\w-]+)\)$/, (_, name: string) => {
    if (!(name in look)) throw new Error(`--${name} is not set`);
    return look[name];
  });
  // A variable may point to another one; follow until a colour is reached.
  if (v.startsWith('var(')) return rgb(v, look);
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(v)?.[1];
  // Colour names, rgb() and hexes with alpha stop here, since the ratio needs three opaque
  // channels.
  if (!hex) throw new Error(`not a plain colour: ${value} (${v})`);
  // Short hexes have their digits doubled: #fff becomes ffffff and gives [255, 255, 255], while
  // #1d1300 gives [29, 19, 0].
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * WCAG's relative luminance: channels are made linear first, then weighted. The weights add up to
 * 1, so black gives 0 and white 1.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: [number, number, number], b: [number, number, number]): number {
  // Sorted with the lighter first, so the order of the arguments does not matter. White and black
  // give 1.05 / 0.05 = 21, the highest ratio there is.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT = 4.5;
const SHAPE = 3;

/** [what, foreground, background, least ratio]; colours as the stylesheet writes them. */
type Pair = [string, string, string, number];

/**
 * A colour written as a hex here is not looked up in the stylesheets, so it has to be changed by
 * hand when the style it stands for changes.
 */
const WORDS: Pair[] = [
  ['text on a card', 'var(--text)', 'var(--surface)', TEXT],
  ['text on the page', 'var(--text)', 'var(--page)', TEXT],
  ['quiet text on a card', 'var(--muted)', 'var(--surface)', TEXT],
  ['quiet text on a soft card', 'var(--muted)', 'var(--surface-soft)', TEXT],
  ['headings and light buttons on a card', 'var(--heading)', 'var(--surface)', TEXT],
  ['a chosen chip', 'var(--heading)', 'var(--surface-chosen)', TEXT],
  ['"Gagal!", a deleting button, the last minutes on home', 'var(--text-red)', 'var(--surface)', TEXT],
  ['"Gagal!" on the page', 'var(--text-red)', 'var(--page)', TEXT],
  ['"Waktu habis" on its own card', 'var(--text-danger)', 'var(--surface-danger)', TEXT],
  ['warnings in a dialog', 'var(--text-danger)', 'var(--surface)', TEXT],
  ['"Jawabanmu benar" over a discussion', 'var(--text-success)', 'var(--surface)', TEXT],
  ['"Jawabanmu salah" over a discussion', 'var(--text-wrong)', 'var(--surface)', TEXT],
  ['a record that looks odd', 'var(--text-caution)', 'var(--surface)', TEXT],
  ['a damaged record', 'var(--text-caution-strong)', 'var(--surface)', TEXT],
  ['the date on a past review', 'var(--text-on-soal)', 'var(--page-soal)', TEXT],
  ['bubble letter on grey', 'var(--bubble-ink)', 'var(--bubble-grey)', TEXT],
  ['bubble letter on the answer green', 'var(--bubble-ink)', 'var(--bubble-green)', TEXT],
  ['bubble letter on the review red', 'var(--bubble-ink)', 'var(--bubble-red)', TEXT],
  ['bubble letter on the key orange', 'var(--bubble-ink)', 'var(--bubble-orange)', TEXT],
  ['the question number', '#fff', 'var(--primary)', TEXT],
  ['the countdown in its last minutes', '#fff', '#c62828', TEXT],
  ['the top bar', '#fff', 'var(--bar)', TEXT],
  ['a primary button', '#fff', 'var(--primary)', TEXT],
  ['a red button ("Selesai", "Yakin")', '#fff', 'var(--danger)', TEXT],
  ['"Ulasan"', '#fff', 'var(--orange)', TEXT],
  ['"SCAN LJD", "Kembali"', '#1d1300', 'var(--warning)', TEXT],
  ['the count of right answers', '#fff', '#2e7d32', TEXT],
  ['the count of wrong answers', '#fff', '#c62828', TEXT],
  ['the count of blank answers', '#fff', '#616161', TEXT],
];

const SHAPES_DARK: Pair[] = [
  ['an unanswered bubble on the sheet', 'var(--bubble-grey)', 'var(--surface)', SHAPE],
  ['the answer green on the sheet', 'var(--bubble-green)', 'var(--surface)', SHAPE],
  ['the review red on the sheet', 'var(--bubble-red)', 'var(--surface)', SHAPE],
  ['the key orange on the sheet', 'var(--bubble-orange)', 'var(--surface)', SHAPE],
  ['the ring of a right answer', 'var(--text-success)', 'var(--surface)', SHAPE],
  ['a ragu-ragu flag', 'var(--ragu)', 'var(--surface)', SHAPE],
];

/** Every pair with its ratio, two decimals: what the note on these colours lists. */
function table(look: Record<string, string>, pairs: readonly Pair[]): [string, string, string, number][] {
  // Rounded down, never up: a ratio of 4.499 is listed as 4.49 and fails, where ordinary rounding
  // would let it pass as 4.5. The rows keep the order of the pairs, which the tests rely on to
  // find the least ratio by index.
  return pairs.map(([what, fg, bg]) => [what, fg, bg, Math.floor(ratio(rgb(fg, look), rgb(bg, look)) * 100) / 100]);
}

describe('the colours reach their contrast', () => {
  for (const [name, look] of [
    ['light', LIGHT],
    ['dark', DARK],
  ] as const)
    it(`words in the ${name} look`, () => {
      // The filter's index still refers to the full list, so a row is held against its own pair's
      // limit. Comparing the leftovers with an empty list makes a failure show their names and
      // ratios.
      const low = table(look, WORDS).filter(([, , , r], i) => r < WORDS[i][3]);
      expect(low).toEqual([]);
    });

  it('the answer colours, the ragu flag and the chart tell apart from the dark sheet', () => {
    const low = table(DARK, SHAPES_DARK).filter(([, , , r], i) => r < SHAPES_DARK[i][3]);
    expect(low).toEqual([]);
    const series = Object.entries(CHART_DARK).filter(([k]) => k.startsWith('ct-series-'));
    // The dark chart must set the same series as the light one, in the same order; a series
    // missing from the dark block would otherwise go unmeasured.
    expect(series.map(([k]) => k)).toEqual(Object.keys(CHART_LIGHT).filter((k) => k.startsWith('ct-series-')));
    // Chart values may themselves be variables of the look, so they are resolved against DARK.
    const lines = series.map(([k, v]) => [k, Math.floor(ratio(rgb(v, DARK), rgb('var(--surface)', DARK)) * 100) / 100] as const);
    expect(lines.filter(([, r]) => r < SHAPE)).toEqual([]);
    expect(ratio(rgb(CHART_DARK['ct-label-color'], DARK), rgb('var(--surface)', DARK))).toBeGreaterThanOrEqual(TEXT);
  });

  it('the dark look leaves the answer colours exactly as they are', () => {
    // Compares the values as written, before any var() is resolved.
    for (const k of ['bubble-grey', 'bubble-green', 'bubble-red', 'bubble-orange', 'bubble-ink']) expect(DARK[k]).toBe(LIGHT[k]);
  });

  // Registered only when CONTRAST_TABLE is set. It checks nothing and prints tab-separated rows,
  // including the shape pairs in the light look, which no test holds to a limit.
  if (process.env.CONTRAST_TABLE)
    it('prints the table', () => {
      for (const [name, look, pairs] of [
        ['light', LIGHT, [...WORDS, ...SHAPES_DARK]],
        ['dark', DARK, [...WORDS, ...SHAPES_DARK]],
      ] as const)
        for (const row of table(look, pairs)) console.log([name, ...row].join('\t'));
    });
});
