/*
 * Drives the studio model one asyncUpdate at a time and checks what a tick does to game time,
 * bonus seconds, jobs, automation and released games. A tick stands for 0.1 s and adds the current
 * speed to currentTick; each 10 collected there plays one in-game hour, counted in tickCounter. A
 * test starts a fresh game, sets values or buys upgrades, ticks, and then reads the model, the
 * plot data or the store. Where draws are scripted, the script goes in after any setup whose draws
 * it does not list and before the tick under test, since a draw beyond it throws.
 */
import { describe, expect, test, vi } from 'vitest';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import type { Contract } from '../../src/catalogues/contracts';
import type { Gameplay } from '../../src/game/gameplay';
import { buy, n, script, start, useFakeClock } from './model-fixture';

// Called at file level so that it covers each test below. With timers faked and the wall clock
// fixed, ticks come from the explicit asyncUpdate calls, and the Date.now() comparisons of the ad
// boost are exact.
useFakeClock();

/**
 * Runs `k` ticks. At speed 1 that is k / 10 in-game hours; a faster game can play several hours in
 * a single call.
 */
function ticks(m: Gameplay, k = 1): void {
  for (let i = 0; i < k; i++) m.asyncUpdate();
}

/** The tick numbers (1-based) on which at least one in-game hour ran, over `k` ticks. */
function hourTicks(m: Gameplay, k: number): number[] {
  const seen: number[] = [];
  for (let i = 1; i <= k; i++) {
    // tickCounter counts in-game hours, not calls, so a tick that raises it by 4 is still listed
    // once.
    const before = m.tickCounter;
    m.asyncUpdate();
    if (m.tickCounter > before) seen.push(i);
  }
  return seen;
}

/** A game on the server with the given figures (released through the model). */
function releaseWith(m: Gameplay, name: string, features = 24, publicity = 10): void {
  // Both figures must be in place before release() reads them. The defaults make the later sums
  // easy: 24 features give quality 24 and content 1, and publicity 10 gives 10 first players.
  m.features.set(features);
  m.publicity.set(publicity);
  m.nextGame.name = name;
  m.release();
}

/**
 * A function rather than a constant, because each call has to read the balance as it is at that
 * moment.
 */
const money = () => Upgrades.getCurrency('money')!.value;

describe('game speed and in-game hours', () => {
  test.each([
    ['speed 1', [10, 20, 30, 40], 0],
    // The fractional remainder carries over, so the hours fall at irregular tick counts.
    ['speed 1.1', [10, 19, 28, 37], 1],
  ])('%s plays hours on ticks %j', (_what, expected, tickSpeedLevels) => {
    // At speed 1.1 the tenth tick reaches 11 and leaves 1, so nine more ticks reach 10.9 (tick
    // 19), then 10.8 (tick 28), then 10.7 (tick 37). Resetting to 0 after an hour would put the
    // hours on 10, 20, 30 and 40 again.
    const { m } = start();
    if (tickSpeedLevels) buy('tickSpeedMulti', tickSpeedLevels);
    expect(hourTicks(m, 40)).toEqual(expected);
    expect(m.timeData.time).toBe(4);
    expect(Store.getItem('gameTime', 0)).toBe(4);
    expect(Store.getItem('tick', 0)).toBe(4);
  });

  // The factors multiply: 5 for fast mode, 2 for the ad, and 1 + 30 x 0.1 = 4 for the upgrade make
  // 40, and 40 / 10 is 4 hours a tick with no remainder.
  test('speed 40 (fast mode, the ad boost, 30 levels of tick speed) plays 4 hours every tick', () => {
    const { m } = start();
    buy('tickSpeedMulti', 30);
    m.timeMulti.setMultiplier('ad', 2);
    // The boost is measured from lastAd and dropped after 20 minutes, so it needs a current time
    // here to survive the first tick.
    m.timeData.lastAd = Date.now();
    m.fast();
    ticks(m);
    expect(n(m.timeMulti.modValue)).toBeCloseTo(40, 9);
    expect(m.tickCounter).toBe(4);
    ticks(m, 2);
    expect(m.tickCounter).toBe(12);
    // One label per tick that played hours, however many it played.
    expect(m.fakePlotLabels).toHaveLength(3);
  });

  test('the partial hour is not kept over a restart', () => {
    const first = start();
    // Tick 10 plays the hour and the other nine leave currentTick at 9. The restart drops those,
    // so the next hour takes ten full ticks instead of one.
    ticks(first.m, 19);
    expect(first.m.tickCounter).toBe(1);
    const { m } = start(first.g);
    expect(m.tickCounter).toBe(1);
    expect(m.currentTick).toBe(0);
    expect(hourTicks(m, 10)).toEqual([10]);
  });
});

describe('time modes', () => {
  test('600 paused ticks bank 12 bonus seconds, which fast mode spends in 120 ticks at five times the speed', () => {
    const { m } = start();
    m.pause();
    ticks(m, 600);
    // A paused tick banks 0.02 bonus seconds on top of the starting 900: 600 x 0.02 = 12. No hour
    // passes meanwhile.
    expect(n(m.bonusSeconds.v)).toBeCloseTo(912, 6);
    expect(m.tickCounter).toBe(0);
    m.fast();
    ticks(m, 120);
    // A fast tick costs 0.1 bonus seconds, so 120 ticks spend the 12 again, and 120 x 5 / 10 gives
    // the 60 hours. Fast mode stays on because 900 seconds are left.
    expect(n(m.bonusSeconds.v)).toBeCloseTo(900, 6);
    expect(m.tickCounter).toBe(60);
    expect(m.timeData.bonusSecondsActive).toBe(true);
  });

  test('the last fast tick may go below 0; the next one ends fast mode and runs at normal speed', () => {
    const { m } = start();
    // Half the cost of one fast tick. The balance is tested for being above 0, not for covering
    // the cost, so this tick still runs at full fast speed and ends at 0.05 - 0.1 = -0.05.
    m.bonusSeconds.set(0.05);
    m.fast();
    ticks(m);
    expect(n(m.bonusSeconds.v)).toBeCloseTo(-0.05, 12);
    expect(n(m.timeMulti.modValue)).toBe(5);
    ticks(m);
    // The debt is written off, not carried: the balance returns to exactly 0. currentTick holds 5
    // from the fast tick plus 1 from the normal one.
    expect(n(m.bonusSeconds.v)).toBe(0);
    expect(m.timeData.bonusSecondsActive).toBe(false);
    expect(n(m.timeMulti.modValue)).toBe(1);
    expect(m.currentTick).toBeCloseTo(6, 12);
  });

  test('F with no bonus seconds: the next tick ends fast mode and runs at speed 1', () => {
    const { g, m } = start();
    m.bonusSeconds.set(0);
    g.engine.keys.press('F');
    // The key raises the flag without looking at the balance. The check happens in the tick,
    // before the speed is applied, which is why currentTick moves by 1 and not by 5.
    expect(m.timeData.bonusSecondsActive).toBe(true);
    ticks(m);
    expect(m.timeData.bonusSecondsActive).toBe(false);
    expect(m.currentTick).toBe(1);
  });

  test('S while running: the next tick runs, then the studio is paused; S while paused: exactly one tick', () => {
    const { g, m } = start();
    g.engine.keys.press('S');
    // The first of the three ticks runs and clears the step flag; the other two find the studio
    // paused and only bank bonus seconds.
    ticks(m, 3);
    expect(m.currentTick).toBe(1);
    expect(m.timeData).toMatchObject({ paused: true, step: false });
    g.engine.keys.press('S');
    ticks(m, 3);
    expect(m.currentTick).toBe(2);
    expect(m.timeData.paused).toBe(true);
    // Four of the six ticks were paused, two after each step, and each banked 0.02.
    expect(n(m.bonusSeconds.v)).toBeCloseTo(900 + 4 * 0.02, 9);
  });

  test('a step in fast mode spends 0.1 bonus seconds at speed 5 and leaves the fast flag set while paused', () => {
    const { g, m } = start();
    m.fast();
    m.step();
    ticks(m, 2);
    expect(m.currentTick).toBe(5);
    expect(m.timeData).toMatchObject({ paused: true, bonusSecondsActive: true });
    // The first tick pays 0.1 for the step, the second is paused and banks 0.02, which leaves
    // 899.92.
    expect(n(m.bonusSeconds.v)).toBeCloseTo(900 - 0.1 + 0.02, 9);
    g.engine.keys.press('SPACE');
    ticks(m);
    // With 899.92 seconds left the balance has not run out; leaving the pause with SPACE is what
    // ends fast mode. The tick therefore adds 1 to the 5 already collected.
    expect(m.timeData.bonusSecondsActive).toBe(false);
    expect(m.currentTick).toBe(6);
  });

  test('the ad boost ends at the first running tick after 20 minutes, not while paused', () => {
    const { m } = start();
    m.timeMulti.setMultiplier('ad', 2);
    m.timeData.lastAd = Date.now() - 21 * 60 * 1000;
    m.pause();
    ticks(m);
    // A paused tick does not look at the ad clock at all: the factor stays 2 and lastAdDif stays
    // at 0 although 21 minutes have gone by.
    expect(n(m.timeMulti.modValue)).toBe(2);
    expect(m.timeData.lastAdDif).toBe(0);
    m.normal();
    ticks(m);
    expect(n(m.timeMulti.modValue)).toBe(1);
    expect(m.timeData.lastAdDif).toBe(21 * 60 * 1000);
  });
});

describe('jobs and passive experience in the tick', () => {
  test('changing the selected job moves the inspiration bonus to the new job only', () => {
    const { m } = start();
    buy('inspiration');
    m.selectTask('ideas');
    ticks(m);
    // One level of inspiration gives the selected job a factor of 1.2. The factor is handed over
    // during a tick, so a tick has to follow each selectTask before it can be read.
    expect(n(m.ideasTask.increase.getMultiplier('inspiration')!.value)).toBeCloseTo(1.2, 12);
    m.selectTask('publicity');
    ticks(m);
    expect(n(m.ideasTask.increase.getMultiplier('inspiration')!.value)).toBe(1);
    expect(n(m.publicityTask.increase.getMultiplier('inspiration')!.value)).toBeCloseTo(1.2, 12);
    expect(m.previousTask).toBe('publicity');
  });

  test('the selected job works at the game speed: 3 seconds of thinking make an idea, 6 ticks in fast mode', () => {
    const { m } = start();
    // Allows a single draw for the idea that gets finished; a second one would throw.
    script(0.9);
    m.selectTask('ideas');
    m.fast();
    // Five fast ticks are 5 x 0.1 s x 5 = 2.5 seconds of thinking, short of the 3 an idea needs.
    // The sixth brings it to exactly 3.
    ticks(m, 5);
    expect(n(m.ideas.v)).toBe(0);
    ticks(m);
    expect(n(m.ideas.v)).toBe(1);
  });

  test('multitasking gives every skill bar its experience share each tick', () => {
    const { m } = start();
    buy('multiTasking', 2);
    // Triples experience for creativity alone. The intelligence bar below stays at the plain 0.1 x
    // 0.02, which shows that each bar uses its own multiplier.
    m.cExpMulti.setMultiplier('test', 3, 0);
    ticks(m);
    // experience multiplier x 0.1 s x speed 1 x 0.02
    expect(n(m.creativityProgress.progress.v)).toBeCloseTo(3 * 0.1 * 0.02, 12);
    expect(n(m.intelligenceProgress.progress.v)).toBeCloseTo(0.1 * 0.02, 12);
  });
});

describe('automation', () => {
  test('automatic release waits for the threshold and plays the hours of the same tick', () => {
    const { m } = start();
    m.toggleAutoRelease();
    m.features.set(0.5); // quality 0.5 against an expectation of 1
    ticks(m);
    expect(m.releasedGames).toHaveLength(0);
    m.features.set(1);
    // The tick adds 1 and reaches 10.5, so an hour runs in the very tick that releases the game.
    // That makes the order of release and hour visible in the game's age.
    m.currentTick = 9.5;
    ticks(m);
    expect(m.releasedGames).toHaveLength(1);
    // Released before the hour ran, so it is one hour old already.
    expect(m.releasedGames[0].days).toBe(2);
  });

  test('the threshold setting is a percentage of the fan expectation', () => {
    const { m } = start();
    m.toggleAutoRelease();
    // With no fans the expectation is 1, so 250 percent asks for quality 2.5: 2 waits and 2.5
    // itself is enough.
    m.autoReleaseThreshold.set(250);
    m.features.set(2);
    ticks(m);
    expect(m.releasedGames).toHaveLength(0);
    m.features.set(2.5);
    ticks(m);
    expect(m.releasedGames).toHaveLength(1);
  });

  test.each([
    ['an emptied field', ''],
    ['a negative number', -5],
    ['a text that is no number', 'abc'],
    ['not a number', NaN],
    ['no end', Infinity],
  ] as Array<[string, number | string]>)('the setting refuses %s and keeps what it had', (_label, typed) => {
    const { m } = start();
    // The text '50' is accepted and kept as the number 50. The listener is added only afterwards,
    // so it would hear nothing but the refused attempts.
    m.autoReleaseThreshold.set('50');
    const changed = vi.fn();
    m.autoReleaseThreshold.onChanged.add(changed);
    expect(m.autoReleaseThreshold.set(typed)).toBe(false);
    expect(m.autoReleaseThreshold.value).toBe(50);
    expect(m.autoReleaseThreshold.UIData.value).toBe(50);
    expect(Store.getItem('setting_autoReleaseThreshold')).toBe(50);
    expect(changed).not.toHaveBeenCalled();
    // 0 is the lowest value allowed, which separates it from the refused empty field and the
    // negative number.
    expect(m.autoReleaseThreshold.set(0)).toBe(true);
  });

  test.each([
    ['empty', ''],
    ['negative', -5],
    ['no number', 'abc'],
  ] as Array<[string, number | string]>)('a threshold stored %s counts as 100: a game of quality 0 waits', (_label, stored) => {
    const { m } = start();
    m.toggleAutoRelease();
    // Writes the field directly, past the check in set(), to stand for a bad value that came from
    // storage. Read as 0, it would release a game of quality 0 on the first tick.
    m.autoReleaseThreshold.value = stored;
    ticks(m);
    expect(m.releasedGames).toHaveLength(0);
    m.features.set(1);
    ticks(m);
    expect(m.releasedGames).toHaveLength(1);
  });

  test('with a full server it waits unless automatic deletion is on, which keeps the server full', () => {
    const { m } = start();
    for (const name of ['A', 'B', 'C']) releaseWith(m, name);
    m.toggleAutoRelease();
    // Quality 5 is well above the expectation of 1, so the lack of a free place among the three is
    // the only thing that holds this game back.
    m.features.set(5);
    ticks(m);
    expect(m.releasedGames).toHaveLength(3);
    m.toggleAutoDelete();
    m.nextGame.name = 'D';
    ticks(m);
    // The default choice for deletion is the oldest game, so A makes room and D joins at the end.
    expect(m.releasedGames.map((x) => x.name)).toEqual(['B', 'C', 'D']);
  });

  test.each([
    ['off, releasable', 0, false, true],
    ['on, not releasable', 0, true, false],
    ['on, releasable', 1, true, true],
  ])('a running contract blocks automatic release; automatic hand-in %s: %d hand-ins', (_w, handIns, auto, releaseable) => {
    const { m } = start();
    const release = vi.fn();
    m.currentContract.id = 'story1';
    // A stub with just the fields the automation needs. Its release is a spy that leaves the
    // contract in place, so the studio counts as under contract for the whole tick.
    m.currentContract.data = { id: 'story1', data: {}, releaseable, release } as unknown as Contract;
    m.toggleAutoRelease();
    if (auto) m.toggleAutoContract();
    // Would be good enough for an automatic release without a contract, so the empty list at the
    // end shows that the contract blocks it, even on a tick that hands the contract in.
    m.features.set(5);
    ticks(m);
    expect(release).toHaveBeenCalledTimes(handIns);
    expect(m.releasedGames).toHaveLength(0);
  });

  test('automatic bandwidth buys at most one level a tick, and only when affordable', () => {
    const { m } = start();
    m.toggleAutoBandWidth();
    // Pays exactly for the first level (5) and the second (17.5) with 1 left over. Two levels are
    // affordable at once, yet the first tick buys one; the third tick finds only 1 and changes
    // nothing.
    Upgrades.changeCurrency('money', 5 + 17.5 + 1);
    ticks(m);
    expect(m.bandWidth.level).toBe(1);
    ticks(m);
    expect(m.bandWidth.level).toBe(2);
    ticks(m);
    expect(m.bandWidth.level).toBe(2);
    expect(n(money())).toBeCloseTo(1, 9);
  });
});

describe('one in-game hour', () => {
  /** Runs exactly one hour on the next tick. */
  function oneHour(m: Gameplay): void {
    // At speed 1 the tick brings this to exactly 10. A test that raises the speed must not rely on
    // the single hour.
    m.currentTick = 9;
    ticks(m);
  }

  test('a released game earns and converts in its first hour, and the model commits money and fans once', () => {
    const { m } = start();
    // colour, the next game's name (no prefix, middle, ending), then the hour's retention draw
    script(0, 0.9, 0, 0, 0.5);
    releaseWith(m, 'First', 24, 10);
    const [game] = m.releasedGames;
    expect(game.name).toBe('First');
    expect(m.nextGame.name).toBe('Idle Idle');
    // 10 players x min(1, quality 24 / expectation 1 x 0.01) = 2.4 first fans, still in the buffer
    expect(n(m.fansBuffer)).toBeCloseTo(2.4, 12);
    expect(n(m.fans.v)).toBe(0);
    oneHour(m);
    // content 1: retention 0.5; r = 1.25; raw (10 x 0.5) x 1.25 = 6.25; round(10 x 0.5 + 6) = 11
    expect(n(game.retention)).toBeCloseTo(0.5, 12);
    expect(n(game.newPlayers)).toBe(6);
    expect(game.rest).toBeCloseTo(0.25, 12);
    expect(n(game.currentPlayers)).toBe(11);
    expect(n(game.totalPlayers)).toBe(16);
    // Revenue counts the 10 players present when the hour began, not the 11 at its end: 10 / 1000
    // x the cpm of 0.1.
    expect(n(money())).toBeCloseTo(10 / 1000 * 0.1, 12);
    // 11 more players x 0.24
    expect(n(m.fans.v)).toBeCloseTo(2.4 + 2.64, 12);
    expect(n(m.fansBuffer)).toBeCloseTo(5.04, 12);
  });

  test('a tick of several hours: one label and one total point, a point per hour on every game, the list staged', () => {
    const { g, m } = start();
    releaseWith(m, 'A');
    releaseWith(m, 'B');
    // Forty per tick makes four hours. No draws are scripted, so the checks below compare sums and
    // lengths instead of fixed figures.
    m.timeMulti.setMultiplier('test', 40, 0);
    const moneyBefore = n(money());
    ticks(m);
    expect(m.tickCounter).toBe(4);
    expect(m.fakePlotLabels).toEqual(['4h']);
    expect(m.fakePlotData.map((s) => s.data.length)).toEqual([1, 4, 4]);
    // The total series gets one point per tick, built from the last of the four hours (index 3) of
    // each game, whereas the games record each hour.
    expect(m.fakePlotData[0].data[0]).toBe(m.releasedGames[0].plotData.data[3] + m.releasedGames[1].plotData.data[3]);
    const earned = m.releasedGames.reduce((s, x) => s + n(x.totalMoney), 0);
    expect(n(money()) - moneyBefore).toBeCloseTo(earned, 12);
    // The raw storage is read next, so staged writes have to be written out first.
    Store.flush();
    expect(JSON.parse(g.storage.getItem('releasedGames')!)).toEqual(m.releasedGames.map((x) => x.saveData()));
    expect(Store.getItem('tick', 0)).toBe(4);
    expect(n(m.fans.v)).toBe(n(m.fansBuffer));
  });

  test('the game in development: its quality is recorded and staged every batch', () => {
    const { m } = start();
    m.features.set(7);
    oneHour(m);
    expect(n(m.nextGame.quality as Decimal)).toBe(7);
    // The same object, not an equal copy: the store holds the live record of the game in
    // development.
    expect(Store.getItem('nextGame', '{}', true)).toBe(m.nextGame);
  });

  test('fan decay shrinks the buffer once an hour, fans gained in the earlier hours included', () => {
    const { m } = start();
    m.fanDecay.set(0.5);
    m.fanGain.set(8);
    m.fans.set(100);
    // The hour works on the buffer and copies it into fans at the end of the tick, so setting fans
    // alone would leave the decay without its 100.
    m.fansBuffer = new Decimal(100);
    // Speed 20 gives two hours: 100 becomes 58, then 58 x 0.5 + 8 = 37. Decaying once per tick
    // would give a different figure.
    m.timeMulti.setMultiplier('test', 20, 0);
    ticks(m);
    // (100 x 0.5 + 8) x 0.5 + 8
    expect(n(m.fans.v)).toBe(37);
  });

  type Check = (m: Gameplay) => void;
  // Each row holds a title, a setup, the draws the hour may take and a check. An empty list means
  // that a single draw would fail the test. Chances are hit strictly below: with 0.3 a draw of
  // 0.29 wipes the ideas and 0.3 leaves them.
  test.each<[string, Check, number[], Check]>([
    [
      'theft takes the base hire price of every hired worker of a kind that is not butchered',
      (m) => {
        buy('e_flea', 3);
        buy('e_cockroach', 2);
        buy('e_hamster', 4);
        m.employees[2].butchered = true;
        m.stealing.set(0.1);
        // buy() grants just what it spends, so the balance before the hour is exactly this 100.
        // Theft uses base prices, not the prices raised by the levels bought.
        Upgrades.changeCurrency('money', 100);
      },
      [],
      // 0.1 x (0.05 x 3 + 5 x 2); the butchered hamsters are gone
      () => expect(n(money())).toBeCloseTo(100 - 1.015, 9),
    ],
    [
      'theft never takes money below 0',
      (m) => {
        buy('e_cockroach', 2);
        m.stealing.set(20);
        // The theft would be 20 x 5 x 2 = 200, twice the balance, so the result has to stop at 0.
        Upgrades.changeCurrency('money', 100);
      },
      [],
      () => expect(n(money())).toBe(0),
    ],
    ['bugs breed', (m) => (m.bugs.set(10), m.bugsReproduce.set(0.1)), [], (m) => expect(n(m.bugs.v)).toBeCloseTo(11, 12)],
    [
      'the population grows by the reproduction upgrade',
      () => buy('reproduction'),
      [],
      (m) => expect(n(m.maxPlayers.v)).toBeCloseTo(7.5e9 * (1 + 1e-7), 3),
    ],
    ['expectations rise', (m) => m.fanExpectIncrease.set(0.1), [], (m) => expect(n(m.fanExpectationMulti.v)).toBeCloseTo(1.1, 12)],
    [
      'forgetting on a draw below the chance wipes every idea',
      (m) => (m.alzheimers.set(0.3), m.ideas.set(4), m.greatIdeas.set(2)),
      [0.29],
      (m) => expect([n(m.ideas.v), n(m.greatIdeas.v), n(m.uniqueIdeas.v)]).toEqual([0, 0, 0]),
    ],
    ['forgetting missed', (m) => (m.alzheimers.set(0.3), m.ideas.set(4)), [0.3], (m) => expect(n(m.ideas.v)).toBe(4)],
    ['blackout with no game released draws nothing', (m) => m.blackout.set(1), [], (m) => expect(m.releasedGames).toHaveLength(0)],
    ['fans an hour', (m) => m.fanGain.set(5), [], (m) => expect(n(m.fans.v)).toBe(5)],
    [
      'donations pay every hour',
      (m) => m.currentDonation.setMultiplier('test', 3, 2),
      [],
      () => expect(n(money())).toBeCloseTo(3, 12),
    ],
  ])('%s', (_what, prepare, draws, check) => {
    const { m } = start();
    prepare(m);
    // Installed after the setup so that draws made there cannot use up the script.
    script(...draws);
    oneHour(m);
    check(m);
    expect(m.tickCounter).toBe(1);
  });

  test('a blackout deletes at most one game an hour, the one the draw names', () => {
    const { m } = start();
    for (const name of ['A', 'B', 'C']) releaseWith(m, name);
    m.blackout.set(0.5);
    // blackout hit, index 1 of 3, then the two remaining games' retention draws
    script(0.4, 0.5, 0.5, 0.5);
    oneHour(m);
    expect(m.releasedGames.map((x) => x.name)).toEqual(['A', 'C']);
    // The plot series of the deleted game goes with it, which keeps the series in step with the
    // list behind the leading total.
    expect(m.fakePlotData.map((s) => s.label)).toEqual(['total', 'A', 'C']);
    // a miss: no deletion, no index draw
    script(0.5, 0.5, 0.5);
    oneHour(m);
    expect(m.releasedGames).toHaveLength(2);
  });
});
