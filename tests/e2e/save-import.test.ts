// Import of whole saves in the built page: every export of this game comes back, a text of our format that
// holds no save of this game is refused with nothing changed.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { encipherText } from '../../src/core/save-text';
import { usePage } from './page-fixture';

const open = usePage();
const settings = '.modal[data-modal="settings"]';

/**
 * Evaluates `js` in the page with `g` bound to the current gameplay. The text is placed after
 * `return`, so it must be a single expression, and it cannot see variables of the test:
 * `g.recursionNum.v.toNumber()` works, a local constant's name does not.
 */
const model = (page: Page, js: string) => page.evaluate(`(() => { const g = Pelk.currentState.gameplay; return ${js}; })()`);

async function openSettings(page: Page): Promise<void> {
  await page.click('.pelk-header .header-settings');
  await page.waitForSelector(`${settings} .settings-table`);
}

/** The export text as the export dialog shows it, after the game's own 2 s sync (none forced). */
async function exportStudio(page: Page): Promise<string> {
  await page.waitForTimeout(2200);
  await openSettings(page);
  await page.click(`${settings} .settings-export`);
  const field = page.locator('#save');
  await expect.poll(() => field.inputValue()).toMatch(/^U2FsdGVkX1/);
  const text = await field.inputValue();
  await page.click('.modal[data-modal="export"] .modal-close');
  // The settings are closed as well, because pressLoad opens them again from the header and the
  // recursion test goes on to click a tab.
  await page.click(`${settings} .modal-close`);
  return text;
}

/**
 * Expects the settings closed and returns right after the click. What follows, a reload or an
 * error popup, is for the caller to await.
 */
async function pressLoad(page: Page, text: string): Promise<void> {
  await openSettings(page);
  await page.click(`${settings} .settings-import`);
  await page.locator('#load').fill(text);
  await page.click('.modal[data-modal="import"] .import-load');
}

async function importAndReload(page: Page, text: string): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await pressLoad(page, text);
  await reloaded;
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay && !document.getElementById('ui')!.classList.contains('hide'), null, {
    timeout: 20000,
  });
}

const money = (page: Page) => model(page, 'Pelk.Upgrades.getCurrency("money").value.toNumber()');

test.each([
  ['a version alone', { version: '1.0.143' }],
  ["another game's storage", { version: '3.2.1', gold: '100', heroes: '[]', settings: '{"sound":true}' }],
])('%s, enciphered with our pass phrase, is refused: nothing changes and the player is told', async (_name, map) => {
  const { page, errors } = await open();
  await model(page, 'Pelk.Upgrades.changeCurrency("money", 777)');
  await page.evaluate(() => ((window as any).__samePage = true));
  // The text is enciphered with the game's own function and the expected pass phrase, so the
  // refusal has to come from the keys inside it and not from a failure to read it.
  await pressLoad(page, encipherText(JSON.stringify(map), 'Tarnwick'));
  const box = page.locator('.modal-popup', { hasText: 'Something went wrong.' });
  await box.waitFor();
  await box.locator('.popup-ok').click();
  // Waits out one 2 s sync, so that the 777 reaches storage if saving still works after the
  // refusal; it is stored as `7.770000e+2`. The foreign maps hold one and four keys, so more than
  // 2000 keys means that the studio's own storage is still there.
  await page.waitForTimeout(2200);
  const seen = await page.evaluate(() => {
    const P = (window as any).Pelk;
    return [(window as any).__samePage, P.Store.savingEnabled, P.gamePaused, localStorage.getItem('currency_0'), localStorage.length > 2000];
  });
  expect(seen).toEqual([true, true, false, '7.770000e+2', true]);
  expect(errors).toEqual([]);
});

test('the export of a fresh studio imports', async () => {
  const { page, errors } = await open();
  const text = await exportStudio(page);
  // Moves the money off its starting value, so that the 0 expected after the import can only come
  // from the save.
  await model(page, 'Pelk.Upgrades.changeCurrency("money", 5000)');
  await importAndReload(page, text);
  expect(await money(page)).toBe(0);
  expect(errors).toEqual([]);
});

test('the exports of a played studio, taken before a recursion, import after it', async () => {
  const { page, errors } = await open({
    storage: { lock_recursionTab: 'true', lock_recursion: 'true', fans: '2.000000e+7' },
  });
  await model(page, 'Pelk.Upgrades.changeCurrency("money", 777)');
  await model(page, 'g.features.set(300)');
  const played = await exportStudio(page);
  await page.click('.tabs-cell[data-tab="recursion"] a');
  await page.click('.recursion-button');
  await page.click('.modal-popup .popup-yes');
  // The recursion must have happened before the second export is taken, or both texts would hold a
  // count of 0.
  await expect.poll(() => model(page, 'g.recursionNum.v.toNumber()')).toBe(1);
  const recursed = await exportStudio(page);
  // The saves are loaded in both directions: the older one takes the count from 1 back to 0 and
  // restores the 777, then the newer one brings it to 1 again.
  await importAndReload(page, played);
  expect([await money(page), await model(page, 'g.recursionNum.v.toNumber()')]).toEqual([777, 0]);
  await importAndReload(page, recursed);
  expect(await model(page, 'g.recursionNum.v.toNumber()')).toBe(1);
  expect(errors).toEqual([]);
});
