// Our own layer over the phone app's native bridge. In the page there is none (a web build); a test or the
// app shell drives the simulated one. The device-ready event also reaches listeners added after it fired.
import { Pelk } from '../config';
import { host } from '../engine/host';

export type DevicePlatform = 'android' | 'ios' | 'browser';

export interface FileArea {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

export interface MigrationService {
  /** Answers the older web view's storage as JSON text. */
  readLegacyLocalStorage(): Promise<string>;
}

/** The app's file area in memory; a test can make reads or writes fail. */
export class MemoryFileArea implements FileArea {
  readonly files = new Map<string, string>();
  failRead: unknown = undefined;
  failWrite: unknown = undefined;
  reads = 0;
  writes = 0;

  async read(name: string): Promise<string | null> {
    this.reads++;
    if (this.failRead !== undefined) throw this.failRead;
    return this.files.has(name) ? (this.files.get(name) as string) : null;
  }

  async write(name: string, text: string): Promise<void> {
    this.writes++;
    if (this.failWrite !== undefined) throw this.failWrite;
    this.files.set(name, text);
  }
}

/**
 * The native storage-migration service as a test drives it: every call answers with `reply`, or fails
 * with `failure` when that is set.
 */
export class ScriptedMigration implements MigrationService {
  reply = '';
  failure: unknown = undefined;
  calls = 0;

  constructor(reply: string | Record<string, unknown> = '') {
    this.reply = typeof reply === 'string' ? reply : JSON.stringify(reply);
  }

  async readLegacyLocalStorage(): Promise<string> {
    this.calls++;
    if (this.failure !== undefined) throw this.failure;
    return this.reply;
  }
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** Fires this long after scheduling. */
  trigger: { in: number; unit: 'second' | 'minute' | 'hour' | 'day' };
  smallIcon?: string;
  icon?: string;
}

export interface LocalNotifications {
  hasPermission(cb: (granted: boolean) => void): void;
  requestPermission(cb: (granted: boolean) => void): void;
  /** A notification of an id already scheduled replaces it. */
  schedule(n: LocalNotification): void;
}

export interface PhoneBridge {
  onDeviceReady(fn: () => void): void;
  platform(): DevicePlatform;
  deviceId(): string;
  file?: FileArea;
  migration?: MigrationService;
  notifications?: LocalNotifications;
  openSystemBrowser?(url: string): void;
}

/** A bridge whose events a test (or an app shell) raises itself. */
export class SimulatedBridge implements PhoneBridge {
  private ready = false;
  private readyListeners: Array<() => void> = [];
  file?: FileArea;
  migration?: MigrationService;
  notifications?: LocalNotifications;
  opened: string[] = [];

  constructor(
    private plat: DevicePlatform = 'android',
    private id = 'device-0001',
  ) {}

  onDeviceReady(fn: () => void): void {
    if (this.ready) fn();
    else this.readyListeners.push(fn);
  }

  fireDeviceReady(): void {
    if (this.ready) return;
    this.ready = true;
    const list = this.readyListeners;
    this.readyListeners = [];
    for (const fn of list) fn();
  }

  /** The app going to the background: the native side raises "pause" on the document. */
  firePause(): void {
    const h = host() as { fire?: (t: 'document', n: string) => void };
    h.fire?.('document', 'pause');
  }

  platform(): DevicePlatform {
    return this.plat;
  }

  deviceId(): string {
    return this.id;
  }

  openSystemBrowser(url: string): void {
    this.opened.push(url);
  }
}

/** The page's bridge: the app shell raises "deviceready" on the document; a web build never does. */
export class DocumentBridge implements PhoneBridge {
  private ready = false;
  private listeners: Array<() => void> = [];

  constructor() {
    document.addEventListener('deviceready', () => {
      this.ready = true;
      const list = this.listeners;
      this.listeners = [];
      for (const fn of list) fn();
    });
  }

  onDeviceReady(fn: () => void): void {
    if (this.ready) fn();
    else this.listeners.push(fn);
  }

  platform(): DevicePlatform {
    const ua = navigator.userAgent;
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    return 'browser';
  }

  deviceId(): string {
    return 'web';
  }
}

let current: PhoneBridge | undefined;

export function setBridge(b: PhoneBridge): void {
  current = b;
}

export function bridge(): PhoneBridge {
  if (!current) current = new SimulatedBridge('browser', 'none');
  return current;
}

// The core's whole-save code reaches the phone through the record, so it does not import this layer.
Pelk.bridge = bridge;

declare module '../config' {
  interface PelkModules {
    bridge: typeof bridge;
  }
}
