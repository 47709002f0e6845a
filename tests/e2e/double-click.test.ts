/*
 * Presses buttons twice or twenty times in a row and checks that the game acts on the presses
 * once. A test opens the page with the storage or clock it needs, brings the button into reach,
 * presses it through pressInOneTask and then compares the model and the number of message boxes.
 * The presses of one call run in a single task of the page, so no frame, timer or promise callback
 * of the game gets a turn between them. What refuses the later presses must therefore already be
 * in place when the first press returns. Each test ends by requiring an empty error list.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { clickAtCentre, usePage } from './page-fixture';

const open = usePage();

/**
 * The text in js lands behind a return, so it must be one expression; inside it g is the running
 * gameplay. The result is serialised on its way to the test, so callers turn amounts into plain
 * numbers with toNumber() first.
 */
const model = (page: Page, js: string) => page.evaluate(`(() => { const g = Pelk.currentState.gameplay; return ${js}; })()`);

/**
 * Presses the button `times` times in one task, as fast hands or a stuck mouse do: real DOM clicks, each
 * after a hit test at the button's centre, so a covered button would not be reached.
 */
async function pressInOneTask(page: Page, selector: string, times = 2): Promise<void> {
  const reached = await page.evaluate(
    ({ selector, times }) => {
      const el = document.querySelector(selector) as HTMLElement | null;
      if (!el) return 'missing';
      // Both the rectangle and elementFromPoint count from the window's corner, so no scroll
      // offset is added. A centre outside the window hits nothing and is reported as covered.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // contains also accepts the button itself and anything inside it, such as an icon lying at
      // its centre.
      if (!hit || !el.contains(hit)) return 'covered';
      for (let i = 0; i < times; i++) el.click();
      return 'pressed';
    },
    { selector, times },
  );
  // The reason comes back as a word, so a failed run says whether the button was missing or
  // covered.
  expect(reached).toBe('pressed');
}

async function openTab(page: Page, title: string): Promise<void> {
  await page.click(`.tabs-cell[data-tab="${title}"] a`);
  await page.waitForSelector(`.tab[data-tab="${title}"]`);
}

/**
 * Counts at once without waiting, so callers first wait for a box to appear, or poll until the
 * count is 0.
 */
const boxes = (page: Page) => page.locator('.modal-popup').count();

test('Release: twenty clicks in one task and a double click each release one game', async () => {
  const { page, errors } = await open();
  // Gives the game features again and waits for the button to turn on; without it the next press
  // could meet a button still off from the release before.
  const ready = async () => {
    await model(page, 'g.features.set(24)');
    await page.waitForSelector('.quality-container .release-button:not(.l-disabled)');
  };
  await ready();
  await pressInOneTask(page, '.quality-container .release-button', 20);
  expect(await model(page, 'g.releasedGames.length')).toBe(1);
  await ready();
  // A real mouse double click.
  await clickAtCentre(page, '.quality-container .release-button', 2);
  expect(await model(page, 'g.releasedGames.length')).toBe(2);
  await ready();
  await pressInOneTask(page, '.quality-container .release-button', 20);
  expect(await model(page, 'g.releasedGames.length')).toBe(3);
  // The server of 3 is full: the button is off, and twenty more clicks change nothing.
  await model(page, 'g.features.set(24)');
  await page.waitForSelector('.quality-container .release-button.l-disabled');
  // The helper does not look at l-disabled, it needs the button present and uncovered, so it
  // presses here as before.
  await pressInOneTask(page, '.quality-container .release-button', 20);
  expect(await model(page, 'g.releasedGames.length')).toBe(3);
  expect(errors).toEqual([]);
});

test('the hand-in pays its reward once, and Accept asks once', async () => {
  const { page, errors } = await open({ storage: { lock_contracts: 'true', fans: '2.000000e+7' } });
  await openTab(page, 'contracts');
  await page.waitForSelector('.contract-item[data-contract="first"] .contract-accept:not(.l-disabled)');
  await pressInOneTask(page, '.contract-item[data-contract="first"] .contract-accept');
  await page.waitForSelector('.modal-popup');
  expect(await boxes(page)).toBe(1);
  await page.click('.modal-popup .popup-yes');
  // The box may leave a moment after the answer, hence the poll.
  await expect.poll(() => boxes(page)).toBe(0);
  expect(await model(page, 'g.currentContract.id')).toBe('first');

  const money = () => model(page, 'Pelk.Upgrades.getCurrency("money").value.toNumber()') as Promise<number>;
  await model(page, 'g.features.set(300)');
  await page.waitForSelector('.contract-container .contract-release:not(.l-disabled)');
  // Read after the contract has started, so whatever the acceptance did to the money stays out of
  // the difference.
  const before = await money();
  await pressInOneTask(page, '.contract-container .contract-release');
  const paid = (await money()) - before;
  // 50 for the contract, once; the second click found no contract running.
  expect(paid).toBeGreaterThan(50 - 1e-9);
  // The band from just under 50 up to 51 leaves room for rounding and a little other income; a
  // reward paid twice would give 100 or more.
  expect(paid).toBeLessThan(51);
  // The ?? null lets a missing id and a null id both pass as "no contract".
  expect(await model(page, 'g.currentContract.id ?? null')).toBe(null);
  // The one game is the one the acceptance released; the hand-in drops the game in development.
  expect(await model(page, 'g.releasedGames.length')).toBe(1);
  expect(errors).toEqual([]);
});

test('a buff bought twice in one task takes one level and one price', async () => {
  const { page, errors } = await open({ storage: { lock_shopTab: 'true', currency_0: '1000000' } });
  await openTab(page, 'shop');
  const buy = '.shop-item[data-upgrade="i_bubbleGum"] .shop-item-buy';
  await page.waitForSelector(`${buy}:not(.l-disabled)`);
  // Taken before the press, so the comparison uses the price of the first level whatever the
  // purchase does to it.
  const price = (await model(page, 'Pelk.Upgrades.get("i_bubbleGum").price[0].modValue.toNumber()')) as number;
  await pressInOneTask(page, buy);
  expect(await model(page, 'Pelk.Upgrades.get("i_bubbleGum").level')).toBe(1);
  expect(await model(page, 'Pelk.Upgrades.getCurrency("money").value.toNumber()')).toBeCloseTo(1000000 - price, 6);
  expect(errors).toEqual([]);
});

test('recursion asks once, and its two Yes answers cannot recurse twice', async () => {
  const { page, errors } = await open({ storage: { lock_recursionTab: 'true', lock_recursion: 'true', fans: '2.000000e+7' } });
  await openTab(page, 'recursion');
  await pressInOneTask(page, '.recursion-button');
  await page.waitForSelector('.modal-popup');
  expect(await boxes(page)).toBe(1);
  await page.click('.modal-popup .popup-yes');
  await expect.poll(() => boxes(page)).toBe(0);
  // A second recursion from the same double press would have left 2.
  expect(await model(page, 'g.recursionNum.v.toNumber()')).toBe(1);
  expect(errors).toEqual([]);
});

test('the daily gift is claimed once and Free Stuff offers once', async () => {
  const { page, errors } = await open({ clock: new Date('2026-06-01T12:00:00Z') });
  const bp = () => model(page, 'Pelk.Upgrades.getCurrency("bonusPoints").value.toNumber()') as Promise<number>;
  await page.click('.pelk-header .header-bonus');
  await page.click('.modal[data-modal="bonus"] .tabs-cell[data-tab="dailyReward"] a');
  await page.waitForSelector('.dailyreward-tab .daily-claim');
  await pressInOneTask(page, '.dailyreward-tab .daily-claim');
  // The second click of the pair adds nothing: two claims would give 2.
  expect(await bp()).toBe(1);
  await page.waitForSelector('.modal-popup');
  expect(await boxes(page)).toBe(1);
  await page.click('.modal-popup .popup-ok');
  await expect.poll(() => boxes(page)).toBe(0);
  await page.click('.modal[data-modal="bonus"] .modal-close');
  // The message box and the dialog have to be gone first, or the hit test on the header button
  // could find one of them on top and report it as covered.
  await page.waitForSelector('.modal[data-modal="bonus"]', { state: 'hidden' });

  await page.evaluate(() => {
    // The fields that make the offer available are set by hand, so the test needs no real ad; the
    // page then turns the header button on by itself.
    const P = (window as any).Pelk;
    P.Ad.enabled = true;
    P.Ad.available = true;
    P.currentState.adRewardHandler.availableAs = 4;
  });
  await page.waitForSelector('.pelk-header .header-free-stuff:not(.l-disabled)');
  await pressInOneTask(page, '.pelk-header .header-free-stuff');
  await page.waitForSelector('.modal-popup');
  expect(await boxes(page)).toBe(1);
  expect(errors).toEqual([]);
});
