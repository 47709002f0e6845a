// The line-chart drawer behind a port: Chart.js in the page, a recorder in Node.
export interface ChartSeries {
  label: string;
  data: number[];
  borderColor: string;
  backgroundColor: string;
}

export interface ChartOptions {
  animation: { duration: number; easing: 'linear' };
  hover: { animationDuration: number };
  responsiveAnimationDuration: number;
  spanGaps: boolean;
  aspectRatio: number;
  scales: { y: { beginAtZero: boolean } };
  elements: { line: { tension: number } };
}

/** Where the legend's entries and every series' points sit, in CSS pixels of the canvas. */
export interface ChartLayout {
  legend: Array<{ left: number; top: number; width: number; height: number }>;
  points: Array<Array<{ x: number; y: number }>>;
  hidden: boolean[];
  tooltip: boolean;
}

export interface LineChart {
  labels: string[];
  series: ChartSeries[];
  setAspectRatio(ratio: number): void;
  setLabels(labels: string[]): void;
  update(): void;
  destroy(): void;
  /** Where the chart has drawn its parts, for a player's pointer (not every drawer knows). */
  layout?(): Promise<ChartLayout | null>;
}

export interface ChartCanvas {
  classList: { add(c: string): void; remove(c: string): void };
}

export interface ChartDrawer {
  /** The Games tab's canvas, when the tab shows it. */
  findCanvas(id: string): ChartCanvas | null;
  create(canvas: ChartCanvas, labels: string[], series: ChartSeries[], options: ChartOptions): LineChart;
  /** Whether the window is taller than wide. */
  portrait(): boolean;
  onResize(fn: () => void): void;
}

/** A drawer for Node: a canvas appears when a test says the Games tab is open. */
export class MemoryChartDrawer implements ChartDrawer {
  canvas: (ChartCanvas & { classes: Set<string> }) | null = null;
  charts: Array<LineChart & { updates: number; destroyed: boolean; options: ChartOptions }> = [];
  tall = false;
  private resizeListeners: Array<() => void> = [];

  showCanvas(shown: boolean): void {
    if (!shown) {
      this.canvas = null;
      return;
    }
    const classes = new Set<string>();
    this.canvas = { classes, classList: { add: (c) => classes.add(c), remove: (c) => classes.delete(c) } };
  }
  findCanvas(): ChartCanvas | null {
    return this.canvas;
  }
  create(_canvas: ChartCanvas, labels: string[], series: ChartSeries[], options: ChartOptions): LineChart {
    const chart = {
      labels,
      series,
      options: { ...options },
      updates: 0,
      destroyed: false,
      setAspectRatio(r: number) {
        chart.options.aspectRatio = r;
      },
      setLabels(l: string[]) {
        chart.labels = l;
      },
      update() {
        chart.updates++;
      },
      destroy() {
        chart.destroyed = true;
      },
    };
    this.charts.push(chart);
    return chart;
  }
  portrait(): boolean {
    return this.tall;
  }
  onResize(fn: () => void): void {
    this.resizeListeners.push(fn);
  }
  resize(): void {
    for (const fn of this.resizeListeners) fn();
  }
}

let current: ChartDrawer = new MemoryChartDrawer();

export function setChartDrawer(d: ChartDrawer): void {
  current = d;
}

export function chartDrawer(): ChartDrawer {
  return current;
}
