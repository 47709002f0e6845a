/*
 * Exercises Lock: the registry that hands out one lock per name, the signals raised by a change,
 * the mirror record in Pelk.UIData.lock and the stored state. The signals are made anew after the
 * world and before any lock, and again after a restart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Lock } from '../../src/core/lock';
import { newWorld, restart, type World } from '../helpers/world';

let world: World;

function signals() {
  Pelk.Events.onUpdate = new Signal<[number]>();
  Pelk.Events.onAnyLock = new Signal<[unknown]>();
}

beforeEach(() => {
  vi.useFakeTimers();
  world = newWorld();
  signals();
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe('Lock', () => {
  test('get makes a locked lock once and registers it; a lock or nothing passes through', () => {
    const a = Lock.get('research');
    expect(a.unlocked).toBe(false);
    expect(Lock.get('research')).toBe(a);
    expect(Lock.get(a)).toBe(a);
    expect(Lock.get(undefined)).toBeUndefined();
    expect(Lock.getByName('research')).toBe(a);
    expect(Lock.getByName('nothing')).toBeNull();
    expect(Lock.locks).toEqual([a]);
    expect(Pelk.UIData.lock.research).toEqual({ unlocked: false });
  });

  test('a change stages its key first, then onAnyLock runs before the listeners others added', () => {
    const order: string[] = [];
    const l = Lock.get('shopTab');
    // Reading the store inside the listener shows that the new state is already staged when
    // onAnyLock runs.
    Pelk.Events.onAnyLock.add((lock) => order.push(`any:${(lock as Lock).name}:${Store.getItem('lock_shopTab', null)}`));
    l.onUnlocked.add((lock) => order.push(`own:${lock.name}`));
    // onLocked passes no argument, while onUnlocked passes the lock.
    l.onLocked.add((...args: unknown[]) => order.push(`locked:${args.length}`));
    l.unlock();
    l.unlock(); // no change: nothing
    l.lock();
    l.lock();
    expect(order).toEqual(['any:shopTab:true', 'own:shopTab', 'any:shopTab:false', 'locked:0']);
  });

  test('the mirror record follows the change at the next refill', () => {
    const l = Lock.get('gamesTab');
    l.unlock();
    // The record is not written by unlock itself, so frames have to pass before it shows the
    // change.
    for (let i = 0; i < 8; i++) Pelk.Events.onUpdate.dispatch(0.016);
    expect(Pelk.UIData.lock.gamesTab).toEqual({ unlocked: true });
  });

  test('the type-level unlock and lock create the lock by name and ignore nothing', () => {
    Lock.unlock('contracts');
    expect(Lock.get('contracts').unlocked).toBe(true);
    // An undefined name is skipped without an error, so callers need not check for one.
    Lock.lock(undefined);
    Lock.lock('contracts');
    expect(Lock.get('contracts').unlocked).toBe(false);
  });

  test('a lock survives a restart; a stored unlock raises nothing at creation', () => {
    Lock.get('research').unlock();
    Lock.get('featuresTask');
    world = restart(world);
    signals();
    const any = vi.fn();
    // Attached before the locks are made again, or a signal raised at creation would go unseen.
    Pelk.Events.onAnyLock.add(any);
    expect(Lock.get('research').unlocked).toBe(true);
    // Merely getting a lock leaves it locked, also after the restart.
    expect(Lock.get('featuresTask').unlocked).toBe(false);
    expect(any).not.toHaveBeenCalled();
    expect(world.storage.getItem('lock_research')).toBe('true');
  });
});
