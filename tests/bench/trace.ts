// A Chromium trace of a page's main thread, read the way the browser's own performance panel reads it: every
// top-level task (script, style, layout, paint, the engine's frame) counts, not script alone.
import type { CDPSession, Page } from 'playwright-core';

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

/** The names of a thread's top-level task in the trace (older and newer Chromium). */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);
/** A frame callback: the task around it is that frame's main-thread update. */
const FRAME_CALLBACK = 'FireAnimationFrame';
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.callFunction']);
const RENDERING = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'Commit', 'CompositeLayers', 'HitTest']);

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export class Tracer {
  private events: TraceEvent[] = [];
  private session: CDPSession | undefined;

  constructor(private page: Page) {}

  async start(): Promise<void> {
    this.events = [];
    this.session = await this.page.context().newCDPSession(this.page);
    this.session.on('Tracing.dataCollected', (e) => {
      for (const ev of e.value) this.events.push(ev as unknown as TraceEvent);
    });
    await this.session.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  }

  async stop(): Promise<TraceEvent[]> {
    const s = this.session!;
    const done = new Promise<void>((ok) => s.once('Tracing.tracingComplete', () => ok()));
    await s.send('Tracing.end');
    await done;
    await s.detach();
    return this.events;
  }
}

interface Span {
  start: number;
  end: number;
}

/** Nested and overlapping spans merged into the time they cover. */
function merge(spans: Span[]): Span[] {
  const out: Span[] = [];
  for (const s of [...spans].sort((a, b) => a.start - b.start)) {
    const last = out[out.length - 1];
    if (last && s.start <= last.end) last.end = Math.max(last.end, s.end);
    else out.push({ ...s });
  }
  return out;
}

/** The time of the spans inside [from, to). */
function covered(spans: Span[], from: number, to: number): number {
  let sum = 0;
  for (const s of spans) sum += Math.max(0, Math.min(s.end, to) - Math.max(s.start, from));
  return sum;
}

export interface ThreadFigures {
  /** Share of the window the thread was busy, in per cent. */
  busy: number;
  /** Frame updates a second. */
  fps: number;
  /** Tasks over 50 ms, per minute. */
  longTasksPerMinute: number;
  longestTask: number;
  /** Whole main-thread work per frame (from one frame's update to the next), ms. */
  frameMean: number;
  frameP99: number;
  longestFrame: number;
  /** Per frame: script, and the browser's style, layout and paint, ms. */
  scriptPerFrame: number;
  renderingPerFrame: number;
  frames: number;
  seconds: number;
}

function threadsNamed(events: TraceEvent[], name: string): { pid: number; tid: number }[] {
  return events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === name).map((e) => ({ pid: e.pid, tid: e.tid }));
}

function tasksOf(events: TraceEvent[], pid: number, tid: number): Span[] {
  return merge(events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && TASKS.has(e.name)).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) })));
}

/** The page's renderer main thread: of the renderers' main threads, the busiest one. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  let best = { pid: 0, tid: 0 };
  let bestBusy = -1;
  for (const t of threadsNamed(events, 'CrRendererMain')) {
    const busy = tasksOf(events, t.pid, t.tid).reduce((s, x) => s + x.end - x.start, 0);
    if (busy > bestBusy) [best, bestBusy] = [t, busy];
  }
  return best;
}

/** The first start and the last end of the events (a trace holds too many for a spread). */
function extent(events: TraceEvent[]): { from: number; to: number } {
  let from = Infinity;
  let to = -Infinity;
  for (const e of events) {
    from = Math.min(from, e.ts);
    to = Math.max(to, e.ts + (e.dur ?? 0));
  }
  return { from, to };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

/** The figures of the page's main thread over the whole trace. */
export function mainThreadFigures(events: TraceEvent[]): ThreadFigures {
  const { pid, tid } = mainThread(events);
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = tasksOf(events, pid, tid);
  const { from, to } = extent(mine);
  const seconds = (to - from) / 1e6;
  // The start of each task that ran frame callbacks: one frame each.
  const frameStarts: number[] = [];
  let ti = 0;
  for (const cb of mine.filter((e) => e.name === FRAME_CALLBACK).sort((a, b) => a.ts - b.ts)) {
    while (ti < tasks.length && tasks[ti].end < cb.ts) ti++;
    const start = ti < tasks.length && tasks[ti].start <= cb.ts ? tasks[ti].start : cb.ts;
    if (frameStarts[frameStarts.length - 1] !== start) frameStarts.push(start);
  }
  const frameWork: number[] = [];
  for (let i = 0; i + 1 < frameStarts.length; i++) frameWork.push(covered(tasks, frameStarts[i], frameStarts[i + 1]) / 1000);
  const sorted = [...frameWork].sort((a, b) => a - b);
  const durations = tasks.map((t) => (t.end - t.start) / 1000);
  const frames = Math.max(1, frameWork.length);
  // Only the outermost of nested events counts toward script or rendering.
  const sumOf = (names: Set<string>) => merge(mine.filter((e) => names.has(e.name)).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))).reduce((s, x) => s + x.end - x.start, 0) / 1000;
  return {
    busy: (100 * covered(tasks, from, to)) / (to - from),
    fps: frameStarts.length / seconds,
    longTasksPerMinute: (durations.filter((d) => d > 50).length * 60) / seconds,
    longestTask: durations.reduce((m, d) => Math.max(m, d), 0),
    frameMean: frameWork.reduce((s, x) => s + x, 0) / frames,
    frameP99: quantile(sorted, 0.99),
    longestFrame: sorted[sorted.length - 1] ?? 0,
    scriptPerFrame: sumOf(SCRIPT) / frames,
    renderingPerFrame: sumOf(RENDERING) / frames,
    frames: frameWork.length,
    seconds,
  };
}

/** The busiest dedicated worker of the page (the chart's): busy per cent and frames drawn a second. */
export function workerFigures(events: TraceEvent[]): { busy: number; drawsPerSecond: number } {
  const { pid } = mainThread(events);
  let best = { busy: 0, drawsPerSecond: 0 };
  const { from, to } = extent(events.filter((e) => e.ph === 'X'));
  for (const t of threadsNamed(events, 'DedicatedWorker thread').filter((x) => x.pid === pid)) {
    const tasks = tasksOf(events, t.pid, t.tid);
    const busy = (100 * covered(tasks, from, to)) / (to - from);
    const draws = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && e.name === FRAME_CALLBACK).length;
    if (busy >= best.busy) best = { busy, drawsPerSecond: draws / ((to - from) / 1e6) };
  }
  return best;
}
