// Named, persistent decimal quantities with typed multipliers. Links between them carry every change on
// at once, depth-first, before the setting call returns.
import { Pelk, onWorldReset } from '../config';
import { Format } from './format';
import { Decimal, isDecimal, toDecimal, type DecimalSource } from './num';
import { Signal } from './signal';
import { Store, type FigureRange } from './store';
import { UIDataObject } from './uidata';

/** 0: factor; 1: term added before the factors; 2: term added after them. */
export type MultiplierType = number;

/** A number in the player's notation. */
export function formatDecimal(d: DecimalSource): string {
  return Format.Decimal(d);
}

/** A number keeps NaN (its owner repairs it); a text that is no number gives 0. */
function dec(v: DecimalSource): Decimal {
  if (isDecimal(v)) return v;
  if (typeof v === 'number') return new Decimal(v);
  return toDecimal(v, 0);
}

function neutralOf(type: number): Decimal {
  return new Decimal(type === 0 ? 1 : 0);
}

export interface MultiplierUIData {
  name: string;
  value: Decimal;
  type: number;
}

export class Multiplier {
  name: string;
  prefix: string;
  value: Decimal;
  type: MultiplierType;
  marker: string | undefined;
  changed: boolean;
  UIData: MultiplierUIData;
  /** The marker as the storage holds it, so a marker cleared in memory is cleared there too. */
  private storedMarker: string | undefined;

  constructor(
    name: string,
    prefix: string,
    value?: DecimalSource,
    type?: MultiplierType,
    marker?: string,
    range?: FigureRange,
  ) {
    this.name = name;
    this.prefix = prefix;
    this.changed = true;
    const key = `${prefix}_${name}`;

    const storedType = Store.getItem(`${key}_type`, undefined);
    this.type = type ?? (typeof storedType === 'number' && Number.isInteger(storedType) ? storedType : 0);

    const storedMarker = Store.getItem(`${key}_marker`, undefined, true);
    // An empty text is how a cleared marker is stored.
    this.storedMarker = typeof storedMarker === 'string' && storedMarker !== '' ? storedMarker : undefined;
    this.marker = marker ?? this.storedMarker;

    // A stored value wins over the one given; a missing or unreadable one falls back to it.
    const fallback = value !== undefined ? dec(value) : neutralOf(this.type);
    this.value = Store.getFigure(key, fallback, range);

    this.UIData = { name, value: this.value, type: this.type };
  }

  save(): void {
    if (!this.changed) return;
    this.changed = false;
    const key = `${this.prefix}_${this.name}`;
    // Staged as a decimal: the flush writes it as the same 6-digit exponential text, once per sync.
    Store.setItem(key, this.value);
    Store.setItem(`${key}_type`, this.type);
    if (this.marker !== undefined) Store.setItem(`${key}_marker`, this.marker);
    else if (this.storedMarker !== undefined) Store.setItem(`${key}_marker`, '');
    this.storedMarker = this.marker;
  }
}

export interface ValueUIData {
  modValue: Decimal;
  v: Decimal;
}

export type ValueRef = Value | string;

/**
 * A multiplier's keys are "<value>_<name>", with "_type" and "_marker" after it, and the value keeps its
 * list of names under "<value>_m": a name "m", or one ending in "_type" or "_marker", would overwrite one
 * of those, so it is refused where it is first set.
 */
function refuseKeyClash(valueName: string, name: string): void {
  if (name === 'm' || name.endsWith('_type') || name.endsWith('_marker')) {
    throw new Error(`Value ${valueName}: the multiplier name "${name}" would overwrite another stored key`);
  }
}

export class Value {
  static values: Value[] = [];
  static valuesIndex = new Map<string, Value>();
  /** Raised whenever a name may find another value than before (a new value, a new upgrade, a new world). */
  static registryVersion = 0;
  /** Raised whenever any value's effective value may have changed: figures read from values stay good until then. */
  static changeCount = 0;

  name: string;
  displayName: string | undefined;
  initialValue: DecimalSource;
  v: Decimal;
  multipliers: Multiplier[] = [];
  multipliersIndex = new Map<string, Multiplier>();
  marker: string | undefined;
  onChange = new Signal<[Decimal, Decimal]>();
  newMulti = true;
  changed = true;
  _modValue: Decimal = new Decimal(0);
  udo: UIDataObject<ValueUIData>;
  /** What a stored raw value or multiplier of this Value may be; outside it, the stored figure is damaged. */
  readonly range: FigureRange | undefined;

  constructor(name: string, value: DecimalSource, displayName?: string, marker?: string, range?: FigureRange) {
    this.name = name;
    this.displayName = displayName;
    this.marker = marker;
    this.initialValue = value;
    this.range = range;
    this.v = Store.getFigure(name, dec(value), range);

    Value.values.push(this);
    Value.valuesIndex.set(name, this);
    Value.registryVersion++;

    for (const mName of readNameList(name)) {
      const m = new Multiplier(mName, name, undefined, undefined, undefined, range);
      this.multipliers.push(m);
      this.multipliersIndex.set(mName, m);
    }
    this.save();

    // First listener of every Value: any later listener reads the fresh effective value.
    this.onChange.add(this.markChanged, this);
    this.changed = true;
    Value.changeCount++;
    void this.modValue;

    this.udo = new UIDataObject<ValueUIData>(name, 'value', (d) => {
      d.modValue = this.modValue;
      d.v = this.v;
    });
    Pelk.Events.onUnload.add(this.save, this);
  }

  private markChanged(): void {
    this.changed = true;
    Value.changeCount++;
    this.udo.changed = true;
  }

  static getByName(name: string): Value | null {
    return Value.valuesIndex.get(name) ?? null;
  }

  static get(value: Value): Value;
  static get(value: ValueRef): Value | null;
  static get(value: ValueRef): Value | null {
    return typeof value === 'string' ? Value.getByName(value) : value;
  }

  static modValue(value: ValueRef): Decimal {
    const v = Value.get(value);
    if (!v) throw new Error(`no value named ${String(value)}`);
    return v.modValue;
  }

  static getByMarker(marker: string): Value[] {
    return Value.values.filter((v) => v.marker === marker);
  }

  static resetAllValues(marker: string): void {
    for (const v of Value.getByMarker(marker)) v.reset();
  }

  static resetAllMultipliers(marker: string): void {
    for (const v of Value.values) {
      for (const m of v.multipliers.slice()) {
        if (m.marker === marker) v.setMultiplier(m.name, neutralOf(m.type), m.type, m.marker);
      }
      v.save();
    }
  }

  static saveAll(): void {
    for (const v of Value.values) v.save();
  }

  get modValue(): Decimal {
    if (this.changed) {
      this._modValue = this.getMod(this.v);
      this.changed = false;
    }
    return this._modValue;
  }

  set(value: DecimalSource, noSignal = false, noSave = false): void {
    const before = noSignal ? undefined : this.modValue;
    const next = dec(value);
    if (next.eq(this.v)) return;
    this.v = next;
    this.changed = true;
    Value.changeCount++;
    if (before) this.onChange.dispatch(this.v, this.modValue.sub(before));
    if (!noSave) this.save();
  }

  add(value: DecimalSource): void {
    this.set(this.v.add(dec(value)));
  }

  reset(): void {
    this.set(this.initialValue);
  }

  save(): void {
    Store.setItem(this.name, this.v);
    if (this.newMulti) {
      this.newMulti = false;
      Store.setItem(`${this.name}_m`, this.multipliers.map((m) => m.name));
    }
    for (const m of this.multipliers) m.save();
  }

  /**
   * Creates or changes a multiplier. A change of value or type changes the effective value, so it is
   * signalled and saved; a change of marker alone is saved, so a reset treats the multiplier the same
   * before and after a reload.
   */
  setMultiplier(name: string, value: DecimalSource, type?: MultiplierType, marker?: string): Multiplier {
    const before = this.modValue;
    let m = this.multipliersIndex.get(name);
    if (!m) refuseKeyClash(this.name, name);
    let changed = false;
    let storeOnly = false;
    if (!m) {
      m = new Multiplier(name, this.name, value, type, marker, this.range);
      this.multipliers.push(m);
      this.multipliersIndex.set(name, m);
      this.newMulti = true;
      changed = true;
    } else {
      const next = dec(value);
      if (m.value.neq(next)) {
        m.value = next;
        changed = true;
      }
    }
    if (m.marker !== marker) storeOnly = true;
    m.marker = marker;
    if (type !== undefined && m.type !== type) {
      m.type = type;
      m.UIData.type = type;
      changed = true;
    }
    if (changed || storeOnly) m.changed = true;
    if (changed) {
      m.UIData.value = m.value;
      this.changed = true;
      Value.changeCount++;
      this.onChange.dispatch(this.v, this.modValue.sub(before));
      this.save();
    } else if (storeOnly) {
      this.save();
    }
    return m;
  }

  changeMultiplier(
    name: string,
    initialValue: DecimalSource,
    valueIncrease: DecimalSource,
    type?: MultiplierType,
    marker?: string,
  ): void {
    const m = this.getMultiplier(name);
    if (!m) this.setMultiplier(name, initialValue, type, marker);
    else this.setMultiplier(name, m.value.add(dec(valueIncrease)), type, marker);
  }

  getMultiplier(name: string): Multiplier | null {
    return this.multipliersIndex.get(name) ?? null;
  }

  /** The effective-value formula on any amount: ((x + type-1 terms) x factors) + type-2 terms. */
  getMod(value: DecimalSource): Decimal {
    let r = dec(value);
    const ms = this.multipliers;
    for (let i = 0; i < ms.length; i++) if (ms[i].type === 1) r = r.add(ms[i].value);
    for (let i = 0; i < ms.length; i++) if (ms[i].type === 0) r = r.mul(ms[i].value);
    for (let i = 0; i < ms.length; i++) if (ms[i].type === 2) r = r.add(ms[i].value);
    return r;
  }

  multiText(): string {
    let text = `(${formatDecimal(this.v)}`;
    for (const m of this.multipliers) if (m.type === 1 && !m.value.eq(0)) text += ` + ${formatDecimal(m.value)}`;
    text += ')';
    for (const m of this.multipliers) if (m.type === 0 && !m.value.eq(1)) text += ` x ${formatDecimal(m.value)}`;
    for (const m of this.multipliers) if (m.type === 2 && !m.value.eq(0)) text += ` + ${formatDecimal(m.value)}`;
    return text;
  }

  /**
   * Makes this Value's effective value (through `applyFunction`) the multiplier "cv_<this name>" of
   * `value`, and keeps it current on every change of this Value.
   */
  connect(value: ValueRef, applyFunction?: (d: Decimal) => DecimalSource, type?: MultiplierType): void {
    const target = Value.get(value);
    if (!target) throw new Error(`${this.name} links into a value that does not exist: ${String(value)}`);
    const fn = applyFunction ?? ((d: Decimal) => d);
    const name = `cv_${this.name}`;
    const apply = () => {
      target.setMultiplier(name, fn(this.modValue), type);
    };
    this.onChange.add(apply);
    apply();
  }
}

/**
 * A value that the hourly work reads by name: found once and found again only when the registries
 * changed, so an hour of fifty games does not look the same names up fifty times.
 */
export class NamedValue {
  private found: Value | null = null;
  private seen = -1;

  /** `find` looks the value up (by default the value of that name). */
  constructor(
    readonly name: string,
    private readonly find: () => Value | null | undefined = () => Value.getByName(name),
  ) {}

  get value(): Value {
    if (this.seen !== Value.registryVersion) {
      this.found = this.find() ?? null;
      this.seen = Value.registryVersion;
    }
    if (!this.found) throw new Error(`no value named ${this.name}`);
    return this.found;
  }

  private stamp = -1;
  private last: Decimal | undefined;

  /** The effective value, read again only after some value changed. */
  get modValue(): Decimal {
    if (this.stamp !== Value.changeCount || this.seen !== Value.registryVersion || this.last === undefined) {
      const v = this.value;
      this.last = v.modValue;
      // Read after the value: finding it may have raised the registry's version.
      this.stamp = Value.changeCount;
    }
    return this.last;
  }
}

/** The stored list of multiplier names; anything that is not a list of texts counts as none. */
function readNameList(name: string): string[] {
  const raw = Store.getItem(`${name}_m`, undefined, true);
  if (raw === undefined) return [];
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      console.warn(`Value ${name}: unreadable multiplier list, starting without it`);
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return [...new Set(list.filter((n): n is string => typeof n === 'string'))];
}

Pelk.Value = Value;
Pelk.Multiplier = Multiplier;

onWorldReset(() => {
  Value.values.length = 0;
  Value.valuesIndex.clear();
  Value.registryVersion++;
});

declare module '../config' {
  interface PelkModules {
    Value: typeof Value;
    Multiplier: typeof Multiplier;
  }
}
