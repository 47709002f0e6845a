// The ad speed boost and the games chart on a running studio, played the way a player would.
import { describe, expect, test, vi } from 'vitest';
import { AD_BOOST_MS } from '../../src/game/contract-ad';
import { MemoryChartDrawer, setChartDrawer } from '../../src/platform/chart';
import { newStudio, playHours, playToFirstRelease, usePlayClock } from './play-fixture';

usePlayClock();

const boost = (m: { timeMulti: { getMultiplier(n: string): { value: { toNumber(): number } } | null } }) =>
  m.timeMulti.getMultiplier('ad')?.value.toNumber();

describe('ad speed boost on the running studio', () => {
  test('on until 20 minutes have passed, off at the first tick after them', () => {
    const s = newStudio();
    s.m.grantAdSpeed();
    s.g.idle(AD_BOOST_MS - 100);
    s.g.play(100);
    expect(s.m.timeData.lastAdDif).toBeLessThanOrEqual(AD_BOOST_MS);
    expect(boost(s.m)).toBe(2);
    s.g.play(100);
    expect(boost(s.m)).toBe(1);
  });

  test('paused, the boost stays on past its time and ends at the first running tick', () => {
    const s = newStudio();
    s.m.grantAdSpeed();
    s.m.pause();
    s.g.play(1000);
    s.g.idle(AD_BOOST_MS);
    s.g.play(1000);
    expect(boost(s.m)).toBe(2);
    s.m.normal();
    s.g.play(200);
    expect(boost(s.m)).toBe(1);
  });
});

describe('games chart on the running studio', () => {
  test('after 40 in-game hours the labels hold the last 29 hours and each game series 30 points', () => {
    const drawer = new MemoryChartDrawer();
    setChartDrawer(drawer);
    const s = newStudio();
    playToFirstRelease(s);
    s.m.tio.tabindex = 'games';
    drawer.showCanvas(true);
    playHours(s, 40);
    expect(s.m.fakePlotLabels).toHaveLength(29);
    expect(s.m.fakePlotData[0].data).toHaveLength(29);
    for (const game of s.m.releasedGames) expect(game.plotData.data).toHaveLength(30);
    // The chart itself, refreshed every 61st frame while the tab shows.
    s.g.play(1100);
    expect(drawer.charts).toHaveLength(1);
    expect(drawer.charts[0].updates).toBeGreaterThan(0);
    // Each chart series holds one point per chart label, as the last refresh left them.
    expect(s.m.plotLabels).toHaveLength(29);
    expect(s.m.plotData.map((p) => p.data.length)).toEqual([29, 29]);
    vi.restoreAllMocks();
  });
});
