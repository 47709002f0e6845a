// The payout of an eight-hour absence with 50 released games (budget 20 ms), beside one ordinary tick of
// the same studio, so the summary reads as a ratio.
import { bench, describe } from 'vitest';
import { measuredTimeAway } from '../../src/core/time';
import type { Gameplay } from '../../src/game/gameplay';
import { benchClock, fiftyGameStudio } from './studio';

benchClock();

let m: Gameplay | undefined;

function studio(): Gameplay {
  if (m) return m;
  m = fiftyGameStudio();
  // A few hours so every game has a last hour to pay offline.
  for (let t = 0; t < 30; t++) m.asyncUpdate();
  return m;
}

describe('time away', () => {
  bench('payout of 8 hours away, 50 released games', () => {
    studio().calcTimeAway(measuredTimeAway(0, 8 * 3600 * 1000));
  });
  bench('one ordinary tick of the same studio', () => {
    studio().asyncUpdate();
  });
});
