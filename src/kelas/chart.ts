// The class's scores as a small bar chart (Chartist, loaded after the tables
// have shown): how many students fall in each tenth of the score. The same
// counts are said in words for screen readers; the chart is hidden from them.
import { barChart } from 'chartist';
import 'chartist/styles.css';

export const BIN = 10;

/** Students per tenth of the score: bin i holds i·10 % up to below (i+1)·10 %, the last one 100 % as well. */
export function distribution(scores: readonly number[], jumlah: number): number[] {
  const bins = Array.from({ length: BIN }, () => 0);
  for (const s of scores) bins[Math.min(BIN - 1, Math.floor((jumlah > 0 ? s / jumlah : 0) * BIN))]++;
  return bins;
}

export function drawDistribution(box: HTMLElement, bins: readonly number[]): void {
  const label = parseFloat(getComputedStyle(box).fontSize) || 16;
  barChart(
    box,
    { labels: bins.map((_, i) => String(i * BIN)), series: [[...bins]] },
    {
      height: `${Math.max(140, Math.round(9 * label))}px`,
      axisY: { onlyInteger: true, offset: Math.round(1.6 * label) },
      axisX: { offset: Math.round(1.6 * label) },
      // The top label's height above the highest line, as the history's chart leaves it, or the label is cut off.
      chartPadding: { top: Math.round(label), right: 4, bottom: 0, left: 0 },
    },
  );
}
