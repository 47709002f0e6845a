// What the game sees of the page: storage, clock and timers, page events, address, language, cookie.
import type { PageAddress } from '../config';

/**
 * The part of the Web Storage interface the game may use; window.localStorage fits it without a
 * wrapper.
 */
export interface KeyValueStorage {
  readonly length: number;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
}

export type PageTarget = 'window' | 'document';

export interface Host {
  localStorage(): KeyValueStorage;
  sessionStorage(): KeyValueStorage;
  now(): number;
  /**
   * The id is opaque, a number in browsers but an object in Node, so hand it back only to
   * clearInterval of the same host.
   */
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  addPageListener(target: PageTarget, name: string, fn: (ev?: unknown) => void): void;
  address(): PageAddress;
  language(): string;
  cookie(): string;
  reload(): void;
}

let current: Host | undefined;

export function setHost(h: Host): void {
  current = h;
}

/**
 * Throws until setHost has run. A later setHost affects only new calls; a kept result still points
 * at the old host.
 */
export function host(): Host {
  if (!current) throw new Error('no host installed');
  return current;
}
