// The payout of an eight-hour absence with 50 released games (budget 20 ms), beside one ordinary tick of
// the same studio, so the summary reads as a ratio.
import { bench, describe, vi } from 'vitest';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Time, measuredTimeAway } from '../../src/core/time';
import type { Gameplay } from '../../src/game/gameplay';
import { startGame } from '../helpers/game';

vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
vi.spyOn(console, 'log').mockImplementation(() => {});

let m: Gameplay | undefined;

function studio(): Gameplay {
  if (m) return m;
  Store._stop();
  Time._stop();
  const g = startGame().state.gameplay;
  g.selectTask('ideas');
  for (let i = 0; i < 50; i++) {
    g.features.set(100 + i);
    g.publicity.set(1000 + 10 * i);
    g.fans.set(i * 1000);
    g.release();
  }
  g.fansBuffer = new Decimal(0);
  g.fans.set(0);
  // A few hours so every game has a last hour to pay offline.
  for (let t = 0; t < 30; t++) g.asyncUpdate();
  m = g;
  return g;
}

describe('time away', () => {
  bench('payout of 8 hours away, 50 released games', () => {
    studio().calcTimeAway(measuredTimeAway(0, 8 * 3600 * 1000));
  });
  bench('one ordinary tick of the same studio', () => {
    studio().asyncUpdate();
  });
});
