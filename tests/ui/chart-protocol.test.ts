/*
 * Checks that a chart kept elsewhere can follow the page's chart from small changes instead of
 * whole copies. Lists are compared and patched as a cut at the front plus additions at the end.
 * The larger tests run the chart model against a drawer that clones each change and applies it to
 * a second set of data, which must then equal the model's own. Points are added first, and frames
 * are run after them to bring about the refresh that sends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { Setting } from '../../src/core/setting';
import { setChartDrawer, type ChartCanvas, type ChartDrawer, type ChartSeries, type LineChart } from '../../src/platform/chart';
import { chartAfterUI, chartBatchStep, chartFrame, chartStartState, type ChartModel } from '../../src/game/chart';
import { applyChange, applyListEdit, ChartMirror, listEdit, type ChartChange, type ChartData } from '../../src/ui/chart-protocol';
import { newWorld } from '../helpers/world';

describe('list edits', () => {
  test.each([
    { case: 'unchanged', before: [1, 2, 3], now: [1, 2, 3], edit: null },
    { case: 'grown at the end', before: [1, 2], now: [1, 2, 3, 4], edit: { cut: 0, add: [3, 4] } },
    { case: 'oldest cut, newest added', before: [1, 2, 3], now: [2, 3, 4], edit: { cut: 1, add: [4] } },
    { case: 'only cut', before: [1, 2, 3], now: [3], edit: { cut: 2, add: [] } },
    { case: 'nothing shared', before: [1, 2], now: [7, 8, 9], edit: { cut: 2, add: [7, 8, 9] } },
    { case: 'from empty', before: [], now: [5], edit: { cut: 0, add: [5] } },
    { case: 'emptied', before: [5, 6], now: [], edit: { cut: 2, add: [] } },
    // Runs of one value: any cut that matches gives the same list.
    { case: 'flat, moved on one', before: [0, 0, 0], now: [0, 0, 0], edit: null },
    { case: 'a run, moved on one', before: [1, 2, 2, 2], now: [2, 2, 2, 3], edit: { cut: 1, add: [3] } },
  ])('$case', ({ before, now, edit }) => {
    // The cut counts items dropped from the front and add holds those appended: [1, 2, 3] to [2,
    // 3, 4] is cut 1, add [4]. Equal lists give null, so there is nothing to send.
    expect(listEdit(before, now)).toEqual(edit);
    const list = before.slice();
    // The edit changes the list in place, which is why a copy is patched and the table's row stays
    // as it was.
    if (edit) applyListEdit(list, edit);
    expect(list).toEqual(now);
  });
});

/** The page's chart through its messages: what the worker's chart would hold, and every change sent. */
class PipedDrawer implements ChartDrawer {
  canvas: ChartCanvas | null = { classList: { add() {}, remove() {} } };
  worker: ChartData = { labels: [], datasets: [] };
  sent: ChartChange[] = [];
  findCanvas() {
    return this.canvas;
  }
  create(_c: ChartCanvas, labels: string[], series: ChartSeries[]): LineChart {
    // What a message carries is a copy, as a structured clone makes.
    this.worker = structuredClone({ labels, datasets: series });
    const mirror = new ChartMirror(labels, series);
    // setLabels just records the list here; nothing is compared or sent until update runs.
    let current = labels;
    return {
      labels,
      series,
      setAspectRatio() {},
      setLabels: (l) => (current = l),
      update: () => {
        // The series array is the one given to create, so points and series that the model edits
        // in place are seen here without a setter.
        const change = mirror.change(current, series);
        if (!change) return;
        // Without the clone the worker's data would share arrays with the page, and a later push
        // would show up there with no message sent.
        const copy = structuredClone(change);
        this.sent.push(copy);
        applyChange(this.worker, copy);
      },
      destroy() {},
    };
  }
  portrait() {
    return false;
  }
  onResize() {}
}

function game(name: string) {
  const plotData: ChartSeries = { label: name, data: [], borderColor: `${name}-b`, backgroundColor: `${name}-f` };
  return { plotData, updateUIData() {} };
}

describe('the chart across the worker boundary', () => {
  let drawer: PipedDrawer;
  let m: ChartModel;
  let games: ReturnType<typeof game>[];

  beforeEach(() => {
    // Timers are faked before the world is built, so anything it schedules lands on the fake
    // clock.
    vi.useFakeTimers();
    newWorld();
    drawer = new PipedDrawer();
    setChartDrawer(drawer);
    new Setting('plotEnabled', true);
    games = [game('a'), game('b')];
    // The model holds the games array itself, so a push or splice on it in a test releases or
    // deletes a game.
    m = { ...chartStartState(), tio: { tabindex: 'games' }, tickCounter: 0, releasedGames: games };
  });
  afterEach(() => {
    // Stopped while the fake clock is still in place, so that anything it scheduled there is
    // cancelled there.
    Store._stop();
    vi.useRealTimers();
  });

  const hours = (n: number) => {
    for (let i = 0; i < n; i++) {
      m.tickCounter++;
      for (const [k, g] of m.releasedGames.entries()) {
        // Each game gets its own slope, so swapped series would show: at tick 3 the first game
        // adds 3 and the second 6.
        g.plotData.data.push(m.tickCounter * (k + 1));
        // The 31st point pushes out the oldest, which keeps a window of 30.
        if (g.plotData.data.length > 30) g.plotData.data.shift();
      }
      chartBatchStep(m);
    }
  };
  const refresh = () => {
    // One refresh stands for a run of 61 frames, and the tests count on it sending at most one
    // message.
    for (let i = 0; i < 61; i++) chartFrame(m, () => chartAfterUI(m));
  };
  const workerHoldsThePage = () => {
    expect(drawer.worker.labels).toEqual(m.plotLabels);
    expect(drawer.worker.datasets).toEqual(m.plotData);
  };

  test('refreshes send only the new points and the cuts, and the worker ends up with the page\'s series', () => {
    hours(3);
    refresh();
    workerHoldsThePage();
    // Past the 30-hour window, each refresh moves every series on by the hours since the last.
    hours(40);
    refresh();
    workerHoldsThePage();
    // These references are kept to prove later that the same objects were patched, not replaced by
    // equal ones.
    const worker = drawer.worker.datasets;
    const data = worker.map((s) => s.data);
    // Forgets the earlier messages, so the count below covers the next refresh alone.
    drawer.sent = [];
    hours(2);
    refresh();
    workerHoldsThePage();
    expect(drawer.sent).toHaveLength(1);
    const [change] = drawer.sent;
    // The window is already full, so two more hours cut the two oldest labels and add the two
    // newest.
    expect(change.labels).toEqual({ cut: 2, add: m.plotLabels.slice(-2) });
    expect(change.series.map((s) => s.data)).toEqual(m.plotData.map((s) => ({ cut: 2, add: s.data.slice(-2) })));
    // Nothing but the points moved.
    expect(change.series.every((s) => s.label === undefined && s.borderColor === undefined)).toBe(true);
    // The chart keeps its series and their lists, which carry its own state (a series hidden from the legend).
    expect(drawer.worker.datasets).toBe(worker);
    worker.forEach((s, i) => expect(s.data).toBe(data[i]));
  });

  test('a refresh with no new hours sends nothing', () => {
    hours(5);
    refresh();
    drawer.sent = [];
    refresh();
    refresh();
    expect(drawer.sent).toEqual([]);
  });

  test('released and deleted games add and drop series; a series taken over by the next game changes its name', () => {
    hours(5);
    refresh();
    games.push(game('c'));
    hours(2);
    refresh();
    workerHoldsThePage();
    expect(drawer.worker.datasets.map((s) => s.label)).toEqual(['total', 'a', 'b', 'c']);

    // Deleting the first game moves the later ones up a place; the last place goes.
    games.splice(0, 1);
    // The total series holds place 0 of the chart, so the first game's entry is at 1 here although
    // it was at 0 in the games.
    m.fakePlotData.splice(1, 1);
    hours(1);
    refresh();
    workerHoldsThePage();
    expect(drawer.worker.datasets.map((s) => s.label)).toEqual(['total', 'b', 'c']);
    const last = drawer.sent.at(-1)!;
    // The count is the new number of series, total included; it tells the receiver to drop the
    // fourth.
    expect(last.count).toBe(3);
    // Place 1 belonged to the deleted game, so its change must carry the new name and colours
    // along with the points.
    expect(last.series.find((s) => s.index === 1)).toMatchObject({ label: 'b', borderColor: 'b-b', backgroundColor: 'b-f' });
  });
});
