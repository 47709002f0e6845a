/*
 * Checks what the jobs produce and how they progress. The first group puts exact amounts into a
 * job's bar, fixes the random draws with script() and compares the resulting counts. A smaller
 * group covers how many planets may be contacted. The last one runs whole ticks and a time-away
 * step, where the selected task, the power, the skill and the game speed together decide how much
 * reaches the bar.
 */
import { describe, expect, test, vi } from 'vitest';
import { ChallengeHandler } from '../../src/catalogues/challenges';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import type { Gameplay } from '../../src/game/gameplay';
import { levelUpHandlers } from '../../src/game/production';
import { Decimal } from '../../src/core/num';
import { buy, n, script, start, useFakeClock } from './model-fixture';

useFakeClock();

type Setup = (m: Gameplay) => void;
/**
 * Ignores the model it is handed: Value.get finds the counts by name, so the returned setup may
 * only run after start() has created them.
 */
const values =
  (set: Record<string, number>): Setup =>
  () => {
    for (const [k, v] of Object.entries(set)) Value.get(k)!.set(v);
  };
const both = (...fs: Setup[]): Setup => (m) => fs.forEach((f) => f(m));

// The progress column is the sum of the level costs, such as 3 + 4 + 5 for three levels of ideas.
// All levels paid at once form one event with one draw: 0.05 makes all three ideas great. For
// features the draw sets the bugs per level from 1 to 10, so 0.35 gives 4, and three levels give
// 12.
describe('a level-up of each job', () => {
  // job, setup, progress given to its bar, scripted draws, expected values afterwards (effective)
  const cases: [string, string, Setup, number, number[], Record<string, number>][] = [
    ['ideas: one level', 'ideas', () => {}, 3, [0.5], { ideas: 1, greatIdeas: 0, uniqueIdeas: 0 }],
    ['ideas: a draw of 0 with the chance upgrades unbought', 'ideas', () => {}, 3, [0], { ideas: 1, uniqueIdeas: 0 }],
    ['ideas: three levels, one draw, all great', 'ideas', () => buy('greatIdeaChance'), 3 + 4 + 5, [0.05], { ideas: 0, greatIdeas: 3 }],
    ['ideas: a great chance missed', 'ideas', () => buy('greatIdeaChance'), 3, [0.1], { ideas: 1, greatIdeas: 0 }],
    ['ideas: unique before great', 'ideas', () => (buy('greatIdeaChance'), buy('uniqueIdeaChance')), 3, [0.005], { uniqueIdeas: 1, greatIdeas: 0 }],
    ['ideas: Bulk Thinking at 3 makes 8 a level', 'ideas', () => buy('ideaMulti', 3), 3, [0.9], { ideas: 8 }],
    [
      'features: unique, great, then plain ideas; d = 4 bugs a level',
      'features',
      values({ ideas: 5, greatIdeas: 1, uniqueIdeas: 1 }),
      10 + 15 + 20,
      [0.35],
      { uniqueFeatures: 1, greatFeatures: 1, features: 1, ideas: 4, greatIdeas: 0, uniqueIdeas: 0, bugs: 12, unstructedCode: 3 },
    ],
    [
      'features: with both toggles off only plain ideas become features',
      'features',
      both(values({ ideas: 0, greatIdeas: 2 }), (m) => (m.toggleGreatEnabled(), m.toggleUniqueEnabled())),
      10,
      [0.999],
      { features: 0, greatFeatures: 0, greatIdeas: 2, bugs: 10, unstructedCode: 1 },
    ],
    ['features: Careful Programming narrows the bugs', 'features', both(values({ ideas: 1 }), () => buy('maxBugs')), 10, [0.999], { features: 1, bugs: 9 }],
    ['features: bad code of a challenge', 'features', both(values({ ideas: 1 }), (m) => m.badCodeMulti.setMultiplier('higherBadCode', 100, 0)), 10, [0], { bugs: 1, unstructedCode: 100 }],
    ['bugs: three fixed', 'bugs', values({ bugs: 5 }), 3.35, [], { bugs: 2 }],
    ['bugs: no more than there are', 'bugs', values({ bugs: 2 }), 3.35, [], { bugs: 0 }],
    ['publicity: two levels', 'publicity', () => {}, 5 + 7, [], { publicity: 3 }],
    ['structure: capped at the code there is', 'structure', values({ unstructedCode: 2 }), 10 + 11 + 12, [], { unstructedCode: 0 }],
    ['planetSearch: one planet found', 'planetSearch', () => {}, 1e5, [], { foundPlanets: 1, toAnalyzePlanets: 1 }],
    ['planetSearch: none past the planets that exist', 'planetSearch', values({ maxPlanets: 3, foundPlanets: 2.5 }), 1e5, [], { foundPlanets: 3, toAnalyzePlanets: 0.5 }],
    ['planetAnalyze: inhabited on the draw', 'planetAnalyze', values({ toAnalyzePlanets: 5 }), 1e6, [0.005], { toAnalyzePlanets: 4, habitedPlanets: 1 }],
    ['planetAnalyze: not inhabited', 'planetAnalyze', values({ toAnalyzePlanets: 5 }), 1e6, [0.5], { toAnalyzePlanets: 4, habitedPlanets: 0 }],
    ['planetAnalyze: 100 at once give the expected share, no draw', 'planetAnalyze', values({ toAnalyzePlanets: 150 }), 100 * 1e6 + 1e5 * 4950, [], { toAnalyzePlanets: 50, habitedPlanets: 1 }],
    [
      'planetContact: population from one draw, expectation from the contact',
      'planetContact',
      values({ habitedPlanets: 2 }),
      1e9,
      [0.5],
      { contactedPlanets: 1, lastPopulation: Math.ceil(1e10 * 0.5 ** 5), maxPlayers: 7.5e9 + Math.ceil(1e10 * 0.5 ** 5), fanExpectation: 6 },
    ],
    [
      'planetContact: a fraction of a planet',
      'planetContact',
      values({ habitedPlanets: 0.5 }),
      1e9,
      [0.5],
      { contactedPlanets: 0.5, lastPopulation: Math.ceil(1e10 * 0.5 ** 5 * 0.5), fanExpectation: 3.5 },
    ],
  ];

  test.each(cases)('%s', (_what, id, setup, progress, draws, expected) => {
    const { m } = start();
    setup(m);
    const job = m.tasks.find((t) => t.id === id)!;
    // Installed after the setup, so that the scripted draws are kept for the level-up itself.
    const r = script(...draws);
    // Feeds the bar directly and so bypasses the job's power, its skill and the check in the job's
    // own addProgress.
    job.progress.addProgress(progress);
    // The number of draws is part of the result: one for a whole event, and none for rows with an
    // empty list.
    expect(r.draws).toBe(draws.length);
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, n(Value.modValue(k))]));
    // The tolerance is relative for large values and absolute below 1: about 7.8 for the 7.8125e9
    // players after a contact, but 1e-9 for a count of 0.
    for (const [k, v] of Object.entries(expected)) expect(Math.abs(got[k] - v), k).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(v)));
  });

  test('research pays research points, doubled per level of Bulk Researching', () => {
    const { m } = start();
    buy('researchPointMulti', 2);
    // 100 + 200 pays for two levels. Two levels of the upgrade make each worth 2 x 2 = 4 points, 8
    // in all.
    m.researchTask.progress.addProgress(100 + 200);
    expect(n(Upgrades.getCurrency('researchPoints')!.value)).toBe(8);
  });

  test('a second contact adds to the terms of the first', () => {
    const { m } = start();
    m.habitedPlanets.set(3);
    // One draw for each contact. The first is just under 1 and gives almost the full 1e10 people;
    // the second gives 1e10 / 32 = 312500000.
    script(1 - 1e-12, 0.5);
    m.planetContactTask.progress.addProgress(1e9);
    // The second contact costs a tenth more than the first, so a repeated 1e9 would not complete
    // it.
    m.planetContactTask.progress.addProgress(1.1e9);
    const pop = Math.ceil(1e10 * (1 - 1e-12) ** 5) + Math.ceil(1e10 * 0.5 ** 5);
    // Both contacts share the one 'planets' entry, so the second must add to it; overwriting would
    // lose the first population.
    expect(n(m.maxPlayers.getMultiplier('planets')!.value)).toBe(pop);
    expect(m.maxPlayers.getMultiplier('planets')!.marker).toBe('prestige');
    // Each whole planet adds 5 to the expectation.
    expect(n(m.fanExpectation.getMultiplier('planets')!.value)).toBe(10);
  });

  test('a contact tells the active challenge that space was reached', () => {
    const { m } = start();
    const calls: unknown[] = [];
    // Replaces checkWin by a recorder, so that the goal is noted and the challenge's own winning
    // code does not run.
    vi.spyOn(ChallengeHandler.get('thieves')!, 'checkWin').mockImplementation((goal: string) => void calls.push(goal));
    m.habitedPlanets.set(1);
    script(0.5);
    m.planetContactTask.progress.addProgress(1e9);
    // The first contact happens with no active challenge, and then nobody is told.
    expect(calls).toEqual([]);
    m.challengeContainer.activeChallenge = 'thieves';
    m.habitedPlanets.set(2);
    script(0.5);
    m.planetContactTask.progress.addProgress(1.1e9);
    expect(calls).toEqual(['space']);
  });

  test('an idea count that stopped being a number is set back to 0', () => {
    const { m } = start();
    // NaN survives every addition, so a count that once became NaN would never recover by itself.
    m.greatIdeas.set(new Decimal(NaN));
    script(0.5);
    // Calls the handler without a bar, with one level. The draw of 0.5 yields a plain idea, which
    // shows that the rest of the event still works.
    levelUpHandlers.ideas(m, new Decimal(1));
    expect(n(m.greatIdeas.v)).toBe(0);
    expect(n(m.ideas.v)).toBe(1);
  });
});

describe('the contact test', () => {
  // With the setting off, all open planets count. With it on, contact waits until the fans reach
  // the 7.5e9 players there are at the start, and then one planet is allowed, since that contact
  // raises the maximum again.
  test.each([
    [false, 0, 3],
    [true, 0, 0],
    [true, 7.5e9, 1],
  ])('with contactOnMaxFans %s and %d fans, 3 open planets allow %d', (setting, fans, allowed) => {
    const { m } = start();
    m.habitedPlanets.set(3);
    m.contactOnMaxFans.set(setting);
    m.fans.set(fans);
    expect(n(m.canContact())).toBe(allowed);
  });
});

describe('a tick of a job', () => {
  test('the selected job gains its power and trains its skill; the others only their employees', () => {
    const { m } = start();
    m.selectTask('ideas');
    // Every job gets the same call and learns from the second argument whether it is the selected
    // one. Ten ticks of 0.1 make 1, below the first level's cost of 3, so no level-up and no draw
    // occurs.
    for (let i = 0; i < 10; i++) for (const t of m.tasks) t.addProgress(m.taskPower, m.task);
    expect(n(m.ideasTask.progress.progress.v)).toBeCloseTo(1, 9);
    expect(n(m.creativityProgress.progress.v)).toBeCloseTo(1, 9);
    expect(n(m.publicityTask.progress.progress.v)).toBe(0);
    expect(n(m.marketingProgress.progress.v)).toBe(0);
    expect(n(m.ideasTask.increase.getMultiplier('inspiration')!.value)).toBe(1);
  });

  test('a job blocked by its condition loses its progress and trains nothing', () => {
    const { m } = start();
    m.selectTask('features');
    // Features need ideas, and there are none yet. The 4 already in the bar is dropped by the
    // tick, not kept for later.
    m.featuresTask.progress.progress.set(4);
    m.featuresTask.addProgress(m.taskPower, m.task);
    expect(n(m.featuresTask.progress.progress.v)).toBe(0);
    expect(n(m.programmingProgress.progress.v)).toBe(0);
    // One idea lifts the block, and the bar starts again from 0 with a single step of 0.1.
    m.ideas.set(1);
    m.featuresTask.addProgress(m.taskPower, m.task);
    expect(n(m.featuresTask.progress.progress.v)).toBeCloseTo(0.1, 12);
  });

  test('the step is kept until the power or the game speed changes', () => {
    const { m } = start();
    m.selectTask('publicity');
    const job = m.publicityTask;
    job.addProgress(m.taskPower, m.task);
    expect(n(job.addProgressValue)).toBeCloseTo(0.1, 12);
    // Five times the speed makes the step 0.1 x 5 = 0.5 on the very next tick.
    m.timeMulti.setMultiplier('bonus', 5, 0);
    job.addProgress(m.taskPower, m.task);
    expect(n(job.addProgressValue)).toBeCloseTo(0.5, 12);
    // The player's power alone reaches the job only at the next refresh of its skill term.
    m.power.set(2);
    job.addProgress(m.taskPower, m.task);
    expect(n(job.addProgressValue)).toBeCloseTo(0.5, 12);
    // Selecting the job again, even though it is already selected, refreshes the skill term. The
    // power of 2 then counts: 2 x 0.1 x 5 = 1.
    m.selectTask('publicity');
    job.addProgress(m.taskPower, m.task);
    expect(n(job.addProgressValue)).toBeCloseTo(1, 12);
  });

  test('the skill level adds to the power on the selected job, and Inspiration boosts its employees', () => {
    const { m } = start();
    // Pays for exactly two skill levels, 45 and then 48.6. With the player's power of 1 they make
    // the 3 expected below.
    m.creativityProgress.addProgress(45 + 48.6);
    m.selectTask('ideas');
    expect(n(m.ideasTask.totalIncrease.modValue)).toBe(3);
    m.ideasTask.increase.setMultiplier('flea', 10, 1);
    buy('inspiration', 2);
    // Inspiration reaches the job during a tick, so one has to run before the total is read.
    m.ideasTask.addProgress(m.taskPower, m.task);
    // Inspiration multiplies only the employees' 10, by 1.4 for two levels; the player's 3 is
    // added afterwards, giving 17.
    expect(n(m.ideasTask.totalIncrease.modValue)).toBeCloseTo(10 * 1.4 + 3, 12);
    m.selectTask('');
    // Deselecting takes away the player's 3 at once and leaves the employees' 14.
    expect(n(m.ideasTask.totalIncrease.modValue)).toBeCloseTo(14, 12);
  });

  test('the time-away step gives the seconds worth of progress and leaves the speed as it was', () => {
    const { m } = start();
    m.selectTask('ideas');
    m.fast();
    script(0.5);
    // With a power of 1, 30 seconds away are worth 30 progress. They go through the bar like any
    // other progress and so trigger real level-ups.
    const gain = m.ideasTask.offlineGain(30);
    expect(n(gain.progress)).toBeCloseTo(30, 9);
    expect(gain.text).toBe('Ideas Progress');
    expect(m.timeData.bonusSecondsActive).toBe(false);
    expect(n(m.timeMulti.modValue)).toBe(1);
    // 30 progress pays for 3 + 4 + 5 + 6 + 7 = 25: five levels in one event, with one draw.
    expect(n(m.ideas.v)).toBe(5);
    // The 5 left after paying 25 do not reach the next level's cost of 8.
    expect(n(m.ideasTask.progress.progress.v)).toBeCloseTo(5, 9);
    expect(n(m.creativityProgress.progress.v)).toBeCloseTo(30, 9);
    // A blocked job reports nothing.
    expect(n(m.featuresTask.offlineGain(30).progress)).toBe(0);
  });
});
