/*
 * Checks the Games tab: the table of released games, the chart of their numbers, and the pulsing
 * of buttons and of the pause warning. Table tests set up the model directly and compare the rows
 * with it. A canvas has no elements to query, so the chart tests judge screenshots by their pixels
 * and ask the chart for its layout to know where to click and point. They run once with the chart
 * in a worker and once with it on the page. Since the hours keep redrawing the chart, tests either
 * wait out its animation or pause the game before they compare pictures.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';
import { inkedPixels, readPng, type Picture } from './png';
import type { ChartLayout } from '../../src/platform/chart';
import { press } from './press';

const open = usePage();

const rows = '.games-table tbody tr.game-row';
/**
 * Takes the rows that exist at this moment, in table order, so callers wait for the right number
 * of rows first.
 */
const rowNames = (page: Page) => page.locator(`${rows} .game-name`).allInnerTexts();
/**
 * Kept in the list's order, because the comparison with the rows checks the order along with the
 * names.
 */
const modelNames = (page: Page) =>
  page.evaluate(() => ((window as any).Pelk.currentState.gameplay.releasedGamesUI as Array<{ name: string }>).map((r) => r.name));
/** The chart as the player sees it: pixels off the background colour, and the picture itself. */
const canvasShot = async (page: Page) => {
  // A screenshot works for both drawers; reading pixels through a context would fail where the
  // canvas belongs to a worker. The base64 text makes two pictures comparable with a plain ===.
  const png = await page.locator('#gamesChart').screenshot();
  const pic = readPng(png);
  return { inked: inkedPixels(pic), picture: png.toString('base64'), pic };
};
/** Pixels of the total's light grey line (the games have colours) below a row of the picture. */
const totalLine = (pic: Picture, fromRow: number) => {
  let n = 0;
  // Starts at the first pixel of fromRow, which leaves out all that lies above it, such as the
  // legend.
  for (let p = fromRow * pic.width; p < pic.width * pic.height; p++) {
    // Four bytes a pixel; the alpha value is left out.
    const [r, g, b] = pic.rgba.subarray(p * 4, p * 4 + 3);
    // Grey means red, green and blue nearly equal, and light means red over 120. So 200, 205, 210
    // counts, while 200, 150, 60 is a colour and 30, 30, 30 is too dark.
    if (r > 120 && Math.abs(r - g) < 12 && Math.abs(g - b) < 12) n++;
  }
  return n;
};
/** The picture once the chart stands still (its line animation runs 1.5 s). */
const settledShot = async (page: Page) => {
  let last = await canvasShot(page);
  // At most twenty looks 400 ms apart, about 8 s in all. It needs a paused game, for passing hours
  // would go on changing the picture and end in the error below.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(400);
    const next = await canvasShot(page);
    // Two equal shots in a row count as standing still.
    if (next.picture === last.picture) return next;
    last = next;
  }
  throw new Error('the chart never stood still');
};
/**
 * layout() answers with a promise, which evaluate waits for. Positions in it count from the
 * canvas's own corner, so callers add the canvas's place on the page.
 */
const chartLayout = (page: Page) =>
  page.evaluate(() => (window as any).Pelk.currentState.gameplay.gameChart.layout() as Promise<ChartLayout>);
/** Whether the canvas went to a worker: such a canvas gives the page no drawing context. */
const drawnInWorker = (page: Page) =>
  page.evaluate(() => {
    // getContext throws once a canvas has been handed over. On a canvas that has no context yet it
    // would create one, so this is asked after the chart has drawn.
    try {
      (document.getElementById('gamesChart') as HTMLCanvasElement).getContext('2d');
      return false;
    } catch {
      return true;
    }
  });

/** The chart in its worker, and on the page where a browser cannot hand a canvas to one. */
const DRAWERS = [
  { drawer: 'worker', initScript: undefined, inWorker: true },
  { drawer: 'page', initScript: () => void delete (window as any).OffscreenCanvas, inWorker: false },
];

test('a full server: every delete button pulses, deleting the first moves the rows up', async () => {
  const { page, errors } = await open({ storage: { lock_gamesTab: 'true' } });
  await page.click('.tabs-cell[data-tab="games"] a');
  await page.waitForSelector('.game-tab .games-table');
  // An empty store gives a server with room for 3, which the three releases below fill exactly.
  expect(await page.locator('.games-count').innerText()).toBe('Games: 0/3');
  expect(await page.locator(rows).count()).toBe(0);
  expect(await page.locator('.games-table thead th').count()).toBe(12);
  // The automatic bandwidth switch comes with its lock, inside the bandwidth card.
  expect(await page.locator('.games-auto-bandwidth').count()).toBe(0);
  await page.evaluate(() => (window as any).Pelk.Lock.unlock('autoBandWidth'));
  await page.click('.upgrade-container[data-upgrade="bandWidth"] .games-auto-bandwidth input');
  // The model's flag and the box on the page are checked separately, since either could change
  // without the other.
  expect(await page.evaluate(() => (window as any).Pelk.currentState.gameplay.autoBandWidth)).toBe(true);
  expect(await page.locator('.games-auto-bandwidth input').isChecked()).toBe(true);

  await page.evaluate(() => {
    const g = (window as any).Pelk.currentState.gameplay;
    for (let i = 0; i < 3; i++) g.release();
  });
  // The releases went straight into the model; the rows follow when the interface next draws.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, rows);
  const names = await modelNames(page);
  expect(await rowNames(page)).toEqual(names);
  expect(await page.locator('.games-count').innerText()).toBe('Games: 3/3');
  const pulsing = await page.locator('.game-action').evaluateAll((els) => els.map((e) => e.classList.contains('scale-pulse')));
  expect(pulsing).toEqual([true, true, true]);

  // The locator matches all three buttons; the names that remain show that the first one was
  // pressed.
  await press(page.locator('.game-action'));
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, rows);
  expect(await rowNames(page)).toEqual(names.slice(1));
  expect(await modelNames(page)).toEqual(names.slice(1));
  // With 2 of 3 places taken the server is no longer full, so the pulse ends on the remaining rows
  // too.
  expect(await page.locator('.game-action.scale-pulse').count()).toBe(0);
  expect(await page.locator('.games-count').innerText()).toBe('Games: 2/3');

  // Everyone has played them: the globe shows in both player columns, with the saturated tooltip.
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.maxPlayers.set(1));
  // Four globes are two rows times two player columns.
  await page.waitForFunction(() => document.querySelectorAll('.game-saturated').length === 4);
  await page.locator('.game-current').first().hover();
  await page.waitForSelector('.pelk-tooltip.show');
  expect(await page.locator('.pelk-tooltip.show').innerText()).toContain('Everyone on your planets has played this game.');

  // Portrait keeps name, quality, plays, current, new, revenue and actions.
  await page.setViewportSize({ width: 720, height: 1200 });
  // The columns go by style and stay in the document, so the test waits for one of them to be
  // hidden before it reads the rest.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.games-col-players')!).display === 'none');
  // The first class of a header names its column; any further classes are cut off. Of the 12
  // headers 7 remain.
  const shown = await page
    .locator('.games-table thead th')
    .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.className.split(' ')[0]));
  expect(shown).toEqual(['games-col-name', 'games-col-quality', 'games-col-plays', 'games-col-current', 'games-col-new', 'games-col-revenue', 'games-col-actions']);
  expect(errors).toEqual([]);
});

// Runs the whole path for both entries of DRAWERS. For the page drawer the init script takes
// OffscreenCanvas away before the game's own scripts run, so the game finds it missing when it
// chooses where to draw.
test.each(DRAWERS)('the chart ($drawer) draws on the tab\'s canvas, refreshes with the hours, hides with the setting and comes back on a new canvas', async ({ initScript, inWorker }) => {
  // On a phone's screen: the chart lays out in CSS pixels and draws in device pixels.
  const { page, errors } = await open({ storage: { lock_gamesTab: 'true' }, initScript, deviceScaleFactor: 2 });
  await page.evaluate(() => {
    const g = (window as any).Pelk.currentState.gameplay;
    for (let i = 0; i < 2; i++) g.release();
    // A hundredfold pace of time, so that hours and with them chart labels come within the waits
    // below.
    g.timeMulti.setMultiplier('test', 100, 0);
  });
  await page.click('.tabs-cell[data-tab="games"] a');
  // A line needs at least two points before there is anything to see.
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.plotLabels.length >= 2);
  // The chart's 1.5 s line animation ends before the next look.
  await page.waitForTimeout(1600);
  const first = await canvasShot(page);
  expect(first.inked).toBeGreaterThan(1000);
  expect(await drawnInWorker(page)).toBe(inWorker);
  const width = (await page.locator('#gamesChart').boundingBox())!.width;
  // The furthest point of all series must lie in the last tenth of the canvas. On a canvas 800
  // wide that is above 720 and at most 800; positions mixed up with device pixels, at factor 2,
  // would end near 400 or 1600.
  const rightmost = Math.max(...(await chartLayout(page)).points.flat().map((p) => p.x));
  expect(rightmost).toBeGreaterThan(width * 0.9);
  expect(rightmost).toBeLessThanOrEqual(width);
  const labels = await page.evaluate(() => [...(window as any).Pelk.currentState.gameplay.plotLabels]);
  // Compares the newest label instead of the number of labels, so the wait also ends if the list
  // keeps its length while the hours move on.
  await page.waitForFunction(
    (before) => (window as any).Pelk.currentState.gameplay.plotLabels.at(-1) !== before,
    labels.at(-1),
  );
  await page.waitForTimeout(1600);
  expect((await canvasShot(page)).picture).not.toBe(first.picture);

  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.plotEnabled.set(false));
  // With the setting off the canvas stays in the document and gets a class, unlike a change of
  // tab, which removes it further down.
  await page.waitForFunction(() => document.getElementById('gamesChart')!.classList.contains('hidden'));
  expect(await page.evaluate(() => (window as any).Pelk.currentState.gameplay.plotlyActive)).toBe(false);
  // The setting concerns the chart alone; the table keeps its rows.
  expect(await page.locator(rows).count()).toBe(2);
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.plotEnabled.set(true));
  await page.waitForFunction(() => !document.getElementById('gamesChart')!.classList.contains('hidden'));
  await page.waitForTimeout(1600);
  expect((await canvasShot(page)).inked).toBeGreaterThan(1000);

  // Turned upright the chart is as tall as wide, and draws to its new height.
  const lowest = async () => Math.max(...(await chartLayout(page)).points.flat().map((p) => p.y));
  expect(await lowest()).toBeLessThan(300);
  await page.setViewportSize({ width: 720, height: 1200 });
  // Waits until the box is square to within a pixel and wide enough for the new screen, so that an
  // in-between layout does not pass.
  await expect.poll(async () => {
    const box = (await page.locator('#gamesChart').boundingBox())!;
    return Math.abs(box.height - box.width) <= 1 && box.width > 600;
  }).toBe(true);
  // Polled apart from the box, because the chart may lay out its points a little later than the
  // element changes size.
  await expect.poll(lowest, { timeout: 5000 }).toBeGreaterThan(500);
  await page.setViewportSize({ width: 1200, height: 720 });

  await page.click('.tabs-cell[data-tab="dev"] a');
  // The canvas leaves the document with its tab. One that was handed to a worker cannot be handed
  // over again, so coming back depends on a fresh element.
  await page.waitForFunction(() => !document.getElementById('gamesChart'));
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.plotlyActive === false);
  await page.click('.tabs-cell[data-tab="games"] a');
  // Waits for the flag to turn true again, which shows that the chart was started anew and not
  // just that the tab is back.
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.plotlyActive === true);
  await page.waitForTimeout(1600);
  expect((await canvasShot(page)).inked).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
});

test.each(DRAWERS)('the chart ($drawer): a legend click hides its series and brings it back, a pointer on a point shows its tooltip', async ({ initScript }) => {
  const { page, errors } = await open({ storage: { lock_gamesTab: 'true' }, initScript });
  await page.evaluate(() => {
    const g = (window as any).Pelk.currentState.gameplay;
    for (let i = 0; i < 2; i++) {
      // The games get 100 and 101 features, so they are not released from the same state.
      g.features.set(100 + i);
      g.publicity.set(1000);
      g.fans.set(5000);
      g.release();
    }
    g.timeMulti.setMultiplier('test', 100, 0);
  });
  await page.click('.tabs-cell[data-tab="games"] a');
  // Enough hours for a line long enough to count its pixels and for a newest point to aim at.
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.plotLabels.length >= 8);
  // Paused, the hours stop and the picture changes only by what the player does.
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.pause());
  // The reference for the later comparisons: the same picture after hiding and showing, and the
  // ink before the tooltip.
  const shown = await settledShot(page);
  const box = (await page.locator('#gamesChart').boundingBox())!;
  const layout = await chartLayout(page);
  // The total comes first, then the two games; hidden and points follow the same order.
  expect(layout.legend).toHaveLength(3);
  expect(layout.hidden).toEqual([false, false, false]);

  // Hiding the total takes its line off the chart; showing it again gives the same picture.
  const entry = layout.legend[0];
  // Counting starts under the legend, since its own grey mark would count as line. An entry with
  // top 10 and height 12 gives row 24. Layout positions serve as picture rows here because this
  // test asks for no device scale.
  const belowLegend = Math.ceil(entry.top + entry.height + 2);
  expect(totalLine(shown.pic, belowLegend)).toBeGreaterThan(300);
  const clickTotal = () => page.mouse.click(box.x + entry.left + entry.width / 2, box.y + entry.top + entry.height / 2);
  await clickTotal();
  await expect.poll(async () => (await chartLayout(page)).hidden).toEqual([true, false, false]);
  // Not zero, to allow for a few grey pixels that do not belong to the line; the line itself gave
  // more than 300.
  expect(totalLine((await settledShot(page)).pic, belowLegend)).toBeLessThan(20);
  await clickTotal();
  await expect.poll(async () => (await chartLayout(page)).hidden).toEqual([false, false, false]);
  // An exact match can be asked for because the game is paused and the chart has come to rest.
  expect((await settledShot(page)).picture).toBe(shown.picture);

  // The newest point of the first game.
  const point = layout.points[1].at(-1)!;
  await page.mouse.move(box.x + point.x, box.y + point.y);
  await expect.poll(async () => (await chartLayout(page)).tooltip).toBe(true);
  // The tooltip's box covers background, which shows as at least a thousand more inked pixels than
  // in the reference.
  expect((await settledShot(page)).inked).toBeGreaterThan(shown.inked + 1000);
  expect(errors).toEqual([]);
});

test('rows off screen keep their texts and stop pulsing, rows far off are out of the layout; scrolled into view they catch up and pulse on one beat', async () => {
  const { page, errors } = await open({ storage: { lock_gamesTab: 'true' } });
  await page.click('.tabs-cell[data-tab="games"] a');
  await page.waitForSelector('.game-tab .games-table');
  await page.evaluate(() => {
    const g = (window as any).Pelk.currentState.gameplay;
    // release() on the model goes past the server's 3 places, so thirty rows appear, and with the
    // server overfull every one of their buttons is marked to pulse.
    for (let i = 0; i < 30; i++) {
      g.features.set(100 + i);
      g.publicity.set(1000 + 10 * i);
      g.release();
    }
    g.timeMulti.setMultiplier('test', 100, 0);
  });
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 30, rows);
  // Each delete button: whether it is in the window, whether it pulses, and where in its beat it stands.
  const buttons = () =>
    page.locator('.game-action').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // Visible means inside the scrolling area and not just inside the window; a button that is
        // partly in view counts as seen.
        const box = document.querySelector('.tabs-main')!.getBoundingClientRect();
        // A button without a running animation has no entry here and gets the beat null; otherwise
        // the beat goes from 0 to 1 within one pulse.
        const anim = el.getAnimations()[0];
        return {
          seen: r.bottom > box.top && r.top < box.bottom,
          marked: el.classList.contains('scale-pulse'),
          beat: anim ? (anim.effect!.getComputedTiming().progress as number) : null,
        };
      }),
    );
  // The third cell of a row holds the plays.
  const plays = (i: number) => page.locator(rows).nth(i).locator('td').nth(2).innerText();
  // Rows far below the window are out of the layout; the table is as tall as all its rows would be.
  const layout = () =>
    page.evaluate((sel) => {
      const all = [...document.querySelectorAll<HTMLElement>(sel)];
      // A row taken out of the layout stays in the document but has no height.
      const shown = all.filter((r) => r.getBoundingClientRect().height > 0);
      const body = document.querySelector('.games-table tbody')!.getBoundingClientRect().height;
      // The average height of the rows laid out, from the top of the first to the bottom of the
      // last; it relies on these being one unbroken run.
      const row = (shown[shown.length - 1].getBoundingClientRect().bottom - shown[0].getBoundingClientRect().top) / shown.length;
      return { shown: shown.map((r) => all.indexOf(r)), body, row, last: all.length - 1 };
    }, rows);
  await expect.poll(async () => (await layout()).shown.length).toBeLessThan(30);
  let laid = await layout();
  expect(laid.shown[0]).toBe(0);
  expect(laid.shown.includes(laid.last)).toBe(false);
  // The height of the missing rows must be made up for, or the scroll bar would jump. With rows 40
  // high the body has to measure 1200, give or take 20.
  expect(Math.abs(laid.body - 30 * laid.row)).toBeLessThan(laid.row / 2);
  await expect.poll(async () => (await buttons()).filter((b) => b.seen && b.beat !== null).length).toBeGreaterThan(0);
  let all = await buttons();
  // The mark and the animation are separate things: all thirty buttons carry the class, but those
  // out of sight must have no animation running.
  expect(all.every((b) => b.marked)).toBe(true);
  expect(all.filter((b) => !b.seen).length).toBeGreaterThan(0);
  expect(all.filter((b) => !b.seen).every((b) => b.beat === null)).toBe(true);

  // The hours move the first row; the last one, off screen, keeps what it showed.
  const firstBefore = await plays(0);
  const lastBefore = await plays(29);
  // Waits for real progress in the first row, which shows that hours have passed and that the
  // unchanged last row is not simply a game standing still.
  await expect.poll(() => plays(0), { timeout: 10000 }).not.toBe(firstBefore);
  expect(await plays(29)).toBe(lastBefore);

  // Scrolled into view, the last row takes the model's numbers, and every shown button pulses together.
  await page.locator('.games-table').hover();
  // A wheel turn goes to whatever lies under the pointer, hence the hover first.
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => plays(29), { timeout: 5000 }).not.toBe(lastBefore);
  // Measured anew after the scroll: the run of rows has moved to the end, the first row is out,
  // and the total height has to hold as before.
  laid = await layout();
  expect(laid.shown.includes(29)).toBe(true);
  expect(laid.shown.includes(0)).toBe(false);
  expect(Math.abs(laid.body - 30 * laid.row)).toBeLessThan(laid.row / 2);
  // The animation may start a little after the row comes into view.
  await expect.poll(async () => (await buttons())[29].beat !== null).toBe(true);
  all = await buttons();
  const beats = all.filter((b) => b.seen && b.beat !== null).map((b) => b.beat!);
  expect(beats.length).toBeGreaterThan(1);
  // The beat runs in a circle, so the distance is taken the shorter way round: 0.98 and 0.03
  // differ by 0.95 directly but by 0.05 across the end.
  const apart = (a: number, b: number) => Math.min(Math.abs(a - b), 1 - Math.abs(a - b));
  // Compares with the first visible button, so none may be more than 0.15 of a beat away from it.
  expect(Math.max(...beats.map((b) => apart(b, beats[0])))).toBeLessThan(0.15);
  expect(errors).toEqual([]);
});

test('the pause warning pulses only while it shows', async () => {
  const { page, errors } = await open();
  const warning = page.locator('.paused-warning');
  // Counts running animations and not classes, as an invisible element could go on animating
  // unseen.
  const pulses = () => warning.evaluate((el) => el.getAnimations().length);
  expect(await warning.getAttribute('class')).toContain('invisible');
  expect(await pulses()).toBe(0);
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.pause());
  await expect.poll(() => warning.getAttribute('class')).not.toContain('invisible');
  expect(await pulses()).toBe(1);
  expect(errors).toEqual([]);
});
