// The page's own storage, timers and events.
import type { Host, KeyValueStorage, PageTarget } from './host';
import type { PageAddress } from '../config';

/**
 * Hands every Host call straight to the browser's own objects when it is made and keeps no state,
 * so the storage, address and language returned are the page's current ones.
 */
export class BrowserHost implements Host {
  localStorage(): KeyValueStorage {
    return window.localStorage;
  }
  sessionStorage(): KeyValueStorage {
    return window.sessionStorage;
  }
  now(): number {
    return Date.now();
  }
  setInterval(fn: () => void, ms: number): unknown {
    return window.setInterval(fn, ms);
  }
  clearInterval(id: unknown): void {
    // Host passes timer ids as unknown; the cast holds only for an id that this host's setInterval
    // returned.
    window.clearInterval(id as number);
  }
  setTimeout(fn: () => void, ms: number): unknown {
    return window.setTimeout(fn, ms);
  }
  clearTimeout(id: unknown): void {
    window.clearTimeout(id as number);
  }
  addPageListener(target: PageTarget, name: string, fn: (ev?: unknown) => void): void {
    (target === 'window' ? window : document).addEventListener(name, fn);
  }
  address(): PageAddress {
    return { href: window.location.href, hostname: window.location.hostname };
  }
  language(): string {
    // Older browsers have only the user-language property.
    const nav = navigator as Navigator & { userLanguage?: string };
    // The || also skips an empty string, which ?? would let through, so the result is never empty.
    return nav.language || nav.userLanguage || 'en';
  }
  cookie(): string {
    return document.cookie;
  }
  reload(): void {
    window.location.reload();
  }
}
