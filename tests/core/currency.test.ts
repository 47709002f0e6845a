/*
 * Exercises currencies through the Upgrades registry: balances, lookup, buy amounts, resets with
 * refund and what the storage keeps. Each test begins in a new economyWorld, and build creates the
 * same eight currencies in a fixed order. That order matters, because balances and buy amounts are
 * stored under the position in the list and not under the name. Changes are staged in
 * Store.syncData and reach the storage with Store.sync, while the mirror records follow after some
 * frames.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { roundHalfUp } from '../../src/core/num';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Upgrade } from '../../src/core/upgrade';
import { Upgrades } from '../../src/core/upgrades';
import type { World } from '../helpers/world';
import { economyWorld, frames, teardown } from './economy-fixture';

const NAMES = ['money', 'creativitySP', 'programmingSP', 'marketingSP', 'intelligenceSP', 'researchPoints', 'recursionPoints', 'bonusPoints'];

let world: World;
function build() {
  // Money alone starts with 20, so a mix-up between currencies shows in the balances.
  return NAMES.map((name) => Upgrades.createCurrency(name, name === 'money' ? 20 : 0));
}

beforeEach(() => {
  world = economyWorld();
});
afterEach(teardown);

const n = (d: Decimal) => d.toNumber();

describe('balance', () => {
  // Rounding depends on the type passed in: the plain 1.23456 becomes 1.2346, and the same figure
  // as a Decimal is stored as it is.
  test('a plain number is rounded to 4 places, a decimal keeps every digit', () => {
    const [money] = build();
    money.set(1.23456);
    expect(n(money.value)).toBe(1.2346);
    money.set(new Decimal(1.23456));
    expect(n(money.value)).toBe(1.23456);
  });

  test.each([
    [1.23456, 1.2346],
    [1.00005, 1.0001], // a half on paper, below it in binary
    [2.00004, 2],
    [-1.00005, -1], // halves go upward
    [-1.00006, -1.0001],
    [-0.00005, 0],
    [12345678.123456, 12345678.1235],
  ])('roundHalfUp(%d, 4) is %d', (x, expected) => {
    // toBe tells 0 from -0, so the row with -0.00005 also demands a plain zero.
    expect(roundHalfUp(x, 4)).toBe(expected);
  });

  test('set to the same balance raises nothing but stages the key again', () => {
    const [money] = build();
    // The sync empties the staging area, so the key found at the end must come from the second
    // set.
    Store.sync();
    const seen = vi.fn();
    money.onChange.add(seen);
    money.set(20);
    expect(seen).not.toHaveBeenCalled();
    expect(Store.syncData.has('currency_0')).toBe(true);
  });

  test('add sums decimals, passes noSignal on, and the mirror follows', () => {
    const [money] = build();
    const seen: number[] = [];
    money.onChange.add((v) => seen.push(n(v)));
    money.add(5);
    frames(7);
    expect(n(Pelk.UIData.currency.money.value)).toBe(25);
    // The quiet add raises no signal and does not mark the mirror: the balance is 26, while
    // listeners and record stay at 25 even after seven more frames.
    money.add(1, true);
    frames(7);
    expect(seen).toEqual([25]);
    expect(n(money.value)).toBe(26);
    expect(n(Pelk.UIData.currency.money.value)).toBe(25); // the quiet change marked nothing
  });

  test('a first start gives the initial balances and buy amount 1', () => {
    const cs = build();
    expect(cs.map((c) => [c.index, n(c.value), c.buyAmount])).toEqual(NAMES.map((_n, i) => [i, i === 0 ? 20 : 0, 1]));
  });
});

describe('registry', () => {
  test('createCurrency of an existing name returns it untouched', () => {
    const [money] = build();
    money.set(7);
    expect(Upgrades.createCurrency('money', 1000)).toBe(money);
    expect(n(money.value)).toBe(7);
    expect(Upgrades.currency.length).toBe(8);
  });

  // A number is cut to its whole part, so 3.7 finds position 3, and a text counts by its leading
  // digits, so "6abc" finds position 6. Positions outside the list give null.
  test.each([
    [3, 'marketingSP'],
    ['3', 'marketingSP'],
    ['marketingSP', 'marketingSP'],
    [3.7, 'marketingSP'],
    ['6abc', 'recursionPoints'],
    ['nothing', null],
    [8, null],
    [-1, null],
  ] as Array<[string | number, string | null]>)('getCurrency(%j) finds %s', (ref, name) => {
    build();
    expect(Upgrades.getCurrency(ref)?.name ?? null).toBe(name);
  });

  test('getCurrency passes a currency through', () => {
    const cs = build();
    expect(Upgrades.getCurrency(cs[2])).toBe(cs[2]);
  });

  test.each([
    ['a name no currency has', 'gold'],
    ['a position past the list', 8],
    ['digits past the list', '12'],
  ])('%s changes no balance, buy amount or stored key, and says so', (_label, ref) => {
    const all = build();
    // Gives one currency a buy amount other than 1, so a reset that hit the wrong currency would
    // show.
    Upgrades.setBuyAmount(10, 1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = () => all.map((c) => [c.value.toString(), c.buyAmount]);
    const was = before();
    const stage = () => [...Store.syncData].map(([k, e]) => [k, String(e.val)]);
    const staged = stage();
    Upgrades.changeCurrency(ref, 5);
    Upgrades.setCurrency(ref, 5);
    Upgrades.setBuyAmount(100, ref);
    Upgrades.resetOfCurrency(ref, true);
    expect(before()).toEqual(was);
    expect(stage()).toEqual(staged);
    // The four calls above must each warn once and name the reference they were given.
    expect(warn.mock.calls.filter(([m]) => String(m).includes(String(ref)))).toHaveLength(4);
  });

  test('init empties the currency list and makes a new onUpgrade signal', () => {
    build();
    const old = Pelk.Events.onUpgrade;
    Upgrades.init();
    expect(Upgrades.currency).toEqual([]);
    expect(Pelk.Events.onUpgrade).not.toBe(old);
  });
});

describe('buy amounts', () => {
  test('stored under the position whatever names the currency, and restored after a restart', () => {
    build();
    Upgrades.setBuyAmount(10, 'recursionPoints');
    Upgrades.setBuyAmount(100, '2');
    // Without a currency the call applies to position 0.
    Upgrades.setBuyAmount(-1);
    Store.sync();
    expect([world.storage.getItem('buyAmount_6'), world.storage.getItem('buyAmount_2'), world.storage.getItem('buyAmount_0')]).toEqual(['10', '100', '-1']);
    world = economyWorld(world);
    const cs = build();
    expect(cs.map((c) => c.buyAmount)).toEqual([-1, 1, 100, 1, 1, 1, 10, 1]);
  });

  test('a stored buy amount that is no number gives 1', () => {
    world.storage.setItem('buyAmount_0', 'lots');
    expect(build()[0].buyAmount).toBe(1);
  });

  test('setBuyAmount forgets every upgrade\'s remembered prices, marks the mirror and signals', () => {
    const [money, sp] = build();
    const u = new Upgrade('skillA', 1, 0, 1, 1, { currencyType: 'creativitySP' });
    u.priceMultiple(1, 0);
    expect(u.lastCurrency[0]).toBeDefined();
    const heard = vi.fn();
    money.onBuyAmountChange.add(heard);
    // Lets the mirror settle first, so the changed flag checked below comes from setBuyAmount.
    frames(7);
    Upgrades.setBuyAmount(10, 'money');
    expect(u.lastCurrency[0]).toBeUndefined();
    expect(u.lastBuyAmount[0]).toBe(0);
    expect(heard).toHaveBeenCalledOnce();
    expect(money.udo.changed).toBe(true);
    expect(sp.buyAmount).toBe(1);
  });

  test('a currency connected to another follows its buy amount', () => {
    const [money] = build();
    // The third argument connects the new currency to money. Its buy amount is also stored under
    // its own position.
    const follower = Upgrades.createCurrency('shadow', 0, 'money');
    Upgrades.setBuyAmount(100, money);
    expect(follower.buyAmount).toBe(100);
    expect(Store.getItem(`buyAmount_${follower.index}`)).toBe(100);
  });
});

describe('resetOfCurrency', () => {
  function withUpgrade() {
    const cs = build();
    const sp = cs[1];
    sp.set(5);
    const u = new Upgrade('tree', 1, 0, 1, 1, { currencyType: 1 }); // constant price 1
    u.level = 3;
    // The level was assigned directly, so the value has to be worked out again by hand.
    u.calcValue();
    return { sp, u, money: cs[0] };
  }

  test('with refund pays every level back at today\'s prices on top of the balance', () => {
    const { sp, u, money } = withUpgrade();
    Upgrades.resetOfCurrency('creativitySP', true);
    // The balance of 5 plus three levels at a price of 1 gives 8. With the price halved, as in the
    // next test, it is 5 + 1.5 = 6.5.
    expect(n(sp.value)).toBe(8);
    expect(u.level).toBe(0);
    expect(n(u.value.v)).toBe(0);
    expect(n(money.value)).toBe(20);
    expect(Store.getItem('u_level_tree')).toBe(0);
  });

  test('a refund uses the price terms as they stand now', () => {
    const { sp, u } = withUpgrade();
    u.price[0].setMultiplier('discount', 0.5, 0);
    Upgrades.resetOfCurrency(1, true);
    expect(n(sp.value)).toBe(6.5);
  });

  test('without refund the balance goes to 0', () => {
    const { sp, u } = withUpgrade();
    Upgrades.resetOfCurrency(sp);
    expect(n(sp.value)).toBe(0);
    expect(u.level).toBe(0);
  });

  // Amounts above 1 go back to 1 and are staged; -1 and 1 are left alone and stage nothing.
  test.each([
    [100, 1, true],
    [10, 1, true],
    [-1, -1, false],
    [1, 1, false],
  ])('a buy amount of %d becomes %d (staged: %s)', (before, after, staged) => {
    const { sp } = withUpgrade();
    // Writing the field directly skips the staging, and the sync clears older entries, so a staged
    // key can come from the reset alone.
    sp.buyAmount = before;
    Store.sync();
    Upgrades.resetOfCurrency(sp);
    expect(sp.buyAmount).toBe(after);
    expect(Store.syncData.has('buyAmount_1')).toBe(staged);
  });
});

describe('persistence', () => {
  test('balances are stored by position and restored, whatever the names say', () => {
    const cs = build();
    cs[0].set(new Decimal('1.5e400'));
    cs[5].set(12.5);
    world = economyWorld(world);
    // The start value of 99 must lose to what is stored, even where that is 0, and the renamed
    // currency still finds its balance at position 5.
    const again = NAMES.map((name) => Upgrades.createCurrency(name === 'researchPoints' ? 'renamed' : name, 99));
    expect(again[0].value.toString()).toBe('1.5e+400');
    expect(n(again[5].value)).toBe(12.5);
    expect(n(again[1].value)).toBe(0);
    expect(world.storage.getItem('currency_5')).toBe('1.250000e+1');
  });
});
