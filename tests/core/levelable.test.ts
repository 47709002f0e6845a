/*
 * Feeds progress into Levelable bars and checks the levels taken, the order of the signals, the
 * displayed texts, and what resets and restarts leave behind. A step given to addProgress pays for
 * as many levels as it can at once, each at a rising price, and the cost held by the bar is the
 * price of the next level. Most checks read the bar through state(), while gains() listens for
 * level increases. Each test gets its own economy world, which is torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Levelable } from '../../src/core/levelable';
import { Decimal } from '../../src/core/num';
import { Value } from '../../src/core/value';
import type { World } from '../helpers/world';
import { economyWorld, frames, plainNumbers, teardown } from './economy-fixture';

/**
 * Kept so that the restart test can hand the old world to economyWorld and find the stored bar
 * again.
 */
let world: World;
beforeEach(() => {
  world = economyWorld();
  plainNumbers();
});
afterEach(teardown);

const n = (d: Decimal) => d.toNumber();
/**
 * Gives progress left over, level, and price of the next level, in that order.
 */
const state = (l: Levelable) => [n(l.progress.v), n(l.level.v), n(l.cost.v)];

/** Records every level gain as [new level, levels gained]. */
function gains(l: Levelable): Array<[number, number]> {
  const seen: Array<[number, number]> = [];
  l.onIncreaseLevel.add((level, k) => seen.push([n(level), n(k)]));
  return seen;
}

// A row reads base, increase, method, amount, then the expected state and level gains. Geometric
// prices multiply: 45 and 48.6 make 93.6, so 100 leaves 6.4 and the next price is 52.488. Additive
// prices grow by a fixed amount: 10 and 15 make 25, so 44 leaves 19 and the next price is 20.
describe('taking levels', () => {
  // Method 0 is geometric and 1 additive here: the reverse of an upgrade's price method.
  test.each([
    ['geometric, 2 levels', 45, 1.08, 0, 100, [6.4, 2, 52.488], [[2, 2]]],
    ['additive, 2 levels', 10, 5, 1, 44, [19, 2, 20], [[2, 2]]],
    ['geometric, 10 levels in one step', 1, 2, 0, 1023, [0, 10, 1024], [[10, 10]]],
    ['additive, 100 levels in one step', 1, 1, 1, 5050, [0, 100, 101], [[100, 100]]],
    ['geometric, exactly the price of 3 levels', 1, 10, 0, 111, [0, 3, 1000], [[3, 3]]],
    ['below the cost, nothing', 10, 5, 1, 9, [9, 0, 10], []],
  ] as Array<[string, number, number, number, number, number[], Array<[number, number]>]>)(
    '%s',
    (_name, base, inc, method, amount, expected, levels) => {
      const l = new Levelable('bar', base, inc, undefined, method);
      const seen = gains(l);
      l.addProgress(amount);
      const [p, lv, c] = state(l);
      // Geometric prices are rarely exact in floating point, so progress and cost are compared
      // closely, but the level must be exact.
      expect(p).toBeCloseTo(expected[0], 9);
      expect([lv, c]).toEqual([expected[1], expect.closeTo(expected[2], 9)]);
      expect(seen).toEqual(levels);
    },
  );

  test('one step takes many levels under each method and raises onIncreaseLevel once', () => {
    for (const method of [0, 1]) {
      const l = new Levelable(`m${method}`, 5, method === 0 ? 1.1 : 2, undefined, method);
      const seen = gains(l);
      l.addProgress(1e6);
      expect(seen.length).toBe(1);
      const level = n(l.level.v);
      // The prices add up to 103 levels for the geometric bar and 998 for the additive one.
      expect(level).toBeGreaterThan(50);
      // What is left does not pay for the next level.
      expect(l.progress.v.lt(l.cost.v)).toBe(true);
      // A level count rounded up by one would overdraw the progress and make it negative.
      expect(l.progress.v.gte(0)).toBe(true);
    }
  });

  test('a condition caps the levels of a step; the progress stays above the cost', () => {
    const l = new Levelable('bar', 10, 5, undefined, 1);
    // The condition returns the most levels a step may take. 44 would pay for two, but only the
    // first price of 10 is taken, leaving 34 against a cost of 15, and progressDiv does not clamp
    // that ratio to 1.
    l.condition = () => 1;
    l.addProgress(44);
    expect(state(l)).toEqual([34, 1, 15]);
    expect(n(l.progressDiv())).toBeGreaterThan(1);
  });

  test('a fractional condition takes a fraction of a level', () => {
    const l = new Levelable('bar', 10, 0, undefined, 1);
    // Half a level costs half the price: 5 of the 30 is taken. The increase of 0 keeps the price
    // at 10.
    l.condition = () => new Decimal(0.5);
    const seen = gains(l);
    l.addProgress(30);
    expect(seen).toEqual([[0.5, 0.5]]);
    expect(n(l.progress.v)).toBe(25);
  });

  test('a condition of 0 keeps progress from growing, yet signals and remembers the step', () => {
    const l = new Levelable('bar', 10, 5, undefined, 1);
    l.condition = () => 0;
    const changed = vi.fn();
    l.onChange.add(changed);
    l.addProgress(44);
    expect(state(l)).toEqual([0, 0, 10]);
    expect(changed).toHaveBeenCalledWith(l);
    expect(n(l.lastProgress)).toBe(44);
  });

  test('a zero step after a moving one signals once; the next zero step nothing', () => {
    const l = new Levelable('bar', 10, 5, undefined, 1);
    const changed = vi.fn();
    l.onChange.add(changed);
    l.addProgress(1);
    // The first zero step still signals, since the displayed rate depends on the size of the last
    // step; after that nothing differs any more.
    l.addProgress(0);
    l.addProgress(0);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  test('progress is staged but raises no value signal; the level change reaches its links at once', () => {
    const l = new Levelable('bar', 10, 5, undefined, 1);
    const skillPoints = new Value('sp', 0);
    l.level.connect(skillPoints, undefined, 2);
    const progressSeen = vi.fn();
    l.progress.onChange.add(progressSeen);
    // 5 is below the cost of 10, so progress grows without its own onChange. That signal does come
    // when a level takes its price, as the order test below shows.
    l.addProgress(5);
    expect(progressSeen).not.toHaveBeenCalled();
    // Checked inside the listener, because a check after addProgress alone would not prove that
    // the link was updated before this signal.
    l.onIncreaseLevel.add(() => expect(n(skillPoints.modValue)).toBe(1));
    l.addProgress(5);
    expect(n(skillPoints.modValue)).toBe(1);
  });

  test('order inside a step: progress taken, then level (with its links), then cost, then the level signal', () => {
    const l = new Levelable('bar', 10, 5, undefined, 1);
    const order: string[] = [];
    l.progress.onChange.add(() => order.push('progress'));
    // A listener on level still reads the old cost of 10, so code that needs the new cost of 15
    // must listen to onIncreaseLevel.
    l.level.onChange.add(() => order.push(`level, cost still ${n(l.cost.v)}`));
    l.cost.onChange.add(() => order.push('cost'));
    l.onIncreaseLevel.add(() => order.push('increase'));
    l.addProgress(10);
    expect(order).toEqual(['progress', 'level, cost still 10', 'cost', 'increase']);
  });

  test('a geometric bar with a ratio below 1 that would pay for every level takes none', () => {
    // The prices 1, 0.5, 0.25 and so on never add up to more than 2, so 5 would pay for endless
    // levels. The step then takes none and keeps the progress whole.
    const l = new Levelable('shrink', 1, 0.5, undefined, 0);
    l.addProgress(5);
    expect(state(l)).toEqual([5, 0, 1]);
  });

  test('a geometric bar with a base of 0 fails at its first level test', () => {
    // The constructor accepts the base of 0; the error comes only from addProgress.
    const l = new Levelable('broken', 0, 1.08, undefined, 0);
    expect(() => l.addProgress(1)).toThrow("base can't be 0");
  });
});

describe('display', () => {
  // The rate counts ten steps a second: 5 / 45 gives about 1.1 levels a second and 45 / 45 gives
  // 10. A step of 4 gives about 0.9, below one level a second, so the fraction is shown instead.
  test.each([
    ['a step of 5 on a cost of 45', 5, '+1/s', false],
    ['a step of 45 or more', 45, '+10/s', true],
    ['a step of 4 shows progress / cost', 4, '0 / 45', false],
  ])('%s', (_name, step, text, veryFast) => {
    const l = new Levelable('skill', 45, 1.08, undefined, 0);
    l.condition = () => 0; // the progress stays where it is: only the step counts
    l.addProgress(step);
    expect(l.progressDivString()).toBe(text);
    expect(l.veryFast).toBe(veryFast);
  });

  test('a bar at its maximum shows MAX and a full fill, yet keeps taking levels', () => {
    // The maximum of 2 affects the display only: at a flat price of 1, the 5 progress still buys 5
    // levels.
    const l = new Levelable('capped', 1, 0, 2, 1);
    l.addProgress(5);
    expect(n(l.level.v)).toBe(5);
    expect(l.progressDivString()).toBe('MAX');
    expect(n(l.progressDiv())).toBe(1);
  });

  test('the record binds the bar', () => {
    const l = new Levelable('rec', 10, 5, undefined, 1);
    l.addProgress(12);
    frames(7);
    const r = Pelk.UIData.levelable.rec;
    expect([r.name, n(r.progress), n(r.level()), n(r.cost())]).toEqual(['rec', 2, 1, 15]);
    expect(r.progressDivString()).toBe('+8/s'); // 12 a step is 8 levels a second at 15
  });

  test('secondsToComplete reads the reported rate; null without one', () => {
    const l = new Levelable('rate', 10, 5, undefined, 1);
    expect(l.secondsToComplete()).toBeNull();
    l.progressPerSec.setMultiplier('base', 2, 2);
    l.addProgress(4);
    // 6 of the 10 is still missing, at 2 a second.
    expect(n(l.secondsToComplete()!)).toBe(3);
  });
});

describe('resets and persistence', () => {
  test('reset sets level and progress to 0 and the cost to its base, then signals without argument', () => {
    const l = new Levelable('bar', 10, 5, undefined, 1);
    l.addProgress(44);
    const changed = vi.fn();
    l.onChange.add(changed);
    l.reset();
    expect(state(l)).toEqual([0, 0, 10]);
    expect(n(l.lastProgress)).toBe(0);
    // Unlike addProgress, which passes the bar, reset passes nothing, so a listener on onChange
    // must not rely on its argument.
    expect(changed).toHaveBeenCalledWith();
  });

  test('resetByMarker resets only the bars of that marker', () => {
    const run = new Levelable('run', 1, 0, undefined, 1, 'prestige');
    const game = new Levelable('game', 1, 0, undefined, 1, 'release');
    const keep = new Levelable('keep', 1, 0, undefined, 1);
    for (const l of [run, game, keep]) l.addProgress(3);
    Levelable.resetByMarker('release');
    expect([run, game, keep].map((l) => n(l.level.v))).toEqual([3, 0, 3]);
    Levelable.resetByMarker('prestige');
    expect([run, game, keep].map((l) => n(l.level.v))).toEqual([0, 0, 3]);
    expect(Levelable.getByMarker('prestige')).toEqual([run]);
    expect(Levelable.get('keep')).toBe(keep);
  });

  test('a restart brings back level and progress, with the cost of the stored level by today\'s table', () => {
    const l = new Levelable('bar', 10, 5, undefined, 1);
    l.addProgress(44);
    world = economyWorld(world);
    // Level 2 and progress 19 come from storage, but the cost is worked out again from the new
    // increase: 10 + 2 * 7 = 24, not the earlier 20.
    const again = new Levelable('bar', 10, 7, undefined, 1);
    expect(state(again)).toEqual([19, 2, 24]);
  });
});
