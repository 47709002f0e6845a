import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();

const bonusPoints = (page: Page) =>
  page.evaluate(() => Number((window as any).Pelk.Upgrades.getCurrency('bonusPoints').value.toString()));

async function answerBox(page: Page, text: RegExp): Promise<void> {
  const box = page.locator('.modal-popup', { hasText: text }).last();
  await box.waitFor();
  await box.locator('.popup-ok').click();
  await expect.poll(() => page.locator('.modal-popup').count()).toBe(0);
}

test('the bonus button reads "Daily Reward" while the gift waits, and "Spend BP!" after the claim until the next UTC day', async () => {
  const { page, errors } = await open({ clock: new Date('2026-06-01T12:00:00Z') });
  const label = page.locator('.pelk-header .header-bonus-label');
  await expect.poll(() => label.innerText()).toBe('Daily Reward');
  await page.click('.pelk-header .header-bonus');
  await page.waitForSelector('.modal[data-modal="bonus"] .freestuff-tab');
  // The gift waits, so the Daily Reward tab carries its mark while Free Stuff is picked.
  await page.waitForSelector('.modal[data-modal="bonus"] .tabs-cell[data-tab="dailyReward"] .tab-exclaim');
  await page.click('.modal[data-modal="bonus"] .tabs-cell[data-tab="dailyReward"] a');
  expect(await page.locator('.dailyreward-tab .daily-card').count()).toBe(28);
  expect(await page.locator('.dailyreward-tab .daily-card.daily-faint').count()).toBe(27);
  // The button pulses, so it never holds still for the click's stability check.
  await page.click('.dailyreward-tab .daily-claim', { force: true });
  await answerBox(page, /You got 1 Bonus Points! Come back tomorrow for more!/);
  expect(await bonusPoints(page)).toBe(1);
  await expect.poll(() => label.innerText()).toBe('Spend BP!');
  await expect.poll(() => page.locator('.dailyreward-tab .daily-next').innerText()).toMatch(/^Next Reward: 1[12]h/);
  expect(await page.locator('.dailyreward-tab .daily-card.daily-faint').count()).toBe(26);

  await page.clock.fastForward('12:00:01');
  await expect.poll(() => label.innerText()).toBe('Daily Reward');
  // The jump reads as time away, which the game reports first.
  await answerBox(page, /You were gone for/);
  // The button pulses, so it never holds still for the click's stability check.
  await page.click('.dailyreward-tab .daily-claim', { force: true });
  await answerBox(page, /You got 2 Bonus Points!/);
  expect(await bonusPoints(page)).toBe(3);
  expect(errors).toEqual([]);
});

test('a social link pays 5 bonus points once, stored at once; the other game never pays', async () => {
  const { page, errors, reload } = await open();
  await page.evaluate(() => {
    // The links would open outside the game; here only that they were asked for counts.
    (window as any).__opened = [];
    window.open = ((url: string) => ((window as any).__opened.push(url), null)) as typeof window.open;
  });
  await page.click('.pelk-header .header-bonus');
  const row = (link: string) => page.locator(`.freestuff-tab .freestuff-row[data-link="${link}"] .l-button`);
  await expect.poll(() => page.locator('.freestuff-tab .freestuff-row').first().innerText()).toMatch(/Like me on Facebook for 5 Bonus Points!/);
  await row('facebook').click();
  await answerBox(page, /Thank you!/);
  expect(await bonusPoints(page)).toBe(5);
  expect(await page.evaluate(() => localStorage.getItem('clickedFacebook'))).toBe('true');
  await row('facebook').click();
  await answerBox(page, /Thank you!/);
  await row('web').click();
  await answerBox(page, /Thank you!/);
  expect(await bonusPoints(page)).toBe(5);
  await row('discord').click();
  await answerBox(page, /Thank you!/);
  expect(await bonusPoints(page)).toBe(10);
  await reload();
  expect(await bonusPoints(page)).toBe(10);
  expect(errors).toEqual([]);
});

test('without an ad layer the middle of the header stays empty', async () => {
  const { page } = await open();
  expect(await page.locator('.pelk-header .header-dialogs .window-open-button').count()).toBe(4);
  expect(await page.locator('.pelk-header .header-offers').innerHTML()).not.toMatch(/l-button/);
});
