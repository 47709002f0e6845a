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
