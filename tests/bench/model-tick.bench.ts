// The model's 100 ms tick: at the start of a game (jobs and skill bars only) and late in a run, with 50
// released games at speed 100 (ten in-game hours a tick), and at a speed no play reaches, where the tick
// plays its bound of hours. Budgets: 0.2 ms and 5 ms a tick, and a frame at the bound; the summary prints
// them as ratios.
import { bench, describe } from 'vitest';
import type { Gameplay } from '../../src/game/gameplay';
import { benchClock, fiftyGameStudio, freshStudio } from './studio';

benchClock();

let m: Gameplay;
type Kind = 'start' | 'late' | 'damaged';
let built: Kind | undefined;

function startOfGame(): void {
  m = freshStudio();
}

function lateRun(speed: number): void {
  m = fiftyGameStudio();
  m.timeMulti.setMultiplier('bench', speed, 0);
}

/** One world at a time: each case builds its studio on its first (warm-up) call. */
function tickOf(kind: Kind): () => void {
  return () => {
    if (built !== kind) {
      if (kind === 'start') startOfGame();
      else lateRun(kind === 'late' ? 100 : 1e9);
      built = kind;
    }
    m.asyncUpdate();
  };
}

describe('model tick', () => {
  bench('at the start of a game', tickOf('start'));
  bench('50 released games at speed 100', tickOf('late'));
  bench('50 released games at speed 1e9 (the bound of hours)', tickOf('damaged'));
});
