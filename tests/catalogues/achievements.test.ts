/*
 * Runs the achievement catalogue against a real game model with a fake clock. A change in the
 * model, such as money, fans, a release or a recursion, reaches an achievement through a feeder;
 * each level gained then pays bonus points, adds a banner and a flash, updates a multiplier and
 * may open a lock or send a usage milestone. The tests change the model and read these effects
 * through the helpers at the top. Achievements, currencies, locks and values are looked up in
 * global registries, so each test begins with a fresh start, which has to come before any lookup.
 */
import { describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Achievements } from '../../src/core/achievement';
import { Lock } from '../../src/core/lock';
import { Decimal } from '../../src/core/num';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { Analytics } from '../../src/platform/analytics';
import { AchievementsHandler, type AchievementLabel } from '../../src/catalogues/achievements';
import type { Gameplay } from '../../src/game/gameplay';
import { n, start, useFakeClock } from '../game/model-fixture';

useFakeClock();

const labels = () => Pelk.achievementLabels as AchievementLabel[];
const bonus = () => n(Upgrades.getCurrency('bonusPoints')!.value);
const level = (id: string) => Achievements.get(id)!.level;
/**
 * Gives undefined when the achievement has put no multiplier on the value, which keeps that case
 * apart from a factor of 1.
 */
const factor = (value: string, id: string) => {
  const m = Value.get(value)!.getMultiplier(id);
  return m ? n(m.value) : undefined;
};

/** Every usage milestone sent while `fn` runs. */
function milestonesOf(fn: () => void): unknown[] {
  // The spy lets the real call through and only listens. It is taken off again at the end so that
  // it does not collect the calls of later code.
  const spy = vi.spyOn(Analytics, 'firebase');
  fn();
  const ids = spy.mock.calls.filter((c) => c[0] === 'milestone_reached').map((c) => c[1]!.milestone_id);
  spy.mockRestore();
  return ids;
}

describe('the list', () => {
  test('33 achievements in four categories, found by id, each tab behind its lock', () => {
    start();
    expect(Achievements.achievements).toHaveLength(33);
    expect(Achievements.achievements[0].id).toBe('totalMoney');
    expect(Achievements.achievements.at(-1)!.id).toBe('timeUniversal');
    expect(Achievements.categories).toEqual(['basic', 'recursive', 'intergalactic', 'universal']);
    expect(Lock.get('basicAch').unlocked).toBe(true);
    for (const name of ['recursiveAch', 'intergalacticAch', 'universalAch']) expect(Lock.get(name).unlocked, name).toBe(false);
    // A milestone id may differ from the achievement id, so it has to be taken from this table and
    // not built from the name.
    expect(AchievementsHandler.milestoneIds.features2).toBe('feature_count_2');
  });

  test.each([
    // goal steps: multiplied, added (skill levels), and shrinking for "at most" run times
    ['totalPlayers', [1000, 100000, 10000000]],
    ['creativityLevel', [10, 20, 30]],
    ['timeRecursed', [43800, 35040, 28032]],
  ])('%s: goals of its first levels', (id, goals) => {
    start();
    const a = Achievements.get(id)!;
    const seen: number[] = [];
    for (let i = 0; i < goals.length; i++) {
      seen.push(n(a.goal));
      // Setting exactly the goal is enough for one level, also for the "at most" kind, and moves
      // the goal on: 43800 * 0.8 = 35040, then 35040 * 0.8 = 28032.
      a.set(a.goal, true);
    }
    // Repeated multiplying leaves tiny floating-point remainders, so the goals are compared to
    // three decimals.
    expect(seen.map((g) => Math.round(g * 1000) / 1000)).toEqual(goals);
    expect(a.level).toBe(goals.length);
  });

  test('the formats: a percentage, in-game hours as a duration, a log-scale bar', () => {
    start();
    // The comma belongs to the id; it stands where the decimal point of 0.9999999 would be, and
    // the text shows that number as a percentage.
    const r = Pelk.UIData.achieve['retention0,9999999'];
    expect(r.desc()).toBe('Release a game with a retention of 99.99999%');
    // 43,800 in-game hours are five years.
    expect(Pelk.UIData.achieve.timeRecursed.desc()).toMatch(/^Recurse in less than 5 Years/);
    const money = Achievements.get('totalMoney')!;
    money.set(100, true); // levels 1 to 3 (1, 10, 100); the next goal is 1000
    expect(money.level).toBe(3);
    money.set(316.2, true);
    // 316.2 is about 10 to the power 2.5 and 1000 is 10 to the power 3, so the bar stands at 2.5 /
    // 3. On a linear scale it would be below a third.
    expect(n(money.getProgress())).toBeCloseTo(0.833, 3); // log 316 / log 1000
  });
});

describe('a level reached', () => {
  test('money from 0 to 5,000,000 in one change takes cent1 and levels 1 to 7 of totalMoney, each paid and announced', () => {
    const { g } = start();
    expect(bonus()).toBe(0);
    const before = Achievements.achievedNum;
    const sent = milestonesOf(() => Upgrades.changeCurrency('money', 5000000));

    // The goals are 1, 10, 100 and so on. 5,000,000 passes the seventh, 1,000,000, but not the
    // eighth, 10,000,000.
    expect(level('totalMoney')).toBe(7);
    expect(level('cent1')).toBe(1);
    // Eight levels at 2 points each: seven of totalMoney and one of cent1.
    expect(bonus()).toBe(16);
    expect(Achievements.achievedNum).toBe(before + 8);
    // The money feeder comes first in the list's order of feeders: all of totalMoney, then cent1.
    expect(labels().map((l) => `${l.id} ${l.level}`)).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((k) => `totalMoney ${k}`),
      'cent1 1',
    ]);
    const third = labels()[2];
    // A banner holds the goal of its own level, 100 for level 3, although the achievement has
    // already moved on to level 7.
    expect([n(third.goal), third.maxLevel, third.bonus, third.show]).toEqual([100, 1000, 2, true]);
    expect(n(third.reward)).toBeCloseTo(1.01 ** 3, 12);
    expect(g.engine.flashes).toEqual(Array(8).fill({ colour: 1, duration: 250 }));
    // totalMoney has no milestone, so its seven levels send nothing and only cent1 is reported.
    expect(sent).toEqual(['cent1']);
    // Level 7's reward on the charisma experience, and the Shop tab.
    expect(factor('mExpMulti', 'totalMoney')).toBeCloseTo(1.01 ** 7, 12);
    expect(Lock.get('shopTab').unlocked).toBe(true);
  });

  test('eleven levels in one change leave the last ten banners; only the newest hides by itself after 5000 ms', () => {
    const { g } = start();
    Upgrades.changeCurrency('money', '1e9'); // totalMoney 1 to 10, then cent1: eleven levels
    expect(level('totalMoney')).toBe(10);
    expect(labels()).toHaveLength(10);
    // The first banner is gone.
    expect(labels()[0]).toMatchObject({ id: 'totalMoney', level: 2 });
    expect(labels().at(-1)).toMatchObject({ id: 'cent1', level: 1 });
    g.play(5000);
    expect(labels().at(-1)!.show).toBe(true);
    // The banner is still up at 5000 ms and gone 100 ms later; the extra time leaves room for the
    // step in which the timer takes effect.
    g.play(100);
    expect(labels().at(-1)!.show).toBe(false);
    expect(labels().slice(0, -1).every((l) => l.show)).toBe(true);
    g.play(10000);
    // Waiting longer hides no further banner, so the nine older ones have no timer of their own
    // left.
    expect(labels().filter((l) => !l.show)).toHaveLength(1);
  });

  test('at its maximum level a feeder only moves the tracked value', () => {
    start();
    Upgrades.changeCurrency('money', 1);
    // The first unit of money has taken level 1 of both totalMoney and cent1. The second brings
    // the total to 2, short of totalMoney's next goal of 10, so any new points could only come
    // from cent1.
    const paid = bonus();
    Upgrades.changeCurrency('money', 1);
    expect(bonus()).toBe(paid);
    expect(level('cent1')).toBe(1);
    expect(n(Achievements.get('cent1')!.value)).toBe(2);
  });

  test('fans7500m at 7,495,000,000 fans, not a fan earlier; it opens the telescope and the Intergalactic tab', () => {
    const { m } = start();
    m.fans.set(7494999999);
    expect(level('fans7500m')).toBe(0);
    m.fans.set(7495000000);
    expect(level('fans7500m')).toBe(1);
    expect([Lock.get('telescope').unlocked, Lock.get('intergalacticAch').unlocked]).toEqual([true, true]);
  });
});

/** One job level-up event of `levels` levels. */
function levelUp(bar: { calcCost(l?: Decimal): Decimal; level: Value; addProgress(x: Decimal): void }, levels: number) {
  let cost = new Decimal(0);
  for (let i = 0; i < levels; i++) cost = cost.add(bar.calcCost(bar.level.v.add(i)));
  bar.addProgress(cost);
}

describe('the feeders', () => {
  // Each row holds a description, the achievement id, the level expected after one action, the
  // lock it opens, the milestone it sends and the action. A null means that the row makes no claim
  // about the lock or milestone.
  test.each<[string, string, number, string | null, string | null, (m: Gameplay) => void]>([
    ['research points', 'totalResearch', 2, null, null, () => Upgrades.changeCurrency('researchPoints', 10)],
    ['a contract handed in', 'totalContracts', 1, null, null, () => Pelk.Events.onContractRelease.dispatch()],
    ['three ideas', 'ideas3', 1, 'featuresTask', 'ideas3', (m) => levelUp(m.ideasTask.progress, 3)],
    ['two features', 'features2', 1, 'bugsTask', 'feature_count_2', (m) => {
      m.ideas.set(5);
      levelUp(m.featuresTask.progress, 2);
    }],
    ['the first fan', 'fans1', 1, 'publicityTask', 'fans1', (m) => m.fans.set(1)],
    ['a hundred fans', 'fans100', 1, 'contracts', 'fans100', (m) => m.fans.set(100)],
    ['the first release', 'games1', 1, 'gamesTab', 'first_release', (m) => m.release()],
    ['an inhabited planet', 'habitedPlanet1', 1, 'spaceship', null, (m) => m.habitedPlanets.set(1)],
    ['a hundred fleas', 'fleas100', 1, 'butchering', 'fleas100', () => {
      const fleas = Upgrades.get('e_flea')!;
      // Credits the price of fleas 0 to 100 in one sum, so that the purchase below can be paid in
      // full.
      Upgrades.changeCurrency('money', fleas.getCummulativePrices(0, 100)[0]);
      fleas.upgradeMultiple(100);
    }],
  ])('%s: %s takes level %i', (_what, id, expected, lock, milestone, act) => {
    const { m } = start();
    // The action has to run inside the helper, because milestones are collected only during that
    // call.
    const sent = milestonesOf(() => act(m));
    expect(level(id)).toBe(expected);
    if (lock) expect(Lock.get(lock).unlocked).toBe(true);
    if (milestone) expect(sent).toContain(milestone);
  });

  test('a skill level-up sets its achievement to the new level and sends the level-up event', () => {
    const { m } = start();
    const spy = vi.spyOn(Analytics, 'firebase');
    levelUp(m.creativityProgress, 20);
    // Goals of 10 and 20 are both passed by the jump from 0 to 20, giving two levels and a factor
    // of 1.01 squared.
    expect(level('creativityLevel')).toBe(2);
    expect(factor('pExpMulti', 'creativityLevel')).toBeCloseTo(1.01 ** 2, 12);
    const ev = spy.mock.calls.find((c) => c[0] === 'skill_levelup')!;
    expect(ev[1]!.skill_id).toBe('creativity');
    // The event carries the skill's new level, 20, not the number of levels gained or the
    // achievement's level.
    expect(n(ev[1]!.new_level as Decimal)).toBe(20);
  });

  test('a game of full retention reaches Good Game, read before the release resets the retention', () => {
    const { m } = start();
    m.contentRetention.set(1);
    m.quality.set(m.fanExpectation.modValue.mul(2));
    // Confirms that the setup really gives the retention needed, so a failure further down points
    // to the feeder or the order inside the release.
    expect(n(m.retention.modValue)).toBeGreaterThanOrEqual(0.9999999);
    m.release();
    expect(level('retention0,9999999')).toBe(1);
    expect(factor('pExpMulti', 'retention0,9999999')).toBe(1.01);
  });

  test('an abandon counts the last released game again; with no game it counts nothing', () => {
    const { m } = start();
    // Passing true makes this an abandon. Nothing has been released yet, so there is no last game
    // whose players could be counted.
    m.release(true);
    expect(n(Achievements.get('totalPlayers')!.value)).toBe(0);
    expect(level('games1')).toBe(0);
    m.initialPlayers.set(400);
    m.release();
    const players = n(m.releasedGames[0].initialPlayers);
    m.release(true);
    expect(n(Achievements.get('totalPlayers')!.value)).toBe(2 * players);
    // The one real release and the abandon after it each count, so the tracked value is 2 with a
    // single game released.
    expect(n(Achievements.get('games1')!.value)).toBe(2);
  });

  test.each([
    ['a run just inside the fourth goal takes the first four levels', 22425, false, 4],
    ['a run longer than five years takes none', 43801, false, 0],
    ['a cancelled challenge is not timed', 10, true, 0],
  ])('Speedrun: %s', (_what, hours, justReset, expected) => {
    const { m } = start();
    // The counter holds the in-game hours of the run. The fourth goal is 43800 * 0.8^3 = 22425.6,
    // so 22425 passes it, while 43801 misses even the first by one hour.
    m.tickCounter = hours;
    m.recursion(justReset);
    expect(level('timeRecursed')).toBe(expected);
    // Recurse follows the recursions made: a cancel made none.
    expect(level('recursed')).toBe(justReset ? 0 : 1);
  });

  test('a recursion that sets the last population back to 0 reaches contacted1', () => {
    const { m } = start();
    m.lastPopulation.set(5000);
    expect(level('contacted1')).toBe(0);
    m.recursion();
    expect(level('contacted1')).toBe(1);
    expect(factor('planetContactMulti', 'contacted1')).toBe(1.1);
  });

  test('universe domination: every planet found, analysed and contacted with nearly everyone a fan, once for good', () => {
    const { m } = start();
    m.tickCounter = 58787; // just inside the tenth goal, 438,000 x 0.8^9
    m.foundPlanets.set('1e24');
    m.habitedPlanets.set(3);
    m.contactedPlanets.set(3);
    // The planets are complete but the fans are missing, so one open condition is enough to hold
    // the achievement back.
    expect(level('universeDomination')).toBe(0);
    m.fans.set(m.maxPlayers.modValue.mul(0.99));
    expect(level('universeDomination')).toBe(1);
    expect(Lock.get('universalAch').unlocked).toBe(true);
    // The run time is handed over at the moment of domination and takes all ten goals at once.
    expect(level('timeUniversal')).toBe(10);
    // A later, shorter run adds nothing.
    m.tickCounter = 1;
    // Both changes ask the feeder to look at the condition again. A counter of 1 would pass
    // further goals if the time were taken a second time.
    m.contactedPlanets.set(4);
    m.fans.set(m.maxPlayers.modValue);
    expect(level('timeUniversal')).toBe(10);
  });
});

describe('a start with stored levels', () => {
  test('shows the factors and unlocks at once, with no bonus points, banners or registry total', () => {
    let s = start();
    Upgrades.changeCurrency('money', 5000000);
    s.m.fans.set(1);
    const total = Achievements.achievedNum;
    // Emptied on purpose: any points paid while the levels are restored would show up as more than
    // 0.
    Upgrades.setCurrency('bonusPoints', 0);
    // Passing the same game object on keeps its storage, so this start finds the levels reached
    // above.
    s = start(s.g);
    expect(level('totalMoney')).toBe(7);
    expect(factor('mExpMulti', 'totalMoney')).toBeCloseTo(1.01 ** 7, 12);
    expect(Lock.get('publicityTask').unlocked).toBe(true);
    expect(bonus()).toBe(0);
    expect(labels()).toEqual([]);
    expect(s.g.engine.flashes).toEqual([]);
    expect(Achievements.achievedNum).toBe(total);
    // The next level pays as usual, on the signals of this start.
    Upgrades.changeCurrency('money', 5000000);
    expect(level('totalMoney')).toBe(8);
    expect(bonus()).toBe(2);
  });
});
