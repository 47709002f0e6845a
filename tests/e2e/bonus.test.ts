/*
 * Drives the header's bonus button, the dialog behind it and the ad offers beside it through a
 * browser page. Each test calls open() for itself, then acts by clicks or by changing the game's
 * state through the global Pelk, and compares the text on screen with the values the model holds.
 * Claims and link clicks end in a message box, which answerBox has to clear before the next step.
 * Labels that follow the game's state are polled, since they change some time after the action
 * that causes them.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';
import { press } from './press';

const open = usePage();

/**
 * The currency's value is an object, so it is turned into a plain number inside the page before it
 * crosses back to the test.
 */
const bonusPoints = (page: Page) =>
  page.evaluate(() => Number((window as any).Pelk.Upgrades.getCurrency('bonusPoints').value.toString()));

/**
 * Waits for the box with this text, presses its OK and then waits until no box at all is left. A
 * second box still open would make the last poll time out, so boxes have to be answered in the
 * order they leave the screen.
 */
async function answerBox(page: Page, text: RegExp): Promise<void> {
  const box = page.locator('.modal-popup', { hasText: text }).last();
  await box.waitFor();
  await box.locator('.popup-ok').click();
  await expect.poll(() => page.locator('.modal-popup').count()).toBe(0);
}

test('the bonus button reads "Daily Reward" while the gift waits, and "Spend BP!" after the claim until the next UTC day', async () => {
  // Noon UTC puts the next day exactly 12 hours ahead, which the countdown and the clock jump
  // below rely on.
  const { page, errors } = await open({ clock: new Date('2026-06-01T12:00:00Z') });
  const label = page.locator('.pelk-header .header-bonus-label');
  await expect.poll(() => label.innerText()).toBe('Daily Reward');
  await page.click('.pelk-header .header-bonus');
  await page.waitForSelector('.modal[data-modal="bonus"] .freestuff-tab');
  // The gift waits, so the Daily Reward tab carries its mark while Free Stuff is picked.
  await page.waitForSelector('.modal[data-modal="bonus"] .tabs-cell[data-tab="dailyReward"] .tab-exclaim');
  await page.click('.modal[data-modal="bonus"] .tabs-cell[data-tab="dailyReward"] a');
  expect(await page.locator('.dailyreward-tab .daily-card').count()).toBe(28);
  // Of the 28 cards only today's stands out before the claim, so 27 are faint; after it the count
  // drops to 26.
  expect(await page.locator('.dailyreward-tab .daily-card.daily-faint').count()).toBe(27);
  await press(page.locator('.dailyreward-tab .daily-claim'));
  await answerBox(page, /You got 1 Bonus Points! Come back tomorrow for more!/);
  expect(await bonusPoints(page)).toBe(1);
  await expect.poll(() => label.innerText()).toBe('Spend BP!');
  // Just after noon the rest of the day reads 12h or, once a second has passed, 11h, so both are
  // accepted.
  await expect.poll(() => page.locator('.dailyreward-tab .daily-next').innerText()).toMatch(/^Next Reward: 1[12]h/);
  expect(await page.locator('.dailyreward-tab .daily-card.daily-faint').count()).toBe(26);

  // Twelve hours and one second from noon lands just past midnight UTC, where the next reward
  // becomes due.
  await page.clock.fastForward('12:00:01');
  await expect.poll(() => label.innerText()).toBe('Daily Reward');
  // The jump reads as time away, which the game reports first.
  await answerBox(page, /You were gone for/);
  await press(page.locator('.dailyreward-tab .daily-claim'));
  await answerBox(page, /You got 2 Bonus Points!/);
  // The second day pays 2 on top of the first day's 1.
  expect(await bonusPoints(page)).toBe(3);
  expect(errors).toEqual([]);
});

test('a social link pays 5 bonus points once, stored at once; the other game never pays', async () => {
  const { page, errors, reload } = await open();
  await page.evaluate(() => {
    // The links would open outside the game; here only that they were asked for counts.
    (window as any).__opened = [];
    // The comma expression notes the address and returns null, as window.open does when no window
    // opens. It has to be in place before the first link is clicked.
    window.open = ((url: string) => ((window as any).__opened.push(url), null)) as typeof window.open;
  });
  await page.click('.pelk-header .header-bonus');
  const row = (link: string) => page.locator(`.freestuff-tab .freestuff-row[data-link="${link}"] .l-button`);
  await expect.poll(() => page.locator('.freestuff-tab .freestuff-row').first().innerText()).toMatch(/Like me on Facebook for 5 Bonus Points!/);
  await row('facebook').click();
  await answerBox(page, /Thank you!/);
  expect(await bonusPoints(page)).toBe(5);
  // Read straight after the claim, with no pause, so the flag must be written by the click itself.
  // localStorage holds strings, hence 'true' in quotes.
  expect(await page.evaluate(() => localStorage.getItem('clickedFacebook'))).toBe('true');
  // A repeated click is still thanked but adds nothing, and neither does the web link; the one
  // check for 5 below covers both.
  await row('facebook').click();
  await answerBox(page, /Thank you!/);
  await row('web').click();
  await answerBox(page, /Thank you!/);
  expect(await bonusPoints(page)).toBe(5);
  await row('discord').click();
  await answerBox(page, /Thank you!/);
  // A different link pays its own 5, so 5 + 5 = 10.
  expect(await bonusPoints(page)).toBe(10);
  await reload();
  expect(await bonusPoints(page)).toBe(10);
  expect(errors).toEqual([]);
});

test('without an ad layer the middle of the header stays empty', async () => {
  const { page } = await open();
  // count() does not wait, so the four buttons must already be there when open() resolves.
  expect(await page.locator('.pelk-header .header-dialogs .window-open-button').count()).toBe(4);
  // innerHTML waits for the container, so the middle section itself must exist; only a button
  // inside it is ruled out.
  expect(await page.locator('.pelk-header .header-offers').innerHTML()).not.toMatch(/l-button/);
});

test('the bonus dialog\'s tab bar spans the window on every tab, so its cells do not move when the player switches', async () => {
  const { page, errors } = await open();
  await page.click('.pelk-header .header-bonus');
  const dialog = page.locator('.modal[data-modal="bonus"]');
  await dialog.locator('.freestuff-tab').waitFor();
  // Past the window's opening transition.
  await page.waitForTimeout(400);
  const bar = dialog.locator('.tabs-nav');
  const cell = dialog.locator('.tabs-cell[data-tab="bpshop"]');
  // Gives the bar's left edge, the bar's width and the shop cell's left edge, rounded to whole
  // pixels so that fractions from layout do not count as movement.
  const place = async () => {
    const [b, c] = [await bar.boundingBox(), await cell.boundingBox()];
    return [Math.round(b!.x), Math.round(b!.width), Math.round(c!.x)];
  };
  const onFreeStuff = await place();
  const body = await dialog.locator('.modal-contents').boundingBox();
  // The short Free Stuff rows once shrank the whole bar to their width.
  expect(onFreeStuff[1]).toBeGreaterThan(body!.width * 0.9);
  // Both other tabs are compared with the Free Stuff measurement rather than with each other, so a
  // small shift on each switch cannot add up unnoticed.
  for (const tab of ['dailyReward', 'bpshop']) {
    await press(dialog.locator(`.tabs-cell[data-tab="${tab}"] a`));
    await page.waitForTimeout(50);
    expect(await place()).toEqual(onFreeStuff);
  }
  expect(errors).toEqual([]);
});

test('the BP Shop lists the twelve bonus upgrades; the threshold and deletion controls sit on their cards before they are bought', async () => {
  const { page, errors } = await open();
  // 400 points are enough for the one purchase at the end, which costs 300 and leaves 100.
  await page.evaluate(() => (window as any).Pelk.Upgrades.changeCurrency('bonusPoints', 400));
  await page.click('.pelk-header .header-bonus');
  await page.click('.modal[data-modal="bonus"] .tabs-cell[data-tab="bpshop"] a');
  const cards = page.locator('.bonusshop-tab .upgrade-container');
  await expect.poll(() => cards.count()).toBe(12);
  // The count is polled first because evaluateAll takes whatever is there at that moment.
  // Comparing arrays checks the order of the cards as well as their names.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-upgrade')))).toEqual([
    '1hBonusSeconds', '5hBonusSeconds', '10hBonusSeconds', 'bonusXPMulti', 'autoBuff', 'autoRelease',
    'autoDelete', 'buyAllShop', 'buyAllResearch', 'butcherAll', 'autoReleaseContract', 'autoBandWidth',
  ]);
  expect(await page.locator('.bonusshop-tab .upgrade-level').count()).toBe(0);
  const threshold = page.locator('.upgrade-container[data-upgrade="autoRelease"] .setting input[type="number"]');
  const choice = page.locator('.upgrade-container[data-upgrade="autoDelete"] .setting select');
  expect(await threshold.inputValue()).toBe('100');
  expect(await choice.inputValue()).toBe('oldest');

  // A typed number reaches the setting; what no number is never does.
  await threshold.fill('80');
  await choice.selectOption('lowestRevenue');
  // The negative entry must leave the earlier 80 in the setting. Only the setting is read back,
  // not what the input box shows.
  await threshold.fill('-5');
  const settings = await page.evaluate(() => {
    const P = (window as any).Pelk;
    return [P.getSetting('autoReleaseThreshold').value, P.getSetting('autoDeleteSelect').value];
  });
  // The threshold must arrive as the number 80; the string '80' would fail this comparison.
  expect(settings).toEqual([80, 'lowestRevenue']);

  await page.locator('.upgrade-container[data-upgrade="autoRelease"] .upgrade-buy .l-button').click();
  // Buying the upgrade opens the lock of the same name.
  await expect.poll(() => page.evaluate(() => (window as any).Pelk.Lock.get('autoRelease').unlocked)).toBe(true);
  expect(await bonusPoints(page)).toBe(100);
  expect(errors).toEqual([]);
});

test('with an ad ready the header offers 2x Speed once 20 minutes passed, and Free Stuff with its charges or its countdown', async () => {
  const { page, errors } = await open();
  // Stands in for an ad layer: the header offers need an ad that is both enabled and available.
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Ad.enabled = true;
    P.Ad.available = true;
  });
  const speed = page.locator('.pelk-header .header-speed');
  const free = page.locator('.pelk-header .header-free-stuff');
  // No boost was ever watched, so the first running tick finds it long ago.
  await expect.poll(() => speed.innerText()).toBe('2x Speed');
  // With the last ad 60 seconds ago, 20 minutes less 1 leave 19m00s, which soon reads 18m59s; the
  // pattern takes either.
  await page.evaluate(() => {
    const g = (window as any).Pelk.currentState.gameplay;
    g.timeData.lastAd = Date.now() - 60000;
  });
  await expect.poll(() => speed.innerText()).toMatch(/^1[89]m\d\ds$/);
  // With no charges left the button shows the time to the next one, here under ten minutes; with 4
  // it shows the number instead.
  await page.evaluate(() => ((window as any).Pelk.currentState.adRewardHandler.availableAs = 0));
  await expect.poll(() => free.innerText()).toMatch(/^\dm\d\ds$/);
  await page.evaluate(() => ((window as any).Pelk.currentState.adRewardHandler.availableAs = 4));
  await expect.poll(() => free.innerText()).toBe('Free Stuff (4)');
  // Enabled stays true, so losing the available ad alone must remove both offers.
  await page.evaluate(() => ((window as any).Pelk.Ad.available = false));
  await expect.poll(() => page.locator('.pelk-header .header-offers .l-button').count()).toBe(0);
  expect(errors).toEqual([]);
});
