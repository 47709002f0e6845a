// The games chart drawn with Chart.js on the Games tab's canvas: in a worker over the canvas's offscreen
// twin where the browser allows it (a chart update of fifty series takes longer than a frame), else on the
// main thread.
import type { Chart } from 'chart.js';
import type { ChartCanvas, ChartDrawer, ChartLayout, ChartOptions, ChartSeries, LineChart } from '../platform/chart';
import { ChartMirror, copySeries, type ChartPointer, type ChartSize, type FromWorker, type ToWorker } from './chart-protocol';

const POINTER_EVENTS: ChartPointer[] = ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove'];

type ChartKit = typeof import('./chart-config');
let chartKit: Promise<ChartKit> | undefined;
/** Chart.js on the main thread, fetched the first time a chart must be drawn here: the worker has its own. */
const loadChartKit = (): Promise<ChartKit> => (chartKit ??= import('./chart-config'));

/** The chart on the main thread, drawn once Chart.js has come. */
function createInPage(canvas: HTMLCanvasElement, labels: string[], series: ChartSeries[], options: ChartOptions): LineChart {
  let chart: Chart<'line', number[], string> | null = null;
  let aspectRatio = options.aspectRatio;
  let currentLabels = labels;
  // A refresh that changed nothing (a paused game) costs no update of every series.
  let mirror: ChartMirror | null = null;
  // The model refreshes the rows and the chart in one frame; the chart's own update waits for the next, so
  // no frame holds both.
  let pending = 0;
  let destroyed = false;
  const ready = loadChartKit().then(
    (kit) => {
      if (destroyed) return null;
      chart = new kit.Chart(canvas, kit.chartConfig(currentLabels, series, { ...options, aspectRatio }));
      mirror = new ChartMirror(currentLabels, series);
      return kit;
    },
    (err) => (console.error('games chart unavailable', err), null),
  );
  return {
    labels,
    series,
    setAspectRatio: (r) => {
      aspectRatio = r;
      if (!chart) return;
      chart.options.aspectRatio = r;
      chart.resize();
    },
    setLabels: (l) => {
      currentLabels = l;
      if (chart) chart.data.labels = l;
    },
    update: () => {
      if (pending || destroyed || !chart) return;
      pending = requestAnimationFrame(() => {
        pending = 0;
        if (!destroyed && chart && mirror?.change(chart.data.labels as string[], series)) chart.update();
      });
    },
    layout: () => ready.then((kit) => (destroyed || !kit || !chart ? null : kit.chartLayout(chart))),
    destroy: () => {
      destroyed = true;
      if (pending) cancelAnimationFrame(pending);
      pending = 0;
      chart?.destroy();
      chart = null;
    },
  };
}

/** Whether a canvas can be handed to a module worker here. */
function workersDraw(): boolean {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return false;
  if (!('transferControlToOffscreen' in HTMLCanvasElement.prototype)) return false;
  // A browser without module workers never reads the type it is given.
  let module = false;
  try {
    new Worker('data:,', {
      get type() {
        module = true;
        return 'module' as const;
      },
    }).terminate();
  } catch {
    return false;
  }
  return module;
}

interface WorkerChart {
  /** Redraws on the main thread, on a new canvas: the worker is gone. */
  toPage(): void;
}

export class ChartJsDrawer implements ChartDrawer {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private asks = new Map<number, (layout: ChartLayout | null) => void>();
  private live = new Map<number, WorkerChart>();
  /** A canvas handed over once cannot be handed over again. */
  private transferred = new WeakSet<HTMLCanvasElement>();

  findCanvas(id: string): ChartCanvas | null {
    return document.getElementById(id) as HTMLCanvasElement | null;
  }

  create(canvas: ChartCanvas, labels: string[], series: ChartSeries[], options: ChartOptions): LineChart {
    const el = canvas as HTMLCanvasElement;
    const worker = this.chartWorker();
    return worker ? this.createInWorker(worker, el, labels, series, options) : createInPage(this.fresh(el), labels, series, options);
  }

  portrait(): boolean {
    return window.innerHeight > window.innerWidth;
  }

  onResize(fn: () => void): void {
    window.addEventListener('resize', fn);
  }

  private chartWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = null;
    // Asked when the first chart is made, not at start-up.
    if (!workersDraw()) return null;
    try {
      const worker = new Worker(new URL('./chart-worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (ev: MessageEvent<FromWorker>) => {
        const msg = ev.data;
        this.asks.get(msg.ask)?.(msg.layout);
        this.asks.delete(msg.ask);
      };
      worker.onerror = (ev) => {
        console.error('games chart worker failed', ev.message);
        worker.terminate();
        this.worker = null;
        for (const c of [...this.live.values()]) c.toPage();
        for (const done of this.asks.values()) done(null);
        this.asks.clear();
      };
      this.worker = worker;
    } catch (err) {
      console.error('games chart worker unavailable', err);
    }
    return this.worker;
  }

  /** The canvas itself, or a new one in its place when it was handed to a worker before. */
  private fresh(el: HTMLCanvasElement): HTMLCanvasElement {
    if (!this.transferred.has(el)) return el;
    const next = el.cloneNode(false) as HTMLCanvasElement;
    next.removeAttribute('width');
    next.removeAttribute('height');
    next.removeAttribute('style');
    el.replaceWith(next);
    return next;
  }

  private createInWorker(worker: Worker, canvas: HTMLCanvasElement, labels: string[], series: ChartSeries[], options: ChartOptions): LineChart {
    const el = this.fresh(canvas);
    const id = this.nextId++;
    const post = (msg: ToWorker, transfer: Transferable[] = []) => this.worker?.postMessage(msg, transfer);
    let aspectRatio = options.aspectRatio;
    let currentLabels = labels;
    let sent: ChartSize | null = null;
    let destroyed = false;
    let pending = 0;
    let inPage: LineChart | null = null;

    // Chart.js does not size a canvas it cannot see: the page lays it out and passes the size on.
    el.style.display = 'block';
    el.style.width = '100%';
    const measure = (): ChartSize => {
      const width = Math.max(0, el.parentElement?.clientWidth ?? el.clientWidth);
      const height = Math.floor(width / aspectRatio);
      el.style.height = `${height}px`;
      return { width, height, dpr: window.devicePixelRatio || 1, aspectRatio };
    };
    const resize = () => {
      const size = measure();
      if (sent && sent.width === size.width && sent.height === size.height && sent.dpr === size.dpr && sent.aspectRatio === size.aspectRatio) return;
      sent = size;
      post({ kind: 'size', id, size });
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => !destroyed && resize());

    const pointer = (ev: MouseEvent | TouchEvent) => {
      let x: number;
      let y: number;
      if ('touches' in ev) {
        const t = ev.touches[0] ?? ev.changedTouches[0];
        if (!t) return;
        const r = el.getBoundingClientRect();
        x = t.clientX - r.left;
        y = t.clientY - r.top;
      } else {
        x = ev.offsetX;
        y = ev.offsetY;
      }
      post({ kind: 'pointer', id, type: ev.type as ChartPointer, x, y });
    };
    const unlisten = () => {
      observer?.disconnect();
      for (const type of POINTER_EVENTS) el.removeEventListener(type, pointer as EventListener);
      this.live.delete(id);
    };

    sent = measure();
    const mirror = new ChartMirror(labels, series);
    const offscreen = el.transferControlToOffscreen();
    this.transferred.add(el);
    post({ kind: 'create', id, canvas: offscreen, labels: labels.slice(), series: series.map(copySeries), options, size: sent }, [offscreen]);
    observer?.observe(el.parentElement ?? el);
    for (const type of POINTER_EVENTS) el.addEventListener(type, pointer as EventListener, { passive: true });
    this.live.set(id, {
      toPage: () => {
        unlisten();
        if (destroyed) return;
        inPage = createInPage(this.fresh(el), currentLabels, series, { ...options, aspectRatio });
      },
    });

    return {
      labels,
      series,
      setAspectRatio: (r) => {
        aspectRatio = r;
        if (inPage) inPage.setAspectRatio(r);
        else resize();
      },
      setLabels: (l) => {
        currentLabels = l;
        inPage?.setLabels(l);
      },
      update: () => {
        if (destroyed) return;
        if (inPage) return inPage.update();
        // As on the page: the change is read in the frame after the rows' refresh, not beside it.
        if (pending) return;
        pending = requestAnimationFrame(() => {
          pending = 0;
          if (destroyed || inPage) return;
          const change = mirror.change(currentLabels, series);
          if (change) post({ kind: 'update', id, change });
        });
      },
      layout: () => {
        if (inPage) return inPage.layout!();
        if (destroyed || !this.worker) return Promise.resolve(null);
        const ask = this.nextId++;
        return new Promise((done) => {
          this.asks.set(ask, done);
          post({ kind: 'layout', id, ask });
        });
      },
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        if (pending) cancelAnimationFrame(pending);
        if (inPage) return inPage.destroy();
        unlisten();
        post({ kind: 'destroy', id });
      },
    };
  }
}
