// The studios the benchmarks measure, built headless over the game's own start.
import { vi } from 'vitest';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';
import type { Gameplay } from '../../src/game/gameplay';
import { startGame } from '../helpers/game';

/** The game's clock and timers are fake; the benchmark's own timer (performance) stays real. */
export function benchClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

/** A studio at the start of a game, working on ideas. */
export function freshStudio(): Gameplay {
  Store._stop();
  Time._stop();
  const m = startGame().state.gameplay;
  m.selectTask('ideas');
  return m;
}

/** A studio late in a run: 50 released games (automatic deletion is off, so the server keeps them all). */
export function fiftyGameStudio(): Gameplay {
  return studioWithGames(50);
}

/** A studio with `count` released games, each a little better known than the one before. */
export function studioWithGames(count: number): Gameplay {
  const m = freshStudio();
  for (let i = 0; i < count; i++) {
    m.features.set(100 + i);
    m.publicity.set(1000 + 10 * i);
    m.fans.set(i * 1000);
    m.release();
  }
  m.fansBuffer = new Decimal(0);
  m.fans.set(0);
  return m;
}

let cached: Gameplay | undefined;
let cachedKey: string | undefined;

/** One studio per case: made on the case's first call and kept while the case runs. */
export function sameStudio(key: string, make: () => Gameplay): Gameplay {
  if (cachedKey !== key || !cached) {
    cached = make();
    cachedKey = key;
  }
  return cached;
}

/** A studio with that many released games at that game speed. */
export function lateRun(games: number, speed: number): Gameplay {
  const s = studioWithGames(games);
  s.timeMulti.setMultiplier('bench', speed, 0);
  return s;
}

// The late studio in the built page, made through the console as a player's long run would leave it. These
// run in the page (`page.evaluate`): each stands alone.

/** 50 released games (or `games`) at speed 100, every tab and every job card open, on the tab `tab`. */
export function pageLateStudio([tab, games]: [string, number]): void {
  const P = (window as any).Pelk;
  const g = P.currentState.gameplay;
  for (const lock of ['gamesTab', 'shopTab', 'research', 'employeesTab', 'contracts', 'recursionTab', 'publicityTask']) P.Lock.unlock(lock);
  // Every job card of the Dev tab, with both cost resets.
  for (const lock of ['featuresTask', 'bugsTask', 'structureTask', 'planetSearchTask', 'planetAnalyzeTask', 'planetContactTask']) P.Lock.unlock(lock);
  g.creativityProgress.level.set(10);
  g.intelligenceProgress.level.set(10);
  g.selectTask('ideas');
  for (let i = 0; i < games; i++) {
    g.features.set(100 + i);
    g.publicity.set(1000 + 10 * i);
    g.fans.set(i * 1000);
    g.release();
  }
  g.fans.set(0);
  g.timeMulti.setMultiplier('bench', 100, 0);
  g.tio.tabindex = tab;
}

/** Every kind shown, hired and working on every job: all eleven cards and their 99 rows. */
export function pageAllEmployees(): void {
  const P = (window as any).Pelk;
  const g = P.currentState.gameplay;
  for (const lock of ['butchering', 'butcherAll']) P.Lock.unlock(lock);
  P.Upgrades.setCurrency('money', 1e40);
  for (const e of g.employees) {
    e.upgrade.upgradeMultiple(90);
    e.isVisible();
    for (let job = 0; job < 9; job++) e.plus(job, 10);
  }
}

/** Early and idle: ideas picked, three games out, normal speed, the Dev tab. */
export function pageIdleStudio(): void {
  const g = (window as any).Pelk.currentState.gameplay;
  (window as any).Pelk.Lock.unlock('gamesTab');
  g.selectTask('ideas');
  for (let i = 0; i < 3; i++) {
    g.features.set(10 + i);
    g.publicity.set(100 + i);
    g.release();
  }
  g.tio.tabindex = 'dev';
}
