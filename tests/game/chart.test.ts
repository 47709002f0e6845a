/*
 * Plays the chart functions over a small hand-built model, without a running studio. Hours and
 * frames are driven apart: an hour adds points to the model's fake series, and those reach the
 * series of the shown chart when a later frame refreshes it. A test therefore plays hours first,
 * then enough frames for a refresh, and reads what the memory drawer recorded. The drawer and the
 * plot setting are reached through shared state, so both are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Setting } from '../../src/core/setting';
import { MemoryChartDrawer, setChartDrawer, type ChartSeries } from '../../src/platform/chart';
import { chartAfterUI, chartBatchStep, chartFrame, chartStartState, type ChartModel } from '../../src/game/chart';
import { newWorld } from '../helpers/world';

let drawer: MemoryChartDrawer;

function game(name: string) {
  const plotData: ChartSeries = { label: name, data: [], borderColor: 'rgba(1,2,3,0.5)', backgroundColor: 'rgba(1,2,3,0.2)' };
  // `rows` counts the calls, which lets a test see a refresh even when no chart is drawn.
  return { plotData, rows: 0, updateUIData() { this.rows++; } };
}

function model(games = [game('a')]): ChartModel & { releasedGames: ReturnType<typeof game>[] } {
  return { ...chartStartState(), tio: {}, tickCounter: 0, releasedGames: games };
}

/** One in-game hour: every game gains a point (capped at 30), then the batch step. */
function hour(m: ReturnType<typeof model>, players = 10) {
  // The counter goes up before the batch step, so the label made there names the hour just played:
  // the 40th call gives 1d16h, that is 24 + 16.
  m.tickCounter++;
  for (const g of m.releasedGames) {
    g.plotData.data.push(players);
    if (g.plotData.data.length > 30) g.plotData.data.shift();
  }
  chartBatchStep(m);
}

function frames(m: ChartModel, n: number) {
  for (let i = 0; i < n; i++) chartFrame(m, () => chartAfterUI(m));
}

beforeEach(() => {
  vi.useFakeTimers();
  newWorld();
  drawer = new MemoryChartDrawer();
  setChartDrawer(drawer);
  new Setting('plotEnabled', true);
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe('games chart', () => {
  test('after 40 hours the labels hold the last 29 hours and each game series 30 points', () => {
    const m = model();
    for (let i = 0; i < 40; i++) hour(m, i);
    expect(m.fakePlotLabels).toHaveLength(29);
    // Hours 12 to 40 inclusive make 40 - 12 + 1 = 29 labels.
    expect(m.fakePlotLabels[0]).toBe('12h');
    expect(m.fakePlotLabels.at(-1)).toBe('1d16h');
    expect(m.fakePlotData[0].data).toHaveLength(29);
    expect(m.fakePlotData[1].data).toHaveLength(30);
    expect(m.fakePlotData[1]).toBe(m.releasedGames[0].plotData);
    // Open the games tab: the chart is made and refreshed on the 61st frame.
    drawer.showCanvas(true);
    m.tio.tabindex = 'games';
    frames(m, 61);
    const chart = drawer.charts[0];
    expect(chart.updates).toBe(1);
    // The game's series had 30 points before the refresh; in the chart it has one per label, so
    // 29.
    expect(m.plotData.map((s) => s.data.length)).toEqual([29, 29]);
    expect(m.plotData[0].data.at(-1)).toBe(39);
    expect(chart.labels).toEqual(m.fakePlotLabels);
    expect(m.releasedGames[0].rows).toBe(1);
  });

  test('a game released while the chart shows gets zeros up to the present, then its points', () => {
    const m = model([]);
    drawer.showCanvas(true);
    m.tio.tabindex = 'games';
    for (let i = 0; i < 3; i++) hour(m);
    frames(m, 61);
    m.releasedGames.push(game('new'));
    hour(m, 7);
    frames(m, 61);
    // Three hours passed before the release, so three zeros stand before the game's single point
    // of 7 and its series is as long as the four labels.
    expect(m.plotData[1].data).toEqual([0, 0, 0, 7]);
    expect(m.plotData[0].data).toEqual([0, 0, 0, 7]);
  });

  test('nothing refreshes while the player is away or another tab shows; plot off keeps refreshing rows', () => {
    const m = model();
    drawer.showCanvas(true);
    hour(m);
    m.tio.tabindex = 'shop';
    frames(m, 200);
    expect(m.releasedGames[0].rows).toBe(0);
    m.tio.tabindex = 'games';
    Pelk.isActive = false;
    frames(m, 100);
    expect(m.releasedGames[0].rows).toBe(0);
    Pelk.isActive = true;
    frames(m, 1); // the count is long past 60: this frame refreshes
    expect(m.releasedGames[0].rows).toBe(1);
    (Pelk.getSetting('plotEnabled') as Setting).set(false);
    // The refresh above started the count again, so a full 61 frames are needed for the next one.
    frames(m, 61);
    expect(drawer.charts[0].destroyed).toBe(true);
    expect(m.plotlyActive).toBe(false);
    expect(m.releasedGames[0].rows).toBe(2);
  });

  test('closing the tab drops the chart; opening it again makes a new one over the same series', () => {
    const m = model();
    drawer.showCanvas(true);
    // No tab index is set here: a shown canvas is enough for one frame to make the chart, long
    // before a refresh is due.
    frames(m, 1);
    drawer.showCanvas(false);
    frames(m, 1);
    drawer.showCanvas(true);
    frames(m, 1);
    expect(drawer.charts).toHaveLength(2);
    expect(drawer.charts[1].series).toBe(m.plotData);
    expect(drawer.charts[0].destroyed).toBe(true);
    expect(drawer.charts[1].options.aspectRatio).toBe(3);
  });
});
