// The wiring every view repeats: a record by type and name, a lock, a signal listener for the view's life.
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue';
import { Pelk } from '../config';
import { Lock } from '../core/lock';
import type { Signal } from '../core/signal';
import type { UIRecord } from '../core/uidata';
import { lockRevision, modelClock } from './reactivity';
import type { Gameplay } from '../game/gameplay';

/** The mirror record of that type and name, looked up once when the view is created. */
export function useRecord<R extends UIRecord = UIRecord>(type: string, name: string): R {
  const rec = (Pelk.UIData[type] as Record<string, R> | undefined)?.[name];
  if (!rec) throw new Error(`no ${type} record "${name}"`);
  return rec;
}

/** Adds the listener now and removes it when the view goes. */
export function useSignal<A extends unknown[]>(signal: Signal<A> | undefined, fn: (...args: A) => void): void {
  if (!signal) return;
  signal.add(fn);
  onBeforeUnmount(() => signal.remove(fn));
}

/**
 * Whether the named lock is open, read afresh on every lock change (and on the lock's own signals).
 * An empty or missing name counts as open.
 */
export function useLock(id: () => string | undefined | null): ComputedRef<boolean> {
  const own = ref(0);
  const name = id();
  if (name) {
    const lock = Lock.get(name);
    const bump = () => own.value++;
    useSignal<[Lock]>(lock.onUnlocked, () => bump());
    useSignal(lock.onLocked, () => bump());
  }
  return computed(() => {
    void lockRevision.value;
    void own.value;
    const n = id();
    return !n || Lock.get(n).unlocked;
  });
}

/** Whether a lock is open now, for markup that reads several (the root view's rows); re-read on lock changes. */
export function isUnlocked(name: string): boolean {
  void lockRevision.value;
  return Lock.get(name).unlocked;
}

/** Read this in a view that shows model fields which no record mirrors; it moves every 6th frame. */
export function readModelClock(): number {
  return modelClock.value;
}

/** The running model, once the Game state built it. */
export function gameplay(): Gameplay {
  const g = Pelk.currentState?.gameplay;
  if (!g) throw new Error('the views start after the model');
  return g;
}
