/*
 * Follows a player through the built game's main screens: picking a job, earning ideas, releasing
 * games, steering time, buying upgrades and reading achievements. Each test opens a page, empty or
 * with stored values that put the player further on, then acts through buttons and keys or
 * directly on `window.Pelk`. As the screen follows the game's state with a delay, most steps wait
 * for a class or a text before the next check. Each test ends by requiring that the page's error
 * list is empty.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';
import { press as tap } from './press';

const open = usePage();

const card = (id: string) => `.task-container[data-task="${id}"]`;
const jobButton = (id: string) => `${card(id)} .task-select`;
/**
 * The game marks a blocked button with a class, so this looks for that class and not for the
 * browser's own disabled state.
 */
const disabled = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.classList.contains('l-disabled'));
const press = (page: Page, selector: string) => tap(page.locator(selector));
/**
 * `fn` is an expression in text form, evaluated in the page with `P` and `g` in scope. T is only a
 * promise by the caller, and the result has to survive the trip out of the page, which is why big
 * numbers are turned with toNumber() first.
 */
const model = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate(`(() => { const P = window.Pelk; const g = P.currentState.gameplay; return ${fn}; })()`) as Promise<T>;

test('a new player: every job button enabled and Think pulsing; Think picked fills its bar, makes ideas and stays picked over a reload', async () => {
  const { page, errors, reload } = await open();
  const buttons = page.locator('.task-select');
  const count = await buttons.count();
  // Without this, a page with no job buttons would pass the loop below unchecked.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) expect(await buttons.nth(i).evaluate((el) => el.classList.contains('l-disabled'))).toBe(false);
  expect(await page.locator(jobButton('ideas')).getAttribute('class')).toContain('scale-pulse');
  expect(await page.locator(`${card('ideas')} .task-power`).innerText()).toMatch(/Power:\s*0$/);

  await press(page, jobButton('ideas'));
  await page.waitForFunction((sel) => document.querySelector(sel)!.classList.contains('l-disabled'), jobButton('ideas'));
  // The bar fills, and the first idea comes.
  await page.waitForFunction((sel) => {
    const fill = document.querySelector(`${sel} .levelable-fill`) as HTMLElement | null;
    // Matches a fill from a tenth up to just under full: scaleX(0.35) passes, while scaleX(0.05)
    // and scaleX(1) do not. So the bar must be seen on its way, not merely present.
    return !!fill && /scaleX\(0\.[1-9]/.test(fill.style.transform);
  }, card('ideas'));
  await page.waitForFunction(
    (sel) => /Ideas:\s*[1-9]/.test(document.querySelector(`${sel} .task-rows`)!.textContent!),
    card('ideas'),
    { timeout: 15000 },
  );
  expect(await page.locator(jobButton('ideas')).getAttribute('class')).not.toContain('scale-pulse');

  await reload();
  expect(await disabled(page, jobButton('ideas'))).toBe(true);
  expect(await model(page, 'g.task')).toBe('ideas');
  expect(errors).toEqual([]);
});

test('three ideas open the features job with its banner; a tap puts the banner away and keeps its record', async () => {
  const { page, errors } = await open();
  expect(await page.locator(card('features')).count()).toBe(0);
  await press(page, jobButton('ideas'));
  // Fast-forward, so that the three ideas come well within the 20 s allowed below.
  await page.keyboard.press('f');
  await page.waitForSelector(card('features'), { timeout: 20000 });
  const banner = page.locator('.modal-achievement-label[data-achieve="ideas3"]');
  await banner.waitFor();
  expect(await banner.innerText()).toContain('Achievement Unlocked: I have an idea for a game');
  expect(await banner.innerText()).toContain('; 2 Bonus Points');
  // Banners lie over the game: the banner answers a click at its centre.
  const box = (await banner.boundingBox())!;
  // Asks the browser which element is on top at the banner's centre. The same point is asked again
  // with the dialog open, when the answer must be the dialog.
  const under = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.modal-achievement-label')?.getAttribute('data-achieve'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(under).toBe('ideas3');
  // ... and under every dialog.
  await page.evaluate(() => (window as any).Pelk.UI.openModal('achievements'));
  await page.waitForSelector('.modal[data-modal="achievements"] .achievement-entry');
  const covered = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.modal[data-modal="achievements"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(covered).toBe(true);
  // A click in the page's corner, outside the dialog's window, closes it. The banner can be
  // clicked only after that, since the dialog covers it.
  await page.mouse.click(5, 5);
  await page.waitForSelector('.modal[data-modal="achievements"]', { state: 'hidden' });
  await banner.click();
  await banner.waitFor({ state: 'hidden' });
  expect(await model(page, `P.achievementLabels.map((l) => [l.id, l.show])`)).toContainEqual(['ideas3', false]);
  expect(await disabled(page, jobButton('features'))).toBe(false);
  expect(errors).toEqual([]);
});

test('a release: its banner, the quality card starts the next game, and the Games tab is marked', async () => {
  // The stored values open the features job from the start and give 20 ideas, so the test need not
  // earn them.
  const { page, errors } = await open({ storage: { lock_featuresTask: 'true', ideas: '2.000000e+1' } });
  await page.click(jobButton('features'));
  const release = '.quality-container .release-button';
  await page.keyboard.press('f');
  await page.waitForFunction((sel) => !document.querySelector(sel)!.classList.contains('l-disabled'), release, { timeout: 20000 });
  // Kept from before the release: the card has moved on to the next game once it shows a different
  // name.
  const name = await page.locator('.quality-container .next-game-name').innerText();
  await page.click(release);
  await page.locator('.modal-achievement-label[data-achieve="games1"]').waitFor();
  await page.waitForFunction((n) => document.querySelector('.quality-container .next-game-name')!.textContent!.trim() !== n, name);
  await page.waitForFunction(() => document.querySelector('.quality-container .quality-value')!.textContent!.trim() === '0');
  expect(await disabled(page, release)).toBe(true);
  await page.waitForSelector('.tabs-cell[data-tab="games"] .tab-exclaim');
  expect(await model(page, 'g.releasedGames.length')).toBe(1);
  expect(errors).toEqual([]);
});

test('the keys: space pauses and resumes, S runs one tick, F fast-forwards on the bonus seconds', async () => {
  const { page, errors } = await open();
  // The spread makes a plain copy of the time data, so each call gives the state at that moment.
  const td = () => model<{ paused: boolean; bonusSecondsActive: boolean }>(page, '({ ...g.timeData })');
  await page.keyboard.press(' ');
  await page.waitForSelector('.time-container.red-pulse');
  expect(await page.locator('.paused-warning').getAttribute('class')).not.toContain('invisible');
  expect([await disabled(page, '.time-pause'), await disabled(page, '.time-step')]).toEqual([true, false]);
  // Two counters are watched: a single step must change `currentTick` but leave `tickCounter`
  // where it was, so one tick is not enough to move the latter.
  const hours = await model<number>(page, 'g.tickCounter');
  const tick = await model<number>(page, 'g.currentTick');

  await page.keyboard.press('s');
  await page.waitForFunction((t) => (window as any).Pelk.currentState.gameplay.currentTick !== t, tick);
  // Real time passes here to show that the game stays paused after the step and does not run on.
  await page.waitForTimeout(300);
  expect(await td()).toMatchObject({ paused: true });
  expect([await disabled(page, '.time-pause'), await disabled(page, '.time-step')]).toEqual([true, false]);
  expect(await model(page, 'g.tickCounter')).toBe(hours);

  await page.keyboard.press('f');
  await page.waitForFunction(() => document.querySelector('.time-fast')!.classList.contains('l-disabled'));
  expect(await td()).toMatchObject({ paused: false, bonusSecondsActive: true });
  expect(await page.locator('.time-container').getAttribute('class')).not.toContain('red-pulse');
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.bonusSeconds.modValue.toNumber() < 900);
  // The second press switches fast-forward off and returns to normal play, not to the pause it was
  // started from.
  await page.keyboard.press('f');
  await page.waitForFunction(() => !document.querySelector('.time-fast')!.classList.contains('l-disabled'));
  expect(await td()).toMatchObject({ paused: false, bonusSecondsActive: false });
  expect(await disabled(page, '.time-play')).toBe(true);
  expect(errors).toEqual([]);
});

test('the Holiday button: from creativity level 10, one level a click even at buy amount 100', async () => {
  // The stored amount is far above the first two prices, 100 and 500, so a shortage of money is
  // not what holds the click to one level. The buy amount of 100 must have no effect on this
  // button.
  const { page, errors } = await open({
    storage: { la_creativityProgressLevel: '1.000000e+1', 'currency_0': '1.000000e+6', buyAmount_0: '100' },
  });
  const holiday = `${card('ideas')} .upgrade-button[data-upgrade="ideaResetReal"]`;
  await page.waitForSelector(holiday);
  expect(await page.locator(holiday).innerText()).toMatch(/Holiday\s+100 Money/);
  await page.click(holiday);
  await page.waitForFunction(() => (window as any).Pelk.Upgrades.get('ideaResetReal').level === 1);
  await page.waitForFunction((sel) => /500 Money/.test(document.querySelector(sel)!.textContent!), holiday);
  expect(errors).toEqual([]);
});

test('the achievements dialog: Basic first each time, padlocked categories, the done style, and every row despite odd ids', async () => {
  const { page, errors } = await open({ storage: { lock_recursiveAch: 'true', a_level_cent1: '1', a_value_cent1: '1.000000e+0' } });
  const dialog = '.modal[data-modal="achievements"]';
  const openIt = async () => {
    await page.evaluate(() => (window as any).Pelk.UI.openModal('achievements'));
    await page.waitForSelector(`${dialog} .achievement-entry`);
  };
  await openIt();
  expect(await page.locator(`${dialog} .tabs-cell.active`).getAttribute('data-tab')).toBe('achieveCategories.basic');
  expect(await page.locator(`${dialog} .achievement-entry`).count()).toBe(21);
  // Collects the tabs that still carry a padlock. The recursive category is missing from the
  // expected list because its lock was stored as open.
  const padlocks = await page.locator(`${dialog} .tab-padlock`).evaluateAll((els) => els.map((e) => e.closest('.tabs-cell')!.getAttribute('data-tab')));
  expect(padlocks).toEqual(['achieveCategories.intergalactic', 'achieveCategories.universal']);

  const cent = page.locator(`${dialog} .achievement-entry[data-achieve="cent1"]`);
  expect(await cent.getAttribute('class')).toContain('done');
  expect(await cent.locator('.achievement-level').innerText()).toBe('Done!');
  // This id contains a comma, as a decimal sign would be written; the quotes in the selector keep
  // it in one piece.
  const retention = page.locator(`${dialog} .achievement-entry[data-achieve="retention0,9999999"]`);
  expect(await retention.innerText()).toContain('Release a game with a retention of 99.99999%');
  expect(await retention.locator('.achievement-level').innerText()).toBe('');
  expect(await page.locator(`${dialog} .achievement-entry[data-achieve="totalMoney"] .achievement-level`).innerText()).toBe('Level: 0 / 1000');

  await page.click(`${dialog} .tabs-cell[data-tab="achieveCategories.recursive"] a`);
  await page.waitForSelector(`${dialog} .achievement-entry[data-achieve="recursed"]`);
  // The dialog is closed with the recursive tab on show, so the reopening proves that the choice
  // is not remembered.
  await page.mouse.click(5, 5);
  await page.waitForSelector(dialog, { state: 'hidden' });
  await openIt();
  expect(await page.locator(`${dialog} .tabs-cell.active`).getAttribute('data-tab')).toBe('achieveCategories.basic');
  expect(errors).toEqual([]);
});

test('in portrait the category bar of the achievements dialog stays in the dialog, under rows that scroll', async () => {
  const { page, errors } = await open({ viewport: { width: 720, height: 1200 }, storage: { lock_recursiveAch: 'true' } });
  const dialog = '.modal[data-modal="achievements"]';
  await page.evaluate(() => (window as any).Pelk.UI.openModal('achievements'));
  await page.waitForSelector(`${dialog} .achievement-entry`);
  // Measured once the window has finished growing in.
  await page.waitForFunction((sel) => document.querySelector(sel)!.getAnimations().length === 0, `${dialog} .modal-window`);
  const box = async (part: string) => (await page.locator(`${dialog} ${part}`).boundingBox())!;
  const [win, rows, bar] = [await box('.modal-window'), await box('.tabs-details'), await box('.tabs-nav')];
  // The 21 basic rows are taller than the dialog: they scroll, and the bar stays visible below them.
  expect(bar.y).toBeGreaterThanOrEqual(rows.y + rows.height - 1);
  expect(bar.y + bar.height).toBeLessThanOrEqual(win.y + win.height);
  // The content is taller than the box that shows it, so the rows scroll inside the dialog instead
  // of pushing the bar out.
  expect(await page.locator(`${dialog} .tabs-details`).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.click(`${dialog} .tabs-cell[data-tab="achieveCategories.recursive"] a`);
  await page.waitForSelector(`${dialog} .achievement-entry[data-achieve="recursed"]`);
  expect(errors).toEqual([]);
});

test('a full server blocks Release with its warning until automatic deletion is ticked', async () => {
  const { page, errors } = await open({ storage: { lock_autoDelete: 'true' } });
  await page.evaluate(() => {
    // Three games already out, a fourth in development.
    const g = (window as any).Pelk.currentState.gameplay;
    // Three passes set the features and release the game. The fourth only sets them, which leaves
    // a game in development, so that the full server is what blocks its release.
    for (let i = 0; i < 4; i++) {
      g.features.set(5);
      if (i < 3) g.release();
    }
  });
  const release = '.quality-container .release-button';
  const warning = page.locator('.quality-container .server-full');
  await page.waitForFunction(() => !document.querySelector('.quality-container .server-full')!.classList.contains('invisible'));
  expect(await warning.innerText()).toBe('Server full! Delete a game in the game tab');
  expect(await disabled(page, release)).toBe(true);
  await page.click('.quality-container input.autoDelete');
  // Ticking the box takes the warning out of the page altogether; before, it was merely hidden by
  // a class while there was room.
  await warning.waitFor({ state: 'detached' });
  expect(await disabled(page, release)).toBe(false);
  expect(await model(page, 'g.autoDelete')).toBe(true);
  await press(page, release);
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.releasedGames.length === 3);
  expect(errors).toEqual([]);
});

test('an upgrade card at buy amount 10 with 3 levels left: Upgrade +3 at the price of 3, red until it is covered, then 3 levels bought', async () => {
  const { page, errors } = await open({ storage: { buyAmount_7: '10' } });
  // A small fixture: an hour of bonus seconds capped at three purchases, 50 points to spend.
  await page.evaluate(() => {
    // With three levels left, the buy amount of 10 shrinks to 3. At 30 points a level that costs
    // 90, more than the 50 points given here, so the price must show as an error and the button as
    // blocked.
    const P = (window as any).Pelk;
    P.Upgrades.get('1hBonusSeconds').maxLevel.set(3);
    P.Upgrades.changeCurrency('bonusPoints', 50);
  });
  await page.click('.pelk-header .header-bonus');
  await page.click('.modal[data-modal="bonus"] .tabs-cell[data-tab="bpshop"] a');
  // In this test `card` is a locator and hides the helper of the same name above. Locators look
  // the element up anew at each use, so `button` and `price` also show the state after the
  // purchase.
  const card = page.locator('.upgrade-container[data-upgrade="1hBonusSeconds"]');
  const button = card.locator('.upgrade-buy .upgrade-button');
  const price = card.locator('.upgrade-price');
  await card.waitFor();
  expect((await button.innerText()).trim()).toBe('Upgrade +3');
  expect(await price.innerText()).toBe('90 Bonus Points');
  expect(await price.getAttribute('class')).toContain('error');
  expect(await button.getAttribute('class')).toContain('l-disabled');

  // Brings the points to 50 + 950 = 1000. The three levels take 90 of them, which leaves the 910
  // checked further down.
  await page.evaluate(() => (window as any).Pelk.Upgrades.changeCurrency('bonusPoints', 950));
  await page.waitForFunction(() => !document.querySelector('[data-upgrade="1hBonusSeconds"] .upgrade-price')!.classList.contains('error'));
  const seconds = await model<number>(page, 'g.bonusSeconds.modValue.toNumber()');
  await button.click();
  await page.waitForFunction(() => (window as any).Pelk.Upgrades.get('1hBonusSeconds').level === 3);
  await page.waitForFunction(() => document.querySelector('[data-upgrade="1hBonusSeconds"] .upgrade-buy .upgrade-button')!.textContent!.trim() === 'Max');
  expect(await model(page, `P.Upgrades.getCurrency('bonusPoints').value.toNumber()`)).toBe(910);
  // Three levels of one hour each add at least 3 * 3600 = 10800 seconds to what was there before
  // the click.
  expect(await model<number>(page, 'g.bonusSeconds.modValue.toNumber()')).toBeGreaterThanOrEqual(seconds + 3 * 3600);
  // At the maximum the price row still shows one level more.
  expect(await price.innerText()).toBe('30 Bonus Points');
  expect(await button.getAttribute('class')).toContain('l-disabled');
  expect(errors).toEqual([]);
});
