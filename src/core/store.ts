// The staged key-value store: writes wait in memory and go out together on every sync.
import { Pelk, onWorldReset } from '../config';
import { Signal } from './signal';
import { host, type KeyValueStorage } from '../engine/host';
import { isDecimal, toStoredText } from './num';

export interface StagedEntry {
  name: string;
  val: unknown;
}

const BACKUP_INTERVAL = 60000;

function toText(val: unknown): string {
  if (val !== null && typeof val === 'object') return JSON.stringify(val);
  return String(val);
}

class StoreModule {
  savingEnabled = true;
  syncData = new Map<string, StagedEntry>();
  readonly SYNCINTERVAL = 2000;
  pre = '';
  temp = false;
  storage: KeyValueStorage | undefined;
  private timers: unknown[] = [];

  init(pre: string, temp: boolean): void {
    this.pre = pre;
    this.temp = temp;
    this.storage = temp ? host().sessionStorage() : host().localStorage();
    Pelk.Storage = this.storage;
    this.timers.push(host().setInterval(() => this.sync(), this.SYNCINTERVAL));
    if (Pelk.phoneBuild) {
      const backup = () => Pelk.Save?.saveToDisk();
      this.timers.push(host().setInterval(backup, BACKUP_INTERVAL));
      if (Number(this.getItem('activePlaytime', 0)) > 60000) backup();
    }
    Pelk.Events.onUnload = new Signal<[]>();
    const sync = () => this.sync();
    host().addPageListener('window', 'beforeunload', sync);
    host().addPageListener('window', 'unload', sync);
    host().addPageListener('document', 'pause', sync);
  }

  setItem(name: string, val: unknown): void {
    if (!this.savingEnabled) return;
    const entry = this.syncData.get(name);
    if (entry) entry.val = val;
    else this.syncData.set(name, { name, val });
  }

  getItem(name: string, def?: unknown, dontParse?: boolean): any {
    let result: unknown;
    const staged = this.syncData.get(name);
    if (staged) result = staged.val;
    else result = this.storage ? this.storage.getItem(name) : null;
    if (result === null || result === undefined || result === 'undefined') result = def;
    if (!dontParse) {
      const n = parseFloat(String(result));
      if (!Number.isNaN(n)) result = n;
    }
    if (result === 'true') result = true;
    else if (result === 'false') result = false;
    return result;
  }

  /** A stored number, or `def` when the entry is missing or no finite number. */
  getNumber(name: string, def: number): number {
    const v = Number(this.getItem(name, def));
    return Number.isFinite(v) ? v : def;
  }

  /**
   * Writes the stage now. A storage that refuses a write (full) stops the flush there and keeps the
   * whole stage, so the next sync tries again and nothing is lost; the answer then is false.
   */
  flush(): boolean {
    try {
      for (const entry of this.syncData.values()) {
        const val = isDecimal(entry.val) ? toStoredText(entry.val) : entry.val;
        this._setItem(entry.name, val);
      }
    } catch (err) {
      console.error('Store: a write was refused, keeping the stage for the next sync', err);
      return false;
    }
    this.syncData.clear();
    return true;
  }

  sync(): boolean {
    Pelk.Events.onUnload?.dispatch();
    return this.flush();
  }

  _setItem(name: string, val: unknown): void {
    if (!this.savingEnabled || !this.storage) return;
    this.storage.setItem(name, toText(val));
  }

  removeItem(name: string): void {
    this.storage?.removeItem(`${this.pre}_${name}`);
  }

  setStorage(data: Record<string, string>): void {
    if (!this.storage) return;
    for (const [key, value] of Object.entries(data)) this.storage.setItem(key, value);
  }

  /** Stops the store's timers (tests tearing a world down). */
  _stop(): void {
    for (const id of this.timers) host().clearInterval(id);
    this.timers = [];
  }

  _reset(): void {
    this._stop();
    this.savingEnabled = true;
    this.syncData.clear();
    this.pre = '';
    this.temp = false;
    this.storage = undefined;
  }
}

export const Store = new StoreModule();
Pelk.Store = Store;
export type StoreType = StoreModule;

onWorldReset(() => Store._reset());

declare module '../config' {
  interface PelkModules {
    Store: StoreModule;
    Storage: KeyValueStorage;
  }
}
