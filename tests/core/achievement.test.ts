/*
 * Drives achievements through real sets and checks the level, goal and reward that follow, the
 * signals raised, the keys staged in the Store and the mirror record under Pelk.UIData.achieve.
 * The tests share global state: the registry and signals that Achievements.init sets up, the Store
 * and the text table. For this reason beforeEach builds a new world and calls start before an
 * achievement is constructed. A set with true as second argument replaces the value, and without
 * it the number is added. Persistence tests go through reopen and then construct the achievements
 * again under the same ids, which is when stored state comes back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Achievement, Achievements, type AchievementOptions } from '../../src/core/achievement';
import { Decimal } from '../../src/core/num';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Text } from '../../src/core/text';
import { Value } from '../../src/core/value';
import { seedRandom } from '../../src/engine/random';
import { newWorld, restart, type World } from '../helpers/world';
import { catchWarnings } from '../helpers/warnings';

let world: World;

/** What the Game state and the achievement list set up before achievements exist. */
function start(): void {
  // The fixed seed makes random draws repeat from run to run, so a test that counts frames until
  // the mirror refreshes does not depend on luck.
  seedRandom(1);
  // The mirror test dispatches this signal by hand to play frames, so it has to exist before the
  // achievements do.
  Pelk.Events.onUpdate = new Signal<[number]>();
  Achievements.init();
}

beforeEach(() => {
  // The fake clock goes in before the world is built, so timers started during the set-up are
  // already under the test's control.
  vi.useFakeTimers();
  world = newWorld();
  start();
  Text.load({
    en: {
      achievements: {
        money: { desc: 'Have % money, then % more', reward: 'Charisma Exp Multi x%' },
      },
    },
  });
});
afterEach(() => {
  // The store is stopped while the fake clock is still in place, and real timers come back after
  // that.
  Store._stop();
  vi.useRealTimers();
});

/**
 * Restarts over the same storage and runs start again. The registry is then empty and the unlock
 * signals are new, so a test must construct its achievements and add its listeners after this
 * call.
 */
function reopen(): void {
  world = restart(world);
  start();
}

const n = (d: Decimal) => d.toNumber();

/** Logs every step of a level as the listeners see it. */
function trace(a: Achievement): string[] {
  // The log entries are built when a listener runs, so they show the fields in mid-step: level,
  // goal, reward, the running total and the total as the Store gives it, with "-" for no entry.
  const log: string[] = [];
  const at = (tag: string) =>
    `${tag} L${a.level} g${n(a.goal)} r${n(a.reward)} n${Achievements.achievedNum} s${Store.getItem('achievedNum', '-')}`;
  // Listeners go on the signal objects that exist now. Achievements.init replaces them, so trace
  // must be called after the last init of a test.
  Pelk.Events.onBeforeAchievementUnlocked.add(() => log.push(at('before')));
  // Assigning the field replaces a callback given in the options, so trace suits achievements
  // whose callback does not matter to the test.
  a.callback = () => log.push(at('callback'));
  Pelk.Events.onAchievementUnlocked.add(() => log.push(at('after')));
  a.signal.add(() => log.push(at('own')));
  // Reads the level back through the Store, which shows whether it was already staged when
  // onChange fired.
  a.onChange.add(() => log.push(`change L${a.level} stored L${Store.getItem(`a_level_${a.id}`, '-')}`));
  return log;
}

describe('levels from one change', () => {
  // With 1500, the goals 10, 100 and 1000 are reached and 10000 is not. Within a level the order
  // is fixed: "before" sees the old state, then level, goal and total move, and the callback runs
  // with the old reward. After it the reward grows and the total is stored, and the two last
  // signals see both. The reward goes 2, 6, 18, 54.
  test('one set takes three levels, each with its signals in order, and saves and signals change once', () => {
    const a = new Achievement('big', { goal: 10, goalIncrease: 10, maxLevel: 1000, reward: 2, rewardIncrease: 3 });
    const log = trace(a);
    a.set(1500, true);
    expect(log).toEqual([
      'before L0 g10 r2 n0 s-',
      'callback L1 g100 r2 n1 s-',
      'after L1 g100 r6 n1 s1',
      'own L1 g100 r6 n1 s1',
      'before L1 g100 r6 n1 s1',
      'callback L2 g1000 r6 n2 s1',
      'after L2 g1000 r18 n2 s2',
      'own L2 g1000 r18 n2 s2',
      'before L2 g1000 r18 n2 s2',
      'callback L3 g10000 r18 n3 s2',
      'after L3 g10000 r54 n3 s3',
      'own L3 g10000 r54 n3 s3',
      'change L3 stored L3',
    ]);
    // Reaching a goal does not use up the value: the full 1500 stays, although three goals were
    // passed.
    expect(n(a.value)).toBe(1500);
  });

  test('the level count runs on across achievements and from the stored total', () => {
    Store.setItem('achievedNum', 7);
    // The init in beforeEach ran before the 7 was stored, so a second one is needed to read it.
    // The sets then add three levels for a and one for b: 7 + 3 + 1 = 11.
    Achievements.init();
    const a = new Achievement('a', { goal: 1, goalIncrease: 2, maxLevel: 10 });
    const b = new Achievement('b', { goal: 1, goalIncrease: 2, maxLevel: 10 });
    a.set(4, true); // goals 1, 2, 4
    b.set(1);
    expect(Achievements.achievedNum).toBe(11);
    expect(Store.getItem('achievedNum', 0)).toBe(11);
  });

  test('at the maximum level a set still stores the value and signals change, but takes no level', () => {
    const a = new Achievement('capped', { goal: 1, goalIncrease: 2, maxLevel: 2 });
    // 100 is far past the goals 1 and 2, yet the level stops at 2 because of maxLevel.
    a.set(100, true);
    expect(a.level).toBe(2);
    // The trace is attached after the capped levels were taken, so the log holds the second set
    // alone.
    const log = trace(a);
    a.set(5000, true);
    expect(log).toEqual(['change L2 stored L2']);
    // Until the flush the value is staged in the Store; the next line reads the storage itself.
    Store.flush();
    expect(Store.storage!.getItem('a_value_capped')).toBe('5.000000e+3');
  });

  // In these rows a new goal is met by the same value again, so a loop that ran until the goal was
  // missed would not end. Without maxLevel a set therefore takes a single level. The expected
  // goals are those after two levels, for instance 10, 5, 2.5 for the shrinking goal and 10, 20,
  // 40 for the at-most one.
  test.each<[string, AchievementOptions, number]>([
    ['a goal that does not move', { goal: 5 }, 5], // default growth 1 on multiplying goals
    ['a goal that shrinks towards the value', { goal: 10, goalIncrease: 0.5 }, 2.5],
    ['an adding goal with a negative growth', { goal: 10, goalIncrease: -1, goalIncreaseMethod: 1 }, 8],
    ['an at-most goal that grows towards the value', { goal: 10, goalIncrease: 2, compareMethod: 1 }, 40],
  ])('without a cap, %s is taken once per set, not forever', (_n, opts, goal) => {
    const a = new Achievement('stuck', opts);
    // An at-most goal is met from below, so that row uses 1 against a goal of 10, while the others
    // use 20.
    a.set(opts.compareMethod === 1 ? 1 : 20, true);
    // Adding 0 leaves the value alone but runs the goal check again, which takes the second level.
    a.set(0);
    expect(a.level).toBe(2);
    expect(n(a.goal)).toBe(goal);
  });

  // Covers both paths: NaN would spoil the sum when added, and "lots" would replace the value.
  // Both are dropped and the 3 stays.
  test('a value that is no number changes nothing', () => {
    const a = new Achievement('x', { goal: 10, maxLevel: 5, goalIncrease: 10 });
    a.set(3, true);
    a.set(NaN);
    a.set('lots', true);
    expect(n(a.value)).toBe(3);
  });
});

describe('goal and reward growth', () => {
  // [case, options, sets as [value, absolute], levels after each set, goal at the end]
  test.each<[string, AchievementOptions, Array<[number, boolean]>, number[], number]>([
    ['multiplying goals', { goal: 10, goalIncrease: 10, maxLevel: 1000 }, [[9, true], [1, false], [500, false]], [0, 1, 2], 1000],
    ['adding goals: 10, 20, 30', { goal: 10, goalIncrease: 10, goalIncreaseMethod: 1, maxLevel: 99 }, [[35, true], [5, false]], [3, 4], 50],
    ['at most the goal', { goal: 43800, goalIncrease: 0.8, compareMethod: 1, maxLevel: 40 }, [[40000, true], [30000, true]], [1, 2], 43800 * 0.8 * 0.8],
    ['equal to the goal', { goal: 5, goalIncrease: 1, goalIncreaseMethod: 1, compareMethod: 2, maxLevel: 9 }, [[4, true], [1, false], [1, false], [3, false]], [0, 1, 2, 2], 7],
    ['an unknown compare method never reaches', { goal: 1, goalIncrease: 2, compareMethod: 3, maxLevel: 9 }, [[1, true]], [0], 1],
  ])('%s', (_name, options, sets, levels, goal) => {
    const a = new Achievement('g', options);
    const seen = sets.map(([v, abs]) => {
      a.set(v, abs);
      return a.level;
    });
    expect(seen).toEqual(levels);
    // The shrinking goal is a product of fractions, so it is compared to six places and not
    // exactly.
    expect(n(a.goal)).toBeCloseTo(goal, 6);
  });

  // A callback that applies the reward relies on this order. At level 1 it gets 1.01, and by the
  // time set returns the field holds 1.01 * 1.01 = 1.0201 for level 2.
  test('the callback sees the reward of the level just reached; the field then holds the next one', () => {
    const seen: number[] = [];
    const a = new Achievement('r', {
      goal: 1, goalIncrease: 10, maxLevel: 100, reward: 1.01, rewardIncrease: 1.01,
      callback: (x) => seen.push(n(x.reward)),
    });
    a.set(1, true);
    expect(seen).toEqual([1.01]);
    expect(n(a.reward)).toBeCloseTo(1.0201, 12);
  });

  test('reset puts back the first goal and reward, stages nothing and raises nothing', () => {
    const a = new Achievement('z', { goal: 2, goalIncrease: 3, maxLevel: 9, reward: 1, rewardIncrease: 2 });
    a.set(20, true);
    // Empties what the set above staged, so that a size of 0 further down speaks for the reset
    // alone. Before the reset the value 20 had passed the goals 2, 6 and 18.
    Store.syncData.clear();
    const change = vi.fn();
    a.onChange.add(change);
    Achievements.resetAll();
    expect([a.level, n(a.value), n(a.goal), n(a.reward), Achievements.achievedNum]).toEqual([0, 0, 2, 1, 0]);
    expect(Store.syncData.size).toBe(0);
    expect(change).not.toHaveBeenCalled();
  });
});

describe('persistence', () => {
  // The restored goals follow from the stored level: three steps of times 10 give 10000, two steps
  // of plus 10 give 30. The total of 5 is read from the store and not counted up again while the
  // achievements are built.
  test('level, value, goal and the total survive a restart; the callback runs once and no signal fires', () => {
    const opts = (): AchievementOptions => ({ goal: 10, goalIncrease: 10, maxLevel: 1000, reward: 1.01, rewardIncrease: 1.01 });
    const adding = (): AchievementOptions => ({ goal: 10, goalIncrease: 10, goalIncreaseMethod: 1, maxLevel: 50 });
    new Achievement('mul', opts()).set(1500, true);
    new Achievement('add', adding()).set(25, true);
    new Achievement('untouched', opts());
    expect(world.storage.getItem('a_value_mul')).toBeNull(); // staged only, written by the sync
    reopen();
    expect(world.storage.getItem('a_value_mul')).toBe('1.500000e+3');

    const calls: number[] = [];
    const signals = vi.fn();
    // Added after reopen, because the init inside it replaced the signal objects.
    Pelk.Events.onBeforeAchievementUnlocked.add(signals);
    Pelk.Events.onAchievementUnlocked.add(signals);
    // At level 3 the callback runs once with the final level and not once per level. The untouched
    // achievement has the same kind of callback, yet adds nothing to calls, since its level is 0.
    const mul = new Achievement('mul', { ...opts(), callback: (a) => calls.push(a.level) });
    const add = new Achievement('add', adding());
    const untouched = new Achievement('untouched', { ...opts(), callback: (a) => calls.push(a.level) });
    expect([mul.level, n(mul.value), n(mul.goal)]).toEqual([3, 1500, 10000]);
    expect([add.level, n(add.value), n(add.goal)]).toEqual([2, 25, 30]);
    expect([untouched.level, n(untouched.goal)]).toEqual([0, 10]);
    expect(Achievements.achievedNum).toBe(5);
    expect(calls).toEqual([3]);
    expect(signals).not.toHaveBeenCalled();
  });

  test('a factor the reward sets on a value is the same after a restart as in play', () => {
    const effect = () => ({
      goal: 1, goalIncrease: 10, maxLevel: 1000, reward: 1.01, rewardIncrease: 1.01,
      // The multiplier is set under the achievement's id, so a new level replaces the factor of
      // the one before. If the factors piled up, three levels would give 1.01 to the power 6 and
      // not 3.
      callback: (a: Achievement) => Value.get('mExpMulti')?.setMultiplier(a.id, a.reward, 0),
    });
    new Value('mExpMulti', 1);
    const a = new Achievement('totalMoney', effect());
    a.set(100, true); // levels 1, 2, 3
    const inPlay = n(Value.modValue('mExpMulti'));
    expect(inPlay).toBeCloseTo(1.01 ** 3, 12);
    reopen();
    // The value has to exist before the achievement is built: the constructor runs the callback
    // for the restored level, and without the value there would be nothing to set the multiplier
    // on.
    new Value('mExpMulti', 1);
    const b = new Achievement('totalMoney', effect());
    expect(n(Value.modValue('mExpMulti'))).toBeCloseTo(inPlay, 12);
    expect(n(b.reward)).toBeCloseTo(1.01 ** 4, 12); // the next level still pays one step more
    b.set(1000, true);
    expect(n(Value.modValue('mExpMulti'))).toBeCloseTo(1.01 ** 4, 12);
  });

  // The level decides what is read: if it is absent, damaged or negative, the stored value is
  // ignored too. A good level with a bad value keeps the level and starts the value at 0. The goal
  // is expected at 10 times 10 to the power of the level, so level 2 gives 1000.
  test.each<[string, Record<string, string>, number, number]>([
    ['a level with no stored value keeps the start value', { a_level_d: '2' }, 2, 0],
    ['a damaged level is ignored', { a_level_d: 'many', a_value_d: '5.000000e+0' }, 0, 0],
    ['a negative level is ignored', { a_level_d: '-1', a_value_d: '5.000000e+0' }, 0, 0],
    ['a damaged value keeps the start value', { a_level_d: '1', a_value_d: 'abc' }, 1, 0],
    ['a value without a level is not read', { a_value_d: '5.000000e+0' }, 0, 0],
  ])('%s', (_name, stored, level, value) => {
    // Catching starts before reopen, because the warning about the damaged total comes up while
    // the restart reads it.
    const warned = catchWarnings();
    world.storage.setItem('achievedNum', 'x');
    for (const [k, v] of Object.entries(stored)) world.storage.setItem(k, v);
    reopen();
    const d = new Achievement('d', { goal: 10, goalIncrease: 10, maxLevel: 9 });
    expect([d.level, n(d.value), n(d.goal)]).toEqual([level, value, 10 * 10 ** level]);
    expect(Achievements.achievedNum).toBe(0);
    expect(warned()).toContain('Store: the stored achievedNum (x) is no figure the game makes; using 0');
  });

  test('fed many times without a level, a write holds the last value; a level and a reset keep their staging', () => {
    const a = new Achievement('fed', { goal: 100, goalIncrease: 10, maxLevel: 5 });
    const stored = () => [world.storage.getItem('a_level_fed'), world.storage.getItem('a_value_fed')];
    // Thirty additions of 3 make 90, which stays under the goal of 100, so no level is mixed into
    // this part.
    for (let i = 0; i < 30; i++) a.set(3);
    Store.flush();
    expect(stored()).toEqual(['0', '9.000000e+1']);
    a.set(20);
    // 90 + 20 = 110 passes 100, and the new level is staged at once, before a flush.
    expect(Store.syncData.get('a_level_fed')?.val).toBe(1);
    // A reset stages nothing: the write holds what the last set left.
    a.set(5);
    // The value was 115 when the reset came. The reset changes the fields but not the staged
    // entries, so the flush still writes level 1 and 115.
    Achievements.resetAll();
    Store.flush();
    expect(stored()).toEqual(['1', '1.150000e+2']);
  });

  // The unload signal makes an achievement that was never set stage both keys. Clearing syncData
  // first removes what construction may have staged, and the filter on the ending "_s" leaves out
  // keys that belong to others.
  test('every save-now stages level and value', () => {
    const a = new Achievement('s', { goal: 10, maxLevel: 1 });
    Store.syncData.clear();
    Pelk.Events.onUnload.dispatch();
    expect([...Store.syncData.keys()].filter((k) => k.endsWith('_s'))).toEqual(['a_level_s', 'a_value_s']);
    Store.flush();
    expect([Store.storage!.getItem('a_level_s'), Store.storage!.getItem('a_value_s')]).toEqual(['0', '0.000000e+0']);
    expect(a.level).toBe(0);
  });
});

describe('progress for the bar', () => {
  // [case, options, value, share]
  test.each<[string, AchievementOptions, number, number]>([
    ['at least: value / goal', { goal: 200 }, 50, 0.25],
    ['past the goal at the last level stays full', { goal: 10 }, 50, 1],
    ['a negative value is empty', { goal: 10 }, -5, 0],
    ['log scale', { goal: 1000, logScale: true }, 10, 1 / 3],
    ['log scale, a value of 0', { goal: 10, logScale: true }, 0, 0],
    ['log scale, a value below 1', { goal: 10, logScale: true }, 0.5, 0],
    ['log scale, a goal of 1, value 0', { goal: 1, logScale: true }, 0, 0],
    ['log scale, a goal of 1, value 0.5', { goal: 1, logScale: true }, 0.5, 0.5],
    ['log scale, a goal of 1 reached', { goal: 1, logScale: true }, 1, 1],
    ['at most: a value of 0', { goal: 43800, compareMethod: 1 }, 0, 0],
    ['at most: goal / value', { goal: 43800, compareMethod: 1 }, 87600, 0.5],
    ['at most: under the goal is full', { goal: 43800, compareMethod: 1 }, 100, 1],
    ['equal: value below the goal', { goal: 8, compareMethod: 2 }, 2, 0.25],
    ['equal: value above the goal', { goal: 8, compareMethod: 2 }, 32, 0.25],
    ['equal: a goal of 0', { goal: 0, compareMethod: 2 }, 3, 0],
    ['at least: a goal of 0', { goal: 0 }, 0, 1],
  ])('%s', (_name, options, value, share) => {
    // With maxLevel 0 the set cannot take a level, so the goal under test stays the one in the row
    // even when the value has passed it.
    const a = new Achievement('p', { ...options, maxLevel: 0 });
    a.set(value, true);
    const p = a.getProgress();
    expect(n(p)).toBeCloseTo(share, 12);
    expect(n(Pelk.UIData.achieve.p.progress())).toBe(n(p));
  });
});

describe('texts and the mirror record', () => {
  test('the description fills only the first "%" with the goal in long form; the reward text with the reward', () => {
    // The second argument tells the formatter to write the long form. The fake marks it in the
    // text, which shows that the description asks for it and the reward text does not.
    const format = vi.fn((d: Decimal, long?: boolean) => `${d.toString()}${long ? ' long' : ''}`);
    const a = new Achievement('money', { goal: 5, reward: 1.01, format });
    expect(a.getDesc()).toBe('Have 5 long money, then % more');
    expect(a.getRewardText()).toBe('Charisma Exp Multi x1.01');
    // The table has no entry for money2, so the text key itself comes back.
    expect(new Achievement('money2', { goal: 1e6 }).getDesc()).toBe('achievements.money2.desc');
  });

  test('the record is complete at creation and follows a set at the next refresh', () => {
    const a = new Achievement('money', { goal: 10, goalIncrease: 10, maxLevel: 3, reward: 2, rewardIncrease: 2, category: 'basic' });
    const rec = Pelk.UIData.achieve.money;
    expect(rec).toMatchObject({ id: 'money', level: 0, maxLevel: 3, category: 'basic', rewardText: 'Charisma Exp Multi x2' });
    expect(rec.desc()).toBe('Have 10 money, then % more');
    a.set(10, true);
    // The record is refreshed on frames, so right after the set it still shows the old level.
    // Seven dispatches are enough for the refresh, and the same record object then holds the new
    // figures.
    expect(rec.level).toBe(0);
    for (let i = 0; i < 7; i++) Pelk.Events.onUpdate.dispatch(16);
    expect(rec.level).toBe(1);
    expect(n(rec.goal)).toBe(100);
    expect(rec.rewardText).toBe('Charisma Exp Multi x4');
    expect(rec.desc()).toBe('Have 100 money, then % more');
  });
});

describe('the registry', () => {
  test('init empties the registry and replaces both signals, so earlier listeners are lost', () => {
    // Keeps the old signal object, since init puts a new one in its place.
    const first = Pelk.Events.onAchievementUnlocked;
    const before = vi.fn();
    Pelk.Events.onBeforeAchievementUnlocked.add(before);
    new Achievement('old', { goal: 1, maxLevel: 1 });
    Achievements.init();
    expect(Pelk.Events.onAchievementUnlocked).not.toBe(first);
    expect(Achievements.achievements).toEqual([]);
    expect(Achievements.get('old')).toBeNull();
    // The id is free again after init. This achievement does take its level, so the silence of the
    // old listener is due to the replaced signal.
    new Achievement('old', { goal: 1, maxLevel: 1 }).set(1);
    expect(before).not.toHaveBeenCalled();
  });

  test('get finds by id or passes an achievement through; categories come in first-met order once', () => {
    // The array is taken while still empty, to show later that getCategories returns this same
    // array and that it grows in place. The achievement without a category adds no entry.
    const cats = Achievements.categories;
    const a = new Achievement('a', { category: 'basic' });
    new Achievement('b', { category: 'recursive' });
    new Achievement('c');
    new Achievement('d', { category: 'basic' });
    expect(Achievements.get('a')).toBe(a);
    expect(Achievements.get(a)).toBe(a);
    expect(Achievements.getByName('nope')).toBeNull();
    expect(Achievements.getCategories()).toEqual(['basic', 'recursive']);
    new Achievement('e', { category: 'universal' });
    expect(Achievements.getCategories()).toBe(cats);
    expect(cats).toEqual(['basic', 'recursive', 'universal']);
  });
});
