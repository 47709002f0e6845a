// The upgrade registry: the currency list, every levelled upgrade by name, balances, buy amounts, and the
// reset of everything paid in one currency.
import { Pelk, onWorldReset } from '../config';
import { Currency, type CurrencyRef } from './currency';
import type { Decimal, DecimalSource } from './num';
import { Signal } from './signal';
import { Store } from './store';
import type { Upgrade } from './upgrade';
import { NamedValue, Value } from './value';

export type { CurrencyRef };

/** Anything a view or caller may name an upgrade with: its name, the upgrade, or a record carrying its name. */
export type UpgradeRef = Upgrade | string | { name: string };

class UpgradesModule {
  currency: Currency[] = [];
  upgrades: Upgrade[] = [];
  upgradesIndex = new Map<string, Upgrade>();

  init(): void {
    this.currency = [];
    Pelk.Events.onUpgrade = new Signal<[unknown, number]>();
  }

  /** The currency of that name when it exists (initial and connection are then ignored), else a new one. */
  createCurrency(name: string, initial?: DecimalSource, buyAmountConnection?: CurrencyRef): Currency {
    const existing = this.getCurrency(name);
    if (existing) return existing;
    // The leader is looked up before the new currency joins the list, so it can never follow itself.
    const leader = buyAmountConnection === undefined ? null : this.getCurrency(buyAmountConnection);
    const c = new Currency(name, this.currency.length, initial || 0);
    leader?.onBuyAmountChange.add(() => this.setBuyAmount(leader.buyAmount, c.index));
    this.currency.push(c);
    return c;
  }

  getCurrency(ref: CurrencyRef | null | undefined): Currency | null {
    if (ref === null || ref === undefined) return null;
    if (typeof ref === 'number' || (typeof ref === 'string' && /^\d/.test(ref))) {
      const pos = typeof ref === 'number' ? Math.trunc(ref) : parseInt(ref, 10);
      return this.currency[pos] ?? null;
    }
    if (typeof ref === 'string') return this.currency.find((c) => c.name === ref) ?? null;
    return ref;
  }

  /** A reference that names no currency changes nothing (and says so on the console). */
  private resolve(ref: CurrencyRef, what: string): Currency | null {
    const c = this.getCurrency(ref);
    if (!c) console.warn(`Upgrades.${what}: no currency ${String(ref)}`);
    return c;
  }

  changeCurrency(currency: CurrencyRef, delta: DecimalSource, noSignal = false): void {
    this.resolve(currency, 'changeCurrency')?.add(delta, noSignal);
  }

  setCurrency(currency: CurrencyRef, value: DecimalSource, noSignal = false): void {
    this.resolve(currency, 'setCurrency')?.set(value, noSignal);
  }

  /** Sets the buy amount and forgets every upgrade's remembered buy price, so each is worked out afresh. */
  setBuyAmount(amount: number, currency: CurrencyRef = 0): void {
    const c = this.resolve(currency, 'setBuyAmount');
    if (!c) return;
    c.buyAmount = amount;
    for (const u of this.upgrades) u.forgetBuyPrices();
    c.udo.changed = true;
    c.onBuyAmountChange.dispatch();
    Store.setItem(`buyAmount_${c.index}`, amount);
  }

  resetBuyAmount(currency: CurrencyRef): void {
    const c = this.resolve(currency, 'resetBuyAmount');
    if (c && c.buyAmount !== 1 && c.buyAmount !== -1) this.setBuyAmount(1, c);
  }

  resetBuyAmounts(): void {
    for (let i = 0; i < this.currency.length; i++) this.resetBuyAmount(i);
  }

  /**
   * Resets every upgrade paid in the currency; with `refund` the balance gets back what their levels cost
   * at today's prices, on top of what it holds.
   */
  resetOfCurrency(currency: CurrencyRef, refund = false): void {
    const c = this.resolve(currency, 'resetOfCurrency');
    if (!c) return;
    let sum: Decimal = c.value;
    for (const u of this.upgrades) {
      const pos = u.currencyType.indexOf(c.index);
      if (pos < 0) continue;
      // The price paid in this currency (for a one-currency upgrade, its first).
      // No levels, nothing to pay back (a price's added terms would otherwise count once).
      if (u.level > 0) sum = sum.add(u.getCummulativePrices(0, u.level)[pos]);
      u.reset();
    }
    c.set(refund ? sum : 0);
    this.resetBuyAmount(c);
  }

  get(upgrade: UpgradeRef): Upgrade | null {
    if (typeof upgrade === 'string') return this.getByName(upgrade);
    if (upgrade && typeof upgrade === 'object' && typeof upgrade.name === 'string' && upgrade.name !== '') {
      return this.getByName(upgrade.name);
    }
    return upgrade as Upgrade;
  }

  getByName(name: string): Upgrade | null {
    return this.upgradesIndex.get(name) ?? this.upgrades.find((u) => u.name === name) ?? null;
  }

  value(upgrade: UpgradeRef): Decimal {
    const u = this.get(upgrade);
    if (!u) throw new Error(`no upgrade ${typeof upgrade === 'string' ? upgrade : upgrade.name}`);
    return u.value.modValue;
  }

  remove(upgrade: UpgradeRef): void {
    const name = typeof upgrade === 'string' ? upgrade : upgrade.name;
    this.upgrades = this.upgrades.filter((u) => u.name !== name);
    this.upgradesIndex.delete(name);
    Value.registryVersion++;
  }

  /** The upgrade's value for hourly reading: looked up again only after the registries changed. */
  named(name: string): NamedValue {
    return new NamedValue(name, () => {
      const u = this.getByName(name);
      if (!u) throw new Error(`no upgrade ${name}`);
      return u.value;
    });
  }

  /** Called by every upgrade it constructs: a later upgrade of a name takes the index entry. */
  register(u: Upgrade): void {
    this.upgrades.push(u);
    this.upgradesIndex.set(u.name, u);
    Value.registryVersion++;
  }
}

export const Upgrades = new UpgradesModule();
export type UpgradesType = UpgradesModule;
Pelk.Upgrades = Upgrades;

onWorldReset(() => {
  Upgrades.currency = [];
  Upgrades.upgrades = [];
  Upgrades.upgradesIndex.clear();
  Value.registryVersion++;
});

declare module '../config' {
  interface PelkModules {
    Upgrades: UpgradesModule;
  }
}
