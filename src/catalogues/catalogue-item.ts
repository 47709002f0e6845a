// What a shop item and a research item share: a levelled upgrade behind a card that is offered once the
// balance passes a tenth of the next price (or its own rule holds), hides after a purchase that leaves a
// quarter or less, and raises its tab's mark when it becomes buyable.
import { Pelk } from '../config';
import { Lock } from '../core/lock';
import { Store } from '../core/store';
import type { UIDataObject } from '../core/uidata';
import { Upgrade, type UpgradeUIData } from '../core/upgrade';
import { Value } from '../core/value';
import type { ShownWhen } from './data/shop';

/** The fields both cards read. */
export interface CatalogueItemUIData {
  visible: boolean;
  upgrade: UpgradeUIData;
  hasBuff: boolean;
  upgradeAble: boolean;
  /** Seconds of game time the running buff still lasts; 0 or less when none runs. */
  buffActive: number;
  cardClass: string | undefined;
  /** The card's Buy. */
  buy: () => number;
}

/** The class of the unlock items' cards. */
export const UNLOCK_CARD = 'golden-pulse';

export type ItemCondition = () => boolean;

/** The test behind a row's own rule of visibility. */
export function shownWhen(rule: ShownWhen | undefined): ItemCondition | undefined {
  if (!rule) return undefined;
  return () => rule.locks.every((l) => Lock.get(l).unlocked) && Value.modValue('fans').gte(rule.minFans);
}

export interface ItemUpgradeRow {
  name: string;
  price: number;
  initialValue: number;
  growth: number;
  valueIncrease: number;
  /** 0: additive; 1: geometric. */
  valueIncreaseMethod: number;
  maxLevel: number;
  currency: string;
  /** The value connected to the price as a factor (the discount). */
  costMulti: string;
}

/** The item's upgrade with the discount on its price. */
export function createItemUpgrade(row: ItemUpgradeRow): Upgrade {
  const upgrade = new Upgrade(row.name, row.price, row.initialValue, row.growth, row.valueIncrease, {
    maxLevel: row.maxLevel,
    priceIncreaseMethod: 1,
    valueIncreaseMethod: row.valueIncreaseMethod,
    currencyType: row.currency,
  });
  Value.get(row.costMulti)!.connect(upgrade.price[0], undefined, 0);
  return upgrade;
}

export abstract class CatalogueItem<R extends CatalogueItemUIData = CatalogueItemUIData> {
  id: string;
  hasBuff: boolean;
  cardClass: string | undefined;
  visible: boolean;
  condition: ItemCondition | undefined;
  wasUpgradeable = false;
  abstract upgrade: Upgrade;
  abstract udo: UIDataObject<R>;
  /** The tab whose mark this item raises. */
  protected abstract readonly tab: string;

  constructor(id: string, hasBuff: boolean, cardClass: string | undefined, condition: ItemCondition | undefined) {
    this.id = id;
    this.hasBuff = hasBuff;
    this.cardClass = cardClass;
    this.condition = condition;
    this.visible = Store.getItem(`${id}_vis`, false) === true;
  }

  /** The balance the item is paid from. */
  protected balance() {
    return this.upgrade.currencyAt(0).value;
  }

  protected markChanged(): void {
    // Balances may change before the mirror exists (while the item is built).
    if (this.udo) this.udo.changed = true;
  }

  private setVisible(visible: boolean): void {
    this.visible = visible;
    Store.setItem(`${this.id}_vis`, visible);
  }

  /** Turns the card on where its rule allows; only a purchase and a reset turn it off. */
  isVisible(): boolean {
    if (!this.visible && this.upgrade.isBelowMaxLevel()) {
      const offered = this.condition
        ? this.condition()
        : this.balance().gt(this.upgrade.price[0].modValue.div(10));
      if (offered) this.setVisible(true);
    }
    return this.visible;
  }

  /** After a purchase: hidden at the maximum, or when what is left is no more than a quarter of the next price. */
  protected hideIfSpent(): void {
    if (!this.upgrade.isBelowMaxLevel() || !this.balance().gt(this.upgrade.price[0].modValue.div(4))) {
      this.setVisible(false);
    }
  }

  /** Whether the card's Buy can act now. */
  protected abstract purchasable(): boolean;

  /** An item that buys itself raises no mark. */
  protected marksTab(): boolean {
    return true;
  }

  /**
   * The card's Buy, its rule read again at the press (the record is some frames old): a buff takes one
   * level, anything else the buy amount. Returns the levels bought.
   */
  buy(): number {
    if (!this.purchasable()) return 0;
    return this.upgrade.upgradeMultiple(this.hasBuff ? 1 : undefined);
  }

  isUpgradeAble(): boolean {
    const result = this.purchasable();
    if (result && !this.wasUpgradeable && this.marksTab()) Pelk.Events.onTabExclaim.dispatch(this.tab);
    this.wasUpgradeable = result;
    return result;
  }

  protected fill(d: R): void {
    d.visible = this.isVisible();
    d.upgrade = this.upgrade.UIData;
    d.buy ??= () => this.buy();
    this.fillAlways(d);
    if (d.visible) {
      this.upgrade.udo.update(true);
      d.hasBuff = this.hasBuff;
      d.upgradeAble = this.isUpgradeAble();
      d.buffActive = this.buffSeconds();
      d.cardClass = this.cardClass;
    }
  }

  /** Fields a kind of item fills whether its card shows or not. */
  protected fillAlways(_d: R): void {}

  protected buffSeconds(): number {
    return 0;
  }

  /** Recursion: the card hides until its rule offers it again. */
  reset(): void {
    this.setVisible(false);
    this.resetMore();
    this.markChanged();
  }

  /** What else a kind of item gives up at recursion. */
  protected resetMore(): void {}
}

/** Buy all: every offered item in list order takes as many levels as the balance pays for. */
export function buyAll(items: readonly Pick<CatalogueItem, 'isVisible' | 'upgrade'>[]): void {
  for (const item of items) {
    if (item.isVisible()) item.upgrade.upgradeMultiple(-1);
  }
}
