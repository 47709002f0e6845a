// The games chart's worker: Chart.js draws on the canvas the page handed over, from the changes the page
// posts, and gets the pointer events the page forwards (hover tooltips, legend clicks).
import './worker-window';
import { BasePlatform, type ChartEvent } from 'chart.js';
import { Chart, chartConfig, chartLayout } from './chart-config';
import { applyChange, type ChartSize, type FromWorker, type ToWorker } from './chart-protocol';

type Listener = (...args: never[]) => void;

/** The size of the chart being made: Chart.js makes the platform itself. */
let startSize: ChartSize = { width: 0, height: 0, dpr: 1, aspectRatio: 1 };

/**
 * The canvas is sized by the page and events come by message, so the platform only keeps the listeners
 * Chart.js hands it. Unlike Chart.js's own platform for workers it keeps the animations.
 */
class WorkerPlatform extends BasePlatform {
  listeners = new Map<string, Listener>();
  /** The canvas's size on the page in CSS pixels, and the page's pixel ratio. */
  size = startSize;
  override acquireContext(canvas: HTMLCanvasElement | OffscreenCanvas): CanvasRenderingContext2D | null {
    return (canvas.getContext('2d') as CanvasRenderingContext2D | null) ?? null;
  }
  override addEventListener(_chart: Chart, type: string, listener: Listener): void {
    this.listeners.set(type, listener);
  }
  override removeEventListener(_chart: Chart, type: string): void {
    this.listeners.delete(type);
  }
  override getDevicePixelRatio(): number {
    return this.size.dpr;
  }
  // The canvas's own width is its bitmap's (CSS pixels times the ratio): the size comes from the page.
  override getMaximumSize(_canvas: HTMLCanvasElement | OffscreenCanvas, width?: number, height?: number, aspectRatio?: number): { width: number; height: number } {
    const w = Math.max(0, width ?? this.size.width);
    return { width: w, height: Math.max(0, aspectRatio ? Math.floor(w / aspectRatio) : (height ?? this.size.height)) };
  }
}

interface Drawn {
  chart: Chart<'line', number[], string>;
  platform: WorkerPlatform;
}

const TOUCH_AS_MOUSE: Partial<Record<string, string>> = { touchstart: 'mousedown', touchmove: 'mousemove' };

const charts = new Map<number, Drawn>();
const scope = globalThis as unknown as {
  onmessage: ((ev: MessageEvent<ToWorker>) => void) | null;
  postMessage(msg: FromWorker): void;
};

function resize(d: Drawn, size: ChartSize): void {
  d.platform.size = size;
  d.chart.options.aspectRatio = size.aspectRatio;
  (d.platform.listeners.get('resize') as ((w: number, h: number) => void) | undefined)?.(size.width, size.height);
}

function create(msg: Extract<ToWorker, { kind: 'create' }>): void {
  const { canvas, size } = msg;
  const config = chartConfig(msg.labels, msg.series, { ...msg.options, aspectRatio: size.aspectRatio });
  startSize = size;
  config.platform = WorkerPlatform;
  const chart = new Chart(canvas as unknown as HTMLCanvasElement, config);
  charts.set(msg.id, { chart, platform: chart.platform as WorkerPlatform });
}

scope.onmessage = (ev) => {
  const msg = ev.data;
  if (msg.kind === 'create') {
    create(msg);
    return;
  }
  const d = charts.get(msg.id);
  if (msg.kind === 'layout') {
    scope.postMessage({ kind: 'layout', ask: msg.ask, layout: d ? chartLayout(d.chart) : null });
    return;
  }
  if (!d) return;
  switch (msg.kind) {
    case 'update':
      applyChange(d.chart.data as { labels: string[]; datasets: never[] }, msg.change);
      d.chart.update();
      break;
    case 'size':
      resize(d, msg.size);
      break;
    case 'pointer': {
      // Touches read as the mouse, as Chart.js does on the page; its filters read the native type.
      const type = TOUCH_AS_MOUSE[msg.type] ?? msg.type;
      const event = { type, native: { type: msg.type } as Event, x: msg.x, y: msg.y } as ChartEvent;
      (d.platform.listeners.get(msg.type) as ((e: ChartEvent) => void) | undefined)?.(event);
      break;
    }
    case 'destroy':
      d.chart.destroy();
      charts.delete(msg.id);
      break;
  }
};
