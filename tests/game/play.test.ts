// A whole first session, played through the headless start as a player would, then a second session
// over the same storage.
import { describe, expect, test } from 'vitest';
import { Store } from '../../src/core/store';
import { n } from './model-fixture';
import {
  fixBugs,
  market,
  money,
  newStudio,
  playHours,
  playToFirstRelease,
  pressRelease,
  program,
  restartStudio,
  think,
  usePlayClock,
} from './play-fixture';

usePlayClock();

describe('the first game', () => {
  test('from an empty store to a released game that earns money and fans every in-game hour, also after a restart', () => {
    const s = newStudio();
    expect(s.m.releasedGames).toHaveLength(0);
    const title = s.m.nextGame.name;

    playToFirstRelease(s);
    expect(s.m.releasedGames.map((x) => x.name)).toEqual([title]);
    const game = s.m.releasedGames[0];
    expect(game.quality.gt(0)).toBe(true);
    expect(n(game.initialPlayers)).toBeGreaterThanOrEqual(3);
    // The next game starts from nothing under a new name.
    expect(n(s.m.features.v)).toBe(0);
    expect(n(s.m.quality.modValue)).toBe(0);
    expect(s.m.nextGame.name).not.toBe(title);

    const hoursBefore = s.m.tickCounter;
    playHours(s, 10);
    expect(game.days).toBe(1 + s.m.tickCounter - hoursBefore);
    expect(money().gt(0)).toBe(true);
    // Nothing else pays or costs money yet: the balance is what the game earned.
    expect(n(money())).toBeCloseTo(n(game.totalMoney), 12);
    expect(s.m.fans.v.gt(0)).toBe(true);
    expect(n(s.m.fans.v)).toBeCloseTo(n(game.gainedFans), 12);
    expect(s.m.fakePlotData[1]).toBe(game.plotData);

    // The page closes and opens again.
    const record = game.saveData();
    const moneyThen = money();
    const fansThen = s.m.fans.v;
    const hoursThen = s.m.tickCounter;
    const r = restartStudio(s);
    expect(r.m.releasedGames.map((x) => x.saveData())).toEqual([record]);
    expect(r.m.tickCounter).toBe(hoursThen);
    expect(n(money())).toBeCloseTo(n(moneyThen), 6);
    expect(n(r.m.fans.v)).toBeCloseTo(n(fansThen), 6);
    expect(r.m.task).toBe('publicity');

    playHours(r, 10);
    const back = r.m.releasedGames[0];
    expect(back.days).toBe(record.days + 10);
    expect(money().gt(moneyThen)).toBe(true);
    expect(r.m.fans.v.gt(fansThen)).toBe(true);
    expect(n(r.m.fans.v)).toBeLessThanOrEqual(n(r.m.maxPlayers.modValue));
  });

  test('a second game joins the first on the server, and both survive a restart in release order', () => {
    const s = newStudio();
    playToFirstRelease(s);
    playHours(s, 3);
    think(s, 5);
    program(s);
    fixBugs(s);
    market(s, 3);
    const second = s.m.nextGame.name;
    pressRelease(s);
    expect(s.m.releasedGames).toHaveLength(2);
    expect(s.m.releasedGames[1].name).toBe(second);
    // The stored list was staged by the release, before any hour ran.
    Store.flush();
    expect(JSON.parse(s.g.storage.getItem('releasedGames')!)).toHaveLength(2);
    const r = restartStudio(s);
    expect(r.m.releasedGames.map((x) => x.name)).toEqual(s.m.releasedGames.map((x) => x.name));
    playHours(r, 2);
    expect(r.m.releasedGames.every((x) => x.totalMoney.gt(0))).toBe(true);
  });
});
