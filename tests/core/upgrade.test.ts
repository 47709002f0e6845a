/*
 * Follows an Upgrade from its level to its price and value, through buying, to what is left after
 * a restart. The growth methods turn a level into a price per currency and a value; a batch sums
 * the plain prices of its levels and passes the sum through the price terms once. A purchase
 * checks condition, maximum and balance, then raises the level, charges the currencies, sends its
 * signals and stages the level in the Store. Both currencies have to exist before an upgrade is
 * priced against them, so they are made anew in every world.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import type { Currency } from '../../src/core/currency';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Upgrade, type UpgradeOptions } from '../../src/core/upgrade';
import { Upgrades } from '../../src/core/upgrades';
import type { World } from '../helpers/world';
import { economyWorld, frames, plainNumbers, teardown, textIs } from './economy-fixture';
import { catchWarnings } from '../helpers/warnings';

let world: World;
let money: Currency;
let points: Currency;

/**
 * Kept apart from the setup because the restart test has to make the currencies a second time.
 */
function currencies() {
  money = Upgrades.createCurrency('money', 0);
  points = Upgrades.createCurrency('points', 0);
}

beforeEach(() => {
  world = economyWorld();
  plainNumbers();
  currencies();
});
afterEach(teardown);

const n = (d: Decimal) => d.toNumber();

/** The default growth methods: geometric price, additive value. */
function shovel(opts: UpgradeOptions = {}) {
  // After the name come the first price, the first value, the price growth and the value growth.
  // Level 2 thus costs 10 x 1.15 x 1.15 = 13.225 and is worth 0 + 2 x 1 = 2.
  return new Upgrade('shovel', 10, 0, 1.15, 1, opts);
}

describe('levels, prices and values', () => {
  test('default growth: geometric price, additive value; a batch costs the sum of its levels', () => {
    const u = shovel({ initialLevel: 3 });
    expect(n(u.price[0].v)).toBeCloseTo(10 * 1.15 ** 3, 10);
    expect(n(u.value.v)).toBe(3);
    // From level 3, two levels cost about 15.21 + 17.49 = 32.70.
    expect(n(u.priceMultiple(2))).toBeCloseTo(10 * 1.15 ** 3 + 10 * 1.15 ** 4, 10);
    // Pricing a batch leaves its count behind in lastBuyAmount, so priceMultiple is more than a
    // plain question.
    expect(u.lastBuyAmount[0]).toBe(2);
  });

  // Growth 1 is the special case of the geometric sum, whose closed form divides by growth - 1 and
  // so by 0 here.
  test.each([
    ['additive growth 0', 0, 0],
    ['geometric growth 1', 1, 1],
  ])('%s keeps the price constant; n levels cost n times it', (_name, method, growth) => {
    const u = new Upgrade('flat', 4, 0, growth, 1, { priceIncreaseMethod: method });
    money.set(1000);
    expect(n(u.priceMultiple(10))).toBe(40);
    expect(u.upgradeMultiple(10)).toBe(10);
    expect(n(u.price[0].v)).toBe(4);
    expect(n(money.value)).toBe(960);
  });

  test('value growth method 1 is geometric, price method 0 additive', () => {
    const u = new Upgrade('mixed', 5, 2, 3, 1.5, { priceIncreaseMethod: 0, valueIncreaseMethod: 1, initialLevel: 2 });
    // Additive price: 5 + 2 x 3 = 11. Geometric value: 2 x 1.5 x 1.5 = 4.5.
    expect(n(u.price[0].v)).toBe(11);
    expect(n(u.value.v)).toBe(4.5);
    // The end level is left out, so (2, 4) covers levels 2 and 3. A single argument counts from
    // level 0, so 3 covers levels 0, 1 and 2.
    expect(n(u.getCummulativePrices(2, 4)[0])).toBe(11 + 14);
    expect(n(u.getCummulativePrices(3)[0])).toBe(5 + 8 + 11);
  });

  test('a stored level gives its value and prices; a stored maximum is replaced by the option', () => {
    world.storage.setItem('u_level_shovel', '5');
    world.storage.setItem('u_shovel_ml', '9.900000e+1');
    const u = shovel({ maxLevel: 20 });
    expect(u.level).toBe(5);
    expect(n(u.value.v)).toBe(5);
    expect(n(u.price[0].v)).toBeCloseTo(10 * 1.15 ** 5, 10);
    // The stored 99 gives way to the 20 of the option, whereas the stored level 5 is kept.
    expect(n(u.maxLevel.v)).toBe(20);
  });

  test('an unreadable stored level leaves the initial level', () => {
    const warned = catchWarnings();
    world.storage.setItem('u_level_shovel', 'x');
    expect(shovel({ initialLevel: 2 }).level).toBe(2);
    expect(warned()).toEqual(['Store: the stored u_level_shovel (x) is no figure the game makes; using 2']);
  });

  test('the upgrade is registered, found by name or record, and its value read through the registry', () => {
    const u = shovel({ initialLevel: 2 });
    expect(Upgrades.get('shovel')).toBe(u);
    expect(Upgrades.get(u.UIData)).toBe(u);
    expect(Upgrades.getByName('nope')).toBeNull();
    expect(n(Upgrades.value('shovel'))).toBe(2);
    // A second upgrade of the same name takes over the lookup, but the list keeps both in the
    // order they were made.
    const later = shovel();
    expect(Upgrades.get('shovel')).toBe(later);
    expect(Upgrades.upgrades).toEqual([u, later]);
  });
});

describe('buy prices', () => {
  test('a count of 0 prices one level and remembers 1', () => {
    const u = shovel();
    expect(n(u.priceMultiple(0))).toBe(10);
    expect(u.lastBuyAmount[0]).toBe(1);
  });

  test('a batch passes its summed price once through the price terms', () => {
    const u = new Upgrade('terms', 10, 0, 0, 1, { priceIncreaseMethod: 0 }); // 10 a level
    // The last argument sets the place of a term: 1 is added before the factors, 0 is a factor, 2
    // is added after them.
    u.price[0].setMultiplier('early', 5, 1);
    u.price[0].setMultiplier('discount', 0.5, 0);
    u.price[0].setMultiplier('late', 1, 2);
    // ((10 x 4) + 5) x 0.5 + 1, not 4 x ((10 + 5) x 0.5 + 1)
    expect(n(u.priceMultiple(4))).toBe(23.5);
    expect(n(u.priceMultiple(1))).toBe(8.5);
    money.set(23.5);
    expect(u.upgradeMultiple(4)).toBe(4);
    expect(n(money.value)).toBe(0);
  });

  test('the buy amount max prices what the balance pays for, cut to the levels left', () => {
    const u = new Upgrade('cap', 1, 0, 2, 1, { maxLevel: 3 });
    money.set(1000);
    Upgrades.setBuyAmount(-1);
    // At growth 2 the three levels cost 1 + 2 + 4 = 7. The balance of 1000 would pay for more, but
    // the maximum cuts the count.
    expect(n(u.getMaxBuyPrice())).toBe(7);
    expect(u.buyCount()).toBe(3);
    money.set(2);
    // A balance of 2 pays for the first level only, as two would cost 3.
    expect(n(u.getMaxBuyPrice())).toBe(1);
    expect(u.buyCount()).toBe(1);
  });

  test('with two currencies the max buy takes the smaller affordable count', () => {
    const u = new Upgrade('dual', [1, 10], 0, [2, 1], 1, { currencyType: ['money', 'points'] });
    money.set(15); // 4 levels (1 + 2 + 4 + 8)
    points.set(25); // 2 levels at 10
    u.getMaxBuyPrice(1, -1);
    // The points allow only 2 levels, so the money price is 1 + 2 = 3 and not the 15 that money
    // alone could pay.
    expect(n(u.getMaxBuyPrice(0, -1))).toBe(3);
    expect(u.getMaxBuyAmount()).toBe(2);
    expect(u.upgradeMultiple(-1)).toBe(2);
    expect([n(money.value), n(points.value)]).toEqual([12, 5]);
  });

  test('a cap that moves prices the batch afresh', () => {
    const u = new Upgrade('skill', 1, 0, 1, 1, { maxLevel: 3 });
    expect(n(u.priceMultiple(10))).toBe(3);
    u.maxLevel.setMultiplier('cap', 5, 2);
    // Raised to 8 levels at 1 each. The 3 from the call before must not be reused.
    expect(n(u.priceMultiple(10))).toBe(8);
  });
});

describe('purchases', () => {
  test('upgradeMultiple(10) with 7 levels left buys 7 at the 7-level price', () => {
    const u = new Upgrade('seven', 1, 0, 1, 1, { maxLevel: 7 });
    money.set(100);
    expect(u.upgradeMultiple(10)).toBe(7);
    expect(u.level).toBe(7);
    expect(n(money.value)).toBe(93);
  });

  test('a max buy that does not cover one level returns 0 and changes nothing', () => {
    const u = shovel();
    money.set(9);
    const heard = vi.fn();
    u.onUpgrade.add(heard);
    expect(u.upgradeMultiple(-1)).toBe(0);
    expect([u.level, n(money.value)]).toEqual([0, 9]);
    expect(heard).not.toHaveBeenCalled();
  });

  test.each([
    ['at the maximum', 2],
    ['with the maximum lowered below the level', 1],
  ])('%s nothing can be bought and nothing is touched', (_name, max) => {
    const callback = vi.fn();
    const u = new Upgrade('maxed', 1, 0, 1, 1, { maxLevel: 2, initialLevel: 2, callback });
    // For a max of 1 this adds -1 to the maximum of 2, which puts it below the level already
    // reached.
    if (max < 2) u.maxLevel.setMultiplier('refund', max - 2, 2);
    // More than enough for a level at price 1, so a refusal can only come from the maximum.
    money.set(100);
    const heard = vi.fn();
    u.onUpgrade.add(heard);
    Pelk.Events.onUpgrade.add(heard);
    expect(u.upgrade()).toBe(false);
    for (const count of [1, 10, 100, -1]) expect(u.upgradeMultiple(count)).toBe(0);
    expect([u.level, n(money.value)]).toEqual([2, 100]);
    expect(heard).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  test('a max buy with a discount of 0.5 takes the undiscounted count and charges half its price', () => {
    const u = new Upgrade('cheap', 1, 0, 2, 1);
    u.price[0].setMultiplier('discount', 0.5, 0);
    money.set(7.9); // the undiscounted 1 + 2 + 4 = 7 allows 3 levels; the discounted 0.5 + 1 + 2 + 4 would allow 4
    expect(u.upgradeMultiple(-1)).toBe(3);
    expect(n(money.value)).toBeCloseTo(7.9 - 3.5, 10);
  });

  test('signals and callback come in order with the level count; the batch raises the level before it charges', () => {
    const order: string[] = [];
    const u = shovel({ callback: (_u, k) => order.push(`callback ${k}`) });
    Pelk.Events.onUpgrade.add((_u, k) => order.push(`events ${k}`));
    u.onUpgrade.add((_u, k) => order.push(`own ${k}`));
    money.onChange.add(() => order.push(`money sees level ${u.level}`));
    money.set(1000);
    // Drops the entry that money.set(1000) has just caused.
    order.length = 0;
    expect(u.upgrade()).toBe(true);
    expect(u.upgradeMultiple(2)).toBe(2);
    // A single purchase charges first, so a money listener still sees level 0. A batch of two
    // raises the level from 1 to 3 before it charges. Code that listens to a currency and reads
    // levels depends on this difference.
    expect(order).toEqual([
      'money sees level 0',
      'events 1',
      'own 1',
      'callback 1',
      'money sees level 3',
      'events 2',
      'own 2',
      'callback 2',
    ]);
    expect(Store.getItem('u_level_shovel')).toBe(3);
  });

  test('upgrade with noSignal charges quietly and raises no upgrade signal; noSave stages no level', () => {
    const u = shovel();
    money.set(100);
    // Empties the staged data, so a level found there afterwards could only come from the purchase
    // below.
    Store.sync();
    const heard = vi.fn();
    money.onChange.add(heard);
    u.onUpgrade.add(heard);
    Pelk.Events.onUpgrade.add(heard);
    // false keeps the price check on; the other two arguments turn off the signals and the saving.
    expect(u.upgrade(false, true, true)).toBe(true);
    expect(n(money.value)).toBe(90);
    expect(heard).not.toHaveBeenCalled();
    expect(Store.syncData.has('u_level_shovel')).toBe(false);
  });

  test('noPriceCheck buys without charging', () => {
    const u = shovel();
    // The balance is 0, so the check would refuse; the level rises and the money stays at 0
    // instead of going negative.
    expect(u.upgrade(true)).toBe(true);
    expect([u.level, n(money.value)]).toEqual([1, 0]);
  });

  test('two positions that pay in the same currency are covered together', () => {
    const u = new Upgrade('twice', [6, 6], 0, [1, 1], 1, { currencyType: ['money', 'money'] });
    // 10 covers either price of 6 but not the 12 due in total, so checking position by position
    // would wrongly allow it.
    money.set(10);
    expect(u.upgrade()).toBe(false);
    expect(u.upgradeMultiple(1)).toBe(0);
    money.set(12);
    expect(u.upgrade()).toBe(true);
    expect(n(money.value)).toBe(0);
  });

  test('a condition that refuses stops single and batch purchases', () => {
    let open = false;
    const u = shovel({ condition: () => open });
    money.set(1000);
    expect(u.upgrade()).toBe(false);
    expect(u.upgradeMultiple(5)).toBe(0);
    expect(u.isUpgradeable()).toBe(false);
    // The condition is asked again at each attempt, so opening it takes effect without telling the
    // upgrade.
    open = true;
    expect(u.upgradeMultiple(5)).toBe(5);
  });
});

describe('affordability', () => {
  test('asked afresh every time: a discount shows at once and buys, a new buy amount prices its levels', () => {
    const u = new Upgrade('aff', 10, 0, 1, 1);
    money.set(6);
    expect(u.isAffordable()).toBe(false);
    // The first argument leaves the price out of the question, so only the other conditions count.
    expect(u.isAffordable(true)).toBe(true);
    u.price[0].setMultiplier('discount', 0.5, 0);
    expect(u.isAffordable()).toBe(true);
    expect(u.upgrade()).toBe(true);
    expect(n(money.value)).toBe(1);

    // The same name replaces the old term: a level now costs 10 x 0.1 = 1, not 10 x 0.5 x 0.1.
    u.price[0].setMultiplier('discount', 0.1, 0);
    Upgrades.setBuyAmount(10);
    expect(u.isAffordable()).toBe(false); // 10 levels at 1 each
    expect(u.isAffordable(false, 1)).toBe(true);
    money.set(10);
    expect(u.isAffordable()).toBe(true);
  });

  test('what a card asks while drawing changes nothing that the mirror or a purchase reads', () => {
    const u = new Upgrade('dual', [1, 10], 0, [2, 1], 1, { currencyType: ['money', 'points'] });
    money.set(15); // 4 levels (1 + 2 + 4 + 8)
    points.set(25); // 2 levels at 10
    Upgrades.setBuyAmount(-1);
    // Gives the mirror one fast refresh, so the snapshot below is of a filled record.
    frames(7);
    // Turning the entries into strings takes a copy and compares numbers by value, so a later
    // change to the arrays cannot slip into the snapshot.
    const remembered = () => [u.lastBuyAmount, u.lastMaxPrice, u.lastCurrency].map((l) => l.map(String));
    const before = remembered();
    const record = { ...u.UIData };

    for (const pos of [0, 1]) {
      u.getMaxBuyPrice(pos);
      u.getMaxBuyPrice(pos, 1);
      u.getMaxBuyPrice(pos, 10);
    }
    // An explicit count of 100 comes back as it is, whatever the balance; only the max setting
    // works out what can be paid.
    expect([u.buyCount(), u.buyCount(1), u.buyCount(100)]).toEqual([2, 1, 100]);
    expect(n(u.getMaxBuyPrice(0))).toBe(3);
    expect(n(u.getMaxBuyPrice(1, -1))).toBe(20);
    u.isAffordable();
    u.isUpgradeable(false, 1);
    u.currencyToPriceRatio();

    expect(remembered()).toEqual(before);
    frames(7);
    expect(u.UIData).toEqual(record);
    // The questions with counts of 1 and 10 must not have altered what this purchase uses: 2
    // levels, paid with 3 money and 20 points.
    expect(u.upgradeMultiple(-1)).toBe(2);
    expect([n(money.value), n(points.value)]).toEqual([12, 5]);
  });

  test('currencyToPriceRatio: how far toward the price, then the share of the balance it takes', () => {
    const u = new Upgrade('bar', 10, 0, 1, 1);
    money.set(4);
    // Below the price it is balance over price, 4 / 10. Above it the fraction turns over to 10 /
    // 40, so the bar does not go past full.
    expect(u.currencyToPriceRatio(1)).toBeCloseTo(0.4, 10);
    money.set(40);
    expect(u.currencyToPriceRatio(1)).toBeCloseTo(0.25, 10);
  });
});

describe('texts and mirror', () => {
  test.each([
    ['Power: %', 'Power: 4'],
    ['Learn everything %2 times faster', 'Learn everything 3 times faster'],
    ['%1 now, %2 next, +%3 a level', '4 now, 3 next, +1 a level'],
  ])('getDesc of "%s"', (text, shown) => {
    textIs(text);
    const u = new Upgrade('speed', 1, 1, 1, 1, { initialLevel: 1 });
    // The value at level 1 is 1 + 1 = 2, doubled to the 4 shown for "%" and "%1". The 3 for "%2"
    // equals the plain value at level 2, without the factor, and "%3" is the growth per level.
    u.value.setMultiplier('x2', 2, 0);
    expect(u.getDesc()).toBe(shown);
  });

  test('the record holds the buy price of the first currency and refills after a purchase', () => {
    const u = shovel({ lock: 'tools' });
    money.set(100);
    Upgrades.setBuyAmount(10);
    frames(7);
    const r = Pelk.UIData.upgrade.shovel;
    expect(r).toBe(u.UIData);
    expect([r.lastBuyAmount, r.level, r.lock, r.name]).toEqual([10, 0, 'tools', 'shovel']);
    expect(n(r.price)).toBeCloseTo(n(u.getCummulativePrices(0, 10)[0]), 8);
    // Ten levels cost about 203, more than the balance of 100.
    expect(r.affordable()).toBe(false);
    // Buys one level even though the buy amount is 10.
    u.upgrade();
    frames(7);
    expect(r.level).toBe(1);
    // The price of the single next level, 10 x 1.15, not of ten.
    expect(n(r.nextPrice)).toBeCloseTo(11.5, 10);
  });
});

describe('persistence', () => {
  test('a restart restores the level, and value and prices follow from it', () => {
    const u = shovel();
    money.set(1000);
    u.upgradeMultiple(4);
    // Set after the purchase, so the four levels were paid for at full price.
    u.price[0].setMultiplier('discount', 0.5, 0, 'prestige');
    const price = n(u.price[0].modValue);

    // Passing in the old world carries its storage over, while upgrades and currencies have to be
    // built again.
    world = economyWorld(world);
    currencies();
    const again = shovel();
    expect(again.level).toBe(4);
    expect(n(again.value.v)).toBe(4);
    // The discount was not set again on the new upgrade, so it must have come back from storage.
    expect(n(again.price[0].modValue)).toBeCloseTo(price, 5);
    // The four levels cost about 49.93, which leaves about 950.07.
    expect(n(money.value)).toBeCloseTo(1000 - (10 * (1.15 ** 4 - 1)) / 0.15, 3);
  });
});

describe('a balance that is exactly the summed price', () => {
  test('pays for it although the closed form carries rounding noise, and leaves 0', () => {
    const u = new Upgrade('noisy', 45, 1, 1.08, 1);
    // 45 x (1 + 1.08 + 1.1664) = 146.088. The closed form can land a hair above that, and a strict
    // comparison would then refuse a balance that is enough.
    money.set(146.088);
    expect(u.isAffordable(false, 3)).toBe(true);
    expect(u.upgradeMultiple(3)).toBe(3);
    // Exactly 0: the rounding noise must not remain as a tiny balance or push it below zero.
    expect(n(money.value)).toBe(0);
  });

  test('a real shortfall on a batch buys nothing', () => {
    const u = new Upgrade('short', 10.05, 1, 1, 1, { priceIncreaseMethod: 0 });
    // Ten levels cost 10 x 10.05 + 45 = 145.5. The missing 0.3 is far more than rounding noise, so
    // the leniency of the test above must not cover it.
    money.set(145.2);
    expect(u.upgradeMultiple(10)).toBe(0);
    expect(u.level).toBe(0);
  });
});
