// A persisted player option with the plain screen record the settings dialog binds.
import { Pelk, onWorldReset } from '../config';
import { Signal } from './signal';
import { Store } from './store';
import { observable } from './uidata';

export type SettingType = 'bool' | 'slider' | 'number' | 'select';
export type SettingValue = boolean | number | string;

export interface SettingOptions {
  selections?: string[];
  /** A number setting refuses values below it. */
  min?: number;
  [key: string]: unknown;
}

export interface SettingUIData {
  name: string;
  value: SettingValue;
  type: SettingType;
  lock: string | undefined;
  selections: string[] | undefined;
}

export class Setting {
  name: string;
  value: SettingValue;
  type: SettingType;
  lock: string | undefined;
  options: SettingOptions | undefined;
  selections: string[] | undefined;
  UIData: SettingUIData;
  onChanged: Signal<[Setting]>;

  constructor(name: string, defaultValue: SettingValue, type?: SettingType, lock?: string, options?: SettingOptions) {
    this.name = name;
    this.value = Store.getItem(`setting_${name}`, defaultValue);
    this.lock = lock;
    this.options = options;
    this.type = type ?? 'bool';
    if (this.type === 'select') this.selections = options?.selections;
    this.UIData = observable({ name, value: this.value, type: this.type, lock, selections: this.selections });
    this.onChanged = new Signal<[Setting]>();
    Pelk.Settings.push(this);
    (Pelk.UIData.Settings ??= observable([] as SettingUIData[])).push(this.UIData);
  }

  /**
   * A number setting takes a finite number, or a text that reads as one, at or above its `min`; anything
   * else (an emptied field, "abc", a negative under a minimum of 0) is refused and changes nothing.
   * Answers whether the value was taken.
   */
  set(value: SettingValue): boolean {
    if (this.type === 'number') {
      const n = readSettingNumber(value);
      if (n === undefined || (this.options?.min !== undefined && n < this.options.min)) return false;
      value = n;
    }
    this.value = value;
    this.UIData.value = value;
    this.save();
    this.onChanged.dispatch(this);
    return true;
  }

  toggle(): void {
    this.set(!this.value);
  }

  save(): void {
    Store.setItem(`setting_${this.name}`, this.value);
  }
}

/** A finite number, or a text that reads as one; nothing otherwise (also for an empty text). */
export function readSettingNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** A name finds the first setting of that name (or null); a setting or screen record passes through. */
export function getSetting(s: string): Setting | null;
export function getSetting<T extends Setting | SettingUIData>(s: T): T;
export function getSetting(s: string | Setting | SettingUIData): Setting | SettingUIData | null {
  if (typeof s === 'string') return Pelk.Settings.find((x) => x.name === s) ?? null;
  return s;
}

Pelk.Setting = Setting;
Pelk.Settings = [] as Setting[];
Pelk.getSetting = getSetting;

onWorldReset(() => {
  Pelk.Settings.length = 0;
});

declare module '../config' {
  interface PelkModules {
    Setting: typeof Setting;
    Settings: Setting[];
    getSetting: typeof getSetting;
  }
}
