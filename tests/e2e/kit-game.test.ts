/*
 * Checks the build in dist twice over: as files on disk, then as a game running in a browser. The
 * bench started before the tests supplies the browser and the address for the second check, which
 * opens a context of its own. There the widgets are built inside the page and only plain values
 * come back to be compared.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { startBench, type KitBench } from './kit-page';

let bench: KitBench;
beforeAll(async () => (bench = await startBench('dist', 'npm run build')));
// Runs even when startBench has failed; bench is then still undefined, hence the optional call.
afterAll(() => bench?.close());

test('the shipped build holds no kit page, and its service worker precaches none', () => {
  // The recursive listing gives paths relative to dist, so a folder name holding "kit" fails the
  // test too.
  const files = readdirSync('dist', { recursive: true }).map(String);
  expect(files.filter((f) => /kit/i.test(f))).toEqual([]);
  expect(readFileSync('dist/sw.js', 'utf8')).not.toMatch(/kit/i);
});

test('in the running game the widgets are on Pelk.Object and build over the Game state; a press on the canvas sets the click guard', async () => {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during startup count as well.
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(bench.url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 20000 });
  const built = await page.evaluate(() => {
    const P = (window as any).Pelk;
    const O = P.Object;
    const state = P.currentState;
    let calls = 0;
    const button = new O.Button(state, 0, 0, 'Go', '', () => calls++);
    button.setKey('K');
    const label = new O.Text(state, 0, 0, 'text', 'a<c=#ff0000>b</>', 20);
    const bar = new O.Bar(state, 0, 0, 'progressBackBig', 'progressBarBig');
    bar.setTo(0.5);
    const manager = new O.TabManager(state, 0, 0);
    manager.add('A');
    new O.Slider(state, 0, 0, 0.5);
    new O.Window(state, 'W');
    new O.FloatingText(state, 0, 0, '+1');
    new O.Tooltip(state, button, 'tip');
    // Hands out a function, not the number: read after the key press it gives the current count,
    // where a copied value would stay 0.
    (window as any).__kitCalls = () => calls;
    return {
      names: ['Text', 'Button', 'Tooltip', 'Tab', 'TabManager', 'Bar', 'Slider', 'Window', 'FloatingText'].filter((n) => typeof O[n] === 'function'),
      label: label.text,
      runs: label.colors2.length,
      frame: button.frameName,
      width: bar.frameWidth,
    };
  });
  expect(built).toEqual({
    names: ['Text', 'Button', 'Tooltip', 'Tab', 'TabManager', 'Bar', 'Slider', 'Window', 'FloatingText'],
    label: 'ab',
    runs: 1,
    frame: 'buttonMiddleActive',
    width: 348,
  });
  await page.keyboard.press('k');
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => (window as any).__kitCalls())).toBe(1);
  // Cleared first, so that the true read below can't be left over from earlier.
  await page.evaluate(() => ((window as any).Pelk.dcfix = false));
  // The shipped canvas is 1 x 1 under the page, so the press is sent to it directly.
  await page.evaluate(() =>
    document.querySelector('#gameDiv canvas')!.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', bubbles: true })),
  );
  expect(await page.evaluate(() => (window as any).Pelk.dcfix)).toBe(true);
  await page.waitForTimeout(300);
  expect(errors).toEqual([]);
  await context.close();
});
