// The staged key-value store: writes wait in memory and go out together on every sync.
import { Pelk, onWorldReset } from '../config';
import { Signal } from './signal';
import { host, type KeyValueStorage } from '../engine/host';
import { Decimal, isDecimal, toDecimal, toStoredText, type DecimalSource } from './num';
import { Popup } from './popup';

export interface StagedEntry {
  name: string;
  val: unknown;
}

const BACKUP_INTERVAL = 60000;

/**
 * A write of many keys goes under this one key first and is then applied, so a page killed halfway leaves
 * it behind and the next start finishes it. Device-local (leading "_"): never exported or backed up.
 */
export const JOURNAL_KEY = '_storeJournal';

/** A change of many keys: optionally everything else removed, then some keys removed, then some written. */
interface Change {
  clear?: boolean;
  remove?: string[];
  set: [string, string][];
}

/** Every stored entry in the storage's order, the journal left out. No prototype: "__proto__" is a key. */
export function storedEntries(s: KeyValueStorage): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  for (let i = 0; i < s.length; i++) {
    const key = s.key(i);
    if (key === null || key === JOURNAL_KEY) continue;
    const val = s.getItem(key);
    if (val !== null) out[key] = val;
  }
  return out;
}

function applyChange(s: KeyValueStorage, change: Change): void {
  if (change.clear) {
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key !== null && key !== JOURNAL_KEY) keys.push(key);
    }
    for (const key of keys) s.removeItem(key);
  }
  for (const key of change.remove ?? []) s.removeItem(key);
  for (const [key, val] of change.set) s.setItem(key, val);
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** The journal as written by `writeJournaled`; throws for anything else. */
function readChange(text: string): Change {
  const c = JSON.parse(text) as Partial<Change> | null;
  const pairs = c?.set;
  if (
    !Array.isArray(pairs) ||
    !pairs.every((p) => isTextList(p) && p.length === 2) ||
    (c!.remove !== undefined && !isTextList(c!.remove)) ||
    (c!.clear !== undefined && typeof c!.clear !== 'boolean')
  ) {
    throw new Error('not a journal');
  }
  return c as Change;
}

/**
 * What a stored figure may be. Every figure the game stores is finite, and all but a few are never
 * negative; a stored text outside its range was damaged (or edited) and reads as the default.
 */
export interface FigureRange {
  /** Lowest figure the game makes; 0 unless given. */
  min?: number;
  /** Highest figure the game makes; none unless given. */
  max?: DecimalSource;
  /** Only whole figures (levels, counts). */
  whole?: boolean;
}

const NON_NEGATIVE: FigureRange = { min: 0 };
/** The decimal library's own end of the scale: "Infinity" reads as a figure with this exponent. */
const EXPONENT_LIMIT = 9e15;

/** Whether a decimal is one the game can have produced under this range. */
export function figureInRange(d: Decimal, range: FigureRange = NON_NEGATIVE): boolean {
  if (!Number.isFinite(d.mantissa) || !Number.isFinite(d.exponent) || Math.abs(d.exponent) >= EXPONENT_LIMIT) {
    return false;
  }
  if (d.lt(range.min ?? 0)) return false;
  if (range.max !== undefined && d.gt(range.max)) return false;
  return !range.whole || d.eq(d.floor());
}

function toText(val: unknown): string {
  if (val !== null && typeof val === 'object') return JSON.stringify(val);
  return String(val);
}

/** The last write of a key: a decimal by its two parts (they fix its text), anything else as given. */
interface Written {
  m: number;
  e: number;
  val: unknown;
  text: string;
}

function sameAsWritten(w: Written, val: unknown): boolean {
  if (isDecimal(val)) return w.val === undefined && val.mantissa === w.m && val.exponent === w.e;
  // Records and lists may have changed inside: only their text tells.
  return val === w.val && (val === null || typeof val !== 'object');
}

class StoreModule {
  private saving = true;
  syncData = new Map<string, StagedEntry>();
  readonly SYNCINTERVAL = 2000;
  pre = '';
  temp = false;
  storage: KeyValueStorage | undefined;
  private timers: unknown[] = [];
  /** What the last flushes wrote, so a sync writes and converts only what changed since. */
  private written = new Map<string, Written>();
  /** The player has been told that the storage is full; told again only after a save went through. */
  private toldFull = false;
  /** Stagings put off by `stageLater`, run before the stage is next read, written or switched. */
  private later: (() => void)[] = [];

  /**
   * While false nothing is staged or written. Every whole-save operation switches it, and may change
   * the storage behind the store's back, so each switch forgets what the store knows it wrote.
   */
  get savingEnabled(): boolean {
    return this.saving;
  }

  set savingEnabled(on: boolean) {
    this.stageWaiting();
    this.saving = on;
    this.written.clear();
  }

  init(pre: string, temp: boolean): void {
    this.pre = pre;
    this.temp = temp;
    this.storage = temp ? host().sessionStorage() : host().localStorage();
    // A tab that does not play the save (it is open in another) leaves the storage to the one that does.
    if (this.saving) this.finishJournal();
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
    host().addPageListener('window', 'pagehide', sync); // fires wherever unload would, and where it no longer does
    host().addPageListener('document', 'pause', sync);
  }

  /**
   * Puts off a staging until the stage is next read, written or switched, when `stage` runs once. For a
   * figure that changes many times between two writes: the stage ends up as if it had been staged every
   * time, with the staging done once. `stage` must stage what holds at the time it runs.
   */
  stageLater(stage: () => void): void {
    this.later.push(stage);
  }

  private stageWaiting(): void {
    if (this.later.length === 0) return;
    const waiting = this.later;
    this.later = [];
    for (const stage of waiting) stage();
  }

  setItem(name: string, val: unknown): void {
    if (!this.savingEnabled) return;
    const entry = this.syncData.get(name);
    if (entry) entry.val = val;
    else this.syncData.set(name, { name, val });
  }

  getItem(name: string, def?: unknown, dontParse?: boolean): any {
    this.stageWaiting();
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

  /**
   * The one reading of stored figures: the staged or stored figure when it is one the game can have
   * made (finite, within `range`; at least 0 unless the range says otherwise), else `def`.
   */
  getFigure(name: string, def: Decimal, range: FigureRange = NON_NEGATIVE): Decimal {
    const raw: unknown = this.getItem(name, undefined, true);
    if (raw === undefined) return def;
    const d = toDecimal(raw, NaN);
    if (figureInRange(d, range)) return d;
    console.warn(`Store: the stored ${name} (${String(raw).slice(0, 40)}) is no figure the game makes; using ${def.toString()}`);
    return def;
  }

  /** A stored figure as a 64-bit real, under the same rule. */
  getNumber(name: string, def: number, range: FigureRange = NON_NEGATIVE): number {
    const v = this.getFigure(name, new Decimal(def), range).toNumber();
    return Number.isFinite(v) ? v : def;
  }

  /**
   * Writes the stage now, all or nothing, also when the page is killed halfway (see `writeJournaled`).
   * Entries that did not change since the last write are neither converted nor written again. A storage
   * that refuses a write (full) keeps the state it had, the whole stage stays for the next sync, the
   * player is told once, and the answer is false.
   */
  flush(): boolean {
    this.stageWaiting();
    if (!this.saving || !this.storage) {
      this.syncData.clear();
      return true;
    }
    const writes: { name: string; text: string; w: Written }[] = [];
    try {
      for (const entry of this.syncData.values()) {
        const last = this.written.get(entry.name);
        if (last && sameAsWritten(last, entry.val)) continue;
        const dec = isDecimal(entry.val);
        const text = dec ? toStoredText(entry.val as Decimal) : toText(entry.val);
        const w: Written = dec
          ? { m: (entry.val as Decimal).mantissa, e: (entry.val as Decimal).exponent, val: undefined, text }
          : { m: 0, e: 0, val: entry.val, text };
        if (last && last.text === text) {
          this.written.set(entry.name, w);
          continue;
        }
        writes.push({ name: entry.name, text, w });
      }
      this.writeEntries(this.storage, writes);
    } catch (err) {
      // What the storage holds is no longer sure to be what was last written: the next flush writes all.
      this.written.clear();
      console.error('Store: the storage refused a write; nothing of this save was kept, trying again at the next sync', err);
      if (!this.toldFull) {
        this.toldFull = true;
        Popup.ok('storageFull');
      }
      return false;
    }
    for (const d of writes) this.written.set(d.name, d.w);
    this.syncData.clear();
    this.toldFull = false;
    return true;
  }

  /**
   * Writes what differs from the storage. One key is written as it is (a single write is whole or not at
   * all); more go through the journal. The first flush of a page finds most of its keys stored as they
   * are, so its journal holds only what changed.
   */
  private writeEntries(s: KeyValueStorage, writes: { name: string; text: string }[]): void {
    const set: [string, string][] = [];
    const undo: Change = { remove: [], set: [] };
    for (const { name, text } of writes) {
      const before = s.getItem(name);
      if (before === text) continue;
      set.push([name, text]);
      if (before === null) undo.remove!.push(name);
      else undo.set.push([name, before]);
    }
    if (set.length === 0) return;
    if (set.length === 1) s.setItem(set[0][0], set[0][1]);
    else this.writeJournaled(s, { set }, undo);
  }

  /**
   * Writes these entries straight into the storage, all or none, also when the page is killed halfway.
   * Throws when the storage refuses them; nothing of them is then written.
   */
  writeTogether(data: Record<string, string>): void {
    const s = this.storage;
    if (!s) return;
    const writes = Object.entries(data)
      .filter(([name]) => name !== JOURNAL_KEY)
      .map(([name, text]) => (this.written.delete(name), { name, text }));
    this.writeEntries(s, writes);
  }

  /**
   * Puts `data` in place of the whole storage, so that a kill at any point leaves the old storage or the
   * new one. False, with nothing changed, when the storage cannot hold it. Saving should be off: the
   * store forgets what it wrote.
   */
  replaceAll(data: Record<string, string>): boolean {
    const s = this.storage;
    if (!s) return false;
    this.written.clear();
    const set = Object.entries(data).filter(([key]) => key !== JOURNAL_KEY);
    try {
      this.writeJournaled(s, { clear: true, set }, { clear: true, set: Object.entries(storedEntries(s)) });
      return true;
    } catch (err) {
      console.error('Store: the storage cannot hold the new save; the old one stays', err);
      return false;
    }
  }

  /**
   * Writes a change of many keys: first the whole change under the journal key, then the change, then the
   * journal goes. Killed before the journal is whole, the old state stands; after, the next start finishes
   * the change. A journal that does not fit changes nothing. A write refused after it gets `undo` applied
   * the same way, and the error goes on to the caller.
   */
  private writeJournaled(s: KeyValueStorage, change: Change, undo: Change): void {
    s.setItem(JOURNAL_KEY, JSON.stringify(change));
    try {
      applyChange(s, change);
    } catch (err) {
      this.takeBack(s, change, undo);
      throw err;
    }
    s.removeItem(JOURNAL_KEY);
  }

  private takeBack(s: KeyValueStorage, change: Change, undo: Change): void {
    try {
      // Under the change's journal a kill still ends in the new state. Removing what it wrote first makes
      // room for the journal of the way back.
      applyChange(s, { clear: change.clear, remove: change.set.map(([key]) => key), set: [] });
      s.setItem(JOURNAL_KEY, JSON.stringify(undo));
      applyChange(s, undo);
    } catch (err) {
      console.error('Store: the state before a refused write could not be put back whole', err);
    }
    s.removeItem(JOURNAL_KEY);
  }

  /** A write that the last page left halfway is finished before anything reads the storage. */
  private finishJournal(): void {
    const s = this.storage!;
    const text = s.getItem(JOURNAL_KEY);
    if (text === null) return;
    try {
      applyChange(s, readChange(text));
      console.warn('Store: finished a write that the last page left halfway');
    } catch (err) {
      console.error('Store: a write that the last page left halfway could not be finished', err);
    }
    s.removeItem(JOURNAL_KEY);
  }

  sync(): boolean {
    Pelk.Events.onUnload?.dispatch();
    return this.flush();
  }

  _setItem(name: string, val: unknown): void {
    if (!this.saving || !this.storage) return;
    this.storage.setItem(name, toText(val));
    this.written.delete(name);
  }

  /** Removes a key where `setItem` writes it (bare), with anything still staged for it. */
  removeItem(name: string): void {
    this.stageWaiting();
    this.syncData.delete(name);
    this.written.delete(name);
    this.storage?.removeItem(name);
  }

  setStorage(data: Record<string, string>): void {
    this.written.clear();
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
    // A world torn down stages nothing more.
    this.later = [];
    this.savingEnabled = true;
    this.toldFull = false;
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
