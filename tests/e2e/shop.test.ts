/*
 * Buys from the Shop and Research tabs by clicking their cards and checks how the cards react.
 * Each test seeds the storage with open locks and enough currency, so the game starts with the tab
 * usable. Cards are found by upgrade id, the same id that `Pelk.Upgrades` uses. The first test
 * goes through one long sequence in which each part needs the one before: the buff has to be
 * bought before its countdown can be watched and then held by a pause.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();

const card = (id: string) => `.shop-item[data-upgrade="${id}"]`;
const buyText = (page: Page, id: string) => page.locator(`${card(id)} .shop-item-buy`).innerText();
const left = (page: Page) => page.evaluate(() => (window as any).Pelk.UIData.shop.bubbleGum.buffActive as number);

test('in the Shop tab a player buys an item and a buff; the buff counts down on its button and stops while paused', async () => {
  const { page, errors } = await open({ storage: { lock_shopTab: 'true', currency_0: '1000' } });
  await page.click('.tabs-cell[data-tab="shop"] a');
  await page.waitForSelector(`.shop-tab ${card('i_cent')}`);
  // The locks for the Auto row and for Buy all are still closed. These zero counts are the
  // starting point for the unlocking at the end of the test.
  expect(await page.locator('.shop-item-auto').count()).toBe(0);
  expect(await page.locator('.shop-tab .buy-all').count()).toBe(0);

  // A one-level item goes once bought.
  await page.click(`${card('i_cent')} .shop-item-buy`);
  await page.waitForSelector(card('i_cent'), { state: 'detached' });
  expect(await page.evaluate(() => (window as any).Pelk.Upgrades.get('i_cent').level)).toBe(1);

  expect(await buyText(page, 'i_bubbleGum')).toBe('Buy +1');
  await page.click(`${card('i_bubbleGum')} .shop-item-buy`);
  // The purchase shows on the button once its text ends in a digit and "s"; until then it still
  // reads "Buy +1". The selector is spelled out because this function runs in the page, where
  // `card` does not exist.
  await page.waitForFunction(() => /\ds$/.test(document.querySelector('.shop-item[data-upgrade="i_bubbleGum"] .shop-item-buy')!.textContent!.trim()));
  const button = page.locator(`${card('i_bubbleGum')} .shop-item-buy`);
  expect(await button.getAttribute('class')).toContain('l-disabled');
  const first = await left(page);
  const firstText = await buyText(page, 'i_bubbleGum');
  await page.waitForTimeout(1500);
  // After 1.5 s a drop of more than 0.5 is enough, which leaves room for a slow machine. The text
  // is checked separately, as the value could fall without the button being redrawn.
  expect(await left(page)).toBeLessThan(first - 0.5);
  expect(await buyText(page, 'i_bubbleGum')).not.toBe(firstText);

  // Space pauses the studio: the countdown holds. The buy button still has the focus and would take the
  // Space itself, so the player first clicks beside it, on the clock.
  await page.click('.game-time');
  await page.keyboard.press('Space');
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.timeData.paused === true);
  // Gives the page time to draw the last value before the pause, so that the text noted below is
  // final. From then on both value and text must stay exactly equal.
  await page.waitForTimeout(300);
  const held = await left(page);
  const heldText = await buyText(page, 'i_bubbleGum');
  await page.waitForTimeout(1500);
  expect(await left(page)).toBe(held);
  expect(await buyText(page, 'i_bubbleGum')).toBe(heldText);

  // The Auto row and Buy all come with their locks, without opening the tab again.
  await page.evaluate(() => {
    (window as any).Pelk.Lock.unlock('autoBuff');
    (window as any).Pelk.Lock.unlock('buyAllShop');
  });
  await page.waitForSelector(`${card('i_bubbleGum')} .shop-item-auto`);
  // As many Auto rows as cards in the buffs section: the one-level items get none.
  expect(await page.locator('.shop-item-auto').count()).toBe(await page.locator('.shop-buffs .shop-item').count());
  await page.click(`${card('i_coffee')} .shop-item-auto input`);
  // Reads the coffee buff by its place in the handler's list, so reordering the buffs breaks this
  // check even if the checkbox works.
  expect(await page.evaluate(() => (window as any).Pelk.Object.ShopHandler.buffs[1].autoBuff)).toBe(true);
  expect(await page.locator('.shop-tab .buy-all').count()).toBe(1);
  expect(errors).toEqual([]);
});

test('research cards are shop cards priced in research points, numbered, without an Auto row', async () => {
  // `autoBuff` is unlocked from the start, so the missing Auto row below is due to the kind of
  // card and not to a closed lock. The 100 research points cover the price of 5.
  const { page, errors } = await open({ storage: { lock_research: 'true', lock_autoBuff: 'true', currency_5: '100' } });
  await page.click('.tabs-cell[data-tab="research"] a');
  await page.waitForSelector(`.research-tab ${card('r_forcedAds')}`);
  expect(await page.locator(`${card('r_forcedAds')} .shop-item-title`).innerText()).toBe('Forced Ads 1');
  expect(await page.locator(`${card('r_forcedAds')} .shop-item-price`).innerText()).toBe('5 Research Points');
  expect(await page.locator('.research-tab .shop-item-auto').count()).toBe(0);
  await page.click(`${card('r_forcedAds')} .shop-item-buy`);
  // Unlike the one-level item in the Shop, this card stays after the purchase and counts up, from
  // "Forced Ads 1" to "Forced Ads 2".
  await page.waitForFunction(() => document.querySelector('.shop-item[data-upgrade="r_forcedAds"] .shop-item-title')?.textContent?.trim() === 'Forced Ads 2');
  expect(errors).toEqual([]);
});
