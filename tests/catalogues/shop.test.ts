/*
 * Checks the shop against a running game on a fake clock: catalogue order, prices and effects, the
 * rules for offering cards, timed buffs, auto buff, recursion and the loading of stored buffs.
 * Money is set directly through Upgrades, and time passes in ticks of 100 ms, so the length of a
 * buff is measured by counting ticks. Tests about closing and loading sync the Store, stop the old
 * game and start a new one over the same storage. After that, items and values must be looked up
 * again, because the earlier objects belong to the closed game.
 */
import { describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Lock } from '../../src/core/lock';
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { ShopHandler, type ShopItem } from '../../src/catalogues/shop';
import { startGame } from '../helpers/game';
import { n, start, useFakeClock } from '../game/model-fixture';
import type { RunningGame } from '../helpers/game';
import type { Gameplay } from '../../src/game/gameplay';
import { catchWarnings } from '../helpers/warnings';

useFakeClock();

const item = (id: string): ShopItem =>
  [...ShopHandler.buffs, ...ShopHandler.items].find((i) => i.id === id) ?? expect.fail(`no shop item ${id}`);
const setMoney = (amount: number) => Upgrades.setCurrency('money', amount);
const money = () => n(Upgrades.getCurrency('money')!.value);
/**
 * Gives undefined when the value has no factor of that name, which is different from 1, the amount
 * a buff's factor has while the buff is idle.
 */
const factor = (value: string, id: string) => {
  const m = Value.get(value)!.getMultiplier(id);
  return m ? n(m.value) : undefined;
};
/** The next 100 ms ticks of the running game. */
const ticks = (g: RunningGame, count: number) => g.idle(100 * count);

/** Buys one level of a buff with exactly its price, as its card does. */
function buyBuff(id: string): ShopItem {
  const it = item(id);
  // The price is added to the balance and taken out again by the purchase, so money already there
  // is left as it was.
  Upgrades.changeCurrency('money', it.upgrade.price[0].modValue);
  expect(it.upgrade.upgradeMultiple(1)).toBe(1);
  return it;
}

/** Closes the page and opens it again `hours` later over the same storage. */
function reopen(g: RunningGame, hours = 0): { g: RunningGame; m: Gameplay } {
  // Whatever is still pending must reach the storage before the old game is stopped, or the new
  // one would load an older state.
  Store.sync();
  Time._stop();
  Store._stop();
  // setSystemTime moves the date without running timers. As the old game is already stopped, the
  // hours are time away for the new one and not time played.
  vi.setSystemTime(Date.now() + hours * 3600 * 1000);
  const again = startGame({ storage: g.storage });
  return { g: again, m: again.state.gameplay };
}

describe('the catalogue', () => {
  test('34 items: 12 buffs, then 19 permanent and 3 unlock items, each with its record in the same order', () => {
    start();
    expect(ShopHandler.buffs.map((b) => b.id).slice(0, 3)).toEqual(['bubbleGum', 'coffee', 'energyDrink']);
    expect(ShopHandler.buffs).toHaveLength(12);
    expect(ShopHandler.items).toHaveLength(22);
    // The unlock items are the last three of the 22, at positions 19 to 21; a new permanent item
    // has to go in before them.
    expect(ShopHandler.items.slice(19).map((i) => [i.id, i.cardClass])).toEqual([
      ['researchBench', 'golden-pulse'],
      ['tinyPC', 'golden-pulse'],
      ['spaceShip', 'golden-pulse'],
    ]);
    expect(ShopHandler.buffsUI).toEqual(ShopHandler.buffs.map((b) => Pelk.UIData.shop[b.id]));
    expect(ShopHandler.itemsUI).toEqual(ShopHandler.items.map((i) => Pelk.UIData.shop[i.id]));
    expect(ShopHandler.buffs.every((b) => b.hasBuff && b.upgrade.name === `i_${b.id}`)).toBe(true);
  });

  test('prices grow per level and the shop discount lowers every price shown and charged', () => {
    const { m } = start();
    const pc = item('betterPC');
    // The price grows four times per level: 500, then 2,000, so both levels use up the balance.
    // The third costs 500 x 16 = 8,000, and half of that with the discount.
    setMoney(500 + 2000);
    expect(pc.upgrade.upgradeMultiple(2)).toBe(2);
    expect(money()).toBe(0);
    expect(n(pc.upgrade.price[0].modValue)).toBe(500 * 16);
    m.shopCostMulti.set(0.5);
    expect(n(pc.upgrade.price[0].modValue)).toBe(4000);
    setMoney(4000);
    expect(pc.upgrade.upgradeMultiple(1)).toBe(1);
    expect(money()).toBe(0);
  });

  test('a permanent item multiplies its value by 1.1 a level, an unlock item opens its lock', () => {
    start();
    const features = Value.get('featuresMulti')!;
    const before = n(features.modValue);
    // The money covers 500 + 2,000 + 8,000 for three levels of betterPC and leaves plenty for
    // tinyPC. Three levels compound: 1.1 x 1.1 x 1.1 = 1.331, not 1.3.
    setMoney(1e6);
    item('betterPC').upgrade.upgradeMultiple(3);
    expect(n(features.modValue) / before).toBeCloseTo(1.1 ** 3, 12);
    expect(Lock.get('employeesTab').unlocked).toBe(false);
    item('tinyPC').upgrade.upgradeMultiple(1);
    expect(Lock.get('employeesTab').unlocked).toBe(true);
  });
});

describe('which cards are offered', () => {
  // A card is offered once the money is above a tenth of its price. cent costs 0.01, so 0.001 is
  // not enough and 0.0011 is; tinyPC costs 0.1, so its limit is 0.01.
  test.each([
    ['cent', 0.001, false],
    ['cent', 0.0011, true],
    ['tinyPC', 0.01, false],
    ['tinyPC', 0.0101, true],
    ['researchBench', 10.01, true],
  ])('%s with money %d: offered %s', (id, amount, offered) => {
    start();
    setMoney(amount);
    expect(item(id).isVisible()).toBe(offered);
    // The key is written only when the card comes up; a card that was not offered leaves no entry,
    // not a stored false.
    expect(Store.syncData.get(`${id}_vis`)?.val).toBe(offered ? true : undefined);
  });

  // The first level costs 500 and the next 2,000, a quarter of which is 500. Starting with 600
  // leaves 100, so the card hides; starting with 10,000 leaves 9,500, so it stays.
  test.each([
    ['what is left is no more than a quarter of the next price: hidden', 600, false],
    ['still well affordable: stays', 10000, true],
  ])('after a purchase, %s', (_what, amount, stays) => {
    start();
    const pc = item('betterPC');
    setMoney(amount);
    expect(pc.isVisible()).toBe(true);
    pc.upgrade.upgradeMultiple(1);
    // visible is read without calling isVisible again, so this shows what the purchase itself
    // decided. isVisible has the lower limit of a tenth and could bring the card back.
    expect(pc.visible).toBe(stays);
    // Offered again once the money passes a tenth of the next price (2000).
    setMoney(201);
    expect(pc.isVisible()).toBe(true);
  });

  test('an item at its maximum level hides for good, until recursion offers it again at level 0', () => {
    const { m } = start();
    const cent = item('cent');
    // The balance is far above the price, so only the maximum level of 1 can be the reason that
    // cent is not offered.
    setMoney(1e9);
    cent.upgrade.upgradeMultiple(1);
    expect(cent.isVisible()).toBe(false);
    m.recursion();
    setMoney(1);
    expect(cent.upgrade.level).toBe(0);
    expect(cent.isVisible()).toBe(true);
  });

  test('spaceShip shows on its own rule, with no money at all, and hides after its purchase', () => {
    const { m } = start();
    const ship = item('spaceShip');
    // A large balance does not help: the card stays away at 1e15, and also with both locks open
    // and one fan short of 7.5e9. At exactly 7.5e9 it shows with a balance of 0.
    setMoney(1e15);
    Lock.unlock('spaceship');
    expect(ship.isVisible()).toBe(false);
    Lock.unlock('planetAnalyzeTask');
    m.fans.set(7.5e9 - 1);
    expect(ship.isVisible()).toBe(false);
    setMoney(0);
    m.fans.set(7.5e9);
    expect(ship.isVisible()).toBe(true);
    // The rule for showing the card ignores money, but the purchase still has to be paid for.
    setMoney(1e12);
    ship.upgrade.upgradeMultiple(1);
    expect(Lock.get('planetContactTask').unlocked).toBe(true);
    expect(ship.isVisible()).toBe(false);
  });

  test('the tab mark rises once when a card becomes buyable, never while its buff runs or auto buff is on', () => {
    start();
    const marks: string[] = [];
    Pelk.Events.onTabExclaim.add((tab) => marks.push(tab));
    const gum = item('bubbleGum');
    setMoney(1);
    gum.isVisible();
    // Both calls answer true, yet one mark is raised: it belongs to the change from not buyable to
    // buyable, not to the answer.
    expect([gum.isUpgradeAble(), gum.isUpgradeAble()]).toEqual([true, true]);
    expect(marks).toEqual(['shop']);
    gum.upgrade.upgradeMultiple(1);
    expect(gum.isUpgradeAble()).toBe(false);
    const coffee = item('coffee');
    coffee.toggleAutoBuff();
    setMoney(10);
    coffee.isVisible();
    // Auto buff holds back only the mark; the item itself still reports that it can be bought.
    expect(coffee.isUpgradeAble()).toBe(true);
    expect(marks).toEqual(['shop']);
  });

  test('Buy all fills the items in catalogue order and leaves the buffs alone', () => {
    start();
    // cent 0.01 + calculator 5 + book 10; tinyPC (0.1) comes later in the list and gets nothing.
    setMoney(15.01);
    ShopHandler.buyAll();
    const levels = ShopHandler.items.filter((i) => i.upgrade.level > 0).map((i) => i.id);
    expect(levels).toEqual(['cent', 'calculator', 'book']);
    expect(money()).toBeCloseTo(0, 12);
    expect(ShopHandler.buffs.every((b) => b.upgrade.level === 0)).toBe(true);
    // With nothing left a second Buy all must add no item, so the count stays at the three bought
    // before.
    setMoney(0);
    ShopHandler.buyAll();
    expect(ShopHandler.items.filter((i) => i.upgrade.level > 0)).toHaveLength(3);
  });
});

describe('timed buffs', () => {
  // A tick is 0.1 s, or 0.5 s of buff time at timeMulti 5. 1,200 / 0.5 = 2,400 ticks; with the
  // duration multiplied by 1.2 it is 1,440 / 0.5 = 2,880.
  test.each([
    ['fast forward (timeMulti 5)', 1, true, 2400],
    ['fast forward with buffDurationMulti 1.2', 1.2, true, 2880],
  ])('a 1,200 s buff at %s ends on its tick %d', (_what, durationMulti, fast, expected) => {
    const { g, m } = start();
    m.buffDurationMulti.set(durationMulti);
    // After the start's catch-up of time away, which ends fast forward.
    ticks(g, 1);
    if (fast) m.fast();
    const cocaine = buyBuff('cocaine');
    expect(cocaine.buffActive).toBeCloseTo(1200 * durationMulti, 9);
    expect(factor('expMulti', 'cocaine')).toBe(2);
    // One tick short of the end the factor must still be whole: it does not fade, it drops from 2
    // to 1 on the last tick.
    ticks(g, expected - 1);
    expect(cocaine.buffActive).toBeGreaterThan(0);
    expect(factor('expMulti', 'cocaine')).toBe(2);
    ticks(g, 1);
    // The last step may carry the countdown below 0, so ended means 0 or less.
    expect(cocaine.buffActive).toBeLessThanOrEqual(0);
    expect(factor('expMulti', 'cocaine')).toBe(1);
  });

  test('at normal speed the same buff lasts about 12,000 ticks', () => {
    const { g } = start();
    const cocaine = buyBuff('cocaine');
    // 12,000 steps of 0.1 s make 1,200 s, but 0.1 has no exact binary form and the rest may take
    // one more tick. The test therefore looks at 11,999 and at 12,001 ticks.
    ticks(g, 11999);
    expect(cocaine.buffActive).toBeGreaterThan(0);
    ticks(g, 2);
    expect(cocaine.buffActive).toBeLessThanOrEqual(0);
  });

  test('bubbleGum with energyDrink makes power 4 times, 2 times once the first ends', () => {
    const { g, m } = start();
    const base = n(m.power.modValue);
    buyBuff('bubbleGum');
    buyBuff('energyDrink');
    expect(n(m.power.modValue)).toBeCloseTo(base * 4, 12);
    // 1,201 ticks are 120.1 s, just past the 120 s of bubbleGum, while energyDrink lasts longer.
    // Each doubles power, so 2 x 2 falls back to 2.
    ticks(g, 1201);
    expect(item('bubbleGum').buffActive).toBeLessThanOrEqual(0);
    expect(item('energyDrink').buffActive).toBeGreaterThan(0);
    expect(n(m.power.modValue)).toBeCloseTo(base * 2, 12);
  });

  test('a paused studio freezes every buff; unpaused they run on from the same time', () => {
    const { g, m } = start();
    const gum = buyBuff('bubbleGum');
    const coffee = buyBuff('coffee');
    ticks(g, 10);
    m.pause();
    // Taken after the pause, so the 500 paused ticks must leave exactly these numbers. The ten
    // ticks after normal then take 1 s off each.
    const held = [gum.buffActive, coffee.buffActive];
    ticks(g, 500);
    expect([gum.buffActive, coffee.buffActive]).toEqual(held);
    m.normal();
    ticks(g, 10);
    expect(gum.buffActive).toBeCloseTo(held[0] - 1, 9);
    expect(coffee.buffActive).toBeCloseTo(held[1] - 1, 9);
  });

  test('100 s left at the close still leave about 100 s five hours later, with the factor in force', () => {
    const first = start();
    const gum = buyBuff('bubbleGum');
    // 200 ticks use up 20 of the 120 s, which leaves the 100 s.
    ticks(first.g, 200);
    expect(gum.buffActive).toBeCloseTo(100, 9);
    // Five hours are 18,000 s, far more than the 100 s left, so a buff that ran on during time
    // away would be over.
    const { g, m } = reopen(first.g, 5);
    const again = item('bubbleGum');
    expect(again.buffActive).toBeCloseTo(100, 9);
    expect(factor('power', 'bubbleGum')).toBe(2);
    ticks(g, 10);
    expect(again.buffActive).toBeCloseTo(99, 9);
    expect(m.timeData.paused).toBe(false);
  });

  test('a running buff refuses Buy; its countdown reaches the record the card binds', () => {
    const { g } = start();
    const gum = buyBuff('bubbleGum');
    // There is plenty of money, so the refusal comes from the running buff and not from the price.
    setMoney(100);
    expect(gum.isUpgradeAble()).toBe(false);
    g.play(1000);
    const record = Pelk.UIData.shop.bubbleGum;
    // About one of the 120 s has run. The bounds ask only that the record has moved along with the
    // item, not for an exact tick.
    expect(record.buffActive).toBeGreaterThan(118);
    expect(record.buffActive).toBeLessThan(120);
    expect(record.upgradeAble).toBe(false);
  });

  test('auto buff buys again as soon as the buff ends, while paused too, and only when money covers it', () => {
    const { g, m } = start();
    const gum = item('bubbleGum');
    gum.toggleAutoBuff();
    expect(Store.syncData.get('bubbleGum_ab')?.val).toBe(true);
    // The switch is on but the balance does not cover the price, so these ticks buy nothing.
    ticks(g, 5);
    expect(gum.upgrade.level).toBe(0);
    m.pause();
    setMoney(0.4);
    ticks(g, 1);
    expect(gum.upgrade.level).toBe(1);
    // Exactly 120 because the studio is paused: the buff is bought but its countdown stands still.
    // The 0.4 set above also pays for the second purchase further down.
    expect(gum.buffActive).toBe(120);
    m.normal();
    // About 1,200 ticks to run out (tenths do not add up exactly), bought again on the tick after.
    ticks(g, 1200);
    expect(gum.upgrade.level).toBe(1);
    ticks(g, 2);
    expect(gum.upgrade.level).toBe(2);
    expect(money()).toBeCloseTo(0, 12);
    // Not bought again while it runs.
    setMoney(100);
    ticks(g, 100);
    expect(gum.upgrade.level).toBe(2);
  });

  test('auto buff works on every item: a permanent item with it on is bought once covered, up to its max level', () => {
    const { g } = start();
    const pc = item('betterPC');
    const cent = item('cent');
    pc.toggleAutoBuff();
    cent.toggleAutoBuff();
    // The card is not on offer, so the purchases below show that auto buff does not depend on it
    // being visible.
    expect(pc.visible).toBe(false);
    // 500, then 2,000: the first tick buys one level of each, the next tick the second level of betterPC.
    setMoney(2500.01);
    ticks(g, 1);
    expect([pc.upgrade.level, cent.upgrade.level]).toEqual([1, 1]);
    ticks(g, 1);
    expect([pc.upgrade.level, cent.upgrade.level]).toEqual([2, 1]);
    expect(money()).toBeCloseTo(0, 9);
    // cent has been at its maximum level since the first tick, so its switch, though still on,
    // buys nothing more.
    ticks(g, 5);
    expect([pc.upgrade.level, cent.upgrade.level]).toEqual([2, 1]);
  });

  test('recursion ends every buff and hides all 34 cards; auto-buff switches stay', () => {
    const { g, m } = start();
    buyBuff('bubbleGum');
    buyBuff('coffee');
    item('meth').toggleAutoBuff();
    setMoney(1e6);
    // Called for its effect: cards are turned on first, so that finding them hidden after
    // recursion means something.
    for (const i of [...ShopHandler.buffs, ...ShopHandler.items]) i.isVisible();
    m.recursion();
    for (const i of [...ShopHandler.buffs, ...ShopHandler.items]) expect(i.visible, i.id).toBe(false);
    // The used count has to go back to 0 together with the level, since a stored count above the
    // level is treated as damage on loading.
    expect([item('bubbleGum').buffActive, item('bubbleGum').buffsUsed, item('coffee').buffActive]).toEqual([0, 0, 0]);
    expect([factor('power', 'bubbleGum'), factor('expMulti', 'coffee')]).toEqual([1, 1]);
    expect(item('meth').autoBuff).toBe(true);
    // A fresh run's first purchase gets a whole buff.
    ticks(g, 2);
    expect(buyBuff('bubbleGum').buffActive).toBe(120);
  });
});

describe('a damaged stored buff', () => {
  /** A run with bubbleGum bought and running, closed; the stored keys are then changed. */
  function closedWith(keys: Record<string, string>) {
    const first = start();
    buyBuff('bubbleGum');
    ticks(first.g, 10);
    // Pending writes go out before the keys are changed. The sync inside reopen must not write
    // these keys again, or the changes would be lost before the new game reads them.
    Store.sync();
    for (const [k, v] of Object.entries(keys)) first.g.storage.setItem(k, v);
    return reopen(first.g);
  }

  test.each([
    ['a used count above the level', { bubbleGum_used: '5' }],
    ['a used count below 0', { bubbleGum_used: '-1' }],
    ['a used count that is no number', { bubbleGum_used: 'many' }],
    ['a remaining time that is no number', { bubbleGum_buff: 'soon' }],
    ['the id of another value', { bubbleGum_bid: 'fans' }],
    ['no value id while it runs', { bubbleGum_bid: '' }],
  ])('%s ends the buff cleanly: no factor kept, no lingering countdown, the next purchase whole', (_what, keys) => {
    // Installed before the game is opened again, because the warning is given while the stored
    // buff is loaded.
    const warned = catchWarnings();
    const { g } = closedWith(keys);
    expect(warned()).toContain('Shop: the stored buff of bubbleGum is damaged, ending it');
    const gum = item('bubbleGum');
    expect(gum.buffActive).toBe(0);
    expect(factor('power', 'bubbleGum')).toBe(1);
    // The stored id named fans in one of the cases; the buff must not attach its factor to that
    // value.
    expect(Value.get('fans')!.getMultiplier('bubbleGum')).toBeNull();
    ticks(g, 2);
    // The cast reaches a method that the type does not offer. A handler still registered here
    // would go on counting for a buff that has ended.
    expect(Pelk.Events.onAsyncUpdate.has((gum as unknown as { countdown: () => void }).countdown, gum)).toBe(false);
    setMoney(1);
    gum.isVisible();
    expect(gum.isUpgradeAble()).toBe(true);
    expect(buyBuff('bubbleGum').buffActive).toBe(120);
    expect(factor('power', 'bubbleGum')).toBe(2);
  });

  test('an idle buff whose factor was stored at 2 starts with it at 1', () => {
    // The buff was running at the close, so its factor is stored at 2 while the time left now
    // reads 0. The factor must be back at 1 on loading, before the first tick, and that tick must
    // not take the countdown below 0.
    const { g } = closedWith({ bubbleGum_buff: '0' });
    expect(factor('power', 'bubbleGum')).toBe(1);
    ticks(g, 1);
    expect(item('bubbleGum').buffActive).toBe(0);
  });
});
