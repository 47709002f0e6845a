/*
 * Pins down when a UIDataObject refills the record that the interface reads: at construction, on
 * the frames picked by its fast counter, and at once when forced. Fixed phases take the place of
 * the random ones, so the frame of a refill can be worked out beforehand. An owner sets the
 * changed flag, and the next fast refresh while the game is active acts on it. The slow fill keeps
 * its own, longer rhythm and leaves that flag alone.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Pelk } from '../../src/config';
import { UIDataObject } from '../../src/core/uidata';
import { SeededRandom, setRandom, type Random } from '../../src/engine/random';
import { economyWorld, frames, teardown } from './economy-fixture';

/** A generator that gives the fast and the slow counter the phases a test asks for. */
function phases(fast: number, slow: number): Random {
  const r = new SeededRandom(1);
  // The two draws are told apart by their upper bound, 5 for the fast counter and 59 for the slow
  // one. A change to either range has to be repeated here.
  r.integerInRange = (a: number, b: number) => (b === 5 ? fast : b === 59 ? slow : a);
  return r;
}

/** An owner with one shown number and a count of its fills. */
function owner(fast = 0, slow = 30, withSlow = false) {
  // Must come before the constructor, which draws both phases.
  setRandom(phases(fast, slow));
  const state = { n: 0, fills: 0, slowFills: 0 };
  const udo = new UIDataObject(
    'o',
    'thing',
    (d) => {
      state.fills++;
      d.n = state.n;
    },
    undefined,
    withSlow ? () => state.slowFills++ : undefined,
  );
  return { state, udo };
}

/** The frame numbers (1-based) on which a fill ran, over `count` frames. */
function fillFrames(o: ReturnType<typeof owner>, count: number, key: 'fills' | 'slowFills' = 'fills'): number[] {
  const out: number[] = [];
  for (let f = 1; f <= count; f++) {
    // Set again before each frame, so that only the counters decide when a fill runs.
    o.udo.changed = true;
    const before = o.state[key];
    frames(1);
    if (o.state[key] > before) out.push(f);
  }
  return out;
}

beforeEach(() => {
  economyWorld();
});
afterEach(teardown);

describe('construction', () => {
  test('files the record, fills it at once, then the one-time fill; lock type exists before any lock', () => {
    expect(Pelk.UIData.lock).toEqual({});
    const order: string[] = [];
    const udo = new UIDataObject('a', 'thing', (d) => {
      order.push('fill');
      d.x = 1;
    }, () => order.push('once'));
    expect(order).toEqual(['fill', 'once']);
    expect(Pelk.UIData.thing.a).toBe(udo.data);
    expect(udo.data).toEqual({ x: 1 });
    expect(udo.changed).toBe(false);
    expect(Pelk.UIDOs).toContain(udo);
  });

  test('random phases are drawn in [0, 6) and [0, 60)', () => {
    const asked: Array<[number, number]> = [];
    const r = new SeededRandom(3);
    r.integerInRange = (a, b) => {
      asked.push([a, b]);
      // Returning the upper bound shows that 5 and 59 can really be drawn, so both ends are
      // included.
      return b;
    };
    setRandom(r);
    const udo = new UIDataObject('a', 'thing', () => {});
    expect(asked).toEqual([
      [0, 5],
      [0, 59],
    ]);
    expect([udo.updateCounter, udo.updateCounterSlow]).toEqual([5, 59]);
  });

  test('a second mirror of the same type and name takes the lookup; the first fills an orphan record', () => {
    const first = new UIDataObject('a', 'thing', (d) => (d.who = 'first'));
    const second = new UIDataObject('a', 'thing', (d) => (d.who = 'second'));
    expect(Pelk.UIData.thing.a).toBe(second.data);
    // The first object still writes to its own record, which the lookup no longer points to.
    first.update(true);
    expect(first.data.who).toBe('first');
    expect(Pelk.UIData.thing.a.who).toBe('second');
  });
});

describe('frame cadence', () => {
  // A fast refresh falls where phase plus frame is a multiple of 7: 5 + 2 = 7, 5 + 9 = 14, 5 + 16
  // = 21.
  test.each([
    ['fast phase 5', 5, [2, 9, 16]],
    ['fast phase 0', 0, [7, 14]],
  ])('%s refreshes on frames %j', (_n, fast, expected) => {
    const o = owner(fast);
    expect(fillFrames(o, 16)).toEqual(expected);
  });

  // The slow counter works alike with a period of 61: 59 + 2 = 61 and 59 + 63 = 122.
  test.each([
    ['slow phase 0', 0, [61, 122]],
    ['slow phase 59', 59, [2, 63]],
  ])('%s runs the slow fill on frames %j', (_n, slow, expected) => {
    const o = owner(3, slow, true);
    expect(fillFrames(o, 122, 'slowFills')).toEqual(expected);
  });

  test('an unchanged record is not refilled', () => {
    const o = owner(5);
    frames(20);
    // The one fill is the constructor's; the refreshes on frames 2, 9 and 16 find nothing changed.
    expect(o.state.fills).toBe(1);
  });

  test('a change while inactive waits for activity; a forced update shows it at once', () => {
    const o = owner(5);
    Pelk.isActive = false;
    o.state.n = 7;
    o.udo.changed = true;
    frames(14);
    expect(o.udo.data.n).toBe(0);
    Pelk.isActive = true;
    // Any seven frames in a row contain one fast refresh, which is enough for the waiting change
    // to appear.
    frames(7);
    expect(o.udo.data.n).toBe(7);

    Pelk.isActive = false;
    o.state.n = 8;
    o.udo.update(true);
    expect(o.udo.data.n).toBe(8);
  });

  test('a slow refresh between a change and the next fast one leaves the change pending', () => {
    const o = owner(0, 0, true);
    // Stops after the fast refresh on frame 56 and just before the slow one on frame 61.
    frames(60);
    o.state.n = 3;
    o.udo.changed = true;
    frames(1); // frame 61: slow fill only, the fast counter is between its refreshes
    expect(o.state.slowFills).toBe(1);
    expect(o.udo.changed).toBe(true);
    expect(o.udo.data.n).toBe(0);
    frames(2); // frame 63 is the fast counter's 9th refresh
    expect(o.udo.data.n).toBe(3);
  });
});
