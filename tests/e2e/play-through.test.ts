// One studio from an empty store through the game's main road, played on the page with clicks and keys
// and Playwright's clock; kept whole over a reload, and carried by its export into a fresh profile.
//
// The stretches a player spends waiting (days between the first cent and the first contract, weeks to the
// end of the story) are skipped by handing the studio what such a stretch earns; `skipAhead` is the only
// place the test writes the model, and every choice after it is made on the page.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();

const tab = (title: string) => `.tabs-cell[data-tab="${title}"]`;
const job = (id: string) => `.task-container[data-task="${id}"] .task-select`;
const RELEASE = '.quality-container .release-button';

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
    await box.locator('.popup-ok, .popup-yes').first().click({ force: true, timeout: 3000 });
    await page.clock.runFor(300);
  }
}

/** Clicks like a player: message boxes first, then the button (pulsing ones never hold still). */
async function press(page: Page, selector: string): Promise<void> {
  await answerBoxes(page);
  // An answered box takes clicks until it has faded out.
  await page.waitForFunction(() => document.querySelectorAll('.modal-popup').length === 0, null, { timeout: 3000 });
  await page.locator(selector).first().click({ force: true });
  await page.clock.runFor(100);
}

/** Opens a main tab; a message box that came up just then took the click, so it is answered and tried again. */
async function openTab(page: Page, title: string): Promise<void> {
  const body = page.locator(`.tab[data-tab="${title}"]`);
  for (let i = 0; i < 5 && (await body.count()) === 0; i++) {
    await press(page, `${tab(title)} a`);
    await page.clock.runFor(300);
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

/** Picks a job; a message box that came up just then took the click, so it is answered and tried again. */
async function pick(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 5 && !(await isDisabled(page, job(id))); i++) {
    await press(page, job(id));
    await page.clock.runFor(300);
  }
  expect(await isDisabled(page, job(id))).toBe(true);
}

const unlocked = (page: Page, title: string) => page.locator(`${tab(title)} .tab-padlock`).count().then((n) => n === 0);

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
      shop: { cent: level('i_cent'), tinyPC: level('i_tinyPC'), betterPC: level('i_betterPC'), betterCalc: level('i_betterCalc') },
      // Handed in this run: hidden until the next recursion.
      firstContract: !P.Object.ContractHandler.items[0].visible,
      contract: g.currentContract.id ?? null,
      serverSize: P.Upgrades.get('serverSize').level,
      cockroaches: (() => {
        const e = g.employees.find((k: any) => k.id === 'cockroach');
        return { hired: e.upgrade.level, ideas: e.workers[0] };
      })(),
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
 * makes may only grow, and the ideas it uses up may shrink.
 */
async function expectSameStudio(page: Page, before: Awaited<ReturnType<typeof studio>>): Promise<void> {
  const now = await studio(page);
  const steady = (s: typeof now) => ({ ...s, ideas: undefined, features: undefined });
  expect(steady(now)).toEqual(steady(before));
  const made = before.task as 'ideas' | 'features';
  expect(Number(now[made])).toBeGreaterThanOrEqual(Number(before[made]));
}

/** What a long stretch of play would have earned, handed to the studio at once. */
function skipAhead(page: Page, gift: { money?: number; fans?: number; features?: number; storyDone?: boolean }) {
  return page.evaluate((gift) => {
    const P = (window as any).Pelk;
    const g = P.currentState.gameplay;
    if (gift.money) P.Upgrades.changeCurrency('money', gift.money);
    if (gift.fans) {
      g.fans.set(gift.fans);
      g.fansBuffer = g.fans.modValue;
    }
    if (gift.features) g.features.set(gift.features);
    // The end of the story: what handing in its last contract opens.
    if (gift.storyDone) for (const lock of ['recursion', 'recursionTab']) P.Lock.unlock(lock);
  }, gift);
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

  // Think, program, release, until the games have earned the first cent and the Shop opens.
  for (let round = 0; round < 12 && !(await unlocked(page, 'shop')); round++) {
    await pick(page, 'ideas');
    await page.clock.runFor(20000);
    await pick(page, 'features');
    await page.clock.runFor(20000);
    await answerBoxes(page);
    if (!(await isDisabled(page, RELEASE))) await press(page, RELEASE);
  }
  expect(await unlocked(page, 'shop')).toBe(true);
  await openTab(page, 'shop');
  await press(page, '.shop-item[data-upgrade="i_cent"] .shop-item-buy');
  await page.waitForSelector('.shop-item[data-upgrade="i_cent"]', { state: 'detached' });

  // Days of play later: money for the shop's computers.
  await skipAhead(page, { money: 5000 });
  await page.clock.runFor(500);
  await press(page, '.shop-item[data-upgrade="i_tinyPC"] .shop-item-buy');
  await press(page, '.shop-item[data-upgrade="i_betterPC"] .shop-item-buy');
  // As many levels as the money pays for.
  await press(page, '.shop-tab .buyamount-buttons .buy-max');
  await press(page, '.shop-item[data-upgrade="i_betterCalc"] .shop-item-buy');
  await page.clock.runFor(500);
  const bought = await studio(page);
  expect(bought.shop).toMatchObject({ cent: 1, tinyPC: 1, betterPC: 1, betterCalc: 3 });
  expect(bought.locks).toContain('employeesTab');

  // A bigger server in the Games tab, and a first employee put to work on ideas.
  await openTab(page, 'games');
  await press(page, '.game-tab .buyamount-buttons .buy-1');
  await press(page, '.upgrade-container[data-upgrade="serverSize"] .upgrade-buy .l-button');
  await page.clock.runFor(500);
  expect(await page.locator('.game-tab .games-server').innerText()).toMatch(/\/\s*4/);
  await openTab(page, 'employees');
  await press(page, '.employee[data-employee="cockroach"] .employee-hire');
  await page.clock.runFor(500);
  await press(page, '.employee[data-employee="cockroach"] .employee-worker[data-job="0"] .worker-plus');
  await page.clock.runFor(500);
  expect((await studio(page)).cockroaches).toEqual({ hired: 1, ideas: 1 });

  // A hundred fans open the contracts; a good enough game is handed in for the first one, paid once.
  await skipAhead(page, { fans: 500 });
  await page.clock.runFor(2000);
  await answerBoxes(page);
  expect(await unlocked(page, 'contracts')).toBe(true);
  await openTab(page, 'contracts');
  await press(page, '.contract-item[data-contract="first"] .contract-accept');
  // Taking a contract releases the game in development first.
  expect((await answerBoxes(page)).length).toBe(1);
  await page.waitForSelector('.contract-container');
  await skipAhead(page, { features: 2000 });
  const moneyBefore = (await studio(page)).money;
  await waitFor(page, async () => !(await isDisabled(page, '.contract-container .contract-release')));
  await press(page, '.contract-container .contract-release');
  await page.waitForSelector('.quality-container');
  await page.clock.runFor(2000);
  const handedIn = await studio(page);
  expect(handedIn.firstContract).toBe(true);
  expect(Number(handedIn.money) - Number(moneyBefore)).toBeGreaterThanOrEqual(50);
  expect(Number(handedIn.money) - Number(moneyBefore)).toBeLessThan(100);

  // Mid-run, paused: a reload keeps the shop, the server, the employee and the contract handed in.
  await page.keyboard.press(' ');
  await page.clock.runFor(3000);
  const midRun = await studio(page);
  await reload();
  await page.clock.runFor(1000);
  await answerBoxes(page);
  await expectSameStudio(page, midRun);
  await press(page, '.time-play');

  // The end of the story: recursion, with a challenge chosen for the next run.
  await skipAhead(page, { fans: 2e7, storyDone: true });
  await page.clock.runFor(1000);
  await openTab(page, 'recursion');
  const challenge = page.locator('.challenge-container:has(.challenge-select-button)').first();
  const challengeId = await challenge.getAttribute('data-challenge');
  await press(page, `.challenge-container[data-challenge="${challengeId}"] .challenge-select-button`);
  await press(page, '.recursion-button');
  expect((await answerBoxes(page)).length).toBeGreaterThan(0);
  await page.clock.runFor(2000);
  await answerBoxes(page);
  const recursed = await studio(page);
  expect(recursed).toMatchObject({ recursions: 1, challenge: challengeId, firstContract: false });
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
  await page.keyboard.press(' ');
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
}, 180000);
