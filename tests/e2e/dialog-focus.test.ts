// Dialogs and message boxes from the keyboard: named windows that take the focus, keep Tab inside the
// topmost one, close on Escape where they have an "X", and give the focus back when they go.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();

/** The selector list of the focused element's windows, innermost first, and its own classes. */
function focusInfo(page: Page): Promise<{ modal: string | null; popup: string | null; cls: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      modal: el?.closest('.modal')?.getAttribute('data-modal') ?? null,
      popup: el?.closest('.modal-popup')?.querySelector('.modal-popup-text')?.textContent ?? null,
      cls: el?.className ?? '',
    };
  });
}

async function tabAround(page: Page, times: number, key: 'Tab' | 'Shift+Tab'): Promise<Array<string | null>> {
  const seen: Array<string | null> = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push((await focusInfo(page)).modal);
  }
  return seen;
}

test('a dialog opened from the keyboard takes the focus, keeps Tab inside, and Escape gives it back to its opener', async () => {
  const { page, errors } = await open();
  await page.keyboard.press('Tab');
  expect((await focusInfo(page)).cls).toContain('header-settings');
  await page.keyboard.press('Enter');
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await settings.waitFor();
  expect(await settings.getAttribute('aria-modal')).toBe('true');
  await page.waitForFunction(() => document.activeElement?.closest('.modal')?.getAttribute('data-modal') === 'settings');
  // Round the whole dialog both ways: the focus never leaves it.
  expect(new Set(await tabAround(page, 30, 'Tab'))).toEqual(new Set(['settings']));
  expect(new Set(await tabAround(page, 30, 'Shift+Tab'))).toEqual(new Set(['settings']));

  // A dialog over a dialog: the top one holds the focus; each Escape closes one and returns to its opener.
  await page.focus('.settings-credits');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Credits' }).waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('.modal')?.getAttribute('data-modal') === 'credits');
  expect(new Set(await tabAround(page, 6, 'Tab'))).toEqual(new Set(['credits']));
  await page.keyboard.press('Escape');
  await page.waitForSelector('.modal[data-modal="credits"]', { state: 'hidden' });
  await page.waitForFunction(() => document.activeElement?.classList.contains('settings-credits'));
  expect(await settings.isVisible()).toBe(true);
  await page.keyboard.press('Escape');
  await page.waitForSelector('.modal[data-modal="settings"]', { state: 'hidden' });
  await page.waitForFunction(() => document.activeElement?.classList.contains('header-settings'));
  // The dialog's contents went with it, as when its "X" closes it.
  expect(await page.locator('.modal[data-modal="settings"] .modal-contents').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('a message box takes the focus on its default answer, ignores Escape, and hands the focus down when answered', async () => {
  const { page, errors } = await open();
  await page.click('.header-settings');
  await page.getByRole('dialog', { name: 'Settings' }).waitFor();
  await page.focus('.settings-hardReset');
  await page.keyboard.press('Enter');
  const reset = page.locator('.modal-popup', { has: page.locator('.popup-yes') });
  await reset.waitFor();
  await page.waitForFunction(() => document.activeElement?.classList.contains('popup-yes'));
  const box = page.getByRole('alertdialog');
  expect(await box.count()).toBe(1);
  expect(await box.getAttribute('aria-modal')).toBe('true');
  const name = await page.evaluate(() => {
    const w = document.querySelector('[role="alertdialog"]')!;
    return document.getElementById(w.getAttribute('aria-labelledby')!)!.textContent;
  });
  expect(name!.length).toBeGreaterThan(10);
  expect(await page.locator('.modal-popups [aria-live="polite"]').innerText()).toBe(name!.trim());

  // Escape leaves the box up: it must be answered; Tab goes between its own two answers.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(350);
  expect(await reset.isVisible()).toBe(true);
  expect(await page.locator('.modal[data-modal="settings"]').isVisible()).toBe(true);
  const classes: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    classes.push((await focusInfo(page)).cls);
  }
  expect(classes.map((c) => c.match(/popup-(yes|no)/)?.[0])).toEqual(['popup-no', 'popup-yes', 'popup-no', 'popup-yes']);

  // A second box lies on top and takes the focus; Enter answers it, and the focus goes back to the first.
  await page.evaluate(() => new (window as any).Pelk.Object.Popup('copied'));
  await page.waitForFunction(() => document.activeElement?.classList.contains('popup-ok'));
  expect(await page.locator('.modal-popups [aria-live="polite"]').innerText()).toBe('Copied!');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.classList.contains('popup-yes'));
  expect(await page.locator('.modal-popups [aria-live="polite"]').innerText()).toBe(name!.trim());
  // No (not a reset) answers the first; the focus returns to the button that asked.
  await page.keyboard.press('Shift+Tab');
  expect((await focusInfo(page)).cls).toContain('popup-no');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.classList.contains('settings-hardReset'));
  await page.waitForFunction(() => document.querySelectorAll('[role="alertdialog"]').length === 0);
  expect(await page.locator('.modal-popups [aria-live="polite"]').innerText()).toBe('');
  expect(errors).toEqual([]);
});

test('an achievement banner is announced, reached by Tab and put away with Enter as a tap does', async () => {
  const { page, errors } = await open();
  // A keyboard player picks the job (the button pulses, so Enter rather than a click that waits for it to stand).
  await page.focus('.task-container[data-task="ideas"] .task-select');
  await page.keyboard.press('Enter');
  await page.keyboard.press('f');
  const banner = page.locator('.modal-achievement-label[data-achieve="ideas3"]');
  await banner.waitFor({ timeout: 20000 });
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.pause());
  expect(await page.locator('.modal-achievement-labels [aria-live="polite"]').innerText()).toContain('Achievement Unlocked: I have an idea for a game');
  let reached = false;
  for (let i = 0; i < 80 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() => !!document.activeElement?.matches('.modal-achievement-label[data-achieve="ideas3"]'));
  }
  expect(reached).toBe(true);
  expect(await banner.getAttribute('role')).toBe('button');
  await page.keyboard.press('Enter');
  await banner.waitFor({ state: 'hidden' });
  const labels = await page.evaluate(() => (window as any).Pelk.achievementLabels.map((l: any) => [l.id, l.show]));
  expect(labels).toContainEqual(['ideas3', false]);
  expect(errors).toEqual([]);
});
