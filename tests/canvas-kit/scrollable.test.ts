/*
 * Drives the scrolling area of the canvas kit through a fake kit, which stands in for pointer,
 * wheel and frame clock and records boxes, clips, areas and handlers. A test builds an area with
 * box children, moves the fake pointer or dispatches the wheel signal, and then reads the group's
 * y, the bar and the children's visible flags. Drag, fling and child sorting take effect when a
 * frame is stepped, while a wheel step moves the content at once. The fixture and the kit are
 * shared variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { kitOf } from '../../src/canvas-kit/port';
import { BOTTOM_MARGIN } from '../../src/canvas-kit/scroll-step';
import { Scrollable, closeFixture, kitFixture, type FakeKit, type FakeNode, type KitFixture } from './fake-kit';

let f: KitFixture;
let kit: FakeKit;

/** An area of 300 x 300 at (100, 50) with one box child per [top, bottom] in the content. */
function area(rows: Array<[number, number]>): { area: Scrollable; rows: FakeNode[] } {
  // Viewport size and content height are separate: rows may reach past the 300 px view, and their
  // lowest edge decides how far the content can travel.
  const a = new Scrollable(f.state, 100, 50, 300, 300);
  const nodes = rows.map(([top, bottom]) => {
    const g = kitOf(f.state).graphics();
    g.fillBox(0, top, 280, bottom - top, 0xff0000);
    a.addToScrollGroup(g);
    return g as unknown as FakeNode;
  });
  return { area: a, rows: nodes };
}

const group = (a: Scrollable) => a.scrollGroup as unknown as FakeNode;
const bar = (a: Scrollable) => a.scrollBar as unknown as FakeNode;

describe('Scrollable', () => {
  beforeEach(() => {
    f = kitFixture();
    kit = f.kit;
    // Areas attach to whatever signal stands here when they are built, so it has to be replaced
    // before a test creates one; otherwise listeners of earlier tests would still be on it.
    Pelk.Events.onMouseWheel = new Signal<[number]>();
  });
  afterEach(closeFixture);

  test('builds its children in order, clips the content to the viewport and the bar to its track', () => {
    const { area: a } = area([[0, 1000]]);
    const display = a as unknown as FakeNode;
    expect(display.list).toEqual([a.scrollGroup, a.scrollMask, a.scrollBarBack, a.scrollBarMask, a.scrollBar]);
    expect(kit.clips.get(group(a))).toBe(a.scrollMask);
    expect(kit.clips.get(bar(a))).toBe(a.scrollBarMask);
    expect((a.scrollMask as unknown as FakeNode).boxes).toEqual([[0, 0, 300, 300, 0xffffff]]);
    expect(bar(a).boxes).toEqual([[294, 0, 6, 300, 0x000000]]);
    // The viewport takes the press: the area has no picture of its own.
    expect(kit.areas.get(display)).toEqual({ x: 0, y: 0, width: 300, height: 300 });
    expect([a.scrollBar.minY, a.scrollBar.maxY, a.mouseWheelSpeed]).toEqual([0, 0, 170]);
  });

  test('a press starts a drag that follows the pointer; any release ends it and the content flings on', () => {
    const { area: a } = area([[0, 1000]]);
    kit.pointerAt = { x: 200, y: 300, isDown: true };
    kit.fire(a, 'down');
    // The press records the pointer's y and the group's y. The later position follows from both: 0
    // + (200 - 300) = -100 after the second frame.
    expect([a.dragging, a.lastY, a.lastGroupY]).toEqual([true, 300, 0]);
    kit.pointerAt.y = 250;
    kit.frame();
    kit.pointerAt.y = 200;
    kit.frame();
    expect(group(a).y).toBe(-100);
    expect(a.speed).toBe(-50);
    // The bar follows: a tenth of the way down the content puts it a tenth of the way down its travel.
    const scale = 300 / (1000 + BOTTOM_MARGIN);
    expect(bar(a).scaleY).toBeCloseTo(scale);
    // The content can travel 300 - 1140 = -840, so -100 is about 0.119 of the way. The bar is
    // about 78.9 px high and has 221.1 px of travel, which puts it near y 26.3.
    expect(bar(a).y).toBeCloseTo((-100 / (300 - 1140)) * (300 - 300 * scale));
    expect(a.scrollBar.maxY).toBeCloseTo(300 - 300 * scale);

    // The pointer still reads as down here, so it is the release event that ends the drag. The
    // next frame moves the content by the last speed, -100 - 50 = -150, and then keeps 90 % of
    // that speed, -45.
    kit.fire(a, 'up');
    expect(a.dragging).toBe(false);
    kit.frame();
    expect(group(a).y).toBe(-150);
    expect(a.speed).toBeCloseTo(-45);
  });

  test('each wheel step scrolls every shown area by 170 px, a hidden one not at all', () => {
    const one = area([[0, 1000]]).area;
    const two = area([[0, 1000]]).area;
    two.setVisible(false);
    Pelk.Events.onMouseWheel.dispatch(-1);
    expect(group(one).y).toBe(-170);
    expect(group(two).y).toBe(0);
    one.mouseWheelSpeed = 100;
    Pelk.Events.onMouseWheel.dispatch(1);
    // The distance is read at each step, not fixed at construction: -170 + 1 * 100 = -70.
    expect(group(one).y).toBe(-70);
  });

  test('children show exactly while they reach into the viewport; the content steps its own widgets', () => {
    const { area: a, rows } = area([
      [0, 200],
      [250, 350],
      [400, 500],
    ]);
    const stepped = vi.fn();
    rows[0].update = stepped;
    kit.frame();
    // The second row starts at 250, inside the 300 px view, and shows although its end is cut off;
    // the third starts at 400 and is hidden.
    expect(rows.map((r) => r.visible)).toEqual([true, true, false]);
    expect(stepped).toHaveBeenCalledTimes(1);
    a.scroll(-200);
    kit.frame();
    // After the scroll the first row covers -200 to 0. Touching the edge of the view is not enough
    // to be shown.
    expect(rows.map((r) => r.visible)).toEqual([false, true, true]);
    // A hidden area still sorts its children, but its content does not move.
    a.setVisible(false);
    a.scroll(-100);
    a.speed = -30;
    kit.frame();
    expect(group(a).y).toBe(-200);
  });

  test.each([
    ['shorter than the view', 100],
    ['exactly as high as the view with the margin', 300 - BOTTOM_MARGIN],
  ])('content %s stays put and the bar fills its track', (_name, bottom) => {
    const { area: a } = area([[0, bottom]]);
    kit.pointerAt = { x: 200, y: 100, isDown: true };
    kit.fire(a, 'down');
    kit.pointerAt.y = 200;
    kit.frame();
    kit.fire(a, 'up');
    Pelk.Events.onMouseWheel.dispatch(-1);
    kit.frame(5);
    // With a bottom of 160 the total height is exactly 300 and the travel is zero, so a plain
    // position / travel would be 0 / 0. toBe compares like Object.is, hence neither NaN nor -0
    // would pass.
    expect(group(a).y).toBe(0);
    expect(bar(a).y).toBe(0);
    expect(bar(a).scaleY).toBeGreaterThanOrEqual(1);
    expect(a.normalizedY).toBe(0);
  });

  test('the content is measured in its own coordinates, margin below, anything above 0 counted', () => {
    const { area: a } = area([
      [-60, 40],
      [100, 400],
    ]);
    a.scroll(-90);
    // The scroll of -90 must not leak into these numbers, or the limits would shift while
    // scrolling.
    expect([a.getTop(), a.getBottom(), a.getTotalHeight()]).toEqual([-60, 400 + BOTTOM_MARGIN, 460 + BOTTOM_MARGIN]);
    // The upper limit comes before the lower one. A value 100 px past the limit 0 comes back by 30
    // to 70 instead of snapping to 0.
    expect(a.smoothClamp(100, 0, -500)).toBeCloseTo(70);
  });

  test('once destroyed it hears neither the wheel nor the pointer', () => {
    const { area: a } = area([[0, 1000]]);
    a.destroy();
    Pelk.Events.onMouseWheel.dispatch(-1);
    expect(group(a).y).toBe(0);
    expect(kit.handlers.get(a as unknown as FakeNode)).toEqual([]);
    expect((a as unknown as FakeNode).destroyed).toBe(true);
  });
});
