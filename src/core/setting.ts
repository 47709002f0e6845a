// A persisted player option with the plain screen record the settings dialog binds.
import { Pelk, onWorldReset } from '../config';
import { Signal } from './signal';
import { Store } from './store';
import { observable } from './uidata';

export type SettingType = 'bool' | 'slider' | 'number' | 'select';
export type SettingValue = boolean | number | string;

export interface SettingOptions {
  selections?: string[];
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

  set(value: SettingValue): void {
    this.value = value;
    this.UIData.value = value;
    this.save();
    this.onChanged.dispatch(this);
  }

  toggle(): void {
    this.set(!this.value);
  }

  save(): void {
    Store.setItem(`setting_${this.name}`, this.value);
  }
}

/** A name finds the first setting of that name (or null); a setting or screen record passes through. */
export function getSetting(s: string): Setting | null;
export function getSetting<T extends Setting | SettingUIData>(s: T): T;
export function getSetting(s: string | Setting | SettingUIData): Setting | SettingUIData | null {
  if (typeof s === 'string') return (Pelk.Settings as Setting[]).find((x) => x.name === s) ?? null;
  return s;
}

Pelk.Setting = Setting;
Pelk.Settings = [] as Setting[];
Pelk.getSetting = getSetting;

onWorldReset(() => {
  (Pelk.Settings as Setting[]).length = 0;
});

declare module '../config' {
  interface PelkModules {
    Setting: typeof Setting;
    Settings: Setting[];
    getSetting: typeof getSetting;
  }
}
