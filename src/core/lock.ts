// Named unlock flags that gate progression; every change is announced through onAnyLock.
import { Pelk, onWorldReset } from '../config';
import { Signal } from './signal';
import { Store } from './store';
import { UIDataObject } from './uidata';

export interface LockUIData {
  unlocked: boolean;
}

export class Lock {
  static locks: Lock[] = [];
  static locksIndex = new Map<string, Lock>();

  name: string;
  unlocked: boolean;
  onUnlocked: Signal<[Lock]>;
  onLocked: Signal<[]>;
  udo: UIDataObject<LockUIData>;

  constructor(name: string, def = false) {
    this.name = name;
    // Only a stored `true` opens the lock; `def` is the fallback handed to the store.
    this.unlocked = Store.getItem(`lock_${name}`, def) === true;
    Lock.locks.push(this);
    Lock.locksIndex.set(name, this);
    this.onUnlocked = new Signal<[Lock]>();
    this.onLocked = new Signal<[]>();
    this.udo = new UIDataObject<LockUIData>(name, 'lock', (d) => {
      d.unlocked = this.unlocked;
    });
    // Serves both directions and closes over the lock, because `onLocked` itself carries no
    // argument.
    const announce = () => {
      Pelk.Events.onAnyLock.dispatch(this);
      this.udo.changed = true;
    };
    this.onUnlocked.add(announce);
    this.onLocked.add(announce);
    Pelk.Events.onUnload.add(this.save, this);
  }

  /** The lock of that name, made (locked) when nothing asked for it before; a lock passes through. */
  static get(name: string): Lock;
  static get<T>(name: T): T;
  /**
   * Asking for an unknown name registers a new lock as a side effect; use `getByName` to look
   * without creating one.
   */
  static get(name: unknown): unknown {
    if (typeof name !== 'string') return name;
    return Lock.locksIndex.get(name) ?? new Lock(name, false);
  }

  static getByName(name: string): Lock | null {
    return Lock.locksIndex.get(name) ?? Lock.locks.find((l) => l.name === name) ?? null;
  }

  /**
   * A missing name is ignored, so optional settings can be passed straight in. An unknown name is
   * created and then unlocked.
   */
  static unlock(name: string | Lock | undefined): void {
    if (name === undefined || name === null) return;
    Lock.get(name as string).unlock();
  }

  static lock(name: string | Lock | undefined): void {
    if (name === undefined || name === null) return;
    Lock.get(name as string).lock();
  }

  static saveAll(): void {
    for (const l of Lock.locks) l.save();
  }

  /**
   * Does nothing when already open, so listeners hear real changes only. The flag is set and saved
   * before the dispatch, so they see the new state.
   */
  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    this.save();
    this.onUnlocked.dispatch(this);
  }

  lock(): void {
    if (!this.unlocked) return;
    this.unlocked = false;
    this.save();
    this.onLocked.dispatch();
  }

  save(): void {
    Store.setItem(`lock_${this.name}`, this.unlocked);
  }
}

Pelk.Lock = Lock;
onWorldReset(() => {
  // Both containers are replaced together, so lookups by name and `saveAll` cover the same new
  // world; a reference kept to the old array goes stale.
  Lock.locks = [];
  Lock.locksIndex = new Map();
});

declare module '../config' {
  interface PelkModules {
    Lock: typeof Lock;
  }
}
