// A levelled purchasable: its value, prices and maximum level are named values, so bonuses and caps link
// into them. The mirror remembers the last buy price it worked out; what the views ask while drawing
// (buy price, count, affordability) is read-only, so no card changes what another card or a purchase sees.
import { Pelk } from '../config';
import type { Currency } from './currency';
import { Decimal, toDecimal, type DecimalSource } from './num';
import { Signal } from './signal';
import { Store } from './store';
import { Text } from './text';
import { UIDataObject } from './uidata';
import { Upgrades, type CurrencyRef } from './upgrades';
import { Util, paysFor } from './util';
import { Value, formatDecimal } from './value';

export interface UpgradeOptions {
  initialLevel?: number;
  /** -1: unlimited. */
  maxLevel?: number;
  /**
   * The maximum is a base that linked terms multiply (the skill cap): it grows, and may shrink below a
   * level honestly bought, so it does not bound the stored level.
   */
  linkedMaxLevel?: boolean;
  /** 0: additive; 1: geometric. */
  priceIncreaseMethod?: number;
  /** 0: additive; 1: geometric. */
  valueIncreaseMethod?: number;
  currencyType?: CurrencyRef | CurrencyRef[];
  displayName?: string;
  description?: string;
  condition?: (u: Upgrade) => boolean;
  callback?: (u: Upgrade, levels: number) => void;
  format?: (d: Decimal) => string;
  lock?: string;
}

export interface UpgradeSettings extends UpgradeOptions {
  initialLevel: number;
  maxLevel: number;
  priceIncreaseMethod: number;
  valueIncreaseMethod: number;
  currencyType: number[];
  format: (d: Decimal) => string;
}

export interface UpgradeUIData {
  lastBuyAmount: number;
  value: Decimal;
  price: Decimal;
  nextPrice: Decimal;
  level: number;
  maxLevel: Decimal;
  currencyType: number[];
  lock: string | undefined;
  name: string;
  desc: () => string;
  belowMaxLevel: () => boolean;
  upgradeAble: (noPriceCheck?: boolean, count?: number) => boolean;
  affordable: (noPriceCheck?: boolean, count?: number) => boolean;
  formatted: () => string;
}

const defaultFormat = (d: Decimal): string => formatDecimal(d);

export class Upgrade {
  name: string;
  displayName: string | undefined;
  description: string | undefined;
  options: UpgradeSettings;
  level: number;
  initialLevel: number;
  maxLevel: Value;
  value: Value;
  initialValue: Decimal;
  valueIncrease: Decimal;
  price: Value[] = [];
  initialPrice: Decimal[] = [];
  priceIncreaseFactor: Decimal[] = [];
  priceIncreaseMethod: number;
  valueIncreaseMethod: number;
  condition: ((u: Upgrade) => boolean) | undefined;
  format: (d: Decimal) => string;
  currencyType: number[];
  onUpgrade = new Signal<[Upgrade, number]>();

  /** Remembered buy price per paying position: its level count, the price, and the balance then. */
  lastBuyAmount: number[] = [];
  lastMaxPrice: Decimal[] = [];
  lastCurrency: (Decimal | undefined)[] = [];

  /** Remembered raw series sums; they depend only on the fixed bases and growths. */
  private cumFrom: number | undefined;
  private cumTo: number | undefined;
  private cumRaw: Decimal[] = [];

  udo: UIDataObject<UpgradeUIData>;
  UIData: UpgradeUIData;

  constructor(
    name: string,
    initialPrice: DecimalSource | DecimalSource[],
    initialValue: DecimalSource,
    priceIncrease: DecimalSource | DecimalSource[],
    valueIncrease: DecimalSource,
    options: UpgradeOptions = {},
  ) {
    // A copy: definition tables may share or freeze their option records.
    const opts = { ...options } as UpgradeSettings;
    opts.initialLevel ??= 0;
    opts.maxLevel ??= -1;
    opts.priceIncreaseMethod ??= 1;
    opts.valueIncreaseMethod ??= 0;
    opts.format ??= defaultFormat;
    this.options = opts;

    this.name = name;
    this.displayName = opts.displayName;
    this.description = opts.description;
    this.level = opts.initialLevel;
    this.initialLevel = opts.initialLevel;

    // The maximum comes from the definition at every start; only linked terms change it.
    // -1 stands for no maximum.
    this.maxLevel = new Value(`u_${name}_ml`, opts.maxLevel, undefined, undefined, { min: -1 });
    this.maxLevel.set(opts.maxLevel);

    this.value = new Value(`u_${name}_v`, initialValue);
    this.initialValue = toDecimal(initialValue, 0);
    this.valueIncrease = toDecimal(valueIncrease, 0);
    this.condition = opts.condition;
    this.priceIncreaseMethod = opts.priceIncreaseMethod;
    this.valueIncreaseMethod = opts.valueIncreaseMethod;
    this.format = opts.format;

    this.currencyType = resolveCurrencies(name, options.currencyType);
    opts.currencyType = this.currencyType;
    for (const pos of this.currencyType) {
      const c = Upgrades.currency[pos];
      if (!c) throw new Error(`upgrade ${name}: there is no currency at position ${pos}`);
      c.onChange.add(this.markChanged, this);
      c.onBuyAmountChange.add(this.markChanged, this);
    }

    // One price per paying position; a list that is too short repeats its first entry.
    const prices = Array.isArray(initialPrice) ? initialPrice : [initialPrice];
    const count = Math.max(prices.length, this.currencyType.length);
    for (let i = 0; i < count; i++) {
      const p = prices[i] ?? prices[0];
      this.price.push(new Value(`u_${name}_p${i}`, p));
      this.initialPrice.push(toDecimal(p, 0));
      this.lastBuyAmount.push(0);
      this.lastCurrency.push(undefined);
      this.lastMaxPrice.push(toDecimal(p, 0));
    }
    const growth = Array.isArray(priceIncrease) ? priceIncrease : [priceIncrease];
    for (let i = 0; i < count; i++) this.priceIncreaseFactor.push(toDecimal(growth[i] ?? growth[0], 0));

    this.load();
    this.calcValue();
    Upgrades.register(this);

    this.udo = new UIDataObject<UpgradeUIData>(name, 'upgrade', (d) => this.fill(d));
    this.UIData = this.udo.data;

    this.onUpgrade.add(this.markChanged, this);
    this.price.forEach((p, i) => {
      p.onChange.add(() => {
        this.lastCurrency[i] = undefined;
        this.udo.changed = true;
      });
    });
    // A cap that moves changes how many levels a batch may take: price it afresh.
    this.maxLevel.onChange.add(() => {
      this.forgetBuyPrices();
      this.udo.changed = true;
    });
    Pelk.Events.onUnload.add(this.save, this);
  }

  private markChanged(): void {
    // Currencies may change before the mirror exists (during construction).
    if (this.udo) this.udo.changed = true;
  }

  private fill(d: UpgradeUIData): void {
    this.priceMultiple(undefined, 0);
    d.lastBuyAmount = this.lastBuyAmount[0];
    d.value = this.value.modValue;
    d.price = this.lastMaxPrice[0];
    d.nextPrice = this.price[0].modValue;
    d.level = this.level;
    d.maxLevel = this.maxLevel.modValue;
    d.currencyType = this.currencyType;
    d.lock = this.options.lock;
    d.name = this.name;
    if (!d.desc) {
      d.desc = () => this.getDesc();
      d.belowMaxLevel = () => this.isBelowMaxLevel();
      d.upgradeAble = (noPriceCheck?: boolean, count?: number) => this.isUpgradeable(noPriceCheck, count);
      d.affordable = (noPriceCheck?: boolean, count?: number) => this.isAffordable(noPriceCheck, count);
      d.formatted = () => this.formatted();
    }
  }

  /** The currency that pays at a position. */
  currencyAt(pos = 0): Currency {
    return Upgrades.currency[this.currencyType[pos]];
  }

  private buyAmountOf(pos: number): number {
    return this.currencyAt(pos).buyAmount;
  }

  private effectiveMax(): number {
    return this.maxLevel.modValue.toNumber();
  }

  /** Every remembered buy price is worked out afresh at the next question (a buy amount changed). */
  forgetBuyPrices(): void {
    for (let i = 0; i < this.lastBuyAmount.length; i++) {
      this.lastBuyAmount[i] = 0;
      this.lastMaxPrice[i] = new Decimal(0);
      this.lastCurrency[i] = undefined;
    }
  }

  calcValue(): Decimal {
    this.value.set(this.getValueLevel(this.level));
    this.price.forEach((p, i) => p.set(this.getPriceLevel(this.level, i)));
    return this.value.v;
  }

  getPriceLevel(level: number, position = 0): Decimal {
    const base = this.initialPrice[position];
    const growth = this.priceIncreaseFactor[position];
    return this.priceIncreaseMethod === 0 ? base.add(growth.mul(level)) : base.mul(Decimal.pow(growth, level));
  }

  getPricesLevel(level = this.level): Decimal[] {
    return this.price.map((_p, i) => this.getPriceLevel(level, i));
  }

  getValueLevel(level = this.level): Decimal {
    return this.valueIncreaseMethod === 0
      ? this.initialValue.add(this.valueIncrease.mul(level))
      : this.initialValue.mul(Decimal.pow(this.valueIncrease, level));
  }

  /** The price of levels from .. to-1 per paying position, each raw sum passed once through its price's terms. */
  getCummulativePrices(from: number, to?: number): Decimal[] {
    const [a, b] = to === undefined ? [0, from] : [from, to];
    if (a !== this.cumFrom || b !== this.cumTo) {
      this.cumRaw = this.currencyType.map((_c, i) =>
        this.priceIncreaseMethod === 0
          ? Util.getCostAdditive(this.initialPrice[i], this.priceIncreaseFactor[i], b, a)
          : Util.getCostMultiplicative(this.initialPrice[i], this.priceIncreaseFactor[i], b, a),
      );
      this.cumFrom = a;
      this.cumTo = b;
    }
    return this.cumRaw.map((raw, i) => this.price[i].getMod(raw));
  }

  /** Levels a buy of `count` takes at a position: -1 as many as the balance pays for; cut to the levels left; at least 1. */
  private countAt(count: number, position: number): number {
    let n = count;
    if (n === -1) {
      const fn = this.priceIncreaseMethod === 1 ? Util.getMaxLevelMultiplicative : Util.getMaxLevelAdditive;
      const balance = this.currencyAt(position).value;
      const k = fn(this.initialPrice[position], this.priceIncreaseFactor[position], balance, this.level).toNumber();
      // Not a number, or nothing: no level (a ratio below 1 can give NaN).
      n = k > 0 ? k : 0;
    }
    if (!this.maxLevel.modValue.eq(-1)) n = Math.min(n, this.effectiveMax() - this.level);
    return Math.max(n, 1);
  }

  /** The price of `levels` levels at a position. */
  private priceOf(levels: number, position: number): Decimal {
    return levels === 1 ? this.price[position].modValue : this.getCummulativePrices(this.level, this.level + levels)[position];
  }

  /** The price at a position of a buy of `count` levels, remembered with its count and the balance then. */
  priceMultiple(count?: number, position = 0): Decimal {
    const n = count ?? this.buyAmountOf(position);
    const balance = this.currencyAt(position).value;
    const remembered = this.lastCurrency[position];
    if (
      remembered !== undefined &&
      this.level !== this.effectiveMax() &&
      n === this.lastBuyAmount[position] &&
      (balance.gte(remembered) ||
        balance.lt(this.lastMaxPrice[position].add(this.getPriceLevel(this.level + n, position))))
    ) {
      this.lastCurrency[position] = balance;
      return this.lastMaxPrice[position];
    }
    const levels = this.countAt(n, position);
    const price = this.priceOf(levels, position);
    this.lastBuyAmount[position] = levels;
    this.lastMaxPrice[position] = price;
    this.lastCurrency[position] = balance;
    return price;
  }

  /**
   * The levels a buy of the amount (default: the first paying currency's buy amount) would take now; for
   * max, the smallest count that every paying balance affords. Reads only: the cards ask it while drawing.
   */
  buyCount(buyAmount?: number): number {
    const amount = buyAmount || this.buyAmountOf(0);
    if (amount !== -1) return this.countAt(amount, 0);
    let count = Infinity;
    for (let pos = 0; pos < this.currencyType.length; pos++) count = Math.min(count, this.countAt(-1, pos));
    return count;
  }

  /** The price at a position of what the buy amount would buy now. Reads only, like `buyCount`. */
  getMaxBuyPrice(position = 0, buyAmount?: number): Decimal {
    const amount = buyAmount || this.buyAmountOf(position);
    return this.priceOf(amount === -1 ? this.buyCount(-1) : this.countAt(amount, position), position);
  }

  /** The levels a max buy takes now. */
  getMaxBuyAmount(): number {
    return this.buyCount(-1);
  }

  isBelowMaxLevel(): boolean {
    const max = this.maxLevel.modValue;
    return max.eq(-1) || max.gt(this.level);
  }

  /**
   * Whether every paying balance covers the price of the count (default: the first currency's buy amount;
   * 1 and max ask for one level). Worked out afresh at every question, so a discount shows at once.
   */
  isAffordable(noPriceCheck = false, count?: number): boolean {
    if (noPriceCheck) return true;
    const n = count ?? this.buyAmountOf(0);
    for (let pos = 0; pos < this.currencyType.length; pos++) {
      const price = n === 1 || n === -1 ? this.price[pos].modValue : this.priceOf(this.countAt(n, pos), pos);
      if (!paysFor(this.currencyAt(pos).value, price)) return false;
    }
    return true;
  }

  isUpgradeable(noPriceCheck = false, count?: number): boolean {
    if (this.condition && !this.condition(this)) return false;
    return this.isBelowMaxLevel() && this.isAffordable(noPriceCheck, count);
  }

  /**
   * Whether every paying balance covers its price now. Positions that pay in the same currency are
   * added up, so no purchase can take a balance below zero, whatever a remembered answer said.
   */
  private covers(prices: Decimal[]): boolean {
    const need = new Map<number, Decimal>();
    this.currencyType.forEach((c, i) => need.set(c, (need.get(c) ?? new Decimal(0)).add(prices[i])));
    for (const [c, amount] of need) if (!paysFor(Upgrades.currency[c].value, amount)) return false;
    return true;
  }

  /** Takes a price; a price above the balance by no more than the rounding noise leaves 0, never less. */
  private charge(currency: number, price: Decimal, noSignal = false): void {
    const balance = Upgrades.currency[currency].value;
    Upgrades.changeCurrency(currency, balance.lt(price) ? balance.neg() : price.neg(), noSignal);
  }

  upgrade(noPriceCheck = false, noSignal = false, noSave = false): boolean {
    if (!this.isUpgradeable(noPriceCheck, 1)) return false;
    if (!noPriceCheck) {
      const prices = this.currencyType.map((_c, i) => this.price[i].modValue);
      if (!this.covers(prices)) return false;
      this.currencyType.forEach((c, i) => this.charge(c, prices[i], noSignal));
    }
    this.level += 1;
    this.calcValue();
    if (!noSignal) this.raise(1);
    if (!noSave) this.save();
    return true;
  }

  upgradeMultiple(count?: number): number {
    let n = count ?? this.buyAmountOf(0);
    if (this.condition && !this.condition(this)) return 0;
    if (n !== -1) {
      for (let pos = 0; pos < this.currencyType.length; pos++) {
        if (this.currencyAt(pos).value.lt(this.priceMultiple(n, pos).floor())) return 0;
      }
    } else {
      n = this.buyCount(-1);
    }
    if (!this.maxLevel.modValue.eq(-1)) n = Math.min(n, this.effectiveMax() - this.level);
    if (!(n > 0)) return 0;
    const prices = this.getCummulativePrices(this.level, this.level + n);
    if (!this.covers(prices)) return 0;
    this.level += n;
    this.calcValue();
    this.currencyType.forEach((c, i) => this.charge(c, prices[i]));
    this.raise(n);
    this.save();
    return n;
  }

  private raise(levels: number): void {
    Pelk.Events.onUpgrade?.dispatch(this, levels);
    this.onUpgrade.dispatch(this, levels);
    this.options.callback?.(this, levels);
  }

  /** A bar fraction: how far the balances are toward the price, or, once affordable, how much it takes of them. */
  currencyToPriceRatio(buyAmount?: number): number {
    const affordable = this.isAffordable(false, buyAmount);
    let sum = 0;
    for (let pos = 0; pos < this.currencyType.length; pos++) {
      const balance = this.currencyAt(pos).value;
      const price = this.getMaxBuyPrice(pos, buyAmount);
      const [num, den] = affordable ? [price, balance] : [balance, price];
      const r = den.eq(0) ? 1 : num.div(den).toNumber();
      sum += Math.min(1, Number.isFinite(r) ? r : 1);
    }
    return this.currencyType.length ? sum / this.currencyType.length : 0;
  }

  /** The price after `price` (by default the current one). */
  nextPrice(price?: DecimalSource, position = 0): Decimal {
    const p = price === undefined ? this.price[position].v : toDecimal(price, 0);
    const growth = this.priceIncreaseFactor[position];
    return this.priceIncreaseMethod === 0 ? p.add(growth) : p.mul(growth);
  }

  formatted(): string {
    return this.format(this.value.modValue);
  }

  formattedValueIncrease(): string {
    return this.format(this.valueIncrease);
  }

  formattedNext(): string {
    return this.format(this.getValueLevel(this.level + 1));
  }

  getDesc(): string {
    const key = `upgrades.${this.name}.desc`;
    const text = Text.get(key);
    if (/%[123]/.test(text)) {
      return text
        .replace('%1', () => this.formatted())
        .replace('%2', () => this.formattedNext())
        .replace('%3', () => this.formattedValueIncrease());
    }
    return text.replace('%', () => this.formatted());
  }

  reset(): void {
    this.level = this.initialLevel;
    this.calcValue();
    this.save();
  }

  save(): void {
    Store.setItem(`u_level_${this.name}`, this.level);
  }

  /** The stored level: whole, at least 0 and at most a fixed maximum; anything else reads as the initial level. */
  load(): void {
    const { maxLevel, linkedMaxLevel } = this.options;
    const max = maxLevel >= 0 && !linkedMaxLevel ? maxLevel : undefined;
    this.level = Store.getNumber(`u_level_${this.name}`, this.level, { whole: true, max });
  }
}

/** The paying positions: a single reference that names nothing means money; every list entry must resolve. */
function resolveCurrencies(name: string, ref: CurrencyRef | CurrencyRef[] | undefined): number[] {
  if (Array.isArray(ref)) {
    return ref.map((r) => {
      const c = Upgrades.getCurrency(r);
      if (!c) throw new Error(`upgrade ${name}: no currency ${String(r)}`);
      return c.index;
    });
  }
  return [Upgrades.getCurrency(ref)?.index ?? 0];
}

Pelk.Upgrade = Upgrade;

declare module '../config' {
  interface PelkModules {
    Upgrade: typeof Upgrade;
  }
}
