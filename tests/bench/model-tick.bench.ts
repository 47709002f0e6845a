// The model's 100 ms tick: at the start of a game (jobs and skill bars only) and late in a run, with 50
// released games at speed 100 (ten in-game hours a tick). Budgets: 0.2 ms and 5 ms a tick; the summary
// prints the two as a ratio.
import { bench, describe, vi } from 'vitest';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';
import type { Gameplay } from '../../src/game/gameplay';
import { startGame } from '../helpers/game';

// The game's clock and timers are fake; the benchmark's own timer (performance) stays real.
vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
vi.spyOn(console, 'log').mockImplementation(() => {});

let m: Gameplay;
let built: 'start' | 'late' | undefined;

function fresh(): Gameplay {
  Store._stop();
  Time._stop();
  return startGame().state.gameplay;
}

function startOfGame(): void {
  m = fresh();
  m.selectTask('ideas');
}

function lateRun(): void {
  m = fresh();
  // Automatic deletion is off, so the release keeps every game whatever the server's size.
  m.selectTask('ideas');
  for (let i = 0; i < 50; i++) {
    m.features.set(100 + i);
    m.publicity.set(1000 + 10 * i);
    m.fans.set(i * 1000);
    m.release();
  }
  m.fansBuffer = new Decimal(0);
  m.fans.set(0);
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
