// Progress: the share of right answers of every finished test over time,
// one line per subject, drawn as SVG by Chartist (loaded with this screen
// only). The same figures sit in a table for screen readers; the chart
// itself is hidden from them.
import { fixedScaleAxis, lineChart } from 'chartist';
import 'chartist/styles.css';
import type { Titik } from './data';
import { persen, tanggal, tanggalPendek } from './format';
import { byId, el } from '../platform/dom';

export const SEMUA = '';
const DAY = 24 * 60 * 60 * 1000;
const PUNCAK_TITIK = 200;
const SERIES_CLASSES = ['ct-series-a', 'ct-series-b', 'ct-series-c', 'ct-series-d', 'ct-series-e', 'ct-series-f', 'ct-series-g', 'ct-series-h'];

let chosen: string | null = null;
let points: Titik[] = [];
let handle: ReturnType<typeof lineChart> | null = null;

/** Subjects with the newest test first; their colour is fixed by their name's order. */
function subjects(titik: readonly Titik[]): { urut: string[]; warna: Map<string, string> } {
  const last = new Map<string, number>();
  for (const t of titik) last.set(t.subjek, Math.max(last.get(t.subjek) ?? 0, t.selesai));
  const urut = [...last.keys()].sort((a, b) => last.get(b)! - last.get(a)! || a.localeCompare(b));
  const warna = new Map([...urut].sort((a, b) => a.localeCompare(b)).map((s, i) => [s, SERIES_CLASSES[i % SERIES_CLASSES.length]]));
  return { urut, warna };
}

function chip(label: string, value: string, colour: string | undefined, on: boolean): HTMLButtonElement {
  return el(
    'button',
    {
      className: 'chip' + (colour ? ' ' + colour : ''),
      // One stop for Tab; the arrow keys move between the subjects, as in any radio group.
      attrs: { 'data-subjek': value, role: 'radio', 'aria-checked': String(on), tabindex: on ? '0' : '-1' },
    },
    ...(colour ? [el('span', { className: 'chip-dot', attrs: { 'aria-hidden': 'true' } })] : []),
    label,
  );
}

/**
 * Date ticks, as many as fit the width with room for their labels, each on a
 * day of its own: two ticks on one day would print the same date twice.
 */
function timeTicks(low: number, high: number, width: number, labelPx: number): number[] {
  const n = Math.max(2, Math.min(6, Math.floor(width / (8 * labelPx))));
  if (high - low < DAY) return [(low + high) / 2];
  const ticks: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = low + ((high - low) * i) / (n - 1);
    if (ticks.length === 0 || tanggal(t) !== tanggal(ticks[ticks.length - 1])) ticks.push(t);
  }
  return ticks;
}

function draw(): void {
  const box = byId('grafik-svg');
  const { warna } = subjects(points);
  const shown = chosen === SEMUA ? points : points.filter((t) => t.subjek === chosen);
  const bySubject = new Map<string, { x: number; y: number }[]>();
  for (const t of shown) {
    const line = bySubject.get(t.subjek) ?? [];
    line.push({ x: t.selesai, y: persen(t.benar, t.jumlah) });
    bySubject.set(t.subjek, line);
  }
  let low = Math.min(...shown.map((t) => t.selesai));
  let high = Math.max(...shown.map((t) => t.selesai));
  // A single day would squeeze every point onto one edge: give it room.
  if (high - low < DAY) {
    low -= DAY / 2;
    high += DAY / 2;
  }
  const pad = (high - low) * 0.04;
  low -= pad;
  high += pad;
  const width = box.clientWidth || 320;
  // The labels follow the text size (rem), so the room kept for them does too.
  const label = parseFloat(getComputedStyle(box).getPropertyValue('--ct-label-size')) * parseFloat(getComputedStyle(document.documentElement).fontSize) || 12;
  handle?.destroy();
  handle = lineChart(
    box,
    { series: [...bySubject].map(([name, data]) => ({ name, className: warna.get(name), data })) },
    {
      // Taller with large text: five percentage labels need room to stand apart.
      height: `${Math.max(220, Math.round(14 * label))}px`,
      labels: 'svg',
      lineSmooth: false,
      // A dot per test while they can be told apart; past that the line says it.
      showPoint: shown.length <= PUNCAK_TITIK,
      chartPadding: { top: Math.round(label), right: Math.round(1.5 * label + 6), bottom: Math.round(label / 3), left: 4 },
      axisX: {
        type: fixedScaleAxis(),
        low,
        high,
        ticks: timeTicks(low + pad, high - pad, width, label),
        labelTransform: (v) => tanggalPendek(Number(v)),
        // Labels start at their tick; this centres a date under it.
        labelOffset: { x: -1.5 * label, y: label / 2 },
        offset: Math.round(2.5 * label),
      },
      axisY: {
        type: fixedScaleAxis(),
        low: 0,
        high: 100,
        ticks: [0, 25, 50, 75, 100],
        offset: Math.round(3.4 * label),
        labelTransform: (v) => v + '%',
      },
    },
  );
  // Our ResizeObserver redraws on a new width (the ticks depend on it). Left
  // attached, the chart would also redraw itself each time the screen is
  // hidden and shown again, with stale figures, right before ours.
  handle.detach();
  box.dataset.points = String(shown.length);
  box.classList.toggle('grafik-semua', chosen === SEMUA);
  fillTable(shown);
}

function fillTable(shown: readonly Titik[]): void {
  const caption = byId('grafik-caption');
  caption.textContent = 'Persentase jawaban benar, ' + (chosen === SEMUA ? 'semua mata uji' : chosen);
  const body = byId('grafik-tbody');
  body.replaceChildren(
    ...shown.map((t) =>
      el('tr', {}, ...[tanggal(t.selesai), t.namapaket, `${t.benar} dari ${t.jumlah}`, persen(t.benar, t.jumlah) + '%'].map((text) => el('td', { textContent: text }))),
    ),
  );
}

function renderChips(): void {
  const { urut, warna } = subjects(points);
  const box = byId('grafik-subjek');
  box.replaceChildren(
    ...urut.map((s) => chip(s, s, warna.get(s), s === chosen)),
    ...(urut.length > 1 ? [chip('Semua', SEMUA, undefined, chosen === SEMUA)] : []),
  );
}

/** Empties the chart, so a screen shown again lays out nothing stale. */
export function kosongkanGrafik(): void {
  handle?.destroy();
  handle = null;
}

/** The chart of these points; the subject chosen before stays chosen while it has tests. */
export function gambarGrafik(titik: Titik[]): void {
  points = titik;
  const { urut } = subjects(points);
  if (chosen === null || (chosen !== SEMUA && !urut.includes(chosen)) || (chosen === SEMUA && urut.length < 2)) chosen = urut[0] ?? null;
  if (chosen === null) return;
  renderChips();
  draw();
}

export function initGrafik(): void {
  const box = byId('grafik-subjek');
  const choose = (b: HTMLElement | null | undefined) => {
    if (!b || b.dataset.subjek === undefined || b.dataset.subjek === chosen) return;
    chosen = b.dataset.subjek;
    renderChips();
    draw();
    document.querySelector<HTMLElement>(`#grafik-subjek .chip[aria-checked="true"]`)?.focus();
  };
  box.addEventListener('click', (ev) => choose((ev.target as Element).closest<HTMLElement>('.chip')));
  box.addEventListener('keydown', (ev) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[ev.key];
    if (!step) return;
    ev.preventDefault();
    const chips = [...box.querySelectorAll<HTMLElement>('.chip')];
    const at = chips.findIndex((c) => c.getAttribute('aria-checked') === 'true');
    choose(chips[(at + step + chips.length) % chips.length]);
  });
  // The ticks follow the width: a phone turned sideways gets more dates.
  let lastWidth = 0;
  new ResizeObserver((entries) => {
    const w = Math.round(entries[0].contentRect.width);
    if (w === lastWidth || w === 0 || points.length === 0) return;
    const first = lastWidth === 0;
    lastWidth = w;
    if (!first) draw();
  }).observe(byId('grafik-svg'));
}
