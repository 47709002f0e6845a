import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { TUTORIAL_STEPS } from '../../src/catalogues/tutorial';
import { clickAtCentre, useBrowser, waitForGame } from './page-fixture';

const served = useBrowser();

const ELSEWHERE = 'The game is open in another tab.';
const MOVED = 'The game is now played in another tab.';

async function openTab(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(served.url(), { waitUntil: 'load' });
  await started(page);
  return page;
}

const started = waitForGame;

const model = (page: Page, js: string) => page.evaluate(`(() => { const g = Pelk.currentState.gameplay; return ${js}; })()`);

/** Releases a game with the card's button, as the player does. */
async function releaseOne(page: Page): Promise<string> {
  const count = (await model(page, 'g.releasedGames.length')) as number;
  await model(page, 'g.features.set(24)');
  await page.waitForSelector('.quality-container .release-button:not(.l-disabled)');
  await clickAtCentre(page, '.quality-container .release-button');
  await page.waitForFunction((n) => (window as any).Pelk.currentState.gameplay.releasedGames.length === n + 1, count);
  return (await model(page, 'g.releasedGames.at(-1).name')) as string;
}

/** What the storage holds: the released games' names and the money, after the playing tab's next write. */
async function stored(page: Page): Promise<{ games: string[]; money: string | null; foreign: string | null }> {
  return page.evaluate(() => ({
    games: (JSON.parse(localStorage.getItem('releasedGames') ?? '[]') as { name: string }[]).map((r) => r.name),
    money: localStorage.getItem('currency_0'),
    foreign: localStorage.getItem('fromTheSecondTab'),
  }));
}

/** The in-game clock of a tab, twice a second apart: a stopped tick leaves it where it was. */
async function ticking(page: Page): Promise<boolean> {
  const before = await model(page, 'g.timeData.time');
  await page.waitForTimeout(1000);
  return (await model(page, 'g.timeData.time')) !== before;
}

/** Play here in `taker`: it starts anew over the save, and `other` says it is played elsewhere now. */
async function playHere(taker: Page, other: Page): Promise<void> {
  const reloaded = taker.waitForEvent('load', { timeout: 20000 });
  await taker.click('.modal-one-tab .one-tab-play-here');
  await reloaded;
  await started(taker);
  await other.locator('.modal-one-tab', { hasText: MOVED }).waitFor();
  expect(await taker.locator('.modal-one-tab').count()).toBe(0);
}

test('a second tab of the save stands still and says so; Play here hands the save over, both ways, unmixed', async () => {
  const context = await served.browser().newContext({ viewport: { width: 1200, height: 720 } });
  await context.addInitScript((names) => {
    for (const n of names) if (localStorage.getItem(`tut_${n}`) === null) localStorage.setItem(`tut_${n}`, 'true');
  }, TUTORIAL_STEPS.map(([name]) => name));
  const errors: string[] = [];
  const first = await openTab(context, errors);
  expect(await first.locator('.modal-one-tab').count()).toBe(0);
  const one = await releaseOne(first);

  const second = await openTab(context, errors);
  const box = second.locator('.modal-one-tab');
  await box.waitFor();
  expect(await box.locator('.modal-popup-text').innerText()).toContain(ELSEWHERE);
  // A box that needs its answer: named by its text, with the keyboard's focus on "Play here".
  expect(await box.locator('[role="alertdialog"]').getAttribute('aria-modal')).toBe('true');
  await expect.poll(() => second.evaluate(() => document.activeElement?.classList.contains('one-tab-play-here'))).toBe(true);
  expect(await ticking(second)).toBe(false);
  expect(await ticking(first)).toBe(true);
  // Whatever the second tab's memory holds, it writes none of it, even when asked to.
  await model(second, '(Pelk.Upgrades.getCurrency("money").set(123456789), Pelk.Store.setItem("fromTheSecondTab", 1), Pelk.Store.sync())');
  const two = await releaseOne(first);
  await first.waitForTimeout(2500);
  const written = await stored(first);
  expect(written.games).toEqual([one, two]);
  expect(written.foreign).toBe(null);
  expect(Number(written.money)).toBeLessThan(123456789);

  // Play here in the second tab: the first stores its studio, stops and says so; the second starts over it.
  await playHere(second, first);
  expect(await model(second, 'g.releasedGames.map((r) => r.name)')).toEqual([one, two]);
  expect(await ticking(first)).toBe(false);
  expect(await ticking(second)).toBe(true);
  const three = await releaseOne(second);

  // And back: the first takes the save with the second tab's game in it.
  await playHere(first, second);
  expect(await model(first, 'g.releasedGames.map((r) => r.name)')).toEqual([one, two, three]);
  await first.waitForTimeout(2500);
  expect((await stored(first)).games).toEqual([one, two, three]);
  // A reload of the playing tab keeps playing: the page that goes lets the save go as it unloads.
  await first.reload({ waitUntil: 'load' });
  await started(first);
  expect(await first.locator('.modal-one-tab').count()).toBe(0);
  expect(await ticking(first)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
