/*
 * Buys upgrades on a started model and checks prices, values, maximum levels, side effects of a
 * purchase, usage events and refunds. Upgrades, Value and Lock are registries looked up by name,
 * so start must run before the helpers read from them; calling start with an earlier g restarts
 * that game from what it stored. The fixture's buy takes levels without the test providing the
 * currency. Where the cost matters, a test sets an exact balance and calls upgradeMultiple, which
 * returns the number of levels bought.
 */
import { describe, expect, test, vi } from 'vitest';
import { Lock } from '../../src/core/lock';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { Store } from '../../src/core/store';
import { Analytics } from '../../src/platform/analytics';
import { BONUS_UPGRADES } from '../../src/game/data/upgrades';
import { buy, n, start, useFakeClock } from './model-fixture';

useFakeClock();

const balance = (currency: string) => n(Upgrades.getCurrency(currency)!.value);
const level = (name: string) => Upgrades.get(name)!.level;
/**
 * This is the price of the next level, so a test that wants what a purchase cost must read it
 * before buying.
 */
const price = (name: string) => n(Upgrades.get(name)!.price[0].modValue);

/**
 * Each recorded call holds the event name first and its parameters second; only the parameters are
 * returned.
 */
function eventsOf(spy: { mock: { calls: unknown[][] } }, name: string): Record<string, unknown>[] {
  return spy.mock.calls.filter((c) => c[0] === name).map((c) => c[1] as Record<string, unknown>);
}

describe('prices, values and maximum levels', () => {
  test('the server costs 10, 1000, ... 1e11 for levels 1 to 6, holds 3 to 9 games, and stops at 6', () => {
    const { m } = start();
    const paid: number[] = [];
    const held: number[] = [n(m.serverSize.value.modValue)];
    for (let i = 0; i < 6; i++) {
      // The price is read before the purchase and the size after it. With the size before any
      // purchase, held ends up one entry longer than paid.
      paid.push(price('serverSize'));
      buy('serverSize');
      held.push(n(m.serverSize.value.modValue));
    }
    expect(paid).toEqual([10, 1e3, 1e5, 1e7, 1e9, 1e11]);
    expect(held).toEqual([3, 4, 5, 6, 7, 8, 9]);
    Upgrades.changeCurrency('money', 1e15);
    expect(m.serverSize.upgrade()).toBe(false);
    expect(m.serverSize.upgradeMultiple(1)).toBe(0);
    expect(level('serverSize')).toBe(6);
    // Exactly the amount just added is left, so the two refused purchases took nothing.
    expect(balance('money')).toBe(1e15);
  });

  test('the bandwidth starts at 1000 players and costs 5, 17.5 and 61.25; Download RAM multiplies it', () => {
    const { m } = start();
    expect(n(m.bandWidth.value.modValue)).toBe(1000);
    const paid: number[] = [];
    for (let i = 0; i < 3; i++) {
      paid.push(price('bandWidth'));
      buy('bandWidth');
    }
    // Each price is 3.5 times the one before: 5, 17.5, 61.25. Rounding to nine decimals removes
    // floating-point noise before the exact comparison.
    expect(paid.map((p) => +p.toFixed(9))).toEqual([5, 17.5, 61.25]);
    // Each level doubles the bandwidth, 1000 x 2 x 2 x 2. Two levels of the multiplier are then
    // worth a factor of 2.
    expect(n(m.bandWidth.value.modValue)).toBe(8000);
    buy('bandWidthMulti', 2);
    expect(n(m.bandWidth.value.modValue)).toBe(16000);
  });

  // name, levels bought, effective value then, named value the link reaches and its effective value
  test.each([
    ['startingMoney', 13, 1e10, undefined, undefined],
    ['tickSpeedMulti', 30, 4, 'timeMulti', 4],
    ['maxSkillLevel', 2, 2, 'maxLevelSkills', 7],
    ['recurseExpMulti', 2, 2, 'cExpMulti', 2],
    ['clones', 1, 2, 'maxPlayers', 1.5e10],
    ['lowerExpectations', 2, 0.98 ** 2, 'fanExpectMulti', 0.98 ** 2],
    ['bonusXPMulti', 1, 2, 'expMulti', 2],
  ])('%s at level %i is worth %d', (name, levels, value, target, targetValue) => {
    start();
    buy(name, levels);
    expect(n(Upgrades.value(name))).toBeCloseTo(value, 9);
    // The upgrade's own value and the value it feeds can differ: maxSkillLevel at level 2 is worth
    // 2, while maxLevelSkills goes from 5 to 7.
    if (target) expect(n(Value.modValue(target))).toBeCloseTo(targetValue!, 6);
  });

  // The sums are geometric series. For tickSpeedMulti the prices are 1, 2, 4 and so on, and 30 of
  // them add up to 2^30 - 1. With exactly that balance, a total that came out slightly too high
  // would buy one level too few.
  test.each([
    ['serverSize', 'money', 6, 10 * (100 ** 6 - 1) / 99],
    ['startingMoney', 'recursionPoints', 13, (4 ** 13 - 1) / 3],
    ['tickSpeedMulti', 'recursionPoints', 30, 2 ** 30 - 1],
  ])('%s with "max" and exactly the closed-form price of every level ends at its maximum', (name, currency, max, sum) => {
    start();
    // A buy amount of -1 stands for "max"; upgradeMultiple uses the stored amount when it is
    // called without a count.
    Upgrades.setBuyAmount(-1, currency);
    Upgrades.setCurrency(currency, sum);
    expect(Upgrades.get(name)!.upgradeMultiple()).toBe(max);
    expect(level(name)).toBe(max);
    expect(balance(currency)).toBeCloseTo(0, 3);
    expect(Upgrades.get(name)!.upgradeMultiple(1)).toBe(0);
  });
});

describe('purchase hooks', () => {
  test('Rich Parents pays its new value once per purchase, however many levels it bought', () => {
    start();
    buy('startingMoney');
    expect(balance('money')).toBeCloseTo(0.01, 12);
    buy('startingMoney', 2);
    // The value starts at 0.001 and grows tenfold per level, so level 3 is worth 1. Paying for
    // each level would have added 0.1 + 1.
    expect(balance('money')).toBeCloseTo(0.01 + 1, 12);
  });

  test('Holiday first costs 100 (90 with Fresh Mind), then 500, and takes the ideas bar back to its base', () => {
    const { m } = start();
    expect(price('ideaResetReal')).toBe(100);
    buy('ideaReset');
    expect(price('ideaResetReal')).toBeCloseTo(90, 9);
    const bar = m.ideasTask.progress;
    bar.level.set(40);
    // The bar keeps its cost apart from its level, so both are raised by hand; the reset then has
    // to bring the cost back to 3 as well.
    bar.cost.set(bar.calcCost(40));
    bar.progress.set(12);
    buy('ideaResetReal');
    expect(n(bar.level.v)).toBe(0);
    expect(n(bar.progress.v)).toBe(0);
    expect(n(bar.cost.v)).toBe(3);
    // The second price is 500, and the discount of a tenth still applies: 500 x 0.9 = 450.
    expect(price('ideaResetReal')).toBeCloseTo(450, 9);
    // Party leaves the ideas bar alone and resets the research bar.
    bar.level.set(2);
    m.researchTask.progress.level.set(7);
    buy('researchResetReal');
    expect(n(bar.level.v)).toBe(2);
    expect(n(m.researchTask.progress.level.v)).toBe(0);
    expect(n(m.researchTask.progress.cost.v)).toBe(100);
  });

  // The price per level does not grow: 10 x 30, 2 x 125 and 1 x 200. Each row banks ten hours,
  // which come on top of the 900 seconds a new game already holds.
  test.each([
    ['1hBonusSeconds', 10, 300, 36000],
    ['5hBonusSeconds', 2, 250, 36000],
    ['10hBonusSeconds', 1, 200, 36000],
  ])('%i levels of %s at once cost their price times the levels and bank the hours', (name, levels, cost, seconds) => {
    const { m } = start();
    Upgrades.setCurrency('bonusPoints', cost);
    expect(Upgrades.get(name)!.upgradeMultiple(levels)).toBe(levels);
    expect(balance('bonusPoints')).toBe(0);
    expect(n(m.bonusSeconds.v)).toBe(900 + seconds);
  });

  test.each(BONUS_UPGRADES.filter((r) => r.unlocks).map((r) => [r.name, r.price] as const))(
    'the switch %s (%i points) opens its lock, once',
    (name, cost) => {
      const { g } = start();
      expect(Lock.get(name).unlocked).toBe(false);
      // Twice the price is provided, so the second purchase is refused because of the maximum
      // level and not for lack of points.
      Upgrades.setCurrency('bonusPoints', cost * 2);
      Upgrades.get(name)!.upgradeMultiple(1);
      expect(Lock.get(name).unlocked).toBe(true);
      expect(Upgrades.get(name)!.upgradeMultiple(1)).toBe(0);
      expect(balance('bonusPoints')).toBe(cost);
      start(g);
      expect(Lock.get(name).unlocked).toBe(true);
      expect(level(name)).toBe(1);
    },
  );
});

describe('usage events of the recursion upgrades', () => {
  test('three levels at once send one pair, with the level reached and the points paid', () => {
    start();
    // Spying begins after the start, so only events of the purchase are counted.
    const spy = vi.spyOn(Analytics, 'firebase');
    Upgrades.setCurrency('recursionPoints', 10);
    expect(Upgrades.get('bandWidthMulti')!.upgradeMultiple(3)).toBe(3);
    expect(eventsOf(spy, 'recursion_upgrade_purchased')).toEqual([
      { upgrade_id: 'bandWidthMulti', level: 3, cost_recursion_points: expect.anything() },
    ]);
    const [bought] = eventsOf(spy, 'recursion_upgrade_purchased');
    // 1 + 2 + 4 paid; the value (2.5) and the next price (8) are what the names do not say.
    expect(n(bought.cost_recursion_points as number)).toBeCloseTo(7, 9);
    const spent = eventsOf(spy, 'resource_spent');
    expect(spent).toHaveLength(1);
    expect(spent[0]).toMatchObject({ resource_type: 'recursionPoints', sink: 'recursion_upgrade_bandWidthMulti' });
    expect(n(spent[0].amount as number)).toBeCloseTo(7, 9);
    expect(balance('recursionPoints')).toBeCloseTo(3, 9);
  });

  test('a purchase that cannot be paid sends nothing; other upgrades send no such events', () => {
    start();
    const spy = vi.spyOn(Analytics, 'firebase');
    // Half a point is less than the first level's price of 1.
    Upgrades.setCurrency('recursionPoints', 0.5);
    expect(Upgrades.get('maxSkillLevel')!.upgradeMultiple(1)).toBe(0);
    buy('serverSize');
    buy('1hBonusSeconds');
    expect(eventsOf(spy, 'recursion_upgrade_purchased')).toEqual([]);
    expect(eventsOf(spy, 'resource_spent')).toEqual([]);
  });
});

describe('refunds', () => {
  test('a skill-tree refund gives back tier price times level, costs one bonus point, keeps the bar', () => {
    const { m } = start();
    m.creativityProgress.level.set(12);
    Upgrades.setCurrency('creativitySP', 20);
    Upgrades.get('ideaProgressMulti')!.upgradeMultiple(3); // 3 x 1
    Upgrades.get('ideaMulti')!.upgradeMultiple(2); // 2 x 2
    Upgrades.get('inspiration')!.upgradeMultiple(1); // 1 x 3
    Upgrades.setCurrency('programmingSP', 4);
    Upgrades.get('maxBugs')!.upgradeMultiple(2);
    // Spent so far: 3 x 1 + 2 x 2 + 1 x 3 = 10 of the 20 points. The refund has to return exactly
    // these.
    expect(balance('creativitySP')).toBe(10);
    // Set away from 1 so that the refund's reset of the buy amount can be seen.
    Upgrades.setBuyAmount(10, 'creativitySP');
    Upgrades.setCurrency('bonusPoints', 3);
    m.creativityReset.upgradeMultiple(1);
    expect(balance('creativitySP')).toBe(20);
    expect(balance('bonusPoints')).toBe(2);
    for (const name of ['ideaProgressMulti', 'ideaMulti', 'inspiration']) expect(level(name)).toBe(0);
    expect(n(m.ideasTask.multi.modValue)).toBe(1);
    expect(Upgrades.getCurrency('creativitySP')!.buyAmount).toBe(1);
    // The other trees and the skill bar are left alone.
    expect(level('maxBugs')).toBe(2);
    expect(balance('programmingSP')).toBe(2);
    expect(n(m.creativityProgress.level.v)).toBe(12);
  });

  test('a refund with nothing spent still costs its price and leaves the balance', () => {
    const { m } = start();
    Upgrades.setCurrency('intelligenceSP', 4);
    Upgrades.setCurrency('bonusPoints', 1);
    // The refund is itself an upgrade paid with a bonus point, so the point goes even when no
    // levels are there to return.
    m.intelligenceReset.upgradeMultiple(1);
    expect(balance('intelligenceSP')).toBe(4);
    expect(balance('bonusPoints')).toBe(0);
  });

  test('Brain Capacity to 3 cost 21 points; the recursion refund gives them back and the cap returns to 5', () => {
    const { m } = start();
    buy('maxSkillLevel', 3);
    buy('tickSpeedMulti', 2);
    Lock.unlock('recursionSkillButcherMulti');
    // Emptied so that the balance after the refund is the refund alone: 1 + 4 + 16 for Brain
    // Capacity and 1 + 2 for tickSpeedMulti.
    Upgrades.setCurrency('recursionPoints', 0);
    const spy = vi.spyOn(Analytics, 'firebase');
    Upgrades.setCurrency('bonusPoints', 10);
    m.recursionReset.upgradeMultiple(1);
    expect(balance('recursionPoints')).toBeCloseTo(21 + 3, 9);
    expect(n(m.maxLevelSkills.modValue)).toBe(5);
    expect(n(m.timeMulti.modValue)).toBe(1);
    expect(n(Upgrades.value('startingMoney'))).toBe(0.001);
    expect(Lock.get('recursionSkillButcherMulti').unlocked).toBe(true);
    expect(spy).not.toHaveBeenCalledWith('recursion_upgrade_purchased', expect.anything());
  });

  test('levels above the lowered skill cap are taken back and their points paid back, also after a restart', () => {
    const { g, m } = start();
    // Three levels raise the skill cap from 5 to 8, which is what allows the eight levels on the
    // next line.
    buy('maxSkillLevel', 3);
    buy('ideaProgressMulti', 8);
    buy('ideaMulti', 4);
    expect(n(m.ideasTask.multi.modValue)).toBe(2 ** 8);
    Upgrades.setCurrency('creativitySP', 0);
    Upgrades.setCurrency('bonusPoints', 10);
    m.recursionReset.upgradeMultiple(1);
    // With the cap back at 5, three of the eight levels go. ideaMulti at 4 is under the cap and
    // keeps its levels.
    expect(level('ideaProgressMulti')).toBe(5);
    expect(level('ideaMulti')).toBe(4);
    // Three tier-1 levels at 1 point each.
    expect(balance('creativitySP')).toBe(3);
    expect(n(m.ideasTask.multi.modValue)).toBe(2 ** 5);
    const again = start(g).m;
    expect(level('ideaProgressMulti')).toBe(5);
    expect(n(again.ideasTask.multi.modValue)).toBe(2 ** 5);
    // Still 3 after the restart: the lowered level was stored, so the same points are not paid
    // back a second time.
    expect(balance('creativitySP')).toBe(3);
    expect(Number(Store.getItem('u_level_ideaProgressMulti'))).toBe(5);
  });
});
