/*
 * Tests the scroll arithmetic on a plain state object, with no widgets or engine. Wheel and press
 * calls change the state, stepScroll advances it by one frame, and the tests read offset, speed
 * and bar values from it. Offsets run from 0 at the top down to a negative limit. stepScroll also
 * returns one visibility flag per child.
 */
import { describe, expect, test } from 'vitest';
import {
  BOTTOM_MARGIN,
  MOUSE_WHEEL_SPEED,
  initialScrollState,
  pressScroll,
  releaseScroll,
  scrollBy,
  smoothClamp,
  stepScroll,
  wheelStep,
  type Extent,
} from '../../src/canvas-kit/scroll-step';

const H = 300;
// One child from 0 to 1000: with the margin the content is 1140 high, so it scrolls down to 300 - 1140.
const tall: Extent[] = [{ top: 0, bottom: 1000 }];
/**
 * 300 - 1140 = -840: at this offset the end of the margin meets the lower edge of the view.
 */
const LOWEST = H - (1000 + BOTTOM_MARGIN);

describe('the scroll step over a 1000 px child in a 300 px view', () => {
  test('the bar is scaled by view over content and runs from the top of the track to its bottom', () => {
    const s = initialScrollState();
    stepScroll(s, tall, H, 0, true);
    expect(s.barScale).toBeCloseTo(300 / 1140);
    expect(s.barY).toBe(0);
    // The bar is about 78.9 px long, which leaves about 221.1 px of travel on the 300 px track.
    expect(s.barMaxY).toBeCloseTo(300 - 300 * (300 / 1140));

    s.offset = LOWEST;
    stepScroll(s, tall, H, 0, true);
    expect(s.offset).toBeCloseTo(LOWEST);
    expect(s.normalizedY).toBeCloseTo(1);
    expect(s.barY).toBeCloseTo(s.barMaxY);
  });

  test('one wheel notch down from the top moves 170 px and then stays: it passed no end', () => {
    const s = initialScrollState();
    scrollBy(s, wheelStep(100) * MOUSE_WHEEL_SPEED, true);
    expect(s.offset).toBe(-170);
    for (let i = 0; i < 10; i++) stepScroll(s, tall, H, 0, true);
    expect(s.offset).toBe(-170);
  });

  test('a notch up at the top springs back by 30 % of the way each frame', () => {
    const s = initialScrollState();
    scrollBy(s, wheelStep(-100) * MOUSE_WHEEL_SPEED, true);
    const offsets = [s.offset];
    for (let i = 0; i < 3; i++) {
      stepScroll(s, tall, H, 0, true);
      offsets.push(s.offset);
    }
    // 170 * 0.7 = 119, then 83.3, then 58.31; rounding to two decimals removes floating-point
    // noise.
    expect(offsets.map((o) => Math.round(o * 100) / 100)).toEqual([170, 119, 83.3, 58.31]);
  });

  test('a drag follows the pointer one to one, unlimited, and a release flings on at 90 % a frame', () => {
    const s = initialScrollState();
    pressScroll(s, 500);
    stepScroll(s, tall, H, 460, true);
    stepScroll(s, tall, H, 400, true);
    expect(s.offset).toBe(-100);
    // Speed is the last frame's movement, 400 - 460 = -60, not the whole drag of -100. The release
    // step adds it in full, giving -160, and only then cuts it to -54.
    expect(s.speed).toBe(-60);
    releaseScroll(s);
    stepScroll(s, tall, H, 400, true);
    expect(s.offset).toBe(-160);
    expect(s.speed).toBeCloseTo(-54);
    stepScroll(s, tall, H, 400, true);
    expect(s.offset).toBeCloseTo(-214);
  });

  test('a fling comes to rest instead of gliding for ever', () => {
    const s = initialScrollState();
    s.offset = -400;
    s.speed = 3;
    let frames = 0;
    // The speed has to reach exactly 0, which shrinking by a tenth alone wouldn't do in so few
    // frames. The cap of 1000 keeps a failure from looping for ever.
    while (s.speed !== 0 && frames < 1000) {
      stepScroll(s, tall, H, 0, true);
      frames++;
    }
    expect(frames).toBeLessThan(100);
    // The sum of 3 + 2.7 + 2.43 and so on, which nears 30, so the area rests close to -370.
    expect(s.offset).toBeCloseTo(-400 + 3 * (1 - 0.9 ** frames) / 0.1, 0);
  });

  test('a hidden area ignores the wheel and drags but still sets its children visible', () => {
    const s = initialScrollState();
    scrollBy(s, -170, false);
    expect(s.offset).toBe(0);
    pressScroll(s, 500);
    const visible = stepScroll(s, [{ top: 0, bottom: 100 }, { top: 400, bottom: 500 }], H, 100, false);
    expect(s.offset).toBe(0);
    expect(visible).toEqual([true, false]);
  });
});

describe('content that fits', () => {
  test.each([
    ['shorter than the view', [{ top: 0, bottom: 50 }]],
    ['exactly as high as the view with its margin', [{ top: 0, bottom: H - BOTTOM_MARGIN }]],
  ])('%s never moves and the bar fills the track at the top', (_name, children) => {
    const s = initialScrollState();
    scrollBy(s, -170, true);
    pressScroll(s, 200);
    stepScroll(s, children, H, 0, true);
    releaseScroll(s);
    for (let i = 0; i < 5; i++) stepScroll(s, children, H, 0, true);
    expect(s.offset).toBe(0);
    expect(s.barScale).toBeGreaterThanOrEqual(1);
    // When content and view are equally high there is no range to scroll, and 0 divided by that
    // range would be NaN.
    expect(s.normalizedY).toBe(0);
    expect(s.barY).toBe(0);
    expect(Number.isFinite(s.barMaxY)).toBe(true);
  });
});

describe('visibility and helpers', () => {
  test('a child wholly outside is hidden, one straddling an edge is shown', () => {
    const s = initialScrollState();
    // At -200 the view shows content from 200 to 500; a child that merely touches one of these
    // edges counts as outside.
    s.offset = -200;
    const children: Extent[] = [
      { top: 0, bottom: 200 }, // ends exactly at the top edge
      { top: 150, bottom: 250 }, // straddles the top edge
      { top: 450, bottom: 600 }, // straddles the bottom edge
      { top: 500, bottom: 700 }, // starts exactly at the bottom edge
    ];
    expect(stepScroll(s, children, H, 0, true)).toEqual([false, true, true, false]);
  });

  // Three tenths of the overshoot are taken back: 100 becomes 70, and -900, which is 60 too low,
  // becomes -882.
  test.each([
    ['inside the range', -500, -500],
    ['above the top', 100, 70],
    ['below the bottom', -900, -882],
  ])('smoothClamp of a value %s into [-840, 0]', (_name, value, expected) => {
    expect(smoothClamp(value, 0, -840)).toBeCloseTo(expected);
  });

  test.each([
    [120, -1],
    [-3, 1],
    [0, 0],
    [Number.NaN, 0],
  ])('a wheel delta of %d pixels is the notch %d', (delta, step) => {
    // toBe tells 0 from -0, so a zero delta must give plain 0. NaN counts as no movement, which
    // keeps it out of the offset.
    expect(wheelStep(delta)).toBe(step);
  });
});
