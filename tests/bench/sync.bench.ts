// The 2 s sync late in a run: 50 released games, an hour played between two syncs (speed 1), so every
// game's record changed while most of the other keys did not.
import { bench, describe } from 'vitest';
import { Store } from '../../src/core/store';
import type { Gameplay } from '../../src/game/gameplay';
import { benchClock, fiftyGameStudio } from './studio';

benchClock();

let m: Gameplay | undefined;

function studio(): Gameplay {
  m ??= fiftyGameStudio();
  return m;
}

describe('store sync with 50 released games', () => {
  bench('sync after an in-game hour', () => {
    const g = studio();
    g.currentTick = g.tickInterval;
    g.asyncUpdate();
    Store.sync();
  });
  bench('sync with nothing new', () => {
    studio();
    Store.sync();
  });
  bench('an in-game hour alone (no sync)', () => {
    const g = studio();
    g.currentTick = g.tickInterval;
    g.asyncUpdate();
  });
});
