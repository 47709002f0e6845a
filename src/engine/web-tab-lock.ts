// The one-tab lock of the page: the browser's lock service holds the save for one tab at a time, and a
// channel between the tabs of the origin carries "Play here" to the tab that holds it.
import type { TabLock } from './tab-lock';

const ASK = 'handOver';
/** Set by "Play here" for the page it reloads into, which then waits for the old holder to let go. */
const TAKING_KEY = 'tabLockTaking';
/** How long that page waits; the old holder lets go as soon as it has stored the save. */
const TAKE_WAIT_MS = 5000;
/** Any start waits a moment too: on a reload the page that goes lets go only as it unloads. */
const START_WAIT_MS = 1000;

type LockCallback = (lock: unknown) => Promise<void> | void;

export interface LockService {
  request(name: string, options: { signal?: AbortSignal }, callback: LockCallback): Promise<unknown>;
}

export class WebTabLock implements TabLock {
  private letGo: (() => void) | undefined;
  private asked: (() => void)[] = [];
  private channel: BroadcastChannel;

  constructor(
    private readonly name: string,
    private readonly locks: LockService,
    private readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
  ) {
    this.channel = new BroadcastChannel(name);
    this.channel.onmessage = (ev: MessageEvent) => {
      if (ev.data !== ASK || !this.letGo) return;
      for (const fn of this.asked) fn();
    };
  }

  /** Takes the lock and keeps it until `release` (or the page goes). */
  private hold(options: { signal?: AbortSignal }): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.locks
        .request(this.name, options, (lock) => {
          if (!lock) return resolve(false);
          resolve(true);
          return new Promise<void>((done) => (this.letGo = done));
        })
        .catch(() => resolve(false));
    });
  }

  acquire(): Promise<boolean> {
    const taking = this.session.getItem(TAKING_KEY) === '1';
    this.session.removeItem(TAKING_KEY);
    return this.hold({ signal: AbortSignal.timeout(taking ? TAKE_WAIT_MS : START_WAIT_MS) });
  }

  async takeOver(): Promise<void> {
    this.channel.postMessage(ASK);
    await this.hold({});
    this.session.setItem(TAKING_KEY, '1');
  }

  onAsked(fn: () => void): void {
    this.asked.push(fn);
  }

  release(): void {
    const done = this.letGo;
    this.letGo = undefined;
    done?.();
  }
}
