// The one-tab lock as the game sees it: which tab of the browser plays the stored save. In the page it is the
// browser's lock service with a channel between the tabs (engine/web-tab-lock.ts); in Node the one world
// always plays its save.

export interface TabLock {
  /** Asks for the save at the start: true when this tab plays it, false when another tab holds it. */
  acquire(): Promise<boolean>;
  /**
   * "Play here": asks the tab that holds the save to store it and let it go, and resolves once this tab
   * holds it. The page then starts anew over what the other tab stored.
   */
  takeOver(): Promise<void>;
  /** Called when another tab asks for the save; the listener stores it, stops, then calls `release`. */
  onAsked(fn: () => void): void;
  /** Lets the save go. */
  release(): void;
}

/** Node and any browser without the lock service: the only player of its save. */
export class SoleTabLock implements TabLock {
  acquire(): Promise<boolean> {
    return Promise.resolve(true);
  }
  takeOver(): Promise<void> {
    return Promise.resolve();
  }
  onAsked(): void {}
  release(): void {}
}

let current: TabLock = new SoleTabLock();

export function setTabLock(lock: TabLock): void {
  current = lock;
}

export function tabLock(): TabLock {
  return current;
}
