/*
 * Checks the model as a start leaves it, without running ticks: starting figures, the registries
 * and their order, the links between values, and what a restart restores or repairs. Value,
 * Upgrades, Levelable and Pelk are global registries filled by start(), so a test calls it first
 * even when it ignores the result. Setting a value recomputes those linked to it, while some terms
 * also read a second value without following its changes. Restart tests pass the first game back
 * to start(), which syncs the store, stops the old timers and starts again on the same storage.
 */
import { describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Levelable } from '../../src/core/levelable';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { Store } from '../../src/core/store';
import { MODEL_VALUES } from '../../src/game/data/values';
import { buy, n, start, useFakeClock } from './model-fixture';
import { catchWarnings } from '../helpers/warnings';

useFakeClock();

describe('a first start from an empty store', () => {
  // These are final values with their multipliers applied, not the raw bases, so a wrong link
  // shows up here as well as a wrong starting number.
  test.each([
    ['fanLog', 1],
    ['fanExpectation', 1],
    ['fanMulti', 0.01],
    ['initialPlayers', 1],
    ['cpm', 0.1],
    ['quality', 0],
    ['content', 0],
    ['contentRetention', 0],
    ['relativeQuality', 0],
    ['retention', 0],
    ['greatIdeaChance', 0],
    ['uniqueIdeaChance', 0],
    ['maxBugs', 10],
    ['maxLevelSkills', 5],
    ['maxPlayers', 7.5e9],
    ['currentDonation', 0],
    ['bonusSeconds', 900],
    ['maxPlanets', 1e24],
    ['contactedMaxPopulation', 1e10],
    ['unstructedCodeMulti', 1],
    ['timeMulti', 1],
    ['expMulti', 1],
    ['iExpMulti', 1],
  ])('%s is %d', (name, expected) => {
    start();
    // The tolerance is absolute, so for large figures such as 1e24 this amounts to exact equality.
    expect(n(Value.modValue(name))).toBeCloseTo(expected, 12);
  });

  test('the registries stand in the order the storage indices and the statistics list rely on', () => {
    const { m } = start();
    expect(Upgrades.currency.map((c) => c.name)).toEqual([
      'money',
      'creativitySP',
      'programmingSP',
      'marketingSP',
      'intelligenceSP',
      'researchPoints',
      'recursionPoints',
      'bonusPoints',
    ]);
    // The first six settings are left out here; the order is checked from the seventh on.
    expect(Pelk.Settings.map((s) => s.name).slice(6)).toEqual([
      'plotEnabled',
      'pauseOnLoad',
      'pauseOnRecursion',
      'autoReleaseThreshold',
      'autoDeleteSelect',
      'contactOnMaxFans',
    ]);
    expect(m.autoDeleteSelect.selections).toEqual(['oldest', 'lowestRetention', 'lowestRevenue', 'lowestPlayers']);
    expect(m.autoReleaseThreshold.UIData.lock).toBe('autoRelease');
    expect(m.tasks.map((t) => t.id)).toEqual([
      'ideas',
      'features',
      'bugs',
      'publicity',
      'research',
      'structure',
      'planetSearch',
      'planetAnalyze',
      'planetContact',
    ]);
    const names = Value.values.map((v) => v.name);
    const at = (name: string) => names.indexOf(name);
    // Skill bars between rows 1 and 2, the jobs between rows 11 and 12.
    expect(at('la_creativityProgressProgress')).toBeGreaterThan(at('bonusSeconds'));
    expect(at('la_intelligenceProgresspps')).toBeLessThan(at('marketingEfficencyDecrease'));
    expect(at('ideasMulti')).toBeGreaterThan(at('employeeMulti'));
    expect(at('planetContact_ti')).toBeLessThan(at('recursionNum'));
    // Values of the skill bars and jobs are mixed in between, so the list is first cut down to the
    // names in the table. What counts is the relative order of those.
    const own = names.filter((x) => MODEL_VALUES.some((r) => r.name === x));
    expect(own).toEqual(MODEL_VALUES.map((r) => r.name));
    // The field and its registry name differ: lookups by name need fanExpectMulti.
    expect(m.fanExpectationMulti).toBe(Value.get('fanExpectMulti'));
  });

  test('the trees hold 36 upgrades in tree, tier and row order, each paid in its tier number of points', () => {
    const { m } = start();
    const tree = m.programmingUpgrades;
    expect(tree.tier1.map((u) => u.name)).toEqual(['featuresProgressMulti', 'bugsQualityDecrease', 'maxBugs']);
    // Four trees of three tiers with three upgrades each make the 36. A level costs as many points
    // as its tier number, so 3 here.
    expect(tree.tier3.map((u) => n(u.price[0].modValue))).toEqual([3, 3, 3]);
    expect(tree.tier3[0].currencyAt().name).toBe('programmingSP');
    expect(m.marketingUpgrades.tier2[0].currencyAt().name).toBe('marketingSP');
    // The dialog's lists go creativity, charisma, logic, intelligence, and hold the upgrades' own records.
    expect(m.uiCharismaUpgrades.tier1[0]).toBe(m.marketingUpgrades.tier1[0].UIData);
    // The dialog's logic list mirrors the programming tree, just as its charisma list mirrors the
    // marketing tree.
    expect(m.uiLogicUpgrades.tier3.map((r) => r.name)).toEqual(['qualityMulti', 'structureMulti', 'teamWork']);
    // The Gameplay fields of Holiday and Party hold the studio upgrades, not the skill-tree discounts.
    expect(m.ideaReset.name).toBe('ideaResetReal');
    expect(m.researchReset.name).toBe('researchResetReal');
    // Looking up ideaReset by name finds the skill-tree discount, while the field m.ideaReset is
    // the upgrade it makes cheaper. Mixing up the two changes the wrong price.
    expect(Upgrades.get('ideaReset')?.currencyAt().name).toBe('creativitySP');
  });

  test('every link and every job term is made: 113 links, five per job, the discount on each hire and catalogue item', () => {
    start();
    // Terms made by links carry names starting with cv_, which tells them from multipliers set by
    // hand. The sum is 249; a new link, job or catalogue item changes it and needs its part
    // adjusted.
    const linked = Value.values.flatMap((v) => v.multipliers.filter((m) => m.name.startsWith('cv_')));
    // Shop: 34 price discounts and 19 permanent items; research: 15 price discounts and 12 targets.
    expect(linked).toHaveLength(113 + 5 * 9 + 11 + 34 + 19 + 15 + 12);
  });

  test('every mirror record exists', () => {
    const { m } = start();
    const ui = Pelk.UIData;
    // Identity matters here: the interface has to hold the very record the model updates, since an
    // equal copy would go stale. The second argument names the row that failed.
    for (const row of MODEL_VALUES) expect(ui.value[row.name], row.name).toBe(Value.get(row.name)!.udo.data);
    for (const c of Upgrades.currency) expect(ui.currency[c.name]).toBe(c.udo.data);
    for (const u of Upgrades.upgrades) expect(ui.upgrade[u.name]).toBe(u.UIData);
    for (const l of Levelable.levelables) expect(ui.levelable[l.name]).toBe(l.udo.data);
    // Four skill bars and nine jobs.
    expect(Levelable.levelables).toHaveLength(4 + 9);
    // 130 in total, 36 of them in the skill trees. A new upgrade in a catalogue has to be added to
    // its part of the sum.
    expect(Upgrades.upgrades).toHaveLength(36 + 4 + 11 + 13 + 12 + 5 + 34 + 15);
    expect(ui.Settings.map((s: { name: string }) => s.name)).toContain('contactOnMaxFans');
    expect(m.recursionUpgrades.find((u) => u.name === 'clones')?.UIData.lock).toBe('recursionSkillClones');
  });
});

describe('links', () => {
  test('150 fans: fanLog 3, fanExpectation 450, fanMulti 0.01 / 3, and players and donations follow', () => {
    const { m } = start();
    m.fans.set(150);
    expect(n(m.fanLog.modValue)).toBe(3);
    // The expectation is fans times fanLog, 150 x 3. The same fanLog divides the base fanMulti of
    // 0.01, so a larger following is harder to please and slower to grow.
    expect(n(m.fanExpectation.modValue)).toBe(450);
    expect(n(m.fanMulti.modValue)).toBeCloseTo(0.01 / 3, 15);
    // The 150 fans come on top of the base of 1.
    expect(n(m.initialPlayers.modValue)).toBe(151);
    buy('donations', 2);
    // Two levels give 0.04 per thousand fans, and 150 fans are 0.15 of a thousand, so 0.006.
    expect(n(m.currentDonation.modValue)).toBeCloseTo(0.04 * 0.15, 12);
  });

  // fanLog is the number of digits before the decimal point and never less than 1. The cases sit
  // on both sides of the steps at 10 and 100, and 0 checks that the logarithm of nothing does no
  // harm.
  test.each([
    [0, 1],
    [0.5, 1],
    [9.99, 1],
    [10, 2],
    [99, 2],
    [100, 3],
    [12345, 5],
  ])('%d fans give fanLog %d', (fans, log) => {
    const { m } = start();
    m.fans.set(fans);
    expect(n(m.fanLog.modValue)).toBe(log);
  });

  // Content is features / 24 in hours, and its retention is 1 - 1 / (content + 1): 1 hour gives
  // 0.5 and 3 hours give 0.75. Each bug, and each unit of unstructured code, multiplies by 0.99,
  // so 10 bugs bring quality 100 down to about 90.4.
  test.each([
    ['100 bugs', { bugs: 100 }, 'bugsQualityMulti', 0.99 ** 100],
    ['24 features: one hour of playtime', { features: 24 }, 'contentRetention', 0.5],
    ['72 features: three hours', { features: 72 }, 'contentRetention', 0.75],
    ['a great and a unique feature', { greatFeatures: 1, uniqueFeatures: 1 }, 'quality', 110],
    ['10 bugs on 100 features', { features: 100, bugs: 10 }, 'quality', 100 * 0.99 ** 10],
    ['5 units of unstructured code', { unstructedCode: 5 }, 'featuresMulti', 0.99 ** 5],
  ])('%s', (_what, set, name, expected) => {
    const { m } = start();
    // Goes through the registry so that a row can name its inputs; set() then updates the linked
    // values before the result is read.
    for (const [k, v] of Object.entries(set)) Value.get(k)!.set(v);
    expect(n(Value.modValue(name))).toBeCloseTo(expected, 12);
    void m;
  });

  test('relativeQuality reads the expectation only when quality changes', () => {
    const { m } = start();
    m.features.set(24);
    // 24 against an expectation of 1 is capped at 1.
    expect(n(m.relativeQuality.modValue)).toBe(1);
    m.fans.set(150);
    // The expectation is 450 now, but the term was worked out when quality was last set.
    expect(n(m.relativeQuality.modValue)).toBe(1);
    // Setting features changes quality, and only now is the term worked out again, with the
    // current expectation: 45 / 450 = 0.1.
    m.features.set(45);
    expect(n(m.relativeQuality.modValue)).toBeCloseTo(45 / 450, 12);
    // Retention is the content part times relative quality: 45 / 24 = 1.875 hours give about
    // 0.652, and a tenth of that remains.
    expect(n(m.retention.modValue)).toBeCloseTo((1 - 1 / (45 / 24 + 1)) * 0.1, 12);
  });

  test('a level of Coding Patterns takes effect on the unstructured code only when the code changes', () => {
    const { m } = start();
    m.unstructedCode.set(10);
    buy('bugsQualityDecrease');
    // Still the old base of 0.99, about 0.904. A link that followed the upgrade at once would give
    // 0.991 ** 10, about 0.914, and fail here.
    expect(n(m.unstructedCodeMulti.modValue)).toBeCloseTo(0.99 ** 10, 12);
    m.unstructedCode.set(11);
    expect(n(m.unstructedCodeMulti.modValue)).toBeCloseTo(0.991 ** 11, 12);
  });

  test('the cpm term of publicity reads the research bonus only when publicity changes', () => {
    const { m } = start();
    m.publicityCPM.setMultiplier('research', 0.5, 1);
    // The bonus alone moves nothing; cpm stays at its base. Setting publicity to 4 then adds 0.5 x
    // 4 and gives 2.1.
    expect(n(m.cpm.modValue)).toBeCloseTo(0.1, 12);
    m.publicity.set(4);
    expect(n(m.cpm.modValue)).toBeCloseTo(0.1 + 0.5 * 4, 12);
  });

  test('upgrades reach their values: Brain Capacity raises every tree maximum, the discounts cut prices', () => {
    const { m } = start();
    const tree = [m.creativityUpgrades, m.programmingUpgrades, m.marketingUpgrades, m.intelligenceUpgrades];
    const all = tree.flatMap((t) => [...t.tier1, ...t.tier2, ...t.tier3]);
    // Each upgrade has its own maxLevel value, linked to the shared maxLevelSkills, so one
    // purchase has to reach all 36.
    expect(all.every((u) => n(u.maxLevel.modValue) === 5)).toBe(true);
    buy('maxSkillLevel');
    expect(n(m.maxLevelSkills.modValue)).toBe(6);
    expect(all.every((u) => n(u.maxLevel.modValue) === 6)).toBe(true);
    buy('ideaReset');
    // The discount bought by name lowers the price of the other upgrade, the one held in the
    // field.
    expect(n(m.ideaReset.price[0].modValue)).toBeCloseTo(90, 12);
    buy('bandWidthDiscount');
    // One level takes 5 percent off the first price of 5.
    expect(n(m.bandWidth.price[0].modValue)).toBeCloseTo(4.75, 12);
    buy('contentStretching');
    m.features.set(24);
    // The same 24 features count as 1 hour without this upgrade; one level doubles that.
    expect(n(m.content.modValue)).toBeCloseTo(2, 12);
    buy('greatIdeaChance');
    expect(n(m.greatIdeaChance.modValue)).toBeCloseTo(0.1, 12);
    buy('teamWork', 2);
    // Each level adds 0.001 to the teamwork term of a job, read here under the name its link gave
    // it.
    expect(n(m.featuresTask.teamwork.getMultiplier('cv_u_teamWork_v')!.value)).toBeCloseTo(0.002, 12);
  });

  test('a whole tree at level 5 costs 90 points and stops there', () => {
    const { m } = start();
    const tree = m.creativityUpgrades;
    Upgrades.changeCurrency('creativitySP', 100);
    // upgradeMultiple returns the levels really bought: ten are asked for, five are left to buy,
    // and only those are paid. Three upgrades a tier at five levels cost 15 x (1 + 2 + 3) = 90.
    for (const u of [...tree.tier1, ...tree.tier2, ...tree.tier3]) expect(u.upgradeMultiple(10)).toBe(5);
    expect(n(Upgrades.getCurrency('creativitySP')!.value)).toBe(10);
    // Ten points would pay for another level, so it is the maximum that refuses it, not the price.
    expect(tree.tier1[0].upgradeMultiple(1)).toBe(0);
  });
});

describe('every start', () => {
  test('forces maxLevelSkills to 5 and fanMulti to 0.01 whatever is stored; other raw values persist', () => {
    const first = start();
    first.m.maxLevelSkills.set(9);
    first.m.fanMulti.set(0.5);
    first.m.power.set(3);
    const { m } = start(first.g);
    // Read through v, the raw base, because the two forced values are bases; bonuses from bought
    // upgrades are separate terms on top.
    expect(n(m.maxLevelSkills.v)).toBe(5);
    expect(n(m.fanMulti.v)).toBe(0.01);
    expect(n(m.power.v)).toBe(3);
  });

  test.each([
    [0, 1],
    [1.05, 1.05],
  ])('repairs a totalContracts factor of %d on the bug fixing speed to %d', (stored, after) => {
    const first = start();
    // This term is a factor, so a stored 0 would hold the bug fixing speed at 0. The repair turns
    // it into the neutral 1, leaves a real bonus such as 1.05 alone and keeps the prestige marker.
    first.m.bugsTask.multi.setMultiplier('totalContracts', stored, 0, 'prestige');
    const { m } = start(first.g);
    const term = m.bugsTask.multi.getMultiplier('totalContracts')!;
    expect(n(term.value)).toBe(after);
    expect(term.marker).toBe('prestige');
  });

  test.each([
    ['absent', undefined, null],
    ['"undefined"', 'undefined', null],
    ['empty', '', null],
    ['0', '0', null],
    ['an id', 'thieves', 'thieves'],
  ])('reads an %s stored challenge as %s', (_what, stored, expected) => {
    const first = start();
    // Written straight to the storage as text, the way an earlier session could have left it. Both
    // keys follow the same rule: an absent, empty, "undefined" or "0" entry means nothing is
    // active and becomes null.
    if (stored !== undefined) first.g.storage.setItem('activeChallenge', stored);
    if (stored !== undefined) first.g.storage.setItem('currentContract', stored);
    const { m } = start(first.g);
    expect(m.challengeContainer.activeChallenge).toBe(expected);
    expect(m.currentContract.id).toBe(expected);
  });

  test('the game in development gets a name once; a stored name and its other fields are kept', () => {
    const first = start();
    const name = first.m.nextGame.name;
    expect(name).toMatch(/\S/);
    expect(n(first.m.nextGame.quality as never)).toBe(0);
    first.g.storage.setItem('nextGame', JSON.stringify({ name: 'Kept', quality: '5', extra: 1 }));
    const { g, m } = start(first.g);
    // The record is taken over as stored: quality remains the text '5', and the unknown field
    // survives.
    expect(m.nextGame).toMatchObject({ name: 'Kept', quality: '5', extra: 1 });
    // The closing brace is absent, so the text cannot be parsed. The start must go on with a newly
    // named game and warn exactly once.
    g.storage.setItem('nextGame', '{"extra":2');
    // Has to be in place before the start, which is where the warning is given.
    const warned = catchWarnings();
    expect(start(g).m.nextGame.name).toMatch(/\S/);
    expect(warned()).toEqual(['nextGame: unreadable record, starting a new game']);
  });

  test('pauseOnLoad starts the studio paused; the keys switch the time mode', () => {
    const first = start();
    expect(first.m.timeData.paused).toBe(false);
    // The setting is read during a start, so it has no effect on this running game and shows in
    // the next one.
    first.m.pauseOnLoad.set(true);
    const { g, m } = start(first.g);
    expect(m.timeData).toMatchObject({ paused: true, bonusSecondsActive: false, step: false, time: 0, lastAd: 0 });
    g.engine.keys.press('SPACE');
    expect(m.timeData.paused).toBe(false);
    g.engine.keys.press('F');
    expect(m.timeData.bonusSecondsActive).toBe(true);
    g.engine.keys.press('F');
    expect(m.timeData.bonusSecondsActive).toBe(false);
    g.engine.keys.press('SPACE');
    g.engine.keys.press('S');
    // S on a paused studio lifts the pause and raises the step flag. No tick has run yet; the next
    // one would use up the step and pause again.
    expect(m.timeData).toMatchObject({ paused: false, step: true });
  });

  test('a restart restores the whole model', () => {
    const first = start();
    const m1 = first.m;
    m1.selectTask('features');
    m1.ideas.set(7);
    m1.features.set(12);
    m1.fans.set(150);
    m1.bugs.set(3);
    m1.creativityProgress.addProgress(200);
    buy('ideaMulti', 2);
    buy('maxSkillLevel');
    m1.toggleGreatEnabled();
    m1.toggleAutoRelease();
    m1.contactOnMaxFans.set(true);
    m1.featuresTask.progress.addProgress(4);
    // Adds a term with the prestige marker, so the comparison also covers markers and not only
    // names, types and amounts.
    m1.maxPlayers.changeMultiplier('planets', 1e9, 1e9, 1, 'prestige');
    // Turns figures into text and plain lists, so the first snapshot stays as it was while the
    // restart refills the global registries. The order of entries and of each value's terms is
    // compared too.
    const snapshot = () => ({
      values: Value.values.map((v) => [v.name, v.v.toString(), v.modValue.toString(), v.multipliers.map((t) => `${t.name}:${t.type}:${t.value.toString()}:${t.marker}`)]),
      levels: Upgrades.upgrades.map((u) => [u.name, u.level]),
      currencies: Upgrades.currency.map((c) => c.value.toString()),
      settings: Pelk.Settings.map((s) => [s.name, s.value]),
    });
    const before = snapshot();
    const { m } = start(first.g);
    expect(snapshot()).toEqual(before);
    expect(m.task).toBe('features');
    // Two of these flags were toggled, greatEnabled off and autoRelease on; the other two show
    // that untouched flags keep their defaults.
    expect([m.greatEnabled, m.uniqueEnabled, m.autoRelease, m.autoDelete]).toEqual([false, true, true, false]);
    expect(m.nextGame).toEqual(expect.objectContaining({ quality: expect.anything() }));
    // The buffer is refilled from the stored fans. If it began at 0, the first hour after a
    // restart would overwrite the 150 fans.
    expect(n(m.fansBuffer)).toBe(150);
    // The selected job's own-work term is back: (logic level + 1) x power.
    expect(n(m.featuresTask.totalIncrease.modValue)).toBe(1);
    expect(Store.getItem('task', '', true)).toBe('features');
  });
});
