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
        // A series keeps its colours: animating them only costs a colour animation per point at each refresh.
        animations: { colors: false },
      },
    });
    // The model refreshes the rows and the chart in one frame; the chart's own update waits for the next, so
    // no frame holds both.
    let pending = 0;
    let destroyed = false;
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
      update: () => {
        if (pending || destroyed) return;
        pending = requestAnimationFrame(() => {
          pending = 0;
          if (!destroyed) chart.update();
        });
      },
      destroy: () => {
        destroyed = true;
        if (pending) cancelAnimationFrame(pending);
        pending = 0;
        chart.destroy();
      },
    };
  }

  portrait(): boolean {
    return window.innerHeight > window.innerWidth;
  }

  onResize(fn: () => void): void {
    window.addEventListener('resize', fn);
  }
}
