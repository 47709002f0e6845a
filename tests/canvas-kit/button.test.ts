/*
 * Drives buttons and tooltips over a fake kit, where the tests themselves fire pointer events,
 * press keys and advance frames, so every hold, fade and timeout is counted in exact frames. Most
 * cases build a fresh button with a click counter, send it a sequence of events, then compare the
 * count and the button's visible state. The pure placement and fade functions are also checked
 * directly, without a scene. The click guard `Pelk.dcfix` and `Pelk.isActive` are shared globals
 * that the button obeys, so the order in which a test sets them and fires events matters.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { Lock } from '../../src/core/lock';
import { tooltipFade, tooltipPosition } from '../../src/canvas-kit/tooltip';
import { Button, Tooltip, closeFixture, kitFixture, type FakeNode, type KitFixture } from './fake-kit';

/**
 * Tests leave `Pelk.dcfix` used up or `Pelk.isActive` false and don't restore them, yet each one
 * counts on starting with the guard set and the game active.
 */
let f: KitFixture;
beforeEach(() => (f = kitFixture()));
afterEach(closeFixture);

function counted(title = 'Go', subtitle = '') {
  // The count sits in an object because the callers destructure the result: a bare number would be
  // copied at return and never show later clicks.
  const calls = { n: 0 };
  const button = new Button(f.state, 100, 100, title, subtitle, () => calls.n++);
  return { button, calls };
}

/** The pointer enters, presses and stays for `frames` frames. */
function hold(button: Button, frames: number) {
  // The 'over' has to come first, since a press or release counts only for a hovered button.
  f.kit.fire(button, 'over');
  f.kit.fire(button, 'down');
  f.kit.frame(frames);
}

describe('hold-to-repeat', () => {
  // 30 and 31 pin both sides of the first repeat. The release adds one click of its own, so the
  // 120-frame hold ends at 7 + 1 = 8; the repeats therefore leave the click guard set for it.
  test.each([
    [30, 0],
    [31, 1],
    [46, 2],
    [120, 7],
  ])('a hold of %i frames repeats %i times, and the release clicks once more', (frames, repeats) => {
    const { button, calls } = counted();
    hold(button, frames);
    expect(calls.n).toBe(repeats);
    f.kit.fire(button, 'up');
    expect(calls.n).toBe(repeats + 1);
    expect(button.isDown).toBe(false);
  });

  test('sliding off mid-hold stops the repeats for good and the release away from it calls nothing', () => {
    const { button, calls } = counted();
    // Stops short of the 31 frames a first repeat takes. With the 60 frames after the return the
    // press would be well past it, so a count of 0 shows that coming back doesn't resume the hold.
    hold(button, 20);
    f.kit.fire(button, 'out');
    f.kit.frame(5);
    f.kit.fire(button, 'over');
    f.kit.frame(60);
    expect(calls.n).toBe(0);
    f.kit.fire(button, 'out');
    f.kit.fire(button, 'up');
    expect(calls.n).toBe(0);
  });

  test('a second hold starts its repeats after the same 31 frames; a game gone inactive ends the hold', () => {
    const { button, calls } = counted();
    hold(button, 80);
    f.kit.fire(button, 'up');
    // The release just above used the guard up, so it is set again by hand before the second
    // press.
    Pelk.dcfix = true;
    calls.n = 0;
    f.kit.fire(button, 'down');
    f.kit.frame(30);
    expect(calls.n).toBe(0);
    f.kit.frame(1);
    expect(calls.n).toBe(1);
    Pelk.isActive = false;
    // 40 frames would be enough for another repeat, as the second one comes by frame 46 of a hold,
    // 15 after the first.
    f.kit.frame(40);
    expect(button.isDown).toBe(false);
    expect(calls.n).toBe(1);
  });
});

describe('click guard', () => {
  test('a user click uses the guard up, so a second release before the next canvas click does nothing', () => {
    const { button, calls } = counted();
    f.kit.fire(button, 'over');
    f.kit.fire(button, 'down');
    f.kit.fire(button, 'up');
    expect([calls.n, Pelk.dcfix]).toEqual([1, false]);
    f.kit.fire(button, 'down');
    f.kit.fire(button, 'up');
    expect(calls.n).toBe(1);
    // The refused click must still end the press, or the button would go on repeating.
    expect(button.isDown).toBe(false);
  });

  test('the guard is used up by an inactive button too; on Safari it stays set', () => {
    const { button, calls } = counted();
    button.setActive(false);
    f.kit.fire(button, 'over');
    // No 'down' is fired anywhere in this test, and the last 'up' still clicks: the click is
    // decided by the release over the button, not by the press.
    f.kit.fire(button, 'up');
    expect([calls.n, Pelk.dcfix]).toEqual([0, false]);
    button.setActive(true);
    f.kit.safari = true;
    Pelk.dcfix = true;
    f.kit.fire(button, 'up');
    expect([calls.n, Pelk.dcfix]).toEqual([1, true]);
  });

  test('a key clicks a button whose parent is hidden, but not a hidden or an inactive one', () => {
    const { button, calls } = counted();
    button.setKey('K');
    const parent = f.kit.container(0, 0);
    parent.add(button);
    parent.setVisible(false);
    // With the guard down a pointer release would do nothing, so the click that follows shows that
    // keys bypass it.
    Pelk.dcfix = false;
    f.kit.press('K');
    expect(calls.n).toBe(1);
    button.setActive(false);
    f.kit.press('K');
    // Made active again before hiding, so that the next refused key press can only be due to the
    // button's own visibility.
    button.setActive(true);
    button.setVisible(false);
    f.kit.press('K');
    expect(calls.n).toBe(1);
  });
});

describe('active, inactive and locked', () => {
  test('setActive raises onChanged only on a change and dims the labels; (true, true) on an active button plays nothing', () => {
    const { button } = counted('Go', 'sub');
    let changes = 0;
    button.onChanged.add(() => changes++);
    button.setActive(true, true);
    // The button starts out active, so this call changes nothing: no event and no tween.
    expect(changes).toBe(0);
    expect(f.kit.running()).toEqual([]);
    button.setActive(false);
    expect(changes).toBe(1);
    expect((button as unknown as FakeNode).frameName).toBe('buttonMiddleInactive');
    expect([button.icon.alpha, button.text.alpha, button.subtitle.alpha]).toEqual([0.4, 0.6, 0.6]);
    button.setActive(false);
    expect(changes).toBe(1);
  });

  test('a locked button shows its padlock, hides its labels, ignores presses, clicks and hover growth', () => {
    const { button, calls } = counted('Go', 'sub');
    button.setLock('kitLock');
    expect(button.lockIcon.visible).toBe(true);
    expect([button.icon.alpha, button.text.alpha, button.subtitle.alpha]).toEqual([0.2, 0, 0]);
    f.kit.fire(button, 'over');
    f.kit.fire(button, 'down');
    f.kit.fire(button, 'up');
    expect(calls.n).toBe(0);
    expect(button.isDown).toBe(false);
    expect(button.scaleX).toBe(1);
    expect(f.kit.running()).toEqual([]);
  });

  test('each unlock plays the wobble and the pulse, also for a button active before it was locked; a hover stops the pulse', () => {
    const { button } = counted();
    // Fixes the next random integer, which becomes the wobble's angle of 7 below.
    f.kit.nextInts = [7];
    button.setLock('kitLock');
    Lock.get('kitLock').unlock();
    expect(button.lockIcon.visible).toBe(false);
    expect(button.active).toBe(true);
    // Relies on the wobble being started before the pulse.
    const [wobble, pulse] = f.kit.running();
    expect(wobble.cfg).toMatchObject({ to: { angle: 7 }, duration: 125, yoyo: true, repeat: 2 });
    expect(pulse.cfg).toMatchObject({ to: { scaleX: 0.9, scaleY: 0.9 }, duration: 250, repeat: 1000 });
    expect(button.pulseTween).toBe(pulse);
    f.kit.fire(button, 'over');
    expect(pulse.playing).toBe(false);
    Lock.get('kitLock').lock();
    expect(button.lockIcon.visible).toBe(true);
    // The pointer is still over the button here, so an unlock starts the pulse even while hovered.
    Lock.get('kitLock').unlock();
    expect(button.pulseTween?.playing).toBe(true);
  });

  test('hovering the padlock shows "Locked"; the locked button itself shows no tooltip of its own', () => {
    const { button } = counted();
    button.setLock('kitLock');
    // The pointer needs a position inside the padlock as well as the 'over' event, because a
    // tooltip ends its hover on a frame that finds the pointer out of bounds.
    f.kit.pointerAt = { x: 100, y: 100, isDown: false };
    f.kit.fire(button.lockIcon, 'over');
    f.kit.frame(10);
    expect(button.lockTooltip.isOver).toBe(true);
    expect(button.lockTooltip.text.text).toBe('Locked');
    expect(button.lockTooltip.alpha).toBeGreaterThan(0);
    const own = new Tooltip(f.state, button, 'mine');
    f.kit.fire(button, 'over');
    expect(own.isOver).toBe(false);
  });

  test('destroy removes the frame step, the lock listeners and the key', () => {
    const { button, calls } = counted();
    button.setLock('kitLock');
    button.setKey('K');
    const frameListeners = Pelk.Events.onUpdate.numListeners;
    button.destroy();
    expect(Pelk.Events.onUpdate.numListeners).toBeLessThan(frameListeners);
    // Would reach the destroyed button if its lock listeners were still attached.
    Lock.get('kitLock').unlock();
    f.kit.press('K');
    expect(calls.n).toBe(0);
  });
});

describe('tooltip', () => {
  test.each([
    ['in the open', { x: 100, y: 100 }, { x: 120, y: 100 }],
    ['near the right edge: left of the pointer', { x: 1150, y: 100 }, { x: 1150 + 20 - 130, y: 100 }],
    ['near the bottom: inside the height', { x: 100, y: 710 }, { x: 120, y: 720 - 24 }],
    ['near the bottom right corner', { x: 1190, y: 719 }, { x: 1190 + 20 - 130, y: 696 }],
    ['above the top', { x: 100, y: -20 }, { x: 120, y: 0 }],
  ])('%s', (_name, pointer, at) => {
    // The box sits 20 right of the pointer until it would cross the edge: 1150 + 20 + 100 = 1270
    // is over 1200, so it moves back by its width plus 30, to 1040, and ends 10 short of the
    // pointer. Vertically it is held between 0 and 720 - 24 = 696.
    expect(tooltipPosition(pointer, { width: 100, height: 24 }, { width: 1200, height: 720 })).toEqual(at);
  });

  test('the fades take the same time at 30 and at 60 frames a second, and a faint box snaps to 0', () => {
    const run = (fps: number, frames: number, hovered: boolean, from: number) => {
      let a = from;
      for (let i = 0; i < frames; i++) a = tooltipFade(a, hovered, fps);
      return a;
    };
    // Both runs last half a second. One decimal is the tolerance because the steps at the two
    // rates needn't compound to the same value.
    expect(run(30, 15, true, 0)).toBeCloseTo(run(60, 30, true, 0), 1);
    // At 60 frames a second each frame closes 4% of the gap to 1, giving about 0.71 after 30
    // frames.
    expect(run(60, 30, true, 0)).toBeCloseTo(1 - 0.96 ** 30, 10);
    expect(tooltipFade(0.011, false, 60)).toBe(0);
    // A frame rate of 0 must still give a finite step.
    expect(tooltipFade(0.5, false, 0)).toBeCloseTo(0.4, 10);
  });

  test('a hover follows a text function, grows its box in the same frame, and ends after 600 frames', () => {
    const target = f.kit.image(50, 50, 'lock');
    let label = 'ab';
    const tip = new Tooltip(f.state, target, () => label);
    f.kit.pointerAt = { x: 60, y: 60, isDown: false };
    f.kit.fire(target, 'over');
    f.kit.frame(1);
    // A drawn box is read as an array whose index 2 is its width.
    const box = (tip.box as unknown as FakeNode).boxes[0];
    label = 'a longer text';
    f.kit.frame(1);
    const grown = (tip.box as unknown as FakeNode).boxes[0];
    expect(grown[2]).toBeGreaterThan(box[2]);
    expect(grown[2]).toBe(tip.text.width + 10);
    // Brings the hover to 1 + 1 + 598 = 600 frames, the last on which it holds; the next one ends
    // it and resets the counter.
    f.kit.frame(598);
    expect(tip.isOver).toBe(true);
    f.kit.frame(1);
    expect([tip.isOver, tip.counter]).toEqual([false, 0]);
    tip.setText('fixed');
    expect(tip.getText()).toBe('fixed');
    f.kit.fire(target, 'over');
    f.kit.frame(1);
    expect(tip.text.text).toBe('fixed');
  });

  test('the hover ends when the pointer leaves the bounds, and the box fades out to nothing', () => {
    const target = f.kit.image(50, 50, 'lock');
    const tip = new Tooltip(f.state, target, 'x');
    f.kit.pointerAt = { x: 60, y: 60, isDown: false };
    f.kit.fire(target, 'over');
    f.kit.frame(20);
    f.kit.pointerAt = { x: 500, y: 500, isDown: false };
    // No 'out' event is fired: the frame step alone has to notice that the pointer left.
    f.kit.frame(1);
    expect(tip.isOver).toBe(false);
    f.kit.frame(60);
    // Can be exact because the fade snaps a faint value to 0.
    expect(tip.alpha).toBe(0);
  });
});
