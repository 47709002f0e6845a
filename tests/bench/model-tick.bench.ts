// The model's 100 ms tick: at the start of a game (jobs and skill bars only) and late in a run, with 50
// released games at speed 100 (ten in-game hours a tick, budget 1 ms mean and 2 ms at the 99th
// percentile). How its cost grows is in tick-growth.bench.ts: a file of its own, so the heap those larger
// studios leave behind does not weigh on these two.
//
// A studio changes as it plays (games age, players come and go), so every case plays a fixed number of
// ticks from the same start: two runs of the benchmark measure the same work.
import { bench, describe } from 'vitest';
import { benchClock, freshStudio, lateRun, sameStudio } from './studio';

benchClock();

const WARMUP = 50;
const TICKS = 400;
const fixed = { time: 0, iterations: TICKS, warmupTime: 0, warmupIterations: WARMUP };

describe('model tick', () => {
  bench('at the start of a game', () => sameStudio('start', freshStudio).asyncUpdate(), fixed);
  bench('50 released games at speed 100', () => sameStudio('late', () => lateRun(50, 100)).asyncUpdate(), fixed);
});
