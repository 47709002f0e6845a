/*
 * Checks the level prices, affordable-level counts, weighted draw, and link and quality helpers of
 * Util, with a new economy world before each test. The price tests lean on two slow models: one
 * adds up a series level by level, the other counts levels by calling it, and the results of Util
 * have to agree with them. Tables of worked cases, refusals and decimal amounts cover inputs the
 * grid does not reach.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Decimal } from '../../src/core/num';
import { Util } from '../../src/core/util';
import { economyWorld, teardown } from './economy-fixture';

beforeEach(() => {
  economyWorld();
});
afterEach(teardown);

const n = (d: Decimal) => d.toNumber();

/** The price of levels from .. to-1, summed level by level. */
function loopCost(kind: 'add' | 'geo', base: number, inc: number, to: number, from = 0): number {
  let s = 0;
  // Level `to` itself is not paid for: additive (10, 5) up to 3 adds 10 + 15 + 20 = 45, and `to`
  // equal to `from` gives 0.
  for (let k = from; k < to; k++) s += kind === 'add' ? base + k * inc : base * inc ** k;
  return s;
}

/** The most levels from `from` that `money` pays for, counted level by level. */
function loopMax(kind: 'add' | 'geo', base: number, inc: number, money: number, from = 0): number {
  let k = 0;
  // Each try sums again from `from`, slow but independent of any closed formula. The cap ends the
  // loop where the sum never passes the money.
  while (loopCost(kind, base, inc, from + k + 1, from) <= money && k < 10000) k++;
  return k;
}

describe('price series against a summed loop', () => {
  // Bases and growths whose powers are exact in binary, so that "exactly the amount" is exact.
  const grid: Array<['add' | 'geo', number, number]> = [
    ['add', 10, 5],
    ['add', 1, 0.5],
    ['add', 3, 1],
    ['add', 100000, 10000],
    ['geo', 1, 2],
    ['geo', 1, 10],
    ['geo', 1, 1.5],
    ['geo', 2, 3],
    ['geo', 45, 1.25],
  ];

  test.each(grid)('%s base %d growth %d: costs and counts, exact sums included', (kind, base, inc) => {
    const cost = kind === 'add' ? Util.getCostAdditive : Util.getCostMultiplicative;
    const max = kind === 'add' ? Util.getMaxLevelAdditive : Util.getMaxLevelMultiplicative;
    for (const from of [0, 1, 3]) {
      for (let k = 0; k <= 9; k++) {
        const exact = loopCost(kind, base, inc, from + k, from);
        expect(n(cost(base, inc, from + k, from))).toBeCloseTo(exact, 6);
        // Exactly the price of k levels buys k; a hair less buys k-1; the next level's price minus a hair, still k.
        expect(n(max(base, inc, exact, from))).toBe(k);
        // With k = 0 the exact price is already 0, so there is no lower count to expect.
        if (k > 0) expect(n(max(base, inc, exact * (1 - 1e-9), from))).toBe(k - 1);
        const next = loopCost(kind, base, inc, from + k + 1, from);
        expect(n(max(base, inc, next * (1 - 1e-9), from))).toBe(loopMax(kind, base, inc, next * (1 - 1e-9), from));
      }
    }
  });

  test.each([
    ['additive (10, 5, 3)', () => Util.getCostAdditive(10, 5, 3), 45],
    ['additive from level 1', () => Util.getCostAdditive(10, 5, 3, 1), 35],
    ['additive to level 0', () => Util.getCostAdditive(10, 5, 0), 0],
    ['additive count (10, 5, 44)', () => Util.getMaxLevelAdditive(10, 5, 44, 0), 2],
    ['additive count with no growth', () => Util.getMaxLevelAdditive(10, 0, 35, 0), 3],
    ['geometric count (45, 1.08, 100)', () => Util.getMaxLevelMultiplicative(45, 1.08, 100, 0), 2],
    ['geometric count from level 1', () => Util.getMaxLevelMultiplicative(45, 1.08, 100, 1), 1],
    ['geometric count of nothing', () => Util.getMaxLevelMultiplicative(45, 1.08, 0), 0],
    ['geometric ratio 1', () => Util.getCostMultiplicative(7, 1, 5, 2), 21],
    ['geometric count at ratio 1', () => Util.getMaxLevelMultiplicative(7, 1, 22), 3],
    ['1 + 10 + 100 buys 3 levels', () => Util.getMaxLevelMultiplicative(1, 10, 111, 0), 3],
    ['3.2464 (1 + 1.08 + 1.1664) buys 3 levels', () => Util.getMaxLevelMultiplicative(1, 1.08, Util.getCostMultiplicative(1, 1.08, 3)), 3],
    ['numeric texts are read', () => Util.getCostAdditive('10', '5', '3'), 45],
  ])('%s', (_name, fn, expected) => {
    // The row's function is called here, after the world is set up. Among the counts, 44 buys 2
    // because 10 + 15 = 25 fits and 45 does not; from level 1, 100 pays for 48.6 but not for 48.6
    // + 52.488.
    expect(n(fn())).toBeCloseTo(expected, 9);
  });

  test('geometric (45, 1.08, 2) costs 93.6', () => {
    expect(n(Util.getCostMultiplicative(45, 1.08, 2))).toBeCloseTo(93.6, 10);
  });

  test('works past the range of a 64-bit real', () => {
    // 400 levels at growth 10 cost about 1.11e399 and one more brings it to about 1.11e400, so
    // 1e400 buys exactly 400. The prices are compared as Decimals, because a plain number would
    // overflow to infinity.
    const money = new Decimal('1e400');
    const k = n(Util.getMaxLevelMultiplicative(1, 10, money));
    expect(k).toBe(400);
    expect(Util.getCostMultiplicative(1, 10, k).lte(money)).toBe(true);
    expect(Util.getCostMultiplicative(1, 10, k + 1).gt(money)).toBe(true);
  });

  test.each([
    ['a base of 0', 0, 1.08, "base can't be 0"],
    ['a base of 0 fails before the ratio is looked at', 0, -1, "base can't be 0"],
    ['a ratio of 0', 10, 0, 'cost increase must be more than 0'],
    ['a negative ratio', 10, -2, 'cost increase must be more than 0'],
  ])('the geometric count refuses %s', (_name, base, ratio, message) => {
    expect(() => Util.getMaxLevelMultiplicative(base, ratio, 100)).toThrow(message);
  });

  test('a ratio below 1 and an amount that pays for every level gives NaN; otherwise a count', () => {
    // The series 1 + 0.5 + 0.25 ... stays below 2, so 5 pays for endless levels and no count
    // exists; 1.5 is exactly the first two.
    expect(Number.isNaN(n(Util.getMaxLevelMultiplicative(1, 0.5, 5)))).toBe(true);
    expect(n(Util.getMaxLevelMultiplicative(1, 0.5, 1.5))).toBe(2);
  });
});

describe('RandomWeight', () => {
  // The expected entry is the first whose running sum exceeds fraction times total: 0.5 of 4 is 2,
  // the running sums are 1, 2, 4, so entry 2. Negative weights and texts that are no number count
  // as nothing.
  test.each([
    [0.5, [1, 1, 2], 2],
    [0.2, [1, 1, 2], 0],
    [0, [0, 3], 1],
    [0.25, [1, 1, 2], 1], // on a boundary: the later entry
    [0.99, ['1', '3'], 1],
    // A zero weight is never drawn, also for a fraction of 1 or more; with nothing to draw the answer is
    // -1, never the length of the list.
    [1, [2, 1, 0], 1],
    [0.3, [0, 0, 0], -1],
    [0.999, ['x', 0, -1], -1],
    [0.3, [], -1],
  ] as Array<[number, Array<number | string>, number]>)('(%d, %j) gives %d', (rnd, weights, expected) => {
    expect(Util.RandomWeight(rnd, weights)).toBe(expected);
  });
});

describe('links', () => {
  test('openLink hands the address to the installed opener, and an empty one to nobody', () => {
    const opened: Array<[string, boolean]> = [];
    Util.setLinkOpener((url, phone) => opened.push([url, phone]));
    Util.openLink('');
    Util.openLink(undefined);
    Util.openLink('https://chat.tarnwick.example/');
    // Changed between two calls to show that the flag is read at each opening, not when the opener
    // is installed.
    Pelk.phoneBuild = true;
    Util.openLink('https://forum.tarnwick.example/');
    expect(opened).toEqual([
      ['https://chat.tarnwick.example/', false],
      ['https://forum.tarnwick.example/', true],
    ]);
  });

  test('setQuality clamps into [0.1, 1]', () => {
    Util.setQuality(5);
    expect(Pelk.quality).toBe(1);
    Util.setQuality(0);
    expect(Pelk.quality).toBe(0.1);
  });

  test('Util hangs off the record in every new world', () => {
    expect(Pelk.Util).toBe(Util);
  });
});

describe('prices that are exactly the amount in decimal terms', () => {
  test.each([
    [45, 1.08, 3, 146.088],
    [10, 1.1, 4, 46.41],
    [1, 10, 3, 111],
  ])('(%d, %d): %d levels for %d', (base, ratio, levels, amount) => {
    // 45 + 48.6 + 52.488 = 146.088, but 1.08 has no exact binary form, so plain rounding down
    // could lose the third level. The count has to forgive that error yet refuse an amount short
    // by one part in 1e9.
    expect(Util.getCostMultiplicative(base, ratio, levels).toNumber()).toBeCloseTo(amount, 9);
    expect(Util.getMaxLevelMultiplicative(base, ratio, amount, 0).toNumber()).toBe(levels);
    expect(Util.getMaxLevelMultiplicative(base, ratio, amount * (1 - 1e-9), 0).toNumber()).toBe(levels - 1);
  });
});
