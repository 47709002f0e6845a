/*
 * Checks that each widget is itself an object in the display tree, not a wrapper round one. The
 * widgets are built over the fake kit's records, then driven by fired input and whole frames. What
 * is read back is their place in the tree, their visibility, and whether destroying a parent also
 * removes children and signal listeners.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { kitWidgets } from '../../src/canvas-kit/widgets';
import {
  Bar,
  Button,
  FakeLabel,
  FakePicture,
  FloatingText,
  Scrollable,
  Slider,
  Tab,
  Text,
  Tooltip,
  Window,
  closeFixture,
  fakeBases,
  kitFixture,
  type FakeNode,
  type KitFixture,
} from './fake-kit';

let f: KitFixture;
beforeEach(() => {
  f = kitFixture();
  // kitFixture doesn't renew this signal, so it is done here, after the fixture has made the
  // world.
  Pelk.Events.onMouseWheel = new Signal<[number]>();
});
afterEach(closeFixture);

describe('the widgets are nodes of the display tree', () => {
  test('the classes are made once for a set of base classes, and anew for another', () => {
    expect(kitWidgets(fakeBases).Button).toBe(Button);
    // The spread holds the same three classes but is another object: reuse goes by the identity of
    // the bases object, not by its content.
    expect(kitWidgets({ ...fakeBases }).Button).not.toBe(Button);
  });

  // The widgets are made inside functions because this table is built while tests are collected,
  // before beforeEach has set f.
  test.each([
    ['Text', () => new Text(f.state, 10, 20, 'text', 'a', 20), FakeLabel],
    ['Button', () => new Button(f.state, 10, 20, 'B', ''), FakePicture],
    ['Tooltip', () => new Tooltip(f.state, new Button(f.state, 0, 0, 'B', ''), 'tip'), FakePicture],
    ['Tab', () => new Tab(f.state, 10, 20, 'page'), FakePicture],
    ['Bar', () => new Bar(f.state, 10, 20, 'progressBackBig', 'progressBarBig'), FakePicture],
    ['Slider', () => new Slider(f.state, 10, 20, 0.5), FakePicture],
    ['Window', () => new Window(f.state, 'W'), FakePicture],
    ['FloatingText', () => new FloatingText(f.state, 10, 20, '+1'), FakePicture],
    ['Scrollable', () => new Scrollable(f.state, 10, 20, 100, 100), FakePicture],
  ] as const)('a %s is an object of the base class and stands in the world itself', (_kind, make, base) => {
    const w = make();
    expect(w).toBeInstanceOf(base);
    expect(f.kit.world).toContain(w);
  });

  test('a tooltip watches a button itself, and a locked one shows none of its own', () => {
    const button = new Button(f.state, 100, 100, 'B', '');
    const tip = new Tooltip(f.state, button, 'tip');
    f.kit.pointerAt = { x: 100, y: 100, isDown: false };
    f.kit.fire(button, 'over');
    f.kit.frame(5);
    expect(tip.alpha).toBeGreaterThan(0);
    f.kit.fire(button, 'out');
    button.setLock('nodesLock');
    f.kit.fire(button, 'over');
    expect(tip.isOver).toBe(false);
  });

  test('a bar in a scroll area is stepped and hidden with the content; destroying the area takes the bar with it', () => {
    const area = new Scrollable(f.state, 0, 0, 300, 300);
    const bar = new Bar(f.state, 0, 20, 'progressBackBig', 'progressBarBig');
    area.addToScrollGroup(bar);
    // Reaches far below the 300 px view, so the content can scroll; with the first bar alone it
    // would fit and not move.
    area.addToScrollGroup(new Bar(f.state, 0, 900, 'progressBackBig', 'progressBarBig'));
    expect(f.kit.world).not.toContain(bar);
    // Half of the 348 px frame is 174, the crop width expected after the step.
    bar.setTo(0.5);
    f.kit.frame();
    // The area's step reached the bar's own: the crop follows the fill.
    expect((bar.bar as unknown as FakeNode).crop!.w).toBe(174);
    // With the content 170 px up, a bar at y 20 and 25 high lies wholly above the view.
    area.scroll(-170);
    f.kit.frame(2);
    expect(bar.visible).toBe(false);
    area.destroy();
    expect((bar as unknown as FakeNode).destroyed).toBe(true);
  });

  test('a window destroyed takes its close button and title with it, and their listeners', () => {
    // Counted before the window exists, so a single listener left after destroy fails the last
    // comparison.
    const before = [Pelk.Events.onUpdate.numListeners, Pelk.Events.onAfterResize.numListeners];
    const w = new Window(f.state, 'W');
    expect(w.list).toContain(w.closeButton);
    expect(Pelk.Events.onUpdate.numListeners).toBeGreaterThan(before[0]);
    w.destroy();
    expect([Pelk.Events.onUpdate.numListeners, Pelk.Events.onAfterResize.numListeners]).toEqual(before);
  });
});
