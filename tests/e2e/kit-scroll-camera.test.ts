/*
 * Drives the demos of the scroll area, the camera and the path finder in both renderers, and
 * compares the numbers the widgets hold, read through eval, with the colours the canvas shows. The
 * pixel checks rest on column; expectContentAt joins the widget's offset with rowAt to know which
 * colour must be at a point. The demo tests share one served build and browser but open a page
 * each, and they count in frames because the page's clock is paused. The last test serves the
 * finished game instead and lets its clock run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openKit, startBench, startKitBench, type KitBench, type KitPage, type Renderer } from './kit-page';

let bench: KitBench;
beforeAll(async () => (bench = await startKitBench()));
// If the launch failed, `bench` was never set; the optional call keeps the clean-up from adding a
// second error.
afterAll(() => bench?.close());

type Rgb = [number, number, number];

/** A column of pixels from (x, y) down, h high. */
async function column(k: KitPage, x: number, y: number, h: number): Promise<Rgb[]> {
  // The page answers with one flat list, four numbers to a pixel. The strip is one pixel wide, so
  // each group of four is one row further down.
  const flat = await k.eval<number[]>(`kit.pixels(${x}, ${y}, 1, ${h})`);
  const out: Rgb[] = [];
  for (let i = 0; i < flat.length; i += 4) out.push([flat[i], flat[i + 1], flat[i + 2]]);
  return out;
}

async function pixel(k: KitPage, x: number, y: number): Promise<Rgb> {
  return (await column(k, x, y, 1))[0];
}

const red = ([r, g, b]: Rgb) => r > 150 && g < 90 && b < 90;
const blue = ([r, g, b]: Rgb) => b > 150 && r < 90 && g < 120;
/** The bar (half black over the grey panel); the track is only a tenth darker. */
const dark = ([r]: Rgb) => r < 150;

// The scroll demo: a 400 x 300 area at (100, 100) whose rows are 100 px high every 110 px, red first; the
// bar runs down x = 494..499. A second area at (700, 100), 300 x 300, holds content that fits exactly.
const AREA = { x: 100, y: 100, w: 400, h: 300 };
const ROW_PITCH = 110;

/** What the row colours say lies at a content y: red or blue rows, nothing in the gaps. */
function rowAt(contentY: number): 'red' | 'blue' | 'gap' {
  // Content y 260 gives i = 2 and a remainder of 40, a red row; 215 gives i = 1 and 105, which is
  // past the row's 100 px and so in the gap.
  const i = Math.floor(contentY / ROW_PITCH);
  if (contentY - i * ROW_PITCH >= 100) return 'gap';
  return i % 2 ? 'blue' : 'red';
}

async function offset(k: KitPage, area = 'tall'): Promise<number> {
  return k.eval<number>(`kit.widgets.${area}.scrollGroup.y`);
}

/** The dark run in the bar's column: its top edge on the screen and its length. */
async function barOnScreen(k: KitPage, x = AREA.x + AREA.w - 3): Promise<{ top: number; length: number }> {
  const col = await column(k, x, AREA.y, AREA.h);
  const rows = col.map((c, i) => (dark(c) ? i : -1)).filter((i) => i >= 0);
  // With no dark pixel the top is NaN, which fails the checks made on it instead of passing for a
  // bar at the top. The length is a count, so it is the bar's only while the dark run is unbroken.
  return { top: AREA.y + (rows[0] ?? NaN), length: rows.length };
}

async function expectBarMatchesState(k: KitPage): Promise<void> {
  // This compares the drawing with the bar's own numbers only, so a bar that never moved would
  // pass. That is why two callers also check that its top has gone down.
  const s = await k.eval<{ y: number; scale: number }>(`({ y: kit.widgets.tall.scrollBar.y, scale: kit.widgets.tall.scrollBar.scaleY })`);
  const bar = await barOnScreen(k);
  expect(Math.abs(bar.top - (AREA.y + Math.max(0, s.y)))).toBeLessThanOrEqual(1.5);
  expect(Math.abs(bar.length - AREA.h * s.scale)).toBeLessThanOrEqual(2);
}

/** The content drawn near a screen y of the tall area matches the widget's offset (row edges, where the
 * pixels blend, are stepped over). */
async function expectContentAt(k: KitPage, screenY: number): Promise<void> {
  const o = await offset(k);
  let y = screenY;
  // The double remainder keeps the place within the pitch positive for negative values too. With
  // the offset at -390, a point 150 px down the area is content y 540, exactly 100 into its pitch
  // and so on a row's lower edge; one step of 3 px takes it to 103, inside the gap.
  while ([0, 100, ROW_PITCH].some((edge) => Math.abs(((((y - AREA.y - o) % ROW_PITCH) + ROW_PITCH) % ROW_PITCH) - edge) < 3)) y += 3;
  const want = rowAt(y - AREA.y - o);
  const c = await pixel(k, 300, Math.round(y));
  expect(want === 'red' ? red(c) : want === 'blue' ? blue(c) : !red(c) && !blue(c)).toBe(true);
}

/** The mouse to a point and down there (the page draws a frame or two first, so the engine knows the canvas). */
async function press(k: KitPage, x: number, y: number): Promise<void> {
  await k.page.mouse.move(x, y);
  await k.frames(2);
  await k.page.mouse.down();
  await k.frames(1);
}

describe.each<Renderer>(['canvas', 'webgl'])('the drag-scroll area in the %s renderer', (renderer) => {
  test('a drag moves the content one to one and the bar with it; only the viewport is drawn', async () => {
    const k = await openKit(bench, 'scroll', renderer);
    await k.frames(2);
    // The row straddling the bottom edge is drawn down to the edge and not a pixel beyond.
    expect(red(await pixel(k, 300, AREA.y + AREA.h - 3))).toBe(true);
    // Content y 303 still belongs to the third row, red from 220 to 320, so without the cut at the
    // area's edge this pixel would be red as well.
    expect(red(await pixel(k, 300, AREA.y + AREA.h + 3))).toBe(false);
    // The tenth row ends at 9 * 110 + 100 = 1090, and the further 140 makes 1230 px. 300 / 1230 is
    // about 0.244, which gives a bar some 73 px long.
    const scale = AREA.h / (9 * ROW_PITCH + 100 + 140);
    expect(await k.eval('kit.widgets.tall.scrollBar.scaleY')).toBeCloseTo(scale);
    expect(await barOnScreen(k)).toEqual({ top: AREA.y, length: expect.closeTo(AREA.h * scale, 0) });

    await press(k, 300, 350);
    for (const y of [300, 250, 200]) {
      await k.page.mouse.move(300, y);
      await k.frames(1);
    }
    expect(await k.eval('kit.widgets.tall.dragging')).toBe(true);
    expect(await offset(k)).toBe(-150);
    // Held still, then let go: no speed left, so it stays.
    await k.frames(2);
    await k.page.mouse.up();
    await k.frames(3);
    expect(await k.eval('kit.widgets.tall.dragging')).toBe(false);
    expect(await offset(k)).toBe(-150);
    expect(blue(await pixel(k, 300, AREA.y + 5))).toBe(true);
    await expectContentAt(k, AREA.y + 100);
    await expectBarMatchesState(k);
    expect((await barOnScreen(k)).top).toBeGreaterThan(AREA.y + 30);
    expect(k.errors).toEqual([]);
    await k.close();
  });

  test('a drag past the top shows empty room while held, also outside the area, and springs back after the release', async () => {
    const k = await openKit(bench, 'scroll', renderer);
    await press(k, 300, 150);
    // This point is outside the area, which ends at x = 500 and y = 400. The drag must still
    // follow, by 450 - 150 = 300 px.
    await k.page.mouse.move(600, 450);
    await k.frames(2);
    expect(await offset(k)).toBe(300);
    // The panel shows above the first row.
    expect(red(await pixel(k, 300, AREA.y + 100))).toBe(false);
    await k.page.mouse.move(600, 350);
    // The second of these frames passes without a movement, so the content is let go at offset 200
    // with no speed.
    await k.frames(2);
    await k.page.mouse.up();
    await k.frames(1);
    const after: number[] = [];
    for (let i = 0; i < 4; i++) {
      after.push(await offset(k));
      await k.frames(1);
    }
    // No speed was left at the release, so the spring alone takes back 30 % of the way each frame.
    for (let i = 1; i < after.length; i++) expect(after[i]).toBeCloseTo(after[i - 1] * 0.7, 5);
    await k.frames(60);
    expect(Math.abs(await offset(k))).toBeLessThan(0.1);
    await expectContentAt(k, AREA.y + 50);
    expect(k.errors).toEqual([]);
    await k.close();
  });

  test('a fling glides on after the release, slowing by a tenth a frame, and comes to rest', async () => {
    const k = await openKit(bench, 'scroll', renderer);
    await press(k, 300, 390);
    for (const y of [360, 330, 300]) {
      await k.page.mouse.move(300, y);
      await k.frames(1);
    }
    await k.page.mouse.up();
    const released = await offset(k);
    expect(released).toBe(-90);
    const glide: number[] = [released];
    for (let i = 0; i < 4; i++) {
      await k.frames(1);
      glide.push(await offset(k));
    }
    const steps = glide.slice(1).map((y, i) => y - glide[i]);
    expect(steps[0]).toBeCloseTo(-30, 5);
    for (let i = 1; i < steps.length; i++) expect(steps[i] / steps[i - 1]).toBeCloseTo(0.9, 5);
    // Long enough for the glide to run out. Its steps of 30, 27, 24.3 and so on add up to 30 / (1
    // - 0.9) = 300 px, and the precision of -1 below allows 5 px either way.
    await k.frames(70);
    // Slowing by a tenth alone would still leave a speed of about -0.01 after these 74 frames, so
    // exactly zero shows that the widget ends the last crawl itself.
    expect(await k.eval('kit.widgets.tall.speed')).toBe(0);
    // Nearly ten times the last movement further on than the pointer left it.
    expect(await offset(k)).toBeCloseTo(-90 - 300, -1);
    await expectContentAt(k, AREA.y + 20);
    await expectContentAt(k, AREA.y + 150);
    await expectBarMatchesState(k);
    expect(k.errors).toEqual([]);
    await k.close();
  });

  test('a wheel notch moves the content 170 px and the bar with it; past the top it springs back', async () => {
    const k = await openKit(bench, 'scroll', renderer);
    await k.page.mouse.move(300, 250);
    await k.frames(1);
    await k.page.mouse.wheel(0, 100);
    await k.frames(2);
    expect(await offset(k)).toBe(-170);
    await expectContentAt(k, AREA.y + 10);
    await expectContentAt(k, AREA.y + 60);
    await expectBarMatchesState(k);
    expect((await barOnScreen(k)).top).toBeGreaterThan(AREA.y + 20);

    await k.page.mouse.wheel(0, -100);
    await k.frames(1);
    await k.page.mouse.wheel(0, -100);
    await k.frames(1);
    const o = await offset(k);
    // The spring may already have pulled in the frame that ran, so the check is a range: past the
    // top, but by less than a whole notch.
    expect(o).toBeGreaterThan(0);
    expect(o).toBeLessThan(170);
    await k.frames(60);
    expect(Math.abs(await offset(k))).toBeLessThan(0.1);
    expect((await barOnScreen(k)).top).toBe(AREA.y);
    expect(k.errors).toEqual([]);
    await k.close();
  });

  test('content exactly as high as the view never moves and its bar fills the whole track', async () => {
    const k = await openKit(bench, 'scroll', renderer);
    await press(k, 850, 350);
    await k.page.mouse.move(850, 150);
    await k.frames(2);
    await k.page.mouse.up();
    await k.page.mouse.wheel(0, 100);
    await k.frames(5);
    const s = await k.eval<Record<string, number>>(
      `({ y: kit.widgets.fits.scrollGroup.y, bar: kit.widgets.fits.scrollBar.y, n: kit.widgets.fits.normalizedY, scale: kit.widgets.fits.scrollBar.scaleY })`,
    );
    expect(s).toEqual({ y: 0, bar: 0, n: 0, scale: 1 });
    const track = await column(k, 997, AREA.y, AREA.h);
    expect(track.filter(dark)).toHaveLength(AREA.h);
    expect(red(await pixel(k, 850, AREA.y + 5))).toBe(true);
    expect(k.errors).toEqual([]);
    await k.close();
  });
});

describe.each<Renderer>(['canvas', 'webgl'])('the camera and the path finder in the %s renderer', (renderer) => {
  test('the camera eases after its target, shows it in the middle, and a shake dies down to the resting sway', async () => {
    const k = await openKit(bench, 'camera', renderer);
    await k.frames(2);
    const green = ([r, g, b]: Rgb) => g > 150 && r < 90 && b < 120;
    expect(green(await pixel(k, 600, 360))).toBe(true);
    const scroll = () => k.eval<{ x: number; y: number }>(`({ x: kit.phaser.scene.getScenes(true)[0].cameras.main.scrollX, y: kit.phaser.scene.getScenes(true)[0].cameras.main.scrollY })`);
    await k.eval('kit.widgets.camera.shakeEnabled.set(false)');
    await k.eval('kit.widgets.target.setPosition(1800, 1000)');
    await k.frames(1);
    // A tenth of the way, no jump.
    expect((await scroll()).x).toBeCloseTo(120, 0);
    expect(green(await pixel(k, 600, 360))).toBe(false);
    // Each frame leaves nine tenths of the distance, so after 91 frames about 0.08 of the 1200 px
    // remain. The target is in the middle when the scroll is 1800 - 600 = 1200 and 1000 - 360 =
    // 640.
    await k.frames(90);
    const at = await scroll();
    expect(at.x).toBeCloseTo(1200, 0);
    expect(at.y).toBeCloseTo(640, 0);
    expect(green(await pixel(k, 600, 360))).toBe(true);

    await k.eval('kit.widgets.camera.shakeEnabled.set(true)');
    await k.eval('kit.widgets.camera.shake = 1');
    // The shake is taken as the distance between the scroll in use and the eased position in
    // `smooth`, on whichever axis is larger.
    const sway = async () => {
      const s = await scroll();
      const smooth = await k.eval<{ x: number; y: number }>('kit.widgets.camera.smooth');
      return Math.max(Math.abs(s.x - smooth.x), Math.abs(s.y - smooth.y));
    };
    const early: number[] = [];
    for (let i = 0; i < 4; i++) {
      await k.frames(1);
      early.push(await sway());
    }
    // Only the strongest of the four frames must pass 2 px, since a single one may lie close to
    // the eased position.
    expect(Math.max(...early)).toBeGreaterThan(2);
    await k.frames(25);
    expect(await k.eval<number>('kit.widgets.camera.shake')).toBeLessThan(0.1);
    for (let i = 0; i < 5; i++) {
      expect(await sway()).toBeLessThanOrEqual(0.5);
      await k.frames(1);
    }
    expect(await k.eval('kit.Pelk.Settings.filter((s) => s.name === "shakeEnabled").length')).toBe(1);
    expect(k.errors).toEqual([]);
    await k.close();
  });

  test('the route goes round the wall through its one gap, step by step, and is drawn on the grid', async () => {
    const k = await openKit(bench, 'path', renderer);
    await k.frames(2);
    const route = await k.eval<{ x: number; y: number }[]>('kit.widgets.route');
    expect(route.at(-1)).toEqual({ x: 18, y: 2 });
    expect(route).toContainEqual({ x: 10, y: 9 });
    // The route leaves out its start, so the first step is measured from here.
    let prev = { x: 1, y: 2 };
    for (const c of route) {
      // The larger of the two differences is 1 for a straight or diagonal step, 0 for a repeated
      // cell and more for a jump.
      expect(Math.max(Math.abs(c.x - prev.x), Math.abs(c.y - prev.y))).toBe(1);
      expect(await k.eval(`kit.widgets.world[${c.x}][${c.y}].tileObject.getWeight()`)).toBe(1);
      prev = c;
    }
    const yellow = ([r, g, b]: Rgb) => r > 200 && g > 170 && b < 90;
    // Cells are 40 px wide, the grid starts at (100, 100) and the 20 leads to the middle: cell
    // (10, 9) is sampled at (520, 480).
    for (const c of route) expect(yellow(await pixel(k, 100 + c.x * 40 + 20, 100 + c.y * 40 + 20))).toBe(true);
    expect(yellow(await pixel(k, 100 + 10 * 40 + 20, 100 + 2 * 40 + 20))).toBe(false);
    // Into the wall, or off the grid: no route, and a new list each time.
    const none = await k.eval<unknown[]>(
      `(() => { const w = kit.widgets.world; const a = kit.Pelk.Pathfinding.findPath(w, { x: 1, y: 2 }, { x: 10, y: 0 }); const b = kit.Pelk.Pathfinding.findPath(w, { x: 1, y: 2 }, { x: 10, y: 0 }); return [a, kit.Pelk.Pathfinding.findPath(w, { x: -1, y: 2 }, { x: 3, y: 3 }), a === b]; })()`,
    );
    expect(none).toEqual([[], [], false]);
    expect(k.errors).toEqual([]);
    await k.close();
  });
});

test('in the running game the scroll area, the camera and the path finder build over the Game state', async () => {
  // This build gets its own server and browser, apart from the shared bench; the finally block
  // closes both even when a check fails.
  const game = await startBench('dist', 'npm run build');
  try {
    const context = await game.browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(game.url, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 20000 });
    const built = await page.evaluate(() => {
      const P = (window as any).Pelk;
      const state = P.currentState;
      const area = new P.Object.Scrollable(state, 0, 0, 200, 100);
      P.Events.onMouseWheel.dispatch(1);
      const moved = area.scrollGroup.y;
      area.destroy();
      new P.Camera(state, 0, 100, 0, 100).update();
      // A second camera must not add a second setting: the count returned below stays at 1.
      new P.Camera(state, 0, 100, 0, 100).update();
      // The path finder needs no more of a cell than its weight here, so this stub is enough. From
      // (0, 0) to (1, 1) is one diagonal step and the start is not counted, hence a route of
      // length 1.
      const cell = { tileObject: { getWeight: () => 1 } };
      return {
        moved,
        settings: P.Settings.filter((s: { name: string }) => s.name === 'shakeEnabled').length,
        route: P.Pathfinding.findPath([[cell, cell], [cell, cell]], { x: 0, y: 0 }, { x: 1, y: 1 }).length,
      };
    });
    expect(built).toEqual({ moved: 170, settings: 1, route: 1 });
    // The cameras' one switch has its own row in the settings, under its own name.
    await page.evaluate(() => (window as any).Pelk.UI.openModal('settings'));
    const row = page.locator('.setting-row[data-setting="shakeEnabled"]');
    expect(await row.count()).toBe(1);
    expect((await row.locator('.setting-name').innerText()).trim()).toBe('Enable screen shake');
    await page.waitForTimeout(200);
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    await game.close();
  }
});
