// The running studio for the model tests: a headless start over an in-memory storage, a restart over the
// same storage, and a random generator that plays back a script of draws.
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';
import { Decimal, type DecimalSource } from '../../src/core/num';
import { Upgrades } from '../../src/core/upgrades';
import { FractionRandom, setRandom } from '../../src/engine/random';
import type { Gameplay } from '../../src/game/gameplay';
import { startGame, type RunningGame } from '../helpers/game';
import { usePlayClock } from './play-fixture';

/** The play tests' clock: fake timers, a fixed wall clock, the game's timers stopped after each test. */
export const useFakeClock = usePlayClock;

export function start(from?: RunningGame): { g: RunningGame; m: Gameplay } {
  if (from) {
    Store.sync();
    Time._stop();
    Store._stop();
  }
  const g = startGame(from ? { storage: from.storage } : {});
  return { g, m: g.state.gameplay };
}

/** Plays back the given fractions in order and fails on any draw beyond them. */
export class ScriptedRandom extends FractionRandom {
  draws = 0;
  constructor(private script: number[]) {
    super();
  }
  frac(): number {
    if (this.draws >= this.script.length) throw new Error(`unexpected draw #${this.draws + 1}`);
    return this.script[this.draws++];
  }
}

export function script(...draws: number[]): ScriptedRandom {
  const r = new ScriptedRandom(draws);
  setRandom(r);
  return r;
}

export const n = (d: DecimalSource): number => new Decimal(d).toNumber();

/** Buys `levels` of an upgrade with freshly granted points of its own currency. */
export function buy(name: string, levels = 1): void {
  const u = Upgrades.get(name)!;
  Upgrades.changeCurrency(u.currencyType[0], u.getCummulativePrices(u.level, u.level + levels)[0]);
  u.upgradeMultiple(levels);
}
