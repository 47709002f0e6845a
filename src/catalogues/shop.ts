// The money shop: permanent items that multiply a value of the studio, unlock items, and timed buffs that
// double the player's power or experience for a span of game time, counted down on the 100 ms tick.
import { Pelk, onWorldReset } from '../config';
import { Achievements } from '../core/achievement';
import { Lock } from '../core/lock';
import { Signal } from '../core/signal';
import { Store } from '../core/store';
import { UIDataObject } from '../core/uidata';
import type { Upgrade } from '../core/upgrade';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { TICK_SECONDS } from '../game/task';
import {
  CatalogueItem,
  UNLOCK_CARD,
  buyAll,
  createItemUpgrade,
  shownWhen,
  type CatalogueItemUIData,
  type ItemCondition,
} from './catalogue-item';
import { BUFFS, BUFF_FACTOR, ITEM_FACTOR, PERMANENT_ITEMS, UNLOCK_ITEMS, type TargetValue } from './data/shop';

export interface ShopItemUIData extends CatalogueItemUIData {
  autoBuff: boolean;
  toggleAutoBuff: () => void;
}

/** What the shop reads of the studio: whether the player has paused it. */
export interface ShopState {
  timeData: { paused: boolean };
}

/** Run after each purchase: a buff starts, an unlock item opens its lock. */
export type ShopCallback = (item: ShopItem) => void;

export class ShopItem extends CatalogueItem<ShopItemUIData> {
  protected readonly tab = 'shop';
  state: ShopState;
  callback: ShopCallback | undefined;
  /** Levels already turned into buff time. */
  buffsUsed = 0;
  /** Seconds of game time left; the buff runs while above 0. */
  buffActive = 0;
  /** The value the running (or last) buff doubles. */
  buffId: string | undefined;
  autoBuff: boolean;
  /** The one value the buff may act on, from the catalogue; none for other items. */
  buffTarget: TargetValue | undefined;
  upgrade: Upgrade;
  udo: UIDataObject<ShopItemUIData>;

  constructor(
    state: ShopState,
    id: string,
    price: number,
    increase: number,
    valueIncrease: number,
    maxLevel: number,
    callback?: ShopCallback,
    hasBuff = false,
    cardClass?: string,
    condition?: ItemCondition,
    buffTarget?: TargetValue,
  ) {
    super(id, hasBuff, cardClass, condition);
    this.state = state;
    this.callback = callback;
    this.buffTarget = buffTarget;
    this.autoBuff = Store.getItem(`${id}_ab`, false) === true;
    this.upgrade = createItemUpgrade({
      name: `i_${id}`,
      price,
      initialValue: 1,
      growth: increase,
      valueIncrease,
      valueIncreaseMethod: 1,
      maxLevel,
      currency: 'money',
      costMulti: 'shopCostMulti',
    });
    this.upgrade.onUpgrade.add(() => this.onPurchase());
    if (buffTarget) this.restoreBuff(buffTarget);

    const money = Upgrades.getCurrency('money')!;
    money.onChange.add(this.markChanged, this);
    money.onBuyAmountChange.add(this.markChanged, this);
    Pelk.Events.onShopSort?.add(this.markChanged, this);
    // A buff that ran at the close resumes before this item's auto-buff check on every tick.
    if (this.buffActive > 0) Pelk.Events.onAsyncUpdate.add(this.countdown, this);
    Pelk.Events.onAsyncUpdate.add(this.autoBuffTick, this);
    this.udo = new UIDataObject<ShopItemUIData>(id, 'shop', (d) => this.fill(d));
  }

  /**
   * Takes the stored buff only when it is whole: its value is the catalogue's, its used count lies between
   * 0 and the level and its time is a number. Anything else ends the buff, so a damaged save cannot keep the
   * factor for good nor hand out negative time. An idle buff never keeps its factor.
   */
  private restoreBuff(target: TargetValue): void {
    const id = this.id;
    const used: unknown = Store.getItem(`${id}_used`, 0);
    const active: unknown = Store.getItem(`${id}_buff`, 0);
    const bid: unknown = Store.getItem(`${id}_bid`, undefined, true);
    const level = this.upgrade.level;
    const usedOk = typeof used === 'number' && Number.isInteger(used) && used >= 0 && used <= level;
    const activeOk = typeof active === 'number' && Number.isFinite(active);
    const running = activeOk && active > 0;
    const bidOk = bid === target || (bid === undefined && !running);
    this.buffsUsed = usedOk ? used : level;
    this.buffActive = activeOk ? active : 0;
    this.buffId = bid === undefined ? undefined : target;
    if (!usedOk || !activeOk || !bidOk) {
      console.warn(`Shop: the stored buff of ${id} is damaged, ending it`);
      this.buffActive = 0;
      this.buffId = target;
      this.stageBuff();
    }
    if (this.buffActive > 0) this.setFactor(BUFF_FACTOR);
    else if (Value.get(target)?.getMultiplier(id)?.value.neq(1)) this.setFactor(1, target);
  }

  /** The buff's own factor on its value; recursion's reset of "prestige" factors sets it back to 1. */
  private setFactor(amount: number, valueName = this.buffId): void {
    if (valueName) Value.get(valueName)?.setMultiplier(this.id, amount, 0, 'prestige');
  }

  private stageBuff(): void {
    Store.setItem(`${this.id}_used`, this.buffsUsed);
    Store.setItem(`${this.id}_buff`, this.buffActive);
    if (this.buffId) Store.setItem(`${this.id}_bid`, this.buffId);
  }

  private onPurchase(): void {
    this.callback?.(this);
    // A buff card stays: its Buy waits for the buff to end.
    if (!this.hasBuff) this.hideIfSpent();
  }

  /** Turns the levels bought since the last start into buff time at today's duration factor. */
  buff(valueId: string, buffValue: number, seconds: number): void {
    const level = this.upgrade.level;
    const duration = seconds * (level - this.buffsUsed) * Value.modValue('buffDurationMulti').toNumber();
    this.buffId = valueId;
    this.buffsUsed = level;
    this.buffActive = duration > 0 ? duration : 0;
    this.stageBuff();
    if (this.buffActive > 0) {
      this.setFactor(buffValue);
      Pelk.Events.onAsyncUpdate.add(this.countdown, this);
    } else {
      this.setFactor(1);
    }
    this.markChanged();
  }

  /** Game time: a paused studio freezes it, fast forward and the ad boost burn it faster. */
  private countdown(): void {
    if (this.buffActive > 0) {
      if (!this.state.timeData.paused) {
        this.buffActive -= TICK_SECONDS * Value.modValue('timeMulti').toNumber();
        Store.setItem(`${this.id}_buff`, this.buffActive);
        if (this.buffActive <= 0) this.setFactor(1);
      }
    } else {
      Pelk.Events.onAsyncUpdate.remove(this.countdown, this);
    }
    this.markChanged();
  }

  /**
   * Every item has one, buff or not; only buff cards offer the switch. Runs while paused too; it ignores
   * the card, so after a recursion it buys as soon as money allows.
   */
  private autoBuffTick(): void {
    if (this.autoBuff && this.buffActive <= 0) this.upgrade.upgrade();
  }

  toggleAutoBuff(): void {
    this.autoBuff = !this.autoBuff;
    Store.setItem(`${this.id}_ab`, this.autoBuff);
    this.markChanged();
  }

  protected purchasable(): boolean {
    return this.buffActive <= 0 && this.visible && this.upgrade.isUpgradeable(false, this.hasBuff ? 1 : undefined);
  }

  protected override marksTab(): boolean {
    return !this.autoBuff;
  }

  protected override fillAlways(d: ShopItemUIData): void {
    d.autoBuff = this.autoBuff;
    d.toggleAutoBuff ??= () => this.toggleAutoBuff();
  }

  protected override buffSeconds(): number {
    return this.buffActive;
  }

  protected override resetMore(): void {
    if (!this.hasBuff) return;
    this.buffsUsed = 0;
    this.buffActive = 0;
    Store.setItem(`${this.id}_used`, 0);
    Store.setItem(`${this.id}_buff`, 0);
    this.setFactor(1);
  }
}

class ShopModule {
  /** The permanent items, then the unlock items: the list Buy all walks. */
  items: ShopItem[] = [];
  buffs: ShopItem[] = [];
  itemsUI: ShopItemUIData[] = [];
  buffsUI: ShopItemUIData[] = [];
  state: ShopState | undefined;

  init(state: ShopState): void {
    Achievements.init();
    Pelk.Events.onShopSort = new Signal<[]>();
    this.state = state;
    this.items = [];
    this.buffs = [];
    this.itemsUI = [];
    this.buffsUI = [];
    for (const b of BUFFS) this.addBuff(b.id, b.price, b.doubles, BUFF_FACTOR, b.seconds);
    for (const p of PERMANENT_ITEMS) this.addSimple(p.id, p.price, p.growth, p.multiplies, ITEM_FACTOR, p.maxLevel);
    for (const u of UNLOCK_ITEMS) {
      const open = () => Lock.unlock(u.unlocks);
      this.items.push(new ShopItem(state, u.id, u.price, 1, 1, 1, open, false, UNLOCK_CARD, shownWhen(u.shownWhen)));
    }
    this.buffsUI = this.buffs.map((b) => b.udo.data);
    this.itemsUI = this.items.map((i) => i.udo.data);
  }

  private owner(): ShopState {
    if (!this.state) throw new Error('the shop is not open yet');
    return this.state;
  }

  addBuff(id: string, price: number, valueToBuff: TargetValue, multi: number, duration: number): ShopItem {
    const start: ShopCallback = (item) => item.buff(valueToBuff, multi, duration);
    const item = new ShopItem(this.owner(), id, price, 1, multi, -1, start, true, undefined, undefined, valueToBuff);
    this.buffs.push(item);
    return item;
  }

  addSimple(
    id: string,
    price: number,
    priceIncrease: number,
    valueToBuff: TargetValue,
    multi: number,
    maxLevel: number,
  ): ShopItem {
    const item = new ShopItem(this.owner(), id, price, priceIncrease, multi, maxLevel);
    this.items.push(item);
    item.upgrade.value.connect(valueToBuff);
    return item;
  }

  /** The Items list's Buy all; buffs are never in it. */
  buyAll(): void {
    buyAll(this.items);
  }
}

export const ShopHandler = new ShopModule();
Pelk.Object.ShopHandler = ShopHandler;
onWorldReset(() => {
  ShopHandler.items = [];
  ShopHandler.buffs = [];
  ShopHandler.itemsUI = [];
  ShopHandler.buffsUI = [];
  ShopHandler.state = undefined;
  Pelk.Object.ShopHandler = ShopHandler;
});
