// The games chart drawn with Chart.js on the Games tab's canvas.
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
} from 'chart.js';
import type { ChartCanvas, ChartDrawer, ChartOptions, ChartSeries, LineChart } from '../platform/chart';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Legend, Tooltip);

export class ChartJsDrawer implements ChartDrawer {
  findCanvas(id: string): ChartCanvas | null {
    return document.getElementById(id) as HTMLCanvasElement | null;
  }

  create(canvas: ChartCanvas, labels: string[], series: ChartSeries[], options: ChartOptions): LineChart {
    const chart = new Chart(canvas as HTMLCanvasElement, {
      type: 'line',
      data: { labels, datasets: series as never[] },
      options: {
        animation: { duration: options.animation.duration, easing: options.animation.easing },
        transitions: { active: { animation: { duration: options.hover.animationDuration } }, resize: { animation: { duration: options.responsiveAnimationDuration } } },
        spanGaps: options.spanGaps,
        aspectRatio: options.aspectRatio,
        scales: { y: { beginAtZero: options.scales.y.beginAtZero } },
        elements: { line: { tension: options.elements.line.tension } },
      },
    });
    return {
      labels,
      series,
      setAspectRatio: (r) => {
        chart.options.aspectRatio = r;
        chart.resize();
      },
      setLabels: (l) => {
        chart.data.labels = l;
      },
      update: () => chart.update(),
      destroy: () => chart.destroy(),
    };
  }

  portrait(): boolean {
    return window.innerHeight > window.innerWidth;
  }

  onResize(fn: () => void): void {
    window.addEventListener('resize', fn);
  }
}
