/*
 * Pins the wording and numbers that the achievement and upgrade text helpers give for fixed
 * levels, prices and shares. The helpers are called directly and their strings compared whole,
 * with no view rendered. The price test also goes through a real upgrade and the shared buy
 * amount.
 */
import { describe, expect, test } from 'vitest';
import { Decimal } from '../../src/core/num';
import { Upgrade } from '../../src/core/upgrade';
import { Upgrades } from '../../src/core/upgrades';
import { barPercent, bannerHeader, bannerReward, entryLevelText } from '../../src/ui/achievement-texts';
import { buyLabel, cardPriceText, levelText, onePriceText } from '../../src/ui/upgrade-texts';
import { start, useFakeClock } from '../game/model-fixture';

useFakeClock();

describe('achievement rows and banners', () => {
  test.each([
    ['half way', 0, 10, 0.504, 50],
    ['past the goal', 0, 10, 1.2, 100],
    ['no number (the log of 0)', 0, 10, NaN, 0],
    ['below nothing', 0, 10, -0.3, 0],
    ['done, whatever the share', 10, 10, 0, 100],
  ])('bar: %s', (_what, level, max, progress, percent) => {
    // The share is held between 0 and 100: 1.2 gives 100 and -0.3 gives 0. A level equal to the
    // maximum decides before the share does, so 10 of 10 reads 100 at progress 0.
    expect(barPercent(level, max, new Decimal(progress))).toBe(percent);
  });

  test('level line, header and reward texts', () => {
    start();
    // Level 0 has no line at all, and a level equal to its maximum reads Done! in place of 10 /
    // 10.
    expect([entryLevelText(0, 1), entryLevelText(1, 1), entryLevelText(3, 1000), entryLevelText(10, 10)]).toEqual([
      '',
      'Done!',
      'Level: 3 / 1000',
      'Done!',
    ]);
    expect(bannerHeader('cent1', 1, 1)).toBe('Achievement Unlocked: Finally it pays out!');
    expect(bannerHeader('totalMoney', 3, 1000)).toBe('Achievement Unlocked: Bank Account Level 3');
    expect(bannerReward('cent1', new Decimal(0), 2)).toBe('Reward: Unlocks Shop; 2 Bonus Points');
    expect(bannerReward('totalMoney', new Decimal(1.0201), 2)).toBe('Reward: Charisma Exp Multi x1.02; 2 Bonus Points');
  });
});

describe('upgrade cards', () => {
  test('level line: unlimited without a slash; the button reads Upgrade +n below the maximum, Max at it', () => {
    start();
    // A maximum of -1 means no limit.
    expect(levelText(3, new Decimal(-1))).toBe('Level 3');
    expect(levelText(3, new Decimal(10))).toBe('Level 3 / 10');
    expect([buyLabel(true, 3), buyLabel(false, 1)]).toEqual(['Upgrade +3', 'Max']);
  });

  test('prices in paying order; the card prices the buy amount cut to the levels left, the button one level', () => {
    start();
    const u = new Upgrade('twoWays', [2, 5], 0, [1, 1], 1, { currencyType: ['money', 'bonusPoints'], maxLevel: 3 });
    Upgrades.setBuyAmount(10);
    // The buy amount 10 is cut to the 3 levels left. The factor 1 keeps the price flat, so the
    // sums are 3 x 2 = 6 money and 3 x 5 = 15 bonus points.
    expect(cardPriceText(u)).toBe('6 Money, 15 Bonus Points');
    expect(onePriceText(u)).toBe('2 Money, 5 Bonus Points');
  });
});
