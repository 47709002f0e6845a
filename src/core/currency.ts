// A balance that upgrades are paid in, with the buy amount the player chose for it. Its storage identity
// is its position in the currency list, never its name.
import { Pelk } from '../config';
import { Decimal, isDecimal, toDecimal, type DecimalSource } from './num';
import { Signal } from './signal';
import { Store } from './store';
import { UIDataObject } from './uidata';
import { Upgrades, type CurrencyRef } from './upgrades';

export interface CurrencyUIData {
  value: Decimal;
  name: string;
  buyAmount: number;
}

/**
 * Rounds to `digits` places with halves going upward (toward +infinity), on the number's 16-digit decimal
 * text so that 1.00005 rounds as written, not as its binary neighbour.
 */
export function roundHalfUp(x: number, digits: number): number {
  if (!Number.isFinite(x) || x === 0) return x;
  const text = Math.abs(x).toPrecision(16);
  const [mant, expPart] = text.split('e');
  const [intPart, fracPart = ''] = mant.split('.');
  const allDigits = intPart + fracPart;
  const keep = intPart.length + (expPart ? Number(expPart) : 0) + digits;
  if (keep >= allDigits.length) return x;
  const rest = keep < 0 ? '0' : allDigits.slice(keep);
  const kept = keep <= 0 ? 0n : BigInt(allDigits.slice(0, keep));
  const first = rest.charCodeAt(0) - 48;
  const exactHalf = first === 5 && /^50*$/.test(rest);
  // Upward: a positive half rounds away from zero, a negative one toward it.
  const up = x > 0 ? first >= 5 : first > 5 || (first === 5 && !exactHalf);
  const r = Number(`${(kept + (up ? 1n : 0n)).toString()}e${-digits}`);
  return x < 0 ? (r === 0 ? 0 : -r) : r;
}

export class Currency {
  name: string;
  index: number;
  value: Decimal;
  buyAmount: number;
  udo: UIDataObject<CurrencyUIData>;
  onChange: Signal<[Decimal]>;
  onBuyAmountChange: Signal<[]>;

  constructor(name: string, initial: DecimalSource, buyAmountConnection?: CurrencyRef) {
    this.name = name;
    this.index = Upgrades.currency.length;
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
    if (buyAmountConnection !== undefined) {
      const leader = Upgrades.getCurrency(buyAmountConnection);
      leader?.onBuyAmountChange.add(() => Upgrades.setBuyAmount(leader.buyAmount, this.index));
    }
    this.onChange.add(() => {
      this.udo.changed = true;
    });
    Upgrades.currency.push(this);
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
