/*
 * Drives the skills dialog in a real page, from the card that opens it to buying, refunding and
 * the tiers that open with levels. Each step changes or reads the game's own state through model
 * and compares it with what the DOM shows. The single test is one long sequence: points, levels
 * and unlocked tabs carry over from step to step, so moving a block changes the numbers the later
 * ones expect. Page errors gather from the start and are checked at the very end.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';
import { press } from './press';

const open = usePage();

const dialog = '.modal[data-modal="skills"]';
/**
 * Scoped to the dialog, so a tier elsewhere on the page can't match: tier(2) gives the dialog's
 * selector followed by .skill-tier[data-tier="2"].
 */
const tier = (n: number) => `${dialog} .skill-tier[data-tier="${n}"]`;
/**
 * The expression travels as text and runs inside the page, where P and g are in scope; nothing
 * from the test's own scope is visible to it. The type argument is only a cast, so a wrong T goes
 * unnoticed.
 */
const model = <T>(page: Page, fn: string) => page.evaluate(`(() => { const P = window.Pelk; const g = P.currentState.gameplay; return ${fn}; })()`) as Promise<T>;
// The Upgrade button pulses while points wait.
const openDialog = async (page: Page) => {
  // Playwright's own click waits for its target to hold still, which a pulsing button may not do,
  // so this one goes through the press helper.
  await press(page.locator('.skills-container .skills-upgrade'));
  // count() and allInnerTexts() don't wait, so the checks after this need the tabs to be in the
  // DOM already.
  await page.waitForSelector(`${dialog} .skill-tab`);
};
/**
 * Converted to a number inside the page, so a plain value crosses over to the test.
 */
const points = (page: Page) => model<number>(page, "P.Upgrades.getCurrency('creativitySP').value.toNumber()");

async function reopen(page: Page): Promise<void> {
  await page.click(`${dialog} .modal-close`);
  // Without this wait, openDialog could find the tab of the dialog that is still closing and
  // return too early.
  await page.waitForSelector(dialog, { state: 'hidden' });
  await openDialog(page);
}

test('the skills card opens the dialog, where a tree upgrade is bought in points and refunded in bonus points', async () => {
  const { page, errors } = await open();
  // Before the features job opens only creativity shows, and nothing pulses without points.
  expect(await page.locator('.skills-container .skills-container-entry').count()).toBe(1);
  expect(await page.locator('.skills-upgrade.scale-pulse').count()).toBe(0);
  await model(page, "P.Upgrades.setCurrency('creativitySP', 3)");
  await page.waitForSelector('.skills-upgrade.scale-pulse');
  expect(await page.locator('.skills-container .currency-value').first().innerText()).toBe('3');

  await openDialog(page);
  expect(await page.locator(`${dialog} .tabs-cell`).allInnerTexts()).toEqual(['Creativity']);
  // Level 0: tier 1's cards, tier 2's heading without cards, nothing of tier 3.
  expect(await page.locator(`${tier(1)} .upgrade-container`).count()).toBe(3);
  expect(await page.locator(`${tier(1)} .upgrade-container.idea`).count()).toBe(3);
  expect(await page.locator(`${tier(2)} h5`).innerText()).toBe('Tier 2');
  expect(await page.locator(`${tier(2)} .upgrade-container`).count()).toBe(0);
  expect(await page.locator(`${tier(3)} h5`).count()).toBe(0);

  await page.click(`${tier(1)} .upgrade-container[data-upgrade="ideaProgressMulti"] .upgrade-button`);
  expect(await model(page, "P.Upgrades.get('ideaProgressMulti').level")).toBe(1);
  // Level 1 cost one point: 3 - 1 = 2.
  expect(await points(page)).toBe(2);
  // The model changes at once but the card may be redrawn later, so the text is polled instead of
  // read once.
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent?.trim() === 'Level 1 / 5',
    `${tier(1)} .upgrade-container[data-upgrade="ideaProgressMulti"] .upgrade-level`,
  );

  // The refund button is paid in bonus points and gives back what the tree cost.
  const reset = `${dialog} .skill-reset`;
  expect(await page.locator(reset).getAttribute('class')).toContain('l-disabled');
  await model(page, "P.Upgrades.setCurrency('bonusPoints', 1)");
  await page.waitForFunction((sel) => !document.querySelector(sel)!.classList.contains('l-disabled'), reset);
  await page.click(reset);
  expect(await model(page, "P.Upgrades.get('ideaProgressMulti').level")).toBe(0);
  // The one point spent comes back, 2 + 1 = 3, while the bonus point pays for the refund.
  expect(await points(page)).toBe(3);

  // A tab comes with its job kind's lock while the dialog is open.
  await model(page, "P.Lock.unlock('featuresTask')");
  // The unlock adds Logic beside Creativity, so two tabs are the sign that the open dialog has
  // noticed it.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${dialog} .tabs-cell`);
  await page.click(`${dialog} .tabs-cell[data-tab="logic"] a`);
  await page.waitForSelector(`${tier(1)} .upgrade-container[data-upgrade="featuresProgressMulti"]`);
  expect(await page.locator('.skills-container .skills-container-entry').count()).toBe(2);

  // Each opening starts on Creativity, built from the levels as they are now.
  await model(page, 'g.creativityProgress.level.set(10)');
  await reopen(page);
  expect(await page.locator(`${dialog} .tabs-cell.active`).getAttribute('data-tab')).toBe('creativity');
  // Level 10 does for tier 2 what level 0 did for tier 1: its three cards appear, and the next
  // tier shows as a bare heading. Tier 3 gets its cards at level 30 below.
  expect(await page.locator(`${tier(2)} .upgrade-container`).count()).toBe(3);
  expect(await page.locator(`${tier(3)} h5`).innerText()).toBe('Tier 3');
  expect(await page.locator(`${tier(3)} .upgrade-container`).count()).toBe(0);
  await model(page, 'g.creativityProgress.level.set(30)');
  await reopen(page);
  expect(await page.locator(`${tier(3)} .upgrade-container`).count()).toBe(3);
  expect(errors).toEqual([]);
});
