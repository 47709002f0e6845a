// How the model's tick grows over released games and game speed, with the cost per game-hour. Speed 1000
// asks for a hundred hours a tick and plays the bound of twenty. Every case plays a fixed number of ticks
// from the same start, so two runs measure the same work.
import { afterAll, bench, describe } from 'vitest';
import { MAX_HOURS_PER_TICK } from '../../src/game/model-tick';
import { benchClock, lateRun, sameStudio } from './studio';

benchClock();

const WARMUP = 50;
const TICKS = 400;
const fixed = { time: 0, iterations: TICKS, warmupTime: 0, warmupIterations: WARMUP };

const GAMES = [10, 50, 200];
const SPEEDS = [1, 10, 100, 1000];
/** Milliseconds of each measured tick, by case. */
const times = new Map<string, number[]>();
const hoursPlayed = new Map<string, number>();

function growthCase(games: number, speed: number): () => void {
  const key = `${games}x${speed}`;
  let warm = 0;
  return () => {
    const s = sameStudio(key, () => lateRun(games, speed));
    const hours = s.tickCounter;
    const t0 = performance.now();
    s.asyncUpdate();
    const dt = performance.now() - t0;
    if (warm++ < WARMUP) return;
    (times.get(key) ?? times.set(key, []).get(key)!).push(dt);
    hoursPlayed.set(key, (hoursPlayed.get(key) ?? 0) + s.tickCounter - hours);
  };
}

describe('tick cost over released games and speed', () => {
  for (const games of GAMES) {
    for (const speed of SPEEDS) bench(`${games} games at speed ${speed}`, growthCase(games, speed), fixed);
  }
});

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

afterAll(() => {
  const rows = ['games  speed  hours/tick      mean ms    p99 ms   us per game-hour'];
  for (const games of GAMES) {
    for (const speed of SPEEDS) {
      const key = `${games}x${speed}`;
      const t = (times.get(key) ?? []).slice().sort((a, b) => a - b);
      if (!t.length) continue;
      const mean = t.reduce((a, b) => a + b, 0) / t.length;
      const perTick = (hoursPlayed.get(key) ?? 0) / t.length;
      const bound = speed / 10 > MAX_HOURS_PER_TICK ? ` (asks ${speed / 10}, bound)` : '';
      const perHour = perTick > 0 ? ((mean * 1000) / (games * perTick)).toFixed(2) : '-';
      rows.push(
        `${String(games).padStart(5)}  ${String(speed).padStart(5)}  ${perTick.toFixed(1).padStart(10)}${bound.padEnd(19)}` +
          `${mean.toFixed(3).padStart(9)} ${quantile(t, 0.99).toFixed(3).padStart(9)}   ${perHour.padStart(8)}`,
      );
    }
  }
  process.stdout.write(`\nTick cost over released games and speed (${TICKS} ticks a case)\n${rows.join('\n')}\n`);
});
