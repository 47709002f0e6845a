/*
 * Covers the bar, the slider, the window and the floating text on the fake kit. They share one
 * pattern: an event or a call sets a state, and frames or tweens then carry it to the screen. The
 * tests therefore step frames or finish the running tweens by hand before they read the drawn
 * result. The pure step rule of the bar is checked apart from the widget.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Decimal } from '../../src/core/num';
import { barStep } from '../../src/canvas-kit/bar';
import { Bar, FloatingText, Slider, Window, closeFixture, kitFixture, type FakeNode, type KitFixture } from './fake-kit';

let f: KitFixture;
beforeEach(() => (f = kitFixture()));
afterEach(closeFixture);

describe('Bar', () => {
  test.each([
    [0, 1, 0.1],
    [0.5, 1, 0.55],
    [0, 2, 0.1],
    [0.5, -1, 0.45],
    [0.2, '0.7', 0.25],
    [0.2, new Decimal(0.7), 0.25],
    [0.2, 'not a number', 0.2],
  ])('a step from %s toward %s lands on %s', (fill, target, next) => {
    // The target is held to 0 to 1 and a tenth of the gap is added: toward 2 from 0 gives 0 + 0.1
    // * (1 - 0) = 0.1, toward -1 from 0.5 gives 0.45. A target that is no number leaves the fill
    // as it was.
    expect(barStep(fill, target)).toBeCloseTo(next, 12);
  });

  test('steps close 10 % of the gap a frame and never overshoot; the crop waits for the next update', () => {
    const bar = new Bar(f.state, 0, 0, 'progressBackBig', 'progressBarBig');
    for (let i = 0; i < 40; i++) bar.stepTo(1);
    // Each step leaves 90 % of the gap, so after 40 steps about 0.015 remains and the fill is near
    // 0.985.
    expect(bar.bar.w).toBeCloseTo(1 - 0.9 ** 40, 12);
    expect(bar.bar.w).toBeLessThan(1);
    // The second argument is the share of the gap to close; 1 jumps straight to the target.
    bar.stepTo(0.5, 1);
    expect((bar.bar as unknown as FakeNode).crop!.w).toBe(348);
    f.kit.frame();
    // 174 is half of the full 348 px; the value was set before, but the crop follows in the frame.
    expect((bar.bar as unknown as FakeNode).crop).toEqual({ x: 0, y: 0, w: 174, h: 25 });
    bar.setTo(0);
    f.kit.frame();
    // Even at 0 one hundredth of the width stays, 348 * 0.01 = 3.48.
    expect((bar.bar as unknown as FakeNode).crop!.w).toBeCloseTo(3.48, 12);
  });

  test('two flashes within 500 ms give one; none while the game is inactive', () => {
    const bar = new Bar(f.state, 0, 0, 'progressBackBig', 'progressBarBig');
    bar.playCompletedEffect();
    bar.playCompletedEffect();
    // One flash consists of two tweens, so a second flash would have made four.
    expect(f.kit.running()).toHaveLength(2);
    expect(bar.effectBar.alpha).toBe(0.5);
    for (const t of f.kit.running()) t.finish();
    expect(bar.effectPlaying).toBe(false);
    Pelk.isActive = false;
    bar.playCompletedEffect();
    expect(f.kit.running()).toHaveLength(0);
  });
});

describe('Slider', () => {
  // The slider reads the pointer while stepping, so moving it has no effect until a frame runs.
  const drag = (s: Slider, x: number) => {
    f.kit.pointerAt = { x, y: 300, isDown: true };
    f.kit.frame();
  };
  const release = () => {
    f.kit.pointerAt = { ...f.kit.pointerAt, isDown: false };
    f.kit.frame();
  };

  test('starts with its knob at its value; a drag past either end pins it; onChange comes once per release', () => {
    const s = new Slider(f.state, 100, 300, 0.5);
    const seen: number[] = [];
    s.onChange.add((v) => seen.push(v));
    expect(s.knob.x).toBe(150);
    f.kit.fire(s, 'down');
    drag(s, 600);
    // The knob's travel is 300 px from the slider's x of 100. A pointer at 600 would put it at
    // 500, which is held to 300 and value 1.
    expect([s.knob.x, s.value]).toEqual([300, 1]);
    drag(s, -50);
    expect([s.knob.x, s.value]).toEqual([0, 0]);
    drag(s, 175);
    expect(seen).toEqual([]);
    release();
    // The second release finds no drag to end, so it must not report again.
    release();
    expect(seen).toEqual([0.25]);
  });

  test('hidden during a drag it reports nothing; shown again after the release it reports on its first step', () => {
    const s = new Slider(f.state, 100, 300, 0.5);
    const seen: number[] = [];
    s.onChange.add((v) => seen.push(v));
    // Pressing the knob starts a drag just as pressing the slider itself does.
    f.kit.fire(s.knob, 'down');
    drag(s, 130);
    s.setVisible(false);
    release();
    expect(seen).toEqual([]);
    s.setVisible(true);
    f.kit.frame();
    // The value comes from the last drag step before hiding: (130 - 100) / 300 = 0.1.
    expect(seen).toEqual([0.1]);
  });
});

describe('Window', () => {
  const drawn = (w: Window) => w.visible;

  test('a new window is closed, lays itself out and opens over its siblings; its close button closes it', () => {
    const w = new Window(f.state, 'Title');
    expect(f.state.responsive).toEqual([w]);
    // Building the window leaves a tween running; it has to end before the closed state can be
    // read.
    for (const t of f.kit.running()) t.finish();
    expect([w.shown, drawn(w)]).toEqual([false, false]);
    // Added after the window, so this image would lie in front of it unless opening raises the
    // window.
    const later = f.kit.image(0, 0, 'lock');
    w.toggle();
    expect(f.kit.world[f.kit.world.length - 1]).toBe(w);
    expect(f.kit.world).toContain(later);
    for (const t of f.kit.running()) t.finish();
    expect([w.shown, drawn(w), w.scaleX]).toEqual([true, true, 1]);
    f.kit.fire(w.closeButton, 'over');
    f.kit.fire(w.closeButton, 'up');
    for (const t of f.kit.running()) t.finish();
    expect([w.shown, drawn(w)]).toEqual([false, false]);
  });

  test('a close cut short by a reopen never hides the window', () => {
    const w = new Window(f.state, 'Title');
    for (const t of f.kit.running()) t.finish();
    w.toggle();
    w.toggle();
    // The closing tween must be taken now, because the next toggle puts another one in its place.
    // If it went on playing, its end would hide the window that was just reopened.
    const closing = w.toggleTween!;
    w.toggle();
    expect(closing.playing).toBe(false);
    for (const t of f.kit.running()) t.finish();
    expect([w.shown, drawn(w)]).toEqual([true, true]);
  });

  test('labels of a closed window keep their resolution through a resize, and opening recomputes it', () => {
    f.state.lastScale = 1.5;
    const w = new Window(f.state, 'Title');
    for (const t of f.kit.running()) t.finish();
    const title = w.title as unknown as FakeNode;
    expect(w.scaleX).toBe(0);
    Pelk.Events.onAfterResize.dispatch(1.5);
    // The closed window has scale 0, which gives the title no usable scale, so it keeps its old
    // resolution.
    expect(title.resolution).toBe(1);
    w.toggle();
    // No tween has been finished since the toggle, so the resolution is that of the window's full
    // scale and not of the small scale the opening starts from.
    expect(title.resolution).toBe(1.5 * Pelk.res);
  });
});

describe('FloatingText', () => {
  test('bobs within 30 px of its start, drifts at most 30 px, and is gone with its label after the fade', () => {
    // Fixes the two random offsets, so the ends are known: 300 - 30 = 270 for the bob and 400 + 30
    // = 430 for the drift.
    f.kit.nextInts = [30, -30];
    const ft = new FloatingText(f.state, 400, 300, '+5');
    const [fade, bob, drift] = f.kit.running();
    expect(bob.cfg).toMatchObject({ to: { y: 270 }, yoyo: true, duration: 500 });
    expect(drift.cfg.to).toEqual({ x: 430 });
    expect(ft.text.alpha).toBe(1);
    const resizeListeners = Pelk.Events.onAfterResize.numListeners;
    fade.finish();
    expect((ft as unknown as FakeNode).destroyed).toBe(true);
    expect((ft.text as unknown as FakeNode).destroyed).toBe(true);
    expect(Pelk.Events.onAfterResize.numListeners).toBe(resizeListeners - 1);
    // The end of the fade has to stop the other two tweens as well, or they would go on moving a
    // destroyed object.
    expect(f.kit.running()).toEqual([]);
  });
});
