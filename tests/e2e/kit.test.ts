/*
 * Plays through the kit page's text, button, tab and bar demos as a user would, with mouse,
 * keyboard and touch. Results are read in two ways: from the state and call counters the widgets
 * expose to eval, and from the pixels inside a rectangle, sorted by the colour tests in `is`. All
 * tests share one bench, and each opens and closes its own page. Time moves only when a test asks
 * for frames, which makes counts such as the 31st frame exact; the touch test at the end runs in
 * real time.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openKit, startKitBench, type KitBench, type KitPage, type Renderer } from './kit-page';

let bench: KitBench;
beforeAll(async () => (bench = await startKitBench()));
afterAll(() => bench?.close());

type Rgba = [number, number, number, number];
interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The pixels of an area with their positions. */
async function pixelsOf(k: KitPage, a: Area): Promise<{ x: number; y: number; c: Rgba }[]> {
  // Bounds can be fractions, so they are rounded for the read. The width must be rounded the same
  // way below, or the positions would drift from row to row.
  const flat = await k.eval<number[]>(`kit.pixels(${Math.round(a.x)}, ${Math.round(a.y)}, ${Math.round(a.w)}, ${Math.round(a.h)})`);
  const out: { x: number; y: number; c: Rgba }[] = [];
  for (let i = 0; i < flat.length; i += 4) {
    // Pixels come row by row: in an area 3 wide, pixel 7 is 7 % 3 = 1 across and floor(7 / 3) = 2
    // down.
    const p = i / 4;
    out.push({ x: a.x + (p % Math.round(a.w)), y: a.y + Math.floor(p / Math.round(a.w)), c: [flat[i], flat[i + 1], flat[i + 2], flat[i + 3]] });
  }
  return out;
}

/**
 * The plain colours want one strong channel and two weak ones. The two pale tests are wider and
 * include the strong shades: whatever passes `red` passes `pinkish`, and whatever passes `green`
 * passes `lightGreen`.
 */
const is = {
  red: ([r, g, b]: Rgba) => r > 150 && g < 90 && b < 90,
  green: ([r, g, b]: Rgba) => g > 150 && r < 90 && b < 90,
  blue: ([r, g, b]: Rgba) => b > 150 && r < 90 && g < 90,
  white: ([r, g, b]: Rgba) => r > 170 && g > 170 && b > 170,
  pinkish: ([r, g, b]: Rgba) => r > 150 && g < 160 && b < 160 && r - g > 60,
  lightGreen: ([r, g, b]: Rgba) => g > 150 && r < 160 && b < 160 && g - r > 60,
};

function boundsOf(k: KitPage, path: string): Promise<Area> {
  // `path` is an expression evaluated in the page. The rectangle is copied into a plain object
  // with the short names that Area uses.
  return k.eval<Area>(`(() => { const b = ${path}.getBounds(); return { x: b.x, y: b.y, w: b.width, h: b.height }; })()`);
}

/**
 * The pointer stays on the point afterwards, so a test can press again there without moving. The
 * frames between the steps let the page take in each one before the next.
 */
async function clickAt(k: KitPage, x: number, y: number): Promise<void> {
  await k.page.mouse.move(x, y);
  await k.frames(2);
  await k.page.mouse.down();
  await k.frames(1);
  await k.page.mouse.up();
  await k.frames(2);
}

describe.each<Renderer>(['canvas', 'webgl'])('the kit page in the %s renderer', (renderer) => {
  test('it runs in the renderer asked for', async () => {
    const k = await openKit(bench, 'text', renderer);
    expect(await k.eval('kit.actualRenderer')).toBe(renderer);
    await k.close();
  });

  test('a tagged label draws its run in the tag colour between base-colour letters; new colours alone redraw', async () => {
    const k = await openKit(bench, 'text', renderer);
    await k.frames(2);
    const px = await pixelsOf(k, await boundsOf(k, 'kit.widgets.tagged'));
    const red = px.filter((p) => is.red(p.c)).map((p) => p.x);
    const white = px.filter((p) => is.white(p.c)).map((p) => p.x);
    expect(red.length).toBeGreaterThan(100);
    expect(white.length).toBeGreaterThan(100);
    // "a" stands left of the red "bc" and "d" right of it.
    expect(Math.min(...white)).toBeLessThan(Math.min(...red));
    expect(Math.max(...white)).toBeGreaterThan(Math.max(...red));
    // Five pixels at either end of the red run are left out, where its edge letters meet their
    // white neighbours.
    expect(white.filter((x) => x > Math.min(...red) + 5 && x < Math.max(...red) - 5)).toHaveLength(0);

    const go = await boundsOf(k, 'kit.widgets.recolour');
    const before = await pixelsOf(k, go);
    expect(before.filter((p) => is.green(p.c)).length).toBeGreaterThan(100);
    await k.eval(`kit.widgets.recolour.setText('<c=#0000ff>GO</>')`);
    await k.frames(2);
    const after = await pixelsOf(k, go);
    expect(after.filter((p) => is.green(p.c))).toHaveLength(0);
    expect(after.filter((p) => is.blue(p.c)).length).toBeGreaterThan(100);
    expect(k.errors).toEqual([]);
    await k.close();
  });

  test('a button pressed and held repeats from its 31st frame and clicks once more on release', async () => {
    const k = await openKit(bench, 'button', renderer);
    await k.page.mouse.move(300, 200);
    await k.frames(2);
    await k.page.mouse.down();
    // No repeat through frame 30, one at frame 31 and the second by frame 46, which is 15 later.
    // The release then adds its own click, so the counter ends at 3.
    await k.frames(30);
    expect(await k.eval('kit.widgets.calls.hold')).toBe(0);
    await k.frames(1);
    expect(await k.eval('kit.widgets.calls.hold')).toBe(1);
    await k.frames(15);
    expect(await k.eval('kit.widgets.calls.hold')).toBe(2);
    await k.page.mouse.up();
    await k.frames(1);
    expect(await k.eval('kit.widgets.calls.hold')).toBe(3);
    // Pressed, then slid off: no repeat and no click.
    await k.page.mouse.down();
    await k.frames(5);
    await k.page.mouse.move(300, 400);
    // Well past the 31 frames after which a held button repeats, so a repeat that wrongly went on
    // would show.
    await k.frames(60);
    await k.page.mouse.up();
    await k.frames(1);
    expect(await k.eval('kit.widgets.calls.hold')).toBe(3);
    await k.page.keyboard.press('k');
    await k.frames(1);
    expect(await k.eval('kit.widgets.calls.key')).toBe(1);
    expect(k.errors).toEqual([]);
    await k.close();
  });

  test('a locked button ignores presses and explains its padlock; once unlocked it clicks', async () => {
    const k = await openKit(bench, 'button', renderer);
    await clickAt(k, 600, 200);
    await k.page.mouse.down();
    // The click above left the pointer on the button. Forty frames are more than the 31 a working
    // button needs to repeat, so both a click and a hold are tried on the lock.
    await k.frames(40);
    await k.page.mouse.up();
    await k.frames(20);
    expect(await k.eval('kit.widgets.calls.locked')).toBe(0);
    expect(await k.eval('kit.widgets.locked.isDown')).toBe(false);
    expect(await k.eval('kit.widgets.locked.lockTooltip.text.text')).toBe('Locked');
    expect(await k.eval<number>('kit.widgets.locked.lockTooltip.alpha')).toBeGreaterThan(0.3);
    // The black box stands right of the pointer.
    const box = await pixelsOf(k, { x: 625, y: 205, w: 40, h: 10 });
    expect(box.filter((p) => p.c[0] < 20 && p.c[1] < 20 && p.c[2] < 20).length).toBeGreaterThan(0);
    await k.eval('kit.widgets.lock.unlock()');
    await k.page.mouse.move(600, 300);
    await k.frames(10);
    await clickAt(k, 600, 200);
    expect(await k.eval('kit.widgets.calls.locked')).toBe(1);
    expect(k.errors).toEqual([]);
    await k.close();
  });

  test('tab buttons switch the page shown', async () => {
    const k = await openKit(bench, 'tabs', renderer);
    await k.frames(2);
    const area = { x: 100, y: 160, w: 420, h: 90 };
    expect((await pixelsOf(k, area)).filter((p) => is.pinkish(p.c)).length).toBeGreaterThan(100);
    await clickAt(k, 280, 62);
    const shown = await k.eval<boolean[]>('kit.widgets.manager.tabs.map((t) => t.visible)');
    expect(shown).toEqual([false, true, false]);
    const px = await pixelsOf(k, area);
    expect(px.filter((p) => is.pinkish(p.c))).toHaveLength(0);
    expect(px.filter((p) => is.lightGreen(p.c)).length).toBeGreaterThan(100);
    // The button of the tab on show is itself switched off.
    expect(await k.eval('kit.widgets.manager.tabButtons[1].active')).toBe(false);
    await k.close();
  });

  test('bar crop, slider drag, window open and shut, floating text gone after a second', async () => {
    const k = await openKit(bench, 'bar', renderer);
    await k.frames(2);
    // Half the bar shows the fill, the rest its background.
    const [filled] = await pixelsOf(k, { x: 150, y: 112, w: 1, h: 1 });
    const [empty] = await pixelsOf(k, { x: 400, y: 112, w: 1, h: 1 });
    expect(filled.c[1] - filled.c[0]).toBeGreaterThan(30);
    expect(empty.c[1] - empty.c[0]).toBeLessThan(10);

    await k.page.mouse.move(250, 250);
    await k.frames(2);
    await k.page.mouse.down();
    await k.page.mouse.move(600, 250);
    await k.frames(2);
    expect(await k.eval('kit.widgets.slider.value')).toBe(1);
    await k.page.mouse.move(175, 250);
    await k.frames(2);
    // While the drag lasts only `value` follows the pointer. The change is reported once, at the
    // release, so the 1 reached on the way never appears in the list.
    expect(await k.eval('kit.widgets.changes')).toEqual([]);
    await k.page.mouse.up();
    await k.frames(2);
    expect(await k.eval('kit.widgets.changes')).toEqual([0.25]);

    // A resize while the window is shut must not leave its title blank when it opens.
    await k.eval('kit.bench.resize()');
    // The colour here with the window shut is the reference: it must differ while the window is
    // open and return once it has closed.
    const [under] = await pixelsOf(k, { x: 400, y: 400, w: 1, h: 1 });
    await clickAt(k, 1000, 110);
    await k.frames(30);
    expect(await k.eval('kit.widgets.window.title.resolution')).toBe(2);
    const title = await pixelsOf(k, await boundsOf(k, 'kit.widgets.window.title'));
    expect(title.filter((p) => is.white(p.c)).length).toBeGreaterThan(100);
    const [panel] = await pixelsOf(k, { x: 400, y: 400, w: 1, h: 1 });
    expect(panel.c).not.toEqual(under.c);
    await clickAt(k, 730, 100);
    await k.frames(30);
    expect(await k.eval('kit.widgets.window.visible')).toBe(false);
    expect((await pixelsOf(k, { x: 400, y: 400, w: 1, h: 1 }))[0].c).toEqual(under.c);

    const objects = () => k.eval<number>('kit.bench.game.scene.children.list.length');
    const before = await objects();
    await clickAt(k, 1000, 250);
    expect(await objects()).toBe(before + 1);
    // Moves the clock by time instead of frames: 1100 ms is just over the second that the text
    // lives.
    await k.page.clock.runFor(1100);
    await k.frames(2);
    expect(await objects()).toBe(before);
    expect(k.errors).toEqual([]);
    await k.close();
  });
});

test('on a touch screen every tap clicks the button, though no tap sends the canvas a click', async () => {
  const k = await openKit(bench, 'button', 'canvas', { touch: true, realTime: true });
  await k.eval(`(() => { window.canvasClicks = 0; kit.phaser.canvas.addEventListener('click', () => window.canvasClicks++); })()`);
  for (let i = 0; i < 3; i++) {
    // A tap holds for 3 frames, far short of the 31 for a repeat, so each one can add only its
    // click. With no click event on the canvas, the three counted must come from the touches
    // themselves.
    await k.tap(300, 200);
    await k.frames(3);
  }
  expect(await k.eval('window.canvasClicks')).toBe(0);
  expect(await k.eval('kit.widgets.calls.hold')).toBe(3);
  expect(k.errors).toEqual([]);
  await k.close();
});
