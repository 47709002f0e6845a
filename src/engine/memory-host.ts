// A host for Node: storage in memory, the global timers (so fake timers drive them), page events on demand.
import type { PageAddress } from '../config';
import type { Host, KeyValueStorage, PageTarget } from './host';

/**
 * Web Storage on a Map, whose insertion order gives key(index) its numbering.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  get length(): number {
    return this.data.size;
  }
  getItem(key: string): string | null {
    // Testing with has keeps a stored empty string apart from a missing key, which must give null,
    // not undefined.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    // A value that slipped past the types is stored as text, as browsers do: 5 becomes "5".
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
  key(index: number): string | null {
    // Removing a key shifts the later ones down: with a, b and c stored, key(1) is b, and once a
    // is removed it is c. An index out of range gives null.
    return [...this.data.keys()][index] ?? null;
  }
}

export interface MemoryHostOptions {
  local?: KeyValueStorage;
  session?: KeyValueStorage;
  address?: PageAddress;
  language?: string;
  cookie?: string;
}

export class MemoryHost implements Host {
  readonly local: KeyValueStorage;
  readonly session: KeyValueStorage;
  addr: PageAddress;
  lang: string;
  cookieText: string;
  reloads = 0;
  private listeners = new Map<string, Array<(ev?: unknown) => void>>();

  constructor(opts: MemoryHostOptions = {}) {
    // Each host gets fresh stores unless some are passed in; giving two hosts the same store lets
    // data outlive the first.
    this.local = opts.local ?? new MemoryStorage();
    this.session = opts.session ?? new MemoryStorage();
    this.addr = opts.address ?? { href: 'http://localhost:5173/', hostname: 'localhost' };
    this.lang = opts.language ?? 'en-US';
    this.cookieText = opts.cookie ?? '';
  }

  localStorage(): KeyValueStorage {
    return this.local;
  }
  sessionStorage(): KeyValueStorage {
    return this.session;
  }
  now(): number {
    return Date.now();
  }
  setInterval(fn: () => void, ms: number): unknown {
    // The bare name means the global function, not this method, and is looked up at each call, so
    // fake timers installed later still take effect.
    return setInterval(fn, ms);
  }
  clearInterval(id: unknown): void {
    clearInterval(id as ReturnType<typeof setInterval>);
  }
  setTimeout(fn: () => void, ms: number): unknown {
    return setTimeout(fn, ms);
  }
  clearTimeout(id: unknown): void {
    clearTimeout(id as ReturnType<typeof setTimeout>);
  }
  addPageListener(target: PageTarget, name: string, fn: (ev?: unknown) => void): void {
    // The target is part of the key, so the same event name on window and document keeps separate
    // lists.
    const key = `${target}:${name}`;
    const list = this.listeners.get(key) ?? [];
    list.push(fn);
    this.listeners.set(key, list);
  }
  /** Raises a page event as the browser would (tests: "window:beforeunload", "document:pause"). */
  fire(target: PageTarget, name: string, ev?: unknown): void {
    // Listeners run in the order they were added; one that throws keeps the rest from running.
    for (const fn of this.listeners.get(`${target}:${name}`) ?? []) fn(ev);
  }
  address(): PageAddress {
    return this.addr;
  }
  language(): string {
    return this.lang;
  }
  cookie(): string {
    return this.cookieText;
  }
  reload(): void {
    this.reloads++;
  }
}
