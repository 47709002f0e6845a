// The games chart's Chart.js set-up, the same on the main thread and in the chart's worker.
import {
  Chart,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  CategoryScale,
  Filler,
  Legend,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js';
import type { ChartLayout, ChartOptions, ChartSeries } from '../platform/chart';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Legend, Tooltip);

export { Chart };

export function chartConfig(labels: string[], series: ChartSeries[], options: ChartOptions): ChartConfiguration<'line', number[], string> {
  return {
    type: 'line',
    data: { labels, datasets: series },
    options: {
      animation: { duration: options.animation.duration, easing: options.animation.easing },
      transitions: {
        active: { animation: { duration: options.hover.animationDuration } },
        resize: { animation: { duration: options.responsiveAnimationDuration } },
      },
      spanGaps: options.spanGaps,
      aspectRatio: options.aspectRatio,
      scales: { y: { beginAtZero: options.scales.y.beginAtZero } },
      elements: { line: { tension: options.elements.line.tension } },
      // A series keeps its colours: animating them only costs a colour animation per point at each refresh.
      animations: { colors: false },
    },
  };
}

/** Where a player would point: the legend's entries and the points where the chart draws them. */
export function chartLayout(chart: Chart<'line', number[], string>): ChartLayout {
  type Box = { left: number; top: number; width: number; height: number };
  const boxes = (chart.legend as unknown as { legendHitBoxes?: Box[] } | undefined)?.legendHitBoxes ?? [];
  return {
    legend: boxes.map((b) => ({ left: b.left, top: b.top, width: b.width, height: b.height })),
    // Where the points are going: during the line animation they are on their way.
    points: chart.data.datasets.map((_, i) =>
      chart.getDatasetMeta(i).data.map((p) => {
        const { x, y } = p.getProps(['x', 'y'], true);
        return { x, y };
      }),
    ),
    hidden: chart.data.datasets.map((_, i) => !chart.isDatasetVisible(i)),
    tooltip: (chart.tooltip?.opacity ?? 0) > 0,
  };
}
