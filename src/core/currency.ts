// A balance that upgrades are paid in, with the buy amount the player chose for it. Its storage identity
// is its position in the currency list, never its name.
import { Pelk } from '../config';
import { Decimal, isDecimal, roundHalfUp, toDecimal, type DecimalSource } from './num';
import { Signal } from './signal';
import { Store } from './store';
import { UIDataObject } from './uidata';

export interface CurrencyUIData {
  value: Decimal;
  name: string;
  buyAmount: number;
}

/** A position (number, or a text that begins with digits), a name, or the currency itself. */
export type CurrencyRef = Currency | string | number;

export class Currency {
  name: string;
  index: number;
  value: Decimal;
  buyAmount: number;
  udo: UIDataObject<CurrencyUIData>;
  onChange: Signal<[Decimal]>;
  onBuyAmountChange: Signal<[]>;

  /** Made and registered by `createCurrency` of the registry, which gives it its position. */
  constructor(name: string, index: number, initial: DecimalSource) {
    this.name = name;
    this.index = index;
    const start = toDecimal(initial, 0);
    this.value = Store.getFigure(`currency_${this.index}`, start);
    const stored = Store.getItem(`buyAmount_${this.index}`, 1);
    this.buyAmount = typeof stored === 'number' && Number.isFinite(stored) ? stored : 1;
    this.udo = new UIDataObject<CurrencyUIData>(name, 'currency', (d) => {
      d.value = this.value;
      d.name = this.name;
      d.buyAmount = this.buyAmount;
    });
    this.onChange = new Signal<[Decimal]>();
    this.onBuyAmountChange = new Signal<[]>();
    this.onChange.add(() => {
      this.udo.changed = true;
    });
    Pelk.Events.onUnload.add(this.save, this);
  }

  save(): void {
    Store.setItem(`currency_${this.index}`, this.value);
  }

  add(delta: DecimalSource, noSignal = false): void {
    this.set(this.value.add(toDecimal(delta, 0)), noSignal);
  }

  /** A plain number is first rounded to 4 places; a decimal keeps every digit. Saves in every case. */
  set(value: DecimalSource, noSignal = false): void {
    const next = isDecimal(value)
      ? value
      : typeof value === 'number'
        ? new Decimal(roundHalfUp(value, 4))
        : toDecimal(value, this.value);
    const differs = next.neq(this.value);
    this.value = next;
    if (differs && !noSignal) this.onChange.dispatch(this.value);
    this.save();
  }
}

Pelk.Currency = Currency;

declare module '../config' {
  interface PelkModules {
    Currency: typeof Currency;
  }
}
