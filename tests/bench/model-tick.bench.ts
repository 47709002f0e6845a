// The model's 100 ms tick: at the start of a game (jobs and skill bars only) and late in a run, with 50
// released games at speed 100 (ten in-game hours a tick). Budgets: 0.2 ms and 5 ms a tick; the summary
// prints the two as a ratio.
import { bench, describe } from 'vitest';
import type { Gameplay } from '../../src/game/gameplay';
import { benchClock, fiftyGameStudio, freshStudio } from './studio';

benchClock();

let m: Gameplay;
let built: 'start' | 'late' | undefined;

function startOfGame(): void {
  m = freshStudio();
}

function lateRun(): void {
  m = fiftyGameStudio();
  m.timeMulti.setMultiplier('bench', 100, 0);
}

/** One world at a time: each case builds its studio on its first (warm-up) call. */
function tickOf(kind: 'start' | 'late'): () => void {
  return () => {
    if (built !== kind) {
      if (kind === 'start') startOfGame();
      else lateRun();
      built = kind;
    }
    m.asyncUpdate();
  };
}

describe('model tick', () => {
  bench('at the start of a game', tickOf('start'));
  bench('50 released games at speed 100', tickOf('late'));
});
