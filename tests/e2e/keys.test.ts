// The game's keys (Space pause, F fast, S one step, M sound) in the built page: they act on the page, they
// pass by what the player types into a field, and Space on a focused button presses only the button.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();
const KEYS = [' ', 'f', 's', 'm'];

/** What the keys change: pause, fast forward, the steps asked for, sound on. */
function state(page: Page): Promise<string> {
  return page.evaluate(() => {
    const P = (window as any).Pelk;
    const g = P.currentState.gameplay;
    // A step lasts one tick, so its request is counted where it is made.
    if (!g.__steps) {
      g.__steps = { n: 0 };
      const step = g.step;
      g.step = function (this: unknown) {
        g.__steps.n++;
        return step.call(this);
      };
    }
    const td = g.timeData;
    const sound = P.UIData.Settings.find((s: any) => s.name === 'soundEnabled').value;
    return JSON.stringify({ paused: td.paused, fast: td.bonusSecondsActive, steps: g.__steps.n, sound });
  });
}

/** A paused game, so that only a key moves anything; the frame after the press has run its tick. */
async function pressAndRead(page: Page, key: string): Promise<[string, string]> {
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.pause());
  await page.waitForTimeout(100);
  const before = await state(page);
  await page.keyboard.press(key);
  await page.waitForTimeout(150);
  return [before, await state(page)];
}

async function openSettings(page: Page): Promise<void> {
  await page.click('.header-settings');
  await page.waitForSelector('.modal[data-modal="settings"] .modal-contents');
  await page.waitForTimeout(350);
}

test.each(KEYS)('the key %j acts while no field has the focus, also with a button focused', async (key) => {
  const { page, errors } = await open();
  const [before, after] = await pressAndRead(page, key);
  expect(after).not.toBe(before);
  // With a button focused (the statistics dialog's "X" after the mouse opened it) a key that presses no
  // button still reaches the game.
  if (key !== ' ') {
    await page.click('.header-stats');
    await page.waitForFunction(() => document.activeElement?.closest('.modal[data-modal="stats"]'));
    const [b2, a2] = await pressAndRead(page, key);
    expect(a2).not.toBe(b2);
  }
  expect(errors).toEqual([]);
});

const FIELDS = [
  ['the settings number field', '.setting[data-setting="autoReleaseThreshold"] input'],
  ['the settings volume slider', '.setting[data-setting="soundVolume"] input'],
] as const;

test.each(FIELDS)('no game key acts while the player types into %s', async (_name, field) => {
  const { page, errors } = await open();
  await openSettings(page);
  await page.click(field);
  for (const key of KEYS) {
    const [before, after] = await pressAndRead(page, key);
    expect(after, `key ${JSON.stringify(key)}`).toBe(before);
  }
  expect(errors).toEqual([]);
});

test('typing into the import field and into an editable element leaves the game alone', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => (window as any).Pelk.UI.openModal('import'));
  await page.waitForSelector('.modal[data-modal="import"] #load', { state: 'visible' });
  await page.waitForTimeout(350);
  await page.click('#load');
  for (const key of KEYS) {
    const [before, after] = await pressAndRead(page, key);
    expect(after, `key ${JSON.stringify(key)}`).toBe(before);
  }
  expect(await page.inputValue('#load')).toBe(' fsm');
  // The game has no editable element of its own; one a page script adds counts as a field too.
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    const d = document.createElement('div');
    d.contentEditable = 'true';
    d.id = 'editable';
    d.textContent = 'x';
    document.body.prepend(d);
  });
  await page.focus('#editable');
  for (const key of KEYS) {
    const [before, after] = await pressAndRead(page, key);
    expect(after, `key ${JSON.stringify(key)} in an editable element`).toBe(before);
  }
  expect(errors).toEqual([]);
});

test('Space on a focused button presses the button and does not also unpause the game', async () => {
  const { page, errors } = await open();
  await page.focus('.header-settings');
  const [before, after] = await pressAndRead(page, ' ');
  expect(after).toBe(before);
  await page.waitForSelector('.modal[data-modal="settings"] .modal-contents');
  // Space on a check box of the dialog flips its setting and leaves the pause alone.
  await page.waitForTimeout(350);
  await page.focus('.setting[data-setting="pauseOnLoad"] input');
  const pauseOnLoad = () => page.isChecked('.setting[data-setting="pauseOnLoad"] input');
  const was = await pauseOnLoad();
  const [b2, a2] = await pressAndRead(page, ' ');
  expect(a2).toBe(b2);
  expect(await pauseOnLoad()).toBe(!was);
  expect(errors).toEqual([]);
});

test('Space with a tab link focused still pauses: Space follows no link', async () => {
  const { page, errors } = await open();
  await page.click('.tabs-cell[data-tab="dev"] a');
  expect(await page.evaluate(() => document.activeElement?.closest('.tabs-cell')?.getAttribute('data-tab'))).toBe('dev');
  const [before, after] = await pressAndRead(page, ' ');
  expect(JSON.parse(after).paused).toBe(!JSON.parse(before).paused);
  expect(errors).toEqual([]);
});
