/*
 * Renders the upgrade card and the compact button to markup on the server side and checks their
 * texts and classes. A test starts the game, makes an upgrade with a known price row, money and
 * buy amount, then renders the view and picks elements out by class. The upgrade's record has to
 * be refreshed after a change to money or level, since the views show what it holds. Two tests
 * also buy levels, to compare the purchase with the display or to reach the maximum.
 */
import { describe, expect, test } from 'vitest';
import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { Lock } from '../../src/core/lock';
import { Upgrade, type UpgradeOptions } from '../../src/core/upgrade';
import { Upgrades } from '../../src/core/upgrades';
import { registerViews } from '../../src/ui/components/register';
import UpgradeButton from '../../src/ui/components/UpgradeButton.vue';
import UpgradeContainer from '../../src/ui/components/UpgradeContainer.vue';
import { n, start, useFakeClock } from '../game/model-fixture';

useFakeClock();

/** The view's markup as text, with Vue's markers taken out. */
async function render(view: Component, props: Record<string, unknown>): Promise<string> {
  const app = createSSRApp({ render: () => h(view, props) });
  registerViews(app);
  // Turning line breaks into spaces matters to the search in part, whose dot does not match a line
  // break.
  return (await renderToString(app)).replace(/<!--[^>]*-->/g, '').replace(/\s+/g, ' ');
}

/** The class list and text of the first element carrying `cls`. */
function part(html: string, cls: string): { classes: string[]; text: string } {
  // The closing tag must repeat the opening tag's name, and the lazy match stops at the first one
  // that does.
  const m = new RegExp(`<(\\w+)[^>]*class="([^"]*\\b${cls}\\b[^"]*)"[^>]*>(.*?)</\\1>`).exec(html);
  // The markup goes into the error, so a failed search shows what was rendered.
  if (!m) throw new Error(`no ${cls} in ${html}`);
  return { classes: m[2].split(' '), text: m[3].replace(/<[^>]*>/g, '').trim() };
}

/** An upgrade of price 2, 4, 6 ... money (additive), with the money and buy amount given. */
function shovel(money: number, buyAmount: number, opts: UpgradeOptions = {}): Upgrade {
  // The next level costs 2 + 2 x level: 2 at level 0, 8 at level 3. The options come last and can
  // override the price method.
  const u = new Upgrade('shovel', 2, 0, 2, 1, { priceIncreaseMethod: 0, ...opts });
  Upgrades.changeCurrency('money', money);
  Upgrades.setBuyAmount(buyAmount);
  // Refreshed last, so the record takes in the money and the buy amount set just above.
  u.udo.update(true);
  return u;
}

// The prices in the table are sums over the levels to buy. From level 4, three levels cost 10 + 12
// + 14 = 36; from level 0, ten cost 2 + 4 + ... + 20 = 110, more than the 20 money in that row. A
// buy amount of -1 means as many as the money allows.
describe('the upgrade card', () => {
  test.each([
    // what, money, buy amount, options, level text, button, disabled, price, price in red
    ['unlimited: the level alone', 100, 1, { initialLevel: 3 }, 'Level 3', 'Upgrade +1', false, '8 Money', false],
    ['buy amount 10 with 3 levels left: the price of 3 levels', 100, 10, { maxLevel: 7, initialLevel: 4 }, 'Level 4 / 7', 'Upgrade +3', false, '36 Money', false],
    ['at the maximum: red level, Max, the price of one more level', 100, 10, { maxLevel: 2, initialLevel: 2 }, 'Level 2 / 2', 'Max', true, '6 Money', false],
    ['max that pays for nothing: Upgrade +1, the price of one level in red', 1, -1, {}, 'Level 0', 'Upgrade +1', true, '2 Money', true],
    ['10 levels that the money does not cover', 20, 10, {}, 'Level 0', 'Upgrade +10', true, '110 Money', true],
  ])('%s', async (_what, money, buyAmount, opts, level, label, off, price, red) => {
    start();
    const u = shovel(money, buyAmount, opts);
    const html = await render(UpgradeContainer, { upgrade: 'shovel' });
    expect(part(html, 'upgrade-level').text).toBe(level);
    // The red level is checked against the upgrade's own answer, so the table needs no column for
    // it.
    expect(part(html, 'upgrade-level').classes.includes('error')).toBe(!u.isBelowMaxLevel());
    expect(part(html, 'upgrade-button').text).toBe(label);
    expect(part(html, 'upgrade-button').classes.includes('l-disabled')).toBe(off);
    expect(part(html, 'upgrade-price').text).toBe(price);
    expect(part(html, 'upgrade-price').classes.includes('error')).toBe(red);
  });

  test('what the card buys is what it shows: buy amount 10 with 3 levels left buys 3', async () => {
    start();
    const u = shovel(100, 10, { maxLevel: 7, initialLevel: 4 });
    expect(u.upgradeMultiple()).toBe(3);
    // Levels 5, 6 and 7 cost 36 together, which leaves 64 of the 100 money.
    expect([u.level, n(Upgrades.getCurrency('money')!.value)]).toEqual([7, 64]);
  });

  test('noVal leaves the level and value out; a record behind a closed lock shows nothing, by name it shows', async () => {
    start();
    const u = shovel(100, 1, { lock: 'shovelLock' });
    expect(await render(UpgradeContainer, { upgrade: 'shovel', noVal: true })).not.toContain('upgrade-level');
    // Handing over the record makes the view respect the lock; handing over the name, as below,
    // shows the card even while the lock is closed.
    expect(await render(UpgradeContainer, { upgrade: u.UIData })).not.toContain('upgrade-container');
    expect(await render(UpgradeContainer, { upgrade: 'shovel' })).toContain('upgrade-container');
    Lock.unlock('shovelLock');
    expect(await render(UpgradeContainer, { upgrade: u.UIData })).toContain('upgrade-container');
  });
});

describe('the compact upgrade button', () => {
  test('the name and the price of one level at buy amount 100; at the maximum only Max', async () => {
    start();
    shovel(1000, 100, { maxLevel: 5, initialLevel: 1 });
    const html = await render(UpgradeButton, { upgrade: 'shovel' });
    expect(part(html, 'upgrade-button-name').text).toBe('upgrades.shovel.name');
    // The price is that of one level, 2 + 2 x 1 = 4, whatever the buy amount of 100 would cost.
    expect(part(html, 'upgrade-button-price').text).toBe('4 Money');
    expect(part(html, 'upgrade-button').classes).not.toContain('l-disabled');
    const u = Upgrades.get('shovel')!;
    // Four levels from 1 reach the maximum of 5 for 4 + 6 + 8 + 10 = 28 money. Plenty of the 1000
    // is left, so the button is disabled by the maximum and not by the price.
    u.upgradeMultiple(4);
    u.udo.update(true);
    const maxed = await render(UpgradeButton, { upgrade: 'shovel' });
    expect(part(maxed, 'upgrade-button').text).toBe('Max');
    expect(part(maxed, 'upgrade-button').classes).toContain('l-disabled');
  });
});
