import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBuiltPage } from './built-page';

const built = useBuiltPage();

/**
 * Notes, on every frame, when the game state is first built and when each tutorial box first appears
 * in the list of message boxes that the page shows.
 */
async function watchTutorial(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as any).__tut = seen;
    const watch = () => {
      const P = (window as any).Pelk;
      if (P?.currentState?.gameplay && seen.game === undefined) seen.game = performance.now();
      for (const p of P?.popups ?? []) {
        if (typeof p.text === 'string' && p.text.startsWith('tut.') && seen[p.text] === undefined) seen[p.text] = performance.now();
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

const seen = (page: Page) => page.evaluate(() => (window as any).__tut as Record<string, number>);

/** Presses OK on the box of that step, the way the box's button answers it; returns when. */
function pressOk(page: Page, step: string): Promise<number> {
  return page.evaluate((key) => {
    const P = (window as any).Pelk;
    const box = P.popups.find((p: any) => p.text === key);
    box.callback?.();
    return performance.now();
  }, `tut.${step}`);
}

test('a fresh install: "Let\'s create an idle game!" 1000 ms after the game is built, step 2 1000 ms after its OK, never again after a reload', async () => {
  const page = await built.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await watchTutorial(page);
  await page.goto(built.url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).__tut?.['tut.1'] !== undefined, null, { timeout: 20000 });
  const first = await seen(page);
  expect(first['tut.1'] - first.game).toBeGreaterThanOrEqual(950);
  expect(first['tut.1'] - first.game).toBeLessThan(1500);
  const box = await page.evaluate(() => {
    const P = (window as any).Pelk;
    const b = P.popups.find((p: any) => p.text === 'tut.1');
    return { text: P.Text.get(`popups.${b.text}`), choice: b.choice, others: P.popups.filter((p: any) => p.text.startsWith('tut.')).length };
  });
  expect(box).toEqual({ text: "Let's create an idle game!", choice: false, others: 1 });

  await page.waitForTimeout(300);
  const okAt = await pressOk(page, '1');
  await page.waitForFunction(() => (window as any).__tut?.['tut.2'] !== undefined, null, { timeout: 5000 });
  const second = await seen(page);
  expect(second['tut.2'] - okAt).toBeGreaterThanOrEqual(950);
  expect(second['tut.2'] - okAt).toBeLessThan(1500);
  expect(await page.evaluate(() => (window as any).Pelk.Text.get('popups.tut.2'))).toBe(
    "First, you'll need an idea. Press 'Think' and wait until you got some ideas",
  );

  // The store writes the shown steps; after a reload neither box comes back.
  await pressOk(page, '2');
  await page.evaluate(() => (window as any).Pelk.Store.sync());
  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).__tut?.game !== undefined, null, { timeout: 20000 });
  await page.waitForTimeout(2500);
  const after = await page.evaluate(() =>
    (window as any).Pelk.popups.filter((p: any) => p.text.startsWith('tut.')).map((p: any) => p.text),
  );
  expect(after).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});
