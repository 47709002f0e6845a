/*
 * Feeds experience into the four skill bars and spends the points they yield in the skill trees.
 * Experience raises a level, each level pays one point into the currency of that skill and marks
 * its tab, and the upgrades bought with the points feed back into the job multipliers and the
 * experience rate. Each test starts its own studio, and listeners are added after the start so
 * that they record what the test itself causes.
 */
import { describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Format } from '../../src/core/format';
import { toDecimal } from '../../src/core/num';
import { Upgrades } from '../../src/core/upgrades';
import { Util } from '../../src/core/util';
import { buy, n, start, useFakeClock } from './model-fixture';

useFakeClock();

const points = (name: string) => n(Upgrades.getCurrency(name)!.value);

describe('skill bars', () => {
  // The first level costs 45 and each further one 1.08 times as much: 45 + 48.6 + 52.488 =
  // 146.088, so 146.09 buys three. Intelligence starts at 150.
  test.each([
    ['creativityProgress', 45, 1, 'creativitySP', 'creativity'],
    ['creativityProgress', 146.09, 3, 'creativitySP', 'creativity'],
    ['programmingProgress', 45 + 48.6, 2, 'programmingSP', 'logic'],
    ['marketingProgress', 44.99, 0, 'marketingSP', 'charisma'],
    ['intelligenceProgress', 150, 1, 'intelligenceSP', 'intelligence'],
    ['intelligenceProgress', 149, 0, 'intelligenceSP', 'intelligence'],
  ] as const)('%s given %d experience gains %d levels of %s, marking "%s" once', (bar, exp, levels, currency, tab) => {
    const { m } = start();
    const marks: string[] = [];
    Pelk.Events.onTabExclaim.add((t) => marks.push(t));
    m[bar].addProgress(exp);
    expect(n(m[bar].level.v)).toBe(levels);
    expect(points(currency)).toBe(levels);
    // Several levels gained in one step give one mark, and a gain without a level gives none.
    expect(marks).toEqual(levels ? [tab] : []);
  });

  test('level 10 takes about 651.9 experience, level 30 about 5.1 thousand; intelligence 10 about 2.17 thousand', () => {
    const { m } = start();
    const to10 = Util.getCostMultiplicative(45, 1.08, 10).toNumber();
    expect(to10).toBeCloseTo(651.9, 1);
    expect(Util.getCostMultiplicative(45, 1.08, 30).toNumber()).toBeCloseTo(5098, 0);
    // The tiny surplus keeps rounding from leaving the bar just short of level 10.
    m.creativityProgress.addProgress(to10 + 1e-9);
    expect(n(m.creativityProgress.level.v)).toBe(10);
    expect(n(m.creativityProgress.cost.v)).toBeCloseTo(45 * 1.08 ** 10, 9);
    m.intelligenceProgress.addProgress(Util.getCostMultiplicative(150, 1.08, 10).toNumber() + 1e-9);
    expect(n(m.intelligenceProgress.level.v)).toBe(10);
    expect(points('intelligenceSP')).toBe(10);
  });

  test('experience reaches the bar through the skill multiplier times the general one', () => {
    const { m } = start();
    buy('creativityXPMulti', 2);
    buy('XPMulti');
    // Two levels of the skill's own multiplier and one of the general one: 1.21 x 1.1 = 1.331.
    // Intelligence has the general 1.1 alone.
    expect(n(m.cExpMulti.modValue)).toBeCloseTo(1.1 ** 2 * 1.1, 12);
    expect(n(m.iExpMulti.modValue)).toBeCloseTo(1.1, 12);
    m.selectTask('ideas');
    m.ideasTask.addProgress(m.taskPower, m.task);
    expect(n(m.creativityProgress.progress.v)).toBeCloseTo(0.1 * 1.1 ** 3, 12);
  });

  test('a new selection refreshes the own-work term of every job, raising each skill level once', () => {
    const { m } = start();
    const raised: string[] = [];
    for (const bar of ['creativityProgress', 'programmingProgress', 'marketingProgress', 'intelligenceProgress'] as const) {
      m[bar].level.onChange.add(() => raised.push(bar));
    }
    m.selectTask('research');
    // The level signals are raised although no level changed, so a listener must not take the
    // signal as proof of a level gained. The bars follow in a fixed order.
    expect(raised).toEqual(['creativityProgress', 'programmingProgress', 'marketingProgress', 'intelligenceProgress']);
    expect(n(m.researchTask.totalIncrease.modValue)).toBe(1);
    expect(n(m.ideasTask.totalIncrease.modValue)).toBe(0);
    expect(n(m.creativityProgress.level.v)).toBe(0);
  });
});

describe('skill trees', () => {
  test('a tree is paid in its own points and stops at the shared maximum', () => {
    const { m } = start();
    Upgrades.changeCurrency('programmingSP', 20);
    const u = m.programmingUpgrades.tier2[1];
    expect(u.name).toBe('bugsProgressMulti');
    // Ten levels are asked for and five bought. They cost 10 of the 20 points, so it is the
    // maximum that stops the purchase and not a lack of points.
    expect(u.upgradeMultiple(10)).toBe(5);
    expect(points('programmingSP')).toBe(10);
    // Each of the five levels doubles the multiplier: 2 to the power of 5 is 32.
    expect(n(m.bugsTask.multi.modValue)).toBe(32);
    expect(points('creativitySP')).toBe(0);
  });

  test('the formats of the tree upgrades', () => {
    start();
    // Numbers are written plainly, so the expected texts depend on the upgrades' own formats and
    // not on the general number format.
    vi.spyOn(Format, 'Decimal').mockImplementation((x) => toDecimal(x ?? 0).toString());
    buy('greatIdeaChance');
    buy('contentStretching', 2);
    expect(Upgrades.get('greatIdeaChance')!.formatted()).toBe('10%');
    expect(Upgrades.get('contentStretching')!.formatted()).toBe('7.5 Mins');
    expect(Upgrades.get('contentStretching')!.formattedValueIncrease()).toBe('2.5 Min');
    // Whatever value it is given, the range of bugs per feature.
    expect(Upgrades.get('maxBugs')!.formattedValueIncrease()).toBe('1 - 11');
    buy('maxBugs');
    expect(Upgrades.get('maxBugs')!.formatted()).toBe('1 - 10');
    expect(Upgrades.get('cpmMulti')!.formattedValueIncrease()).toBe('+10%');
  });
});
