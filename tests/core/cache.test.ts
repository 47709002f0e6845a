/*
 * Checks that Cache wraps a computation so its result is reused until the given time has passed.
 * Results live in Pelk.CacheObjects under the name, so functions with the same name share them and
 * a new world drops them. The fake clock moves time by exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Cache } from '../../src/core/cache';
import { newWorld } from '../helpers/world';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the recorded time predictable: 1,000,000 + 100 + 1 = 1,000,101.
  vi.setSystemTime(1_000_000);
  newWorld();
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe('Cache', () => {
  test('recomputes only when strictly more than the given time has passed', () => {
    let runs = 0;
    const f = Cache('count', 100, () => ++runs);
    expect(f()).toBe(1);
    vi.advanceTimersByTime(100);
    expect(f()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(f()).toBe(2);
    // The window starts again from the new computation.
    vi.advanceTimersByTime(100);
    expect(f()).toBe(2);
    expect(Pelk.CacheObjects.count).toEqual({ time: 1_000_101, val: 2 });
  });

  // Whichever function runs first after the entry goes stale supplies the value for both, here b
  // after 51 ms.
  test('functions made under one name share one result until it goes stale', () => {
    const a = Cache('shared', 50, () => 'a');
    const b = Cache('shared', 50, () => 'b');
    const other = Cache('other', 50, () => 'c');
    expect(a()).toBe('a');
    expect(b()).toBe('a');
    expect(other()).toBe('c');
    vi.advanceTimersByTime(51);
    expect(b()).toBe('b');
    expect(a()).toBe('b');
  });

  // Whether an entry exists must not be judged by its value being truthy.
  test('a result of undefined or 0 is kept, not recomputed', () => {
    const computation = vi.fn(() => undefined);
    const f = Cache('empty', 1000, computation);
    f();
    f();
    expect(computation).toHaveBeenCalledTimes(1);
  });

  test('a name that an object has by birth ("constructor") gets its own entry', () => {
    const f = Cache('constructor', 1000, () => 7);
    expect(f()).toBe(7);
    expect(f()).toBe(7);
  });

  test('a new world forgets every entry', () => {
    Cache('gone', 1000, () => 1)();
    newWorld();
    expect(Pelk.CacheObjects).toEqual({});
    expect(Cache('gone', 1000, () => 2)()).toBe(2);
  });
});
