// The games chart: source series that the in-game hours extend, copied into the chart's own series at most
// every 61st frame while the Games tab shows and the player is active.
import { Pelk } from '../config';
import { Format } from '../core/format';
import { getSetting } from '../core/setting';
import { chartDrawer, type ChartOptions, type ChartSeries, type LineChart } from '../platform/chart';

export const PLOT_SIZE = 30;
export const CHART_INTERVAL = 60;
const CANVAS_ID = 'gamesChart';
const HOUR_MS = 1000 * 60 * 60;

export interface ChartGame {
  plotData: ChartSeries;
  updateUIData(): void;
}

export interface ChartModel {
  plotSize: number;
  fakePlotLabels: string[];
  fakePlotData: ChartSeries[];
  chartChanges: number;
  chartInterval: number;
  currentChartTick: number;
  plotLabels: string[];
  plotData: ChartSeries[];
  gameChart: LineChart | undefined;
  plotlyActive: boolean;
  tio: { tabindex?: string };
  tickCounter: number;
  releasedGames: ChartGame[];
}

export function totalSeries(): ChartSeries {
  return { label: 'total', data: [], borderColor: 'rgba(255,255,255,0.5)', backgroundColor: 'rgba(255,255,255,0.2)' };
}

/** The chart fields of a new model. */
export function chartStartState(): Omit<ChartModel, 'tio' | 'tickCounter' | 'releasedGames'> {
  return {
    plotSize: PLOT_SIZE,
    fakePlotLabels: [],
    fakePlotData: [totalSeries()],
    chartChanges: 0,
    chartInterval: CHART_INTERVAL,
    currentChartTick: 0,
    plotLabels: [],
    plotData: [],
    gameChart: undefined,
    plotlyActive: false,
  };
}

function aspectRatio(): number {
  return chartDrawer().portrait() ? 1 : 3;
}

export function chartOptions(): ChartOptions {
  return {
    animation: { duration: 1500, easing: 'linear' },
    hover: { animationDuration: 0 },
    responsiveAnimationDuration: 0,
    spanGaps: true,
    aspectRatio: aspectRatio(),
    scales: { y: { beginAtZero: true } },
    elements: { line: { tension: 0 } },
  };
}

/** After the in-game hours of one tick: one label and one total point, every game's series in its place. */
export function chartBatchStep(m: ChartModel): void {
  let total = 0;
  m.releasedGames.forEach((g, k) => {
    const d = g.plotData.data;
    if (d.length) total += d[d.length - 1];
    m.fakePlotData[k + 1] = g.plotData;
  });
  m.fakePlotLabels.push(Format.Time(m.tickCounter * HOUR_MS, false, { noMinutes: true, noSeconds: true }));
  m.fakePlotData[0].data.push(total);
  if (m.fakePlotLabels.length >= PLOT_SIZE) {
    m.fakePlotLabels.shift();
    m.fakePlotData[0].data.shift();
  }
  m.chartChanges += 1;
}

/** Makes or drops the chart as the Games tab's canvas comes and goes. */
export function chartAfterUI(m: ChartModel): void {
  const canvas = chartDrawer().findCanvas(CANVAS_ID);
  const enabled = getSetting('plotEnabled')?.value !== false;
  if (enabled && canvas) {
    canvas.classList.remove('hidden');
    if (!m.plotlyActive) {
      m.gameChart = chartDrawer().create(canvas, m.plotLabels, m.plotData, chartOptions());
      m.plotlyActive = true;
    }
    return;
  }
  canvas?.classList.add('hidden');
  m.gameChart?.destroy();
  m.gameChart = undefined;
  m.plotlyActive = false;
}

/** The per-frame part of the chart: count, make or drop, and refresh every 61st frame. */
export function chartFrame(m: ChartModel, afterUI: () => void): void {
  m.currentChartTick += 1;
  afterUI();
  if (m.tio.tabindex !== 'games' || m.currentChartTick <= m.chartInterval || !Pelk.isActive) return;
  try {
    m.currentChartTick = 0;
    const n = Math.min(m.chartChanges, PLOT_SIZE);
    m.chartChanges = 0;
    for (const g of m.releasedGames) g.updateUIData();
    if (!m.plotlyActive || !m.gameChart) return;
    m.plotData.length = Math.min(m.plotData.length, m.fakePlotData.length);
    m.fakePlotData.forEach((src, p) => {
      let series = m.plotData[p];
      if (!series) {
        series = { ...src, data: new Array(m.fakePlotLabels.length).fill(0) };
        m.plotData[p] = series;
      }
      series.label = src.label;
      series.borderColor = src.borderColor;
      series.backgroundColor = src.backgroundColor;
      series.data.push(...src.data.slice(Math.max(0, src.data.length - n)));
      // One cut, not one shift per point: the chart records every change to a series and compares the lists
      // of all series at its next update.
      const excess = series.data.length - m.fakePlotLabels.length;
      if (excess > 0) series.data.splice(0, excess);
    });
    m.plotLabels = [...m.fakePlotLabels];
    m.gameChart.setLabels(m.plotLabels);
    m.gameChart.update();
  } catch (err) {
    console.error('games chart refresh failed', err);
  }
}

/** The window changed shape: the chart follows the aspect rule. */
export function chartResize(m: ChartModel): void {
  if (m.gameChart) {
    m.gameChart.setAspectRatio(aspectRatio());
    m.gameChart.update();
  }
}
