/*
 * Checks the research catalogue against a started game: its order and currency, the effect and
 * price of its upgrades, which cards are offered, and what purchases, Buy all and recursion leave
 * behind. The balance is set directly through Upgrades, then the item's upgrade is bought or
 * isVisible and isUpgradeAble are called by hand. Those calls also update what the item remembers,
 * so their order within a test matters. Analytics is watched through a spy to count the purchases
 * reported.
 */
import { describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Lock } from '../../src/core/lock';
import { Decimal } from '../../src/core/num';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { Analytics } from '../../src/platform/analytics';
import { ResearchHandler, type ResearchItem } from '../../src/catalogues/research';
import { buy, n, start, useFakeClock } from '../game/model-fixture';

useFakeClock();

/**
 * expect.fail throws, so a mistyped id ends the test here instead of passing undefined on.
 */
const item = (id: string): ResearchItem =>
  ResearchHandler.items.find((i) => i.id === id) ?? expect.fail(`no research ${id}`);
const setPoints = (amount: number) => Upgrades.setCurrency('researchPoints', amount);
const points = () => n(Upgrades.getCurrency('researchPoints')!.value);
const events = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter((c) => c[0] === 'research_completed').map((c) => c[1]);

describe('the catalogue', () => {
  test('15 items in catalogue order, paid in research points, the three unlock researches last', () => {
    start();
    expect(ResearchHandler.items.map((i) => i.id)).toEqual([
      'forcedAds', 'procGen', 'mtx', 'feedback', 'forum', 'neuralNet', 'blog', 'vlog', 'marketingOptimize',
      'betterTelescope', 'betterAnalyzing', 'betterSpaceship', 'structureCode', 'telescope', 'planetAnalyzer',
    ]);
    expect(ResearchHandler.items.every((i) => i.upgrade.currencyAt(0).name === 'researchPoints')).toBe(true);
    expect(ResearchHandler.items.filter((i) => i.cardClass === 'golden-pulse')).toHaveLength(3);
    expect(ResearchHandler.itemsUI).toEqual(ResearchHandler.items.map((i) => Pelk.UIData.research[i.id]));
  });

  test('five levels of forcedAds and one of mtx add 15 to the raw cpm, before its factors', () => {
    const { m } = start();
    const cpm = m.cpm;
    // The effective value is linear in the raw one: its slope is the product of the factors.
    const factors = () => n(cpm.getMod(1)) - n(cpm.getMod(0));
    const before = n(cpm.getMod(0));
    buy('r_forcedAds', 5);
    buy('r_mtx', 1);
    // getMod returns the amount after the factors, so the 15 added to the raw cpm shows up
    // multiplied by their product.
    expect(n(cpm.getMod(0)) - before).toBeCloseTo(15 * factors(), 9);
  });

  // Two levels of neuralNet give 4; one level of procGen on top multiplies by 1.2, so 4 x 1.2 =
  // 4.8: the two researches multiply each other and do not add up.
  test.each([
    [{ r_neuralNet: 2 }, 4],
    [{ r_neuralNet: 2, r_procGen: 1 }, 4.8],
  ])('factor researches multiply content: %o gives x%d', (levels, ratio) => {
    start();
    const content = Value.get('content')!;
    const before = n(content.getMod(1));
    for (const [name, count] of Object.entries(levels)) buy(name, count);
    expect(n(content.getMod(1)) / before).toBeCloseTo(ratio, 12);
  });

  test('the research discount lowers the price charged', () => {
    const { m } = start();
    m.researchCostMulti.set(0.5);
    // The first level costs 5, so at half price 2.5 is just enough and nothing is left.
    setPoints(2.5);
    expect(item('forcedAds').upgrade.upgradeMultiple(1)).toBe(1);
    expect(points()).toBe(0);
  });
});

describe('which cards are offered', () => {
  // The limit is a tenth of the first price of 5, and it must be passed: exactly 0.5 is not
  // enough.
  test.each([
    [0.5, false],
    [0.51, true],
  ])('forcedAds with %d research points: offered %s', (amount, offered) => {
    start();
    setPoints(amount);
    expect(item('forcedAds').isVisible()).toBe(offered);
  });

  test('telescope waits for its lock and a whole Earth of fans, whatever the points; the next fans change offers it', () => {
    const { g, m } = start();
    // The hours commit the fans buffer to the fans: both move together.
    const setFans = (fans: number) => {
      m.fansBuffer = new Decimal(fans);
      m.fans.set(fans);
    };
    const telescope = item('telescope');
    setPoints(1e12);
    setFans(7.5e9);
    // World Domination opened the lock on the way there; closed again, the card waits for it.
    expect(Lock.get('telescope').unlocked).toBe(true);
    Lock.lock('telescope');
    expect(telescope.isVisible()).toBe(false);
    Lock.unlock('telescope');
    setFans(7.5e9 - 1);
    expect(telescope.isVisible()).toBe(false);
    // With no points at all the card still appears once the fans are there. isVisible is not
    // called from here on, so the record can change only through the running game.
    setPoints(0);
    g.play(500);
    expect(Pelk.UIData.research.telescope.visible).toBe(false);
    setFans(7.5e9);
    g.play(500);
    expect(Pelk.UIData.research.telescope.visible).toBe(true);
  });

  test('a purchase that leaves a quarter or less hides the card; one that leaves plenty does not', () => {
    start();
    const ads = item('forcedAds');
    setPoints(10);
    // Called for its effect: the card has to be visible first, or the false below would prove
    // nothing. The 5 points left are less than a quarter of 25, which is 6.25.
    ads.isVisible();
    ads.upgrade.upgradeMultiple(1);
    // 5 left, the next level costs 25.
    expect(ads.visible).toBe(false);
    setPoints(1000);
    ads.isVisible();
    ads.upgrade.upgradeMultiple(1);
    expect(ads.visible).toBe(true);
  });

  test('the tab mark rises with "research" when a visible card becomes buyable', () => {
    start();
    const marks: string[] = [];
    Pelk.Events.onTabExclaim.add((tab) => marks.push(tab));
    setPoints(1);
    // 1 point is above a tenth of the price but below the price of 5, so the card is visible and
    // not yet buyable. The step from false to true is what raises the mark.
    item('forcedAds').isVisible();
    expect(item('forcedAds').isUpgradeAble()).toBe(false);
    setPoints(5);
    expect(item('forcedAds').isUpgradeAble()).toBe(true);
    expect(marks).toEqual(['research']);
  });
});

describe('purchases', () => {
  test('one "research_completed" per purchase, however many levels it took', () => {
    start();
    const spy = vi.spyOn(Analytics, 'firebase');
    Upgrades.setBuyAmount(10, 'researchPoints');
    setPoints(1e9);
    // Without an argument upgradeMultiple takes the buy amount set above.
    expect(item('forcedAds').upgrade.upgradeMultiple()).toBe(10);
    expect(events(spy)).toEqual([{ research_id: 'forcedAds' }]);
  });

  test('Buy all serves the catalogue in order and buys nothing on an empty balance', () => {
    start();
    const spy = vi.spyOn(Analytics, 'firebase');
    setPoints(0);
    ResearchHandler.buyAll();
    expect(events(spy)).toEqual([]);
    // forcedAds takes 5 + 25; procGen (15) comes next and gets nothing.
    setPoints(30);
    ResearchHandler.buyAll();
    expect(ResearchHandler.items.map((i) => i.upgrade.level).slice(0, 3)).toEqual([2, 0, 0]);
    expect(points()).toBe(0);
    expect(events(spy)).toEqual([{ research_id: 'forcedAds' }]);
  });

  test('after recursion every card is hidden at level 0 and the jobs the unlock researches opened are locked', () => {
    const { m } = start();
    setPoints(1e9);
    // With 1e9 points this turns cards on, so that the empty list after recursion means they were
    // hidden again.
    for (const i of ResearchHandler.items) i.isVisible();
    buy('r_structureCode');
    buy('r_forcedAds', 3);
    expect(Lock.get('structureTask').unlocked).toBe(true);
    m.recursion();
    expect(ResearchHandler.items.filter((i) => i.visible || i.upgrade.level > 0)).toEqual([]);
    expect(Lock.get('structureTask').unlocked).toBe(false);
    // The term of forcedAds stays registered on cpm; only its amount goes back to 0.
    expect(n(m.cpm.getMultiplier('cv_u_r_forcedAds_v')!.value)).toBe(0);
  });
});
