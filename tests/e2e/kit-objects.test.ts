// The kit's widgets are the engine's own display objects: on the bench and in the running game they take
// the pointer, hide, move, fade and sort as any object of the engine does.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openKit, startBench, startKitBench, type KitBench } from './kit-page';
import { readPng } from './png';

/** What a test needs of a page: its frames and its errors. */
interface Stage {
  page: Page;
  errors: string[];
  frames(n: number): Promise<void>;
  close(): Promise<void>;
}

/** The widget kinds, each placed, faded and sorted by the test; ids of the kinds in creation order. */
const KINDS = ['Text', 'Button', 'Tooltip', 'Tab', 'Bar', 'Slider', 'Window', 'FloatingText', 'Scrollable'];

/**
 * Builds the scene over `Pelk.Object` of the page: a button with a tooltip, a second button, a scroll area
 * holding a bar, and one widget of every kind off to the side. Runs in the page.
 */
function build(where: 'bench' | 'game'): void {
  const w = window as any;
  const P = where === 'bench' ? w.kit.Pelk : w.Pelk;
  const state = where === 'bench' ? w.kit.bench : P.currentState;
  const O = P.Object;
  const calls = { tip: 0, other: 0 };
  const tipButton = new O.Button(state, 150, 100, 'Tip', '', () => calls.tip++);
  const tooltip = new O.Tooltip(state, tipButton, 'Tip text');
  const other = new O.Button(state, 150, 250, 'Other', '', () => calls.other++);
  const area = new O.Scrollable(state, 400, 50, 300, 300);
  const bar = new O.Bar(state, 0, 20, 'progressBackSmall', 'progressBarSmall');
  bar.setTo(1);
  area.addToScrollGroup(bar);
  // A second bar far below makes the content taller than the view.
  area.addToScrollGroup(new O.Bar(state, 0, 600, 'progressBackSmall', 'progressBarSmall'));
  // Off to the lower right, away from what the pointer visits.
  const button = new O.Button(state, 1000, 600, 'B', '', undefined);
  const kinds: Record<string, any> = {
    Text: new O.Text(state, 1000, 600, 'text', 'T', 20),
    Button: button,
    Tooltip: new O.Tooltip(state, button, 'second'),
    Tab: new O.TabManager(state, 1000, 600).add('Page'),
    Bar: new O.Bar(state, 1000, 600, 'progressBackSmall', 'progressBarSmall'),
    Slider: new O.Slider(state, 1000, 600, 0.5),
    Window: new O.Window(state, 'W'),
    FloatingText: new O.FloatingText(state, 1000, 600, '+1'),
    Scrollable: new O.Scrollable(state, 1000, 600, 50, 50),
  };
  w.__objects = { P, state, scene: state.game.scene, calls, tipButton, tooltip, other, area, bar, kinds };
}

/** The screen y of the top of the bar in the scroll area. */
function barTop(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__objects.bar.getWorldTransformMatrix().ty as number);
}

/** Builds the scene; the pointer then enters the canvas, as the engine hears no hover before it has. */
async function setUp(s: Stage, where: 'bench' | 'game'): Promise<void> {
  await s.page.evaluate(build, where);
  await s.page.mouse.move(5, 700);
  await s.frames(2);
}

async function shot(page: Page, x: number, y: number, w: number, h: number) {
  return readPng(await page.screenshot({ clip: { x, y, width: w, height: h } }));
}

function whitePixels(pic: { rgba: Uint8Array }): number {
  let n = 0;
  for (let i = 0; i < pic.rgba.length; i += 4) if (pic.rgba[i] > 170 && pic.rgba[i + 1] > 170 && pic.rgba[i + 2] > 170) n++;
  return n;
}

async function clickAt(s: Stage, x: number, y: number): Promise<void> {
  await s.page.mouse.move(x, y);
  await s.frames(2);
  await s.page.mouse.down();
  await s.frames(1);
  await s.page.mouse.up();
  await s.frames(2);
}

/** The kit bench, its clock driven by the test. */
async function benchStage(bench: KitBench): Promise<Stage> {
  const k = await openKit(bench, 'objects', 'canvas');
  return { page: k.page, errors: k.errors, frames: (n) => k.frames(n), close: () => k.close() };
}

/**
 * The built game, its engine's canvas made as large as the view and put above the page, as a canvas screen
 * of the game would show it (the shipped canvas is 1 x 1 under the page).
 */
async function gameStage(bench: KitBench): Promise<Stage> {
  const context = await bench.browser.newContext({ viewport: { width: 1200, height: 720 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(bench.url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 20000 });
  await page.addStyleTag({
    content: '#gameDiv { pointer-events: auto; z-index: 2147483647; } #gameDiv canvas { width: 1200px !important; height: 720px !important; }',
  });
  await page.evaluate(() => {
    const scale = (window as any).Pelk.currentState.game.scene.scale;
    scale.resize(1200, 720);
    scale.refresh();
  });
  const frame = () => page.evaluate(() => (window as any).Pelk.currentState.game.scene.sys.game.loop.frame as number);
  return {
    page,
    errors,
    async frames(n) {
      const target = (await frame()) + n;
      await page.waitForFunction((t) => (window as any).Pelk.currentState.game.scene.sys.game.loop.frame >= t, target);
    },
    close: () => context.close(),
  };
}

describe.each([
  ['on the kit bench', 'bench', startKitBench, benchStage],
  ['in the running game', 'game', () => startBench('dist', 'npm run build'), gameStage],
] as const)('the widgets are engine objects %s', (_name, where, start, open) => {
  let bench: KitBench;
  beforeAll(async () => (bench = await start()));
  afterAll(() => bench?.close());

  test('a tooltip on a button shows on hover, and not while the button is hidden; a hidden button takes no click; moved, it is clicked where it stands', async () => {
    const s = await open(bench);
    await setUp(s, where);
    await s.page.mouse.move(150, 100);
    await s.frames(40);
    expect(await s.page.evaluate(() => (window as any).__objects.tooltip.alpha)).toBeGreaterThan(0.5);
    // The white words on their black box stand right of the pointer (the box is as black as the screen).
    expect(whitePixels(await shot(s.page, 165, 100, 90, 30))).toBeGreaterThan(50);
    await s.page.mouse.move(150, 500);
    await s.frames(40);
    await s.page.evaluate(() => ((window as any).__objects.tipButton.visible = false));
    await s.page.mouse.move(150, 100);
    await s.frames(40);
    expect(await s.page.evaluate(() => (window as any).__objects.tooltip.alpha)).toBe(0);
    expect(whitePixels(await shot(s.page, 165, 100, 90, 30))).toBe(0);

    await s.page.evaluate(() => ((window as any).__objects.other.visible = false));
    await clickAt(s, 150, 250);
    expect(await s.page.evaluate(() => (window as any).__objects.calls.other)).toBe(0);
    await s.page.evaluate(() => ((window as any).__objects.other.visible = true));
    await clickAt(s, 150, 250);
    expect(await s.page.evaluate(() => (window as any).__objects.calls.other)).toBe(1);
    await s.page.evaluate(() => {
      const o = (window as any).__objects.other;
      o.x = 150;
      o.y = 450;
    });
    await s.page.mouse.move(150, 600);
    await s.frames(5);
    await clickAt(s, 150, 250);
    await clickAt(s, 150, 450);
    expect(await s.page.evaluate(() => (window as any).__objects.calls.other)).toBe(2);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  test('a bar added to a scroll area scrolls with it, by the wheel and by a drag', async () => {
    const s = await open(bench);
    await setUp(s, where);
    await s.frames(2);
    const top = await barTop(s.page);
    expect(top).toBeCloseTo(70, 0);
    await s.page.mouse.move(550, 200);
    await s.page.mouse.wheel(0, 100);
    await s.frames(3);
    expect(await barTop(s.page)).toBeCloseTo(top - 170, 0);
    await s.page.mouse.down();
    await s.frames(1);
    await s.page.mouse.move(550, 300);
    await s.frames(2);
    await s.page.mouse.up();
    // Held still before the release, so no fling: the bar is back where it started.
    await s.frames(20);
    expect(await barTop(s.page)).toBeCloseTo(top - 70, 0);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  test('every widget kind is in the engine’s display list and follows x, y, alpha, visible and depth', async () => {
    const s = await open(bench);
    await setUp(s, where);
    const read = await s.page.evaluate((kinds) => {
      const o = (window as any).__objects;
      const camera = o.scene.cameras.main;
      return kinds.map((kind, i) => {
        const w = o.kinds[kind];
        w.setVisible(true);
        w.x = 20 + i;
        w.y = 600 + i;
        const m = w.getWorldTransformMatrix();
        w.alpha = 0;
        const hiddenByAlpha = !w.willRender(camera);
        w.alpha = 0.5;
        const drawnAtHalf = w.willRender(camera);
        w.visible = false;
        const hiddenByFlag = !w.willRender(camera);
        w.visible = true;
        // Later kinds sit lower: the engine must sort them back to front.
        w.setDepth(100 - i);
        return { kind, listed: o.scene.children.list.includes(w), at: [m.tx, m.ty], hiddenByAlpha, drawnAtHalf, hiddenByFlag };
      });
    }, KINDS);
    expect(read).toEqual(
      KINDS.map((kind, i) => ({ kind, listed: true, at: [20 + i, 600 + i], hiddenByAlpha: true, drawnAtHalf: true, hiddenByFlag: true })),
    );
    await s.frames(2);
    const order = await s.page.evaluate((kinds) => {
      const o = (window as any).__objects;
      const list = o.scene.children.list;
      return kinds.map((k) => o.kinds[k]).sort((a, b) => list.indexOf(a) - list.indexOf(b)).map((w) => w.depth);
    }, KINDS);
    expect(order).toEqual(KINDS.map((_k, i) => 100 - i).sort((a, b) => a - b));
    expect(s.errors).toEqual([]);
    await s.close();
  });
});
