// What the page tells the chart's worker, and the bookkeeping on each side: the page remembers what it
// last sent and sends only the change (new points, the points cut from the front, series added or dropped);
// the worker applies the same push-then-cut the page's own series went through, so Chart.js sees the same
// array operations (and animates the same way) as it would on the main thread.
import type { ChartLayout, ChartOptions, ChartSeries } from '../platform/chart';

/** A list that lost `cut` items at the front and gained `add` at the end. */
export interface ListEdit<T> {
  cut: number;
  add: T[];
}

export interface SeriesChange {
  index: number;
  label?: string;
  borderColor?: string;
  backgroundColor?: string;
  data?: ListEdit<number>;
}

export interface ChartChange {
  labels?: ListEdit<string>;
  /** How many series there are now; series past it are dropped. */
  count: number;
  series: SeriesChange[];
}

export interface ChartSize {
  width: number;
  height: number;
  dpr: number;
  aspectRatio: number;
}

export type ChartPointer = 'mousemove' | 'mouseout' | 'click' | 'touchstart' | 'touchmove';

export type ToWorker =
  | { kind: 'create'; id: number; canvas: OffscreenCanvas; labels: string[]; series: ChartSeries[]; options: ChartOptions; size: ChartSize }
  | { kind: 'update'; id: number; change: ChartChange }
  | { kind: 'size'; id: number; size: ChartSize }
  | { kind: 'pointer'; id: number; type: ChartPointer; x: number; y: number }
  | { kind: 'layout'; id: number; ask: number }
  | { kind: 'destroy'; id: number };

export type FromWorker = { kind: 'layout'; ask: number; layout: ChartLayout | null };

/**
 * The edit that turns `before` into `now`, taking the fewest items off the front (the chart's series grow
 * at the end and lose their oldest points). Null when nothing changed.
 */
export function listEdit<T>(before: readonly T[], now: readonly T[]): ListEdit<T> | null {
  for (let cut = 0; cut <= before.length; cut++) {
    const kept = before.length - cut;
    if (kept > now.length) continue;
    let same = true;
    for (let i = 0; i < kept && same; i++) same = before[cut + i] === now[i];
    if (!same) continue;
    if (cut === 0 && kept === now.length) return null;
    return { cut, add: now.slice(kept) };
  }
  // Unreachable: cutting everything always matches.
  return { cut: before.length, add: now.slice() };
}

/** Applies an edit in place: the new items go on first, then the front is cut in one splice. */
export function applyListEdit<T>(list: T[], edit: ListEdit<T>): void {
  if (edit.add.length) list.push(...edit.add);
  if (edit.cut) list.splice(0, edit.cut);
}

export function copySeries(s: ChartSeries): ChartSeries {
  return { label: s.label, borderColor: s.borderColor, backgroundColor: s.backgroundColor, data: s.data.slice() };
}

/** The page's copy of what the worker's chart holds. */
export class ChartMirror {
  private labels: string[];
  private series: ChartSeries[];

  constructor(labels: readonly string[], series: readonly ChartSeries[]) {
    this.labels = labels.slice();
    this.series = series.map(copySeries);
  }

  /** The change since the last call (or since the start), or null when there is none. */
  change(labels: readonly string[], series: readonly ChartSeries[]): ChartChange | null {
    const out: ChartChange = { count: series.length, series: [] };
    const labelEdit = listEdit(this.labels, labels);
    if (labelEdit) {
      out.labels = labelEdit;
      this.labels = labels.slice();
    }
    const dropped = this.series.length > series.length;
    this.series.length = Math.min(this.series.length, series.length);
    series.forEach((s, index) => {
      const had = this.series[index];
      if (!had) {
        // A new series goes whole, as a cut of nothing.
        this.series[index] = copySeries(s);
        out.series.push({ index, label: s.label, borderColor: s.borderColor, backgroundColor: s.backgroundColor, data: { cut: 0, add: s.data.slice() } });
        return;
      }
      const c: SeriesChange = { index };
      if (had.label !== s.label) c.label = had.label = s.label;
      if (had.borderColor !== s.borderColor) c.borderColor = had.borderColor = s.borderColor;
      if (had.backgroundColor !== s.backgroundColor) c.backgroundColor = had.backgroundColor = s.backgroundColor;
      const edit = listEdit(had.data, s.data);
      if (edit) {
        c.data = edit;
        applyListEdit(had.data, edit);
      }
      if (Object.keys(c).length > 1) out.series.push(c);
    });
    return labelEdit || dropped || out.series.length ? out : null;
  }
}

/** What the worker's chart reads: the labels and the series, mutated in place. */
export interface ChartData {
  labels: string[];
  datasets: ChartSeries[];
}

/** The worker's side: a change applied to the chart's own data. */
export function applyChange(data: ChartData, change: ChartChange): void {
  if (change.labels) {
    // A new list each time, as the page's own chart gets.
    const labels = data.labels.slice();
    applyListEdit(labels, change.labels);
    data.labels = labels;
  }
  if (data.datasets.length > change.count) data.datasets.length = change.count;
  for (const c of change.series) {
    let s = data.datasets[c.index];
    if (!s) {
      s = { label: c.label ?? '', borderColor: c.borderColor ?? '', backgroundColor: c.backgroundColor ?? '', data: [] };
      if (c.data) applyListEdit(s.data, c.data);
      data.datasets[c.index] = s;
      continue;
    }
    if (c.label !== undefined) s.label = c.label;
    if (c.borderColor !== undefined) s.borderColor = c.borderColor;
    if (c.backgroundColor !== undefined) s.backgroundColor = c.backgroundColor;
    if (c.data) applyListEdit(s.data, c.data);
  }
}
