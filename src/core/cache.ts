// Memo functions: a computation redone at most once per given number of milliseconds, its result shared
// by every memo function made under the same name.
import { Pelk } from '../config';
import { host } from '../engine/host';

export interface CacheEntry<T = unknown> {
  /** Wall-clock time of the last computation. */
  time: number;
  val: T;
}

function entries(): Record<string, CacheEntry> {
  return Pelk.CacheObjects as Record<string, CacheEntry>;
}

export function Cache<T>(name: string, milliseconds: number, computation: () => T): () => T {
  return () => {
    const objects = entries();
    // Own entries only: a name such as "constructor" must not find the object's prototype.
    const entry = Object.prototype.hasOwnProperty.call(objects, name) ? objects[name] : undefined;
    const now = host().now();
    if (entry === undefined) {
      const val = computation();
      objects[name] = { time: now, val };
      return val;
    }
    if (now - entry.time > milliseconds) {
      entry.val = computation();
      entry.time = now;
    }
    return entry.val as T;
  };
}

Pelk.Cache = Cache;

declare module '../config' {
  interface PelkModules {
    Cache: typeof Cache;
  }
}
