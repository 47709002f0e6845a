// One studio from an empty store through the game's main road to its first recursion, played on the page
// only: clicks and keys, with Playwright's clock for time. The clock runs the game at its own speed, and
// jumps forward as a player who leaves the game and comes back: the time-away box then pays the absence
// and is answered like any other. The model is read for the checks, never written. Then the studio is
// kept whole over a reload, and carried by its export into a fresh profile.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';
import { press as tap } from './press';

const open = usePage();

const tab = (title: string) => `.tabs-cell[data-tab="${title}"]`;
const job = (id: string) => `.task-container[data-task="${id}"] .task-select`;
const RELEASE = '.quality-container .release-button';
const HAND_IN = '.contract-container .contract-release';

const isDisabled = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.classList.contains('l-disabled'));

/** Answers every message box that is up (the tutorial's, the banners of time away) with its OK or Yes. */
async function answerBoxes(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (;;) {
    // A box that was answered fades out: it is no longer asking.
    const boxes = page.locator('.modal-popup:not(.modal-fade-leave-active)');
    if ((await boxes.count()) === 0) return texts;
    const box = boxes.last();
    const text = (await box.innerText()).replace(/\s+/g, ' ');
    texts.push(text);
    await tap(box.locator('.popup-ok, .popup-yes'), { timeout: 3000 });
    await page.clock.runFor(300);
  }
}

/** Space for the game: a focused button would take it itself, so the player first clicks the clock beside them. */
async function spaceBesideButtons(page: Page): Promise<void> {
  const clock = (await page.locator('.game-time').boundingBox())!;
  await page.mouse.click(clock.x + clock.width / 2, clock.y + clock.height / 2);
  await page.keyboard.press(' ');
}

/** Clicks like a player: message boxes first, then the button, tapping away a banner that lies over it. */
async function press(page: Page, selector: string): Promise<void> {
  await answerBoxes(page);
  // An answered box takes clicks until it has faded out.
  await page.waitForFunction(() => document.querySelectorAll('.modal-popup').length === 0, null, { timeout: 3000 });
  await tap(page.locator(selector), { clear: '.modal-achievement-label', settle: () => page.clock.runFor(300) });
  await page.clock.runFor(100);
}

/** Presses the button if the page shows it (a card bought to its end is gone). */
async function pressIfShown(page: Page, selector: string): Promise<void> {
  if ((await page.locator(selector).count()) > 0) await press(page, selector);
}

/** Opens a main tab; a message box that came up just then took the click, so it is answered and tried again. */
async function openTab(page: Page, title: string): Promise<void> {
  const body = page.locator(`.tab[data-tab="${title}"]`);
  for (let i = 0; i < 5 && (await body.count()) === 0; i++) {
    await press(page, `${tab(title)} a`);
    // The tab slides in: a click during the slide may land on the card leaving.
    await page.clock.runFor(600);
  }
  await body.waitFor();
}

/** Lets the studio's clock run, a step at a time, until the page shows what the player waits for. */
async function waitFor(page: Page, what: () => Promise<boolean>, step = 1000, max = 120000): Promise<void> {
  for (let t = 0; !(await what()); t += step) {
    if (t >= max) throw new Error('the studio never got there');
    await page.clock.runFor(step);
    await answerBoxes(page);
  }
}

/** Plays on at the game's own speed for `ms` of the clock. */
async function play(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 10000) {
    await page.clock.runFor(Math.min(10000, ms - t));
    await answerBoxes(page);
  }
}

/** Picks a job in the Dev tab; a message box that came up just then took the click, so it is tried again. */
async function pick(page: Page, id: string): Promise<void> {
  await openTab(page, 'dev');
  for (let i = 0; i < 5 && !(await isDisabled(page, job(id))); i++) {
    await press(page, job(id));
    await page.clock.runFor(300);
  }
  expect(await isDisabled(page, job(id))).toBe(true);
}

/** Fast mode with F, unless it is on already (its button is then off). */
async function fast(page: Page): Promise<void> {
  await answerBoxes(page);
  if (!(await isDisabled(page, '.time-fast'))) await page.keyboard.press('f');
  await page.clock.runFor(100);
}

/**
 * The player leaves with the job picked and comes back `hours` later (the computer slept: timers do not
 * run meanwhile). The game pays the absence, up to eight hours, and says so in a box.
 */
async function leave(page: Page, id: string, hours = 8): Promise<string> {
  await pick(page, id);
  await page.clock.fastForward(hours * 3600000);
  await page.clock.runFor(1500);
  const said = (await answerBoxes(page)).join(' ');
  expect(said).toMatch(/You were gone for \d+ Hours/);
  return said;
}

/** The skill dialog: the most levels the points pay for, of each upgrade in turn. */
async function spendSkillPoints(page: Page): Promise<void> {
  const skills: Record<string, string[]> = {
    creativity: ['ideaProgressMulti', 'ideaMulti', 'greatIdeaChance', 'uniqueIdeaChance', 'programmingXPMulti', 'marketingXPMulti', 'inspiration', 'lowExpectation'],
    logic: ['featuresProgressMulti', 'bugsProgressMulti', 'qualityMulti', 'maxBugs', 'contentStretching', 'bugsQualityDecrease', 'teamWork', 'structureMulti', 'bandWidthDiscount'],
    charisma: ['publicityProgressMulti', 'donations', 'brand', 'publicityMulti', 'fanMulti', 'marketingEffDecrease'],
    intelligence: ['researchMulti', 'researchPointMulti', 'creativityXPMulti', 'intXPMulti', 'XPMulti'],
  };
  const dialog = '.modal[data-modal="skills"]';
  await press(page, '.skills-upgrade');
  await page.clock.runFor(400);
  for (const [skill, names] of Object.entries(skills)) {
    // A skill's page is there once its job is open.
    if ((await page.locator(`${dialog} ${tab(skill)}`).count()) === 0) continue;
    await press(page, `${dialog} ${tab(skill)} a`);
    await page.clock.runFor(200);
    await press(page, `${dialog} .tab[data-tab="${skill}"] .buy-max`);
    for (const name of names) await pressIfShown(page, `${dialog} .upgrade-container[data-upgrade="${name}"] .upgrade-buy .l-button`);
  }
  await closeDialog(page);
}

async function closeDialog(page: Page): Promise<void> {
  await press(page, '.modal:visible .modal-close');
  await page.clock.runFor(600);
}

/** The Games tab: all the band width the money pays for, and one more server slot if it pays for that. */
async function growServer(page: Page): Promise<void> {
  await openTab(page, 'games');
  await press(page, '.game-tab .buy-max');
  await press(page, '.upgrade-container[data-upgrade="bandWidth"] .upgrade-buy .l-button');
  await press(page, '.game-tab .buy-1');
  await press(page, '.upgrade-container[data-upgrade="serverSize"] .upgrade-buy .l-button');
}

/** Releases the game in development; with the server full, the oldest game is deleted first. */
async function release(page: Page): Promise<void> {
  await openTab(page, 'games');
  const [used, size] = (await page.locator('.game-tab .games-server').innerText()).match(/\d+/g)!.map(Number);
  if (used >= size) await press(page, '.game-row .game-action');
  await page.clock.runFor(300);
  await answerBoxes(page);
  expect(await isDisabled(page, RELEASE)).toBe(false);
  await press(page, RELEASE);
  await page.clock.runFor(500);
  await answerBoxes(page);
}

/**
 * One game's worth of work: think at speed and away, then away from the game while the code is
 * structured, the features programmed and (unless a buggy game is wanted) the bugs fixed.
 */
async function develop(page: Page, opts: { fix?: boolean; publicity?: boolean } = {}): Promise<void> {
  if (opts.publicity) await leave(page, 'publicity');
  await pick(page, 'ideas');
  await fast(page);
  await play(page, 30000);
  // At speed the ideas come in many small lots of mixed kinds; a time away brings one big lot.
  await leave(page, 'ideas', 2);
  // Once code can be structured, an hour of programming makes more than a night of it on messy code.
  const structured = (await page.locator(job('structure')).count()) > 0;
  if (structured) await leave(page, 'structure');
  await leave(page, 'features', structured ? 1 : 8);
  if (opts.fix !== false) await leave(page, 'bugs');
}

/** Accepts a contract in the Contracts tab, answering its question about the game in development. */
async function accept(page: Page, id: string): Promise<string> {
  const button = `.contract-item[data-contract="${id}"] .contract-accept`;
  // A company waits for enough fans: the studio grows its audience and plays on until it has them.
  for (let i = 0; i < 10; i++) {
    await openTab(page, 'contracts');
    if (!(await isDisabled(page, button))) break;
    await growServer(page);
    await fast(page);
    await play(page, 30000);
  }
  await openTab(page, 'contracts');
  await press(page, button);
  await page.clock.runFor(300);
  const asked = (await answerBoxes(page)).join(' ');
  await page.waitForSelector('.contract-container');
  expect((await studio(page)).contract).toBe(id);
  return asked;
}

/** Works on the contract until its card's release takes it, then hands it in. */
async function fulfil(page: Page, opts: Parameters<typeof develop>[1], rounds = 8): Promise<void> {
  for (let i = 0; i < rounds && (await isDisabled(page, HAND_IN)); i++) await develop(page, opts);
  // The card names what is still missing.
  expect(await isDisabled(page, HAND_IN), await page.locator('.contract-container').innerText()).toBe(false);
  await press(page, HAND_IN);
  await page.clock.runFor(500);
  await answerBoxes(page);
}

/** The quality of the game in development meets the fans' expectation: its Release button pulses. */
const releaseIsGood = (page: Page) =>
  page.locator(RELEASE).evaluate((el) => el.classList.contains('scale-pulse'));

/**
 * Plays on until the studio has more than `target` fans. Fans stay with a game whose quality meets their
 * expectation, and the expectation grows with the fans, so they level off: then the donations of nights
 * away pay for the band width, a better game is developed until its Release button pulses and released,
 * and the achievements' bonus points buy hours of fast mode. With `monkeys`, the ones the money pays for
 * go to marketing: the more players a game starts with, the more it keeps.
 */
async function reachFans(page: Page, target: number, opts: { monkeys?: boolean } = {}, rounds = 8): Promise<void> {
  for (let round = 0; ; round++) {
    await pick(page, 'ideas');
    await fast(page);
    for (let t = 0; t < 12 && (await fans(page)) <= target; t++) await play(page, 20000);
    const reached = await fans(page);
    if (reached > target) return;
    expect(round, `fans level off at ${reached}`).toBeLessThan(rounds);
    for (let i = 0; i < 2; i++) await leave(page, 'publicity');
    await growServer(page);
    if (opts.monkeys) await hire(page, 'monkey', 3);
    for (let i = 0; i < 5 && !(await releaseIsGood(page)); i++) await develop(page, { publicity: true });
    await release(page);
    await buyBonusHours(page);
  }
}

const unlocked = (page: Page, title: string) => page.locator(`${tab(title)} .tab-padlock`).count().then((n) => n === 0);

const fans = (page: Page) => page.evaluate(() => (window as any).Pelk.currentState.gameplay.fans.modValue.toNumber() as number);

/** The Employees tab: as many of a kind as the money pays for, all the idle ones put on one job. */
async function hire(page: Page, kind: string, job: number): Promise<void> {
  await openTab(page, 'employees');
  await press(page, '.employee-tab .buy-max');
  await press(page, `.employee[data-employee="${kind}"] .employee-hire`);
  await page.clock.runFor(300);
  await press(page, `.employee[data-employee="${kind}"] .employee-worker[data-job="${job}"] .worker-plus`);
  await page.clock.runFor(300);
}

/** The bonus shop: as many hours of fast mode as the bonus points pay for. */
async function buyBonusHours(page: Page): Promise<void> {
  await press(page, '.pelk-header .header-bonus');
  await press(page, '.modal[data-modal="bonus"] .tabs-cell[data-tab="bpshop"] a');
  await press(page, '.modal[data-modal="bonus"] .bonusshop-tab .buy-max');
  await pressIfShown(page, '.modal[data-modal="bonus"] .upgrade-container[data-upgrade="1hBonusSeconds"] .upgrade-buy .l-button');
  await closeDialog(page);
}

/** The Research tab: as many levels as the points pay for, of every research shown. */
async function buyResearch(page: Page): Promise<void> {
  await openTab(page, 'research');
  await press(page, '.research-tab .buy-max');
  // Structured code first: without it, programming slows to nothing as the messy code grows.
  for (const id of ['structureCode', 'forcedAds', 'procGen', 'mtx', 'feedback', 'forum', 'neuralNet', 'blog', 'vlog']) {
    await pressIfShown(page, `.shop-item[data-upgrade="r_${id}"] .shop-item-buy`);
  }
}

/** The model's side of what the page shows: the figures a reload or an import must keep. */
function studio(page: Page) {
  return page.evaluate(() => {
    const P = (window as any).Pelk;
    const g = P.currentState.gameplay;
    const cur = (name: string) => P.Upgrades.getCurrency(name).value.toExponential(6);
    const level = (id: string) => P.Upgrades.get(id).level;
    return {
      money: cur('money'),
      researchPoints: cur('researchPoints'),
      recursionPoints: cur('recursionPoints'),
      bonusPoints: cur('bonusPoints'),
      fans: g.fans.modValue.toExponential(6),
      task: g.task,
      released: g.releasedGames.map((r: any) => r.name),
      nextGame: g.nextGame.name,
      shop: { cent: level('i_cent'), tinyPC: level('i_tinyPC'), researchBench: level('i_researchBench'), haircut: level('i_haircut') },
      research: { forcedAds: level('r_forcedAds'), structureCode: level('r_structureCode') },
      // Handed in this run: hidden until the next recursion.
      storyHandedIn: P.Object.ContractHandler.items.map((c: any) => !c.visible),
      contract: g.currentContract.id ?? null,
      serverSize: level('serverSize'),
      bandWidth: level('bandWidth'),
      ...(Object.fromEntries(
        ['hamster', 'monkey'].map((id) => {
          const e = g.employees.find((k: any) => k.id === id);
          return [`${id}s`, { hired: e.upgrade.level as number, workers: [...e.workers] as number[] }];
        }),
      ) as Record<'hamsters' | 'monkeys', { hired: number; workers: number[] }>),
      skills: ['ideaProgressMulti', 'featuresProgressMulti', 'publicityMulti'].map(level),
      recursions: P.Value.get('recursionNum').modValue.toNumber(),
      recursionUpgrades: g.recursionUpgrades.map((u: any) => u.level),
      ideas: P.Value.get('ideas').modValue.toExponential(6),
      features: P.Value.get('features').modValue.toExponential(6),
      challenge: g.challengeContainer.activeChallenge,
      locks: ['gamesTab', 'shopTab', 'employeesTab', 'research', 'contracts', 'recursionTab'].filter((l) => P.Lock.get(l).unlocked),
      dailyReward: document.querySelector('.pelk-header .header-bonus-label')?.textContent?.trim(),
      tabs: [...document.querySelectorAll('.tabs-main .tabs-cell, .tabs-cell')]
        .filter((c) => !c.querySelector('.tab-padlock'))
        .map((c) => c.getAttribute('data-tab')),
    };
  });
}

/**
 * The same studio as `before`. The job picked kept working for the time away (paused or not), so what it
 * makes may only grow, and the ideas it uses up may shrink. A start pays each released game's share of an
 * hour for the absence however short it was, so money and fans may only grow too.
 */
async function expectSameStudio(page: Page, before: Awaited<ReturnType<typeof studio>>): Promise<void> {
  const now = await studio(page);
  const steady = (s: typeof now) => ({ ...s, ideas: undefined, features: undefined, money: undefined, fans: undefined });
  expect(steady(now)).toEqual(steady(before));
  const made = (['ideas', 'features'] as const).filter((v) => v === before.task);
  for (const grows of [...made, 'money', 'fans'] as const) expect(Number(now[grows])).toBeGreaterThanOrEqual(Number(before[grows]));
}

test('a studio from an empty store through the main road, kept over a reload and carried by its export into a fresh profile', async () => {
  const { page, errors, reload } = await open({ clock: new Date('2026-06-01T12:00:00Z'), tutorial: true });
  await page.clock.runFor(1500);
  expect((await answerBoxes(page)).join(' ')).toContain("Let's create an idle game!");
  await page.clock.runFor(1500);
  await answerBoxes(page);

  // The first jobs: ideas, then features from them; three ideas open the features job.
  await pick(page, 'ideas');
  await waitFor(page, async () => (await page.locator(job('features')).count()) > 0);
  await pick(page, 'features');
  // The bonus seconds speed the studio up.
  await page.keyboard.press('f');
  await waitFor(page, async () => !(await isDisabled(page, RELEASE)));
  await press(page, RELEASE);
  await page.clock.runFor(1000);
  expect(await unlocked(page, 'games')).toBe(true);

  // A night away thinking, then one programming, then one fixing: the skill points they bring buy the
  // skill upgrades, and the second game is a good one.
  expect(await leave(page, 'ideas')).toMatch(/Ideas Progress .* Creativity Points/);
  await spendSkillPoints(page);
  await leave(page, 'features');
  await spendSkillPoints(page);
  await leave(page, 'bugs');
  await release(page);
  // Marketing at speed until the games have earned the first cent and the Shop opens.
  await pick(page, 'publicity');
  await fast(page);
  await waitFor(page, () => unlocked(page, 'shop'), 5000);
  await openTab(page, 'shop');
  await press(page, '.shop-item[data-upgrade="i_cent"] .shop-item-buy');
  await page.waitForSelector('.shop-item[data-upgrade="i_cent"]', { state: 'detached' });
  const tinyPC = '.shop-item[data-upgrade="i_tinyPC"] .shop-item-buy';
  await waitFor(page, async () => !(await isDisabled(page, tinyPC)), 5000);
  await press(page, tinyPC);
  await page.clock.runFor(500);
  expect(await unlocked(page, 'employees')).toBe(true);

  // A third game, marketed; a hundred fans open the contracts.
  await leave(page, 'publicity');
  await spendSkillPoints(page);
  await develop(page);
  await release(page);
  await pick(page, 'ideas');
  await fast(page);
  await waitFor(page, () => unlocked(page, 'contracts'), 5000);

  // The games' earnings pay for the research bench and the items, then the server.
  await openTab(page, 'shop');
  for (const id of ['researchBench', 'calculator', 'book', 'cactus', 'megaphone', 'typewriter', 'shittyphone', 'antFarm', 'haircut']) {
    await pressIfShown(page, `.shop-item[data-upgrade="i_${id}"] .shop-item-buy`);
  }
  expect(await unlocked(page, 'research')).toBe(true);
  await growServer(page);
  await leave(page, 'research');
  await spendSkillPoints(page);
  await buyResearch(page);
  expect((await studio(page)).research.forcedAds).toBeGreaterThan(0);

  // The story's contracts, each taken in the Contracts tab and handed in with its card's release. Taking
  // one releases the game in development first, or abandons it when the server is full.
  await develop(page);
  expect(await accept(page, 'second')).toMatch(/You have to release your game before starting the contract/);
  await fulfil(page, { fix: false, publicity: true });
  await accept(page, 'third');
  // A buggy game is what this company wants.
  await fulfil(page, { fix: false });
  await accept(page, 'first');
  await develop(page);
  // The hand-in pays its fifty once; paused, nothing else comes in meanwhile.
  await spaceBesideButtons(page);
  await page.clock.runFor(200);
  const moneyBefore = Number((await studio(page)).money);
  await press(page, HAND_IN);
  await page.clock.runFor(2000);
  await answerBoxes(page);
  const handedIn = await studio(page);
  expect(Number(handedIn.money) - moneyBefore).toBeCloseTo(50, 6);
  expect(handedIn.storyHandedIn.slice(0, 3)).toEqual([true, true, true]);

  // Mid-run, paused: a reload keeps the shop, the research, the server and the contracts handed in.
  const midRun = await studio(page);
  await reload();
  await page.clock.runFor(1000);
  await answerBoxes(page);
  await expectSameStudio(page, midRun);
  await press(page, '.time-play');

  // Hamsters on marketing; a well marketed game brings the fans the fourth contract asks for.
  await growServer(page);
  await buyResearch(page);
  await openTab(page, 'employees');
  await press(page, '.employee-tab .buy-10');
  await press(page, '.employee[data-employee="hamster"] .employee-hire');
  await page.clock.runFor(300);
  await press(page, '.employee[data-employee="hamster"] .employee-worker[data-job="3"] .worker-plus');
  await page.clock.runFor(300);
  expect((await studio(page)).hamsters).toEqual({ hired: 10, workers: [0, 0, 0, 10, 0, 0, 0, 0, 0] });
  await develop(page, { publicity: true });
  await release(page);
  await reachFans(page, 1e5);
  await accept(page, 'fourth');
  await fulfil(page, { fix: false, publicity: true });

  // A bigger audience for a million fans, then the last contract: the game the story is about. Its
  // quality wants ideas of the rarer kinds, which come with many quick ideas: monkeys think along, the
  // shop's better tools speed every job, and the achievements' bonus points buy hours of fast mode.
  await growServer(page);
  await buyBonusHours(page);
  await hire(page, 'monkey', 0);
  expect((await studio(page)).monkeys.workers[0]).toBeGreaterThan(0);
  await openTab(page, 'shop');
  await press(page, '.shop-tab .buy-max');
  for (const id of ['betterTypewriter', 'betterPC', 'betterDecoration', 'betterBook', 'betterCalc', 'betterBugs', 'betterHaircut', 'betterStyle']) {
    await pressIfShown(page, `.shop-item[data-upgrade="i_${id}"] .shop-item-buy`);
  }
  await develop(page, { publicity: true });
  await release(page);
  await reachFans(page, 1e6, { monkeys: true });
  await accept(page, 'fifth');
  await fulfil(page, { publicity: true }, 16);
  await page.clock.runFor(1000);
  await answerBoxes(page);
  expect((await studio(page)).storyHandedIn).toEqual([true, true, true, true, true]);
  expect(await unlocked(page, 'recursion')).toBe(true);

  // The first challenge asks for ten million fans.
  await reachFans(page, 1e7, { monkeys: true });
  expect(await fans(page)).toBeGreaterThan(1e7);

  // Recursion, with a challenge chosen for the next run.
  await openTab(page, 'recursion');
  const challenge = page.locator('.challenge-container:has(.challenge-select-button)').first();
  const challengeId = await challenge.getAttribute('data-challenge');
  await press(page, `.challenge-container[data-challenge="${challengeId}"] .challenge-select-button`);
  await press(page, '.recursion-button');
  expect((await answerBoxes(page)).length).toBeGreaterThan(0);
  await page.clock.runFor(2000);
  await answerBoxes(page);
  const recursed = await studio(page);
  expect(recursed).toMatchObject({ recursions: 1, challenge: challengeId, storyHandedIn: [false, false, false, false, false] });
  expect(Number(recursed.recursionPoints)).toBeGreaterThan(0);
  // Recursion points buy the lasting upgrades.
  for (const id of ['startingMoney', 'tickSpeedMulti']) await press(page, `.upgrade-container[data-upgrade="${id}"] .upgrade-buy .l-button`);
  await page.clock.runFor(500);
  expect((await studio(page)).recursionUpgrades.slice(0, 4)).toEqual([0, 1, 0, 1]);

  // The daily reward, claimed in the bonus dialog, pays once.
  const bpBefore = Number((await studio(page)).bonusPoints);
  expect((await studio(page)).dailyReward).toBe('Daily Reward');
  await press(page, '.pelk-header .header-bonus');
  await press(page, '.modal[data-modal="bonus"] .tabs-cell[data-tab="dailyReward"] a');
  await press(page, '.dailyreward-tab .daily-claim');
  expect((await answerBoxes(page)).join(' ')).toMatch(/You got \d+ Bonus Points!/);
  // The claim button gives way to the countdown to the next one.
  expect(await page.locator('.dailyreward-tab .daily-claim').count()).toBe(0);
  expect(Number((await studio(page)).bonusPoints) - bpBefore).toBe(1);
  expect((await studio(page)).dailyReward).toBe('Spend BP!');
  await press(page, '.modal[data-modal="bonus"] .modal-close');
  await page.clock.runFor(1000);
  await page.waitForSelector('.modal[data-modal="bonus"]', { state: 'hidden' });

  // A new run's first game, then the game paused so the figures hold still. A recursion leaves the
  // studio paused until the player plays on.
  await openTab(page, 'dev');
  expect(await page.locator('.time-container').getAttribute('class')).toContain('red-pulse');
  await press(page, '.time-play');
  await pick(page, 'ideas');
  const ideas = page.locator('.task-container[data-task="ideas"] .task-rows');
  await waitFor(page, async () => /Ideas:\s*([3-9]|\d\d)/.test(await ideas.innerText()));
  await pick(page, 'features');
  await waitFor(page, async () => !(await isDisabled(page, RELEASE)));
  await press(page, RELEASE);
  await pick(page, 'ideas');
  await page.clock.runFor(3000);
  expect((await studio(page)).released).toHaveLength(1);
  await spaceBesideButtons(page);
  await page.clock.runFor(500);
  const before = await studio(page);

  // The export, as the player copies it out of its dialog.
  await page.clock.runFor(5000);
  await press(page, '.pelk-header .header-settings');
  await press(page, '.modal[data-modal="settings"] .settings-export');
  await page.waitForSelector('.modal[data-modal="export"] #save');
  const exported = await page.locator('#save').inputValue();
  expect(exported.length).toBeGreaterThan(100);
  const now = await page.evaluate(() => Date.now());

  await reload();
  await page.clock.runFor(1000);
  await answerBoxes(page);
  await expectSameStudio(page, before);
  expect(errors).toEqual([]);

  // A fresh profile: the export pasted into the import dialog brings the same studio.
  const fresh = await open({ clock: new Date(now), tutorial: true });
  await fresh.page.clock.runFor(1500);
  await answerBoxes(fresh.page);
  expect((await studio(fresh.page)).released).toEqual([]);
  await press(fresh.page, '.pelk-header .header-settings');
  await press(fresh.page, '.modal[data-modal="settings"] .settings-import');
  await fresh.page.locator('.modal[data-modal="import"] #load').fill(exported);
  const reloaded = fresh.page.waitForEvent('load');
  await press(fresh.page, '.modal[data-modal="import"] .import-load');
  await reloaded;
  await fresh.page.waitForFunction(
    () => (window as any).Pelk?.currentState?.gameplay && !document.getElementById('ui')!.classList.contains('hide'),
  );
  await fresh.page.clock.runFor(1000);
  await answerBoxes(fresh.page);
  await expectSameStudio(fresh.page, before);
  expect(fresh.errors).toEqual([]);
}, 600000);
