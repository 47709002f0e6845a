import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();

const STEP_1 = "Let's create an idle game!";
const STEP_2 = "First, you'll need an idea. Press 'Think' and wait until you got some ideas";

/**
 * Notes, on every frame, when the game state is first built, when each message box's text is first on
 * screen, and when an OK button is pressed.
 */
function watchBoxes(): void {
  const seen: Record<string, number> = {};
  (window as any).__seen = seen;
  document.addEventListener(
    'click',
    (ev) => {
      if ((ev.target as Element | null)?.closest?.('.popup-ok')) seen.ok = performance.now();
    },
    true,
  );
  const watch = () => {
    const P = (window as any).Pelk;
    if (P?.currentState?.gameplay && seen.game === undefined) seen.game = performance.now();
    for (const el of document.querySelectorAll('.modal-popup .modal-popup-text')) {
      const text = el.textContent ?? '';
      if (seen[text] === undefined) seen[text] = performance.now();
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const seen = (page: Page) => page.evaluate(() => (window as any).__seen as Record<string, number>);
const boxTexts = (page: Page) => page.locator('.modal-popup .modal-popup-text').allInnerTexts();

test('a fresh install: the first box 1000 ms after the game is built, step 2 1000 ms after its OK, neither again after a reload', async () => {
  const { page, errors, reload } = await open({ initScript: watchBoxes, tutorial: true });
  await page.locator('.modal-popup', { hasText: STEP_1 }).waitFor();
  const first = await seen(page);
  // Both moments are seen on animation frames, so a slow frame on a busy machine shifts either by its length.
  expect(first[STEP_1] - first.game).toBeGreaterThanOrEqual(880);
  expect(first[STEP_1] - first.game).toBeLessThan(1600);
  expect(await boxTexts(page)).toEqual([STEP_1]);

  await page.waitForTimeout(300);
  await page.locator('.modal-popup', { hasText: STEP_1 }).locator('.popup-ok').click();
  await page.locator('.modal-popup', { hasText: STEP_2 }).waitFor();
  const second = await seen(page);
  expect(second[STEP_2] - second.ok).toBeGreaterThanOrEqual(950);
  expect(second[STEP_2] - second.ok).toBeLessThan(1600);
  await page.waitForFunction((t) => ![...document.querySelectorAll('.modal-popup')].some((e) => e.textContent?.includes(t)), STEP_1);
  expect(await boxTexts(page)).toEqual([STEP_2]);

  // The store writes the shown steps with its next sync; after a reload no box comes back.
  await page.locator('.modal-popup', { hasText: STEP_2 }).locator('.popup-ok').click();
  await page.waitForTimeout(2500);
  await reload();
  await page.waitForTimeout(2000);
  expect(await page.locator('.modal-popup').count()).toBe(0);
  expect(errors).toEqual([]);
});
