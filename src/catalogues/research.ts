// Research, bought with research points: open-ended researches that add to or multiply a value of the
// studio per level, and unlock researches that open a job. Each purchase is reported once.
import { Pelk, onWorldReset } from '../config';
import { Achievements } from '../core/achievement';
import { Lock } from '../core/lock';
import type { Decimal } from '../core/num';
import { Signal } from '../core/signal';
import { UIDataObject } from '../core/uidata';
import type { Upgrade } from '../core/upgrade';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { Analytics } from '../platform/analytics';
import {
  CatalogueItem,
  UNLOCK_CARD,
  buyAll,
  createItemUpgrade,
  shownWhen,
  type CatalogueItemUIData,
  type ItemCondition,
} from './catalogue-item';
import { RESEARCH, UNLOCK_RESEARCH } from './data/research';
import { FULL_EARTH, type TargetValue } from './data/shop';

/** Research cards are shop cards without the auto-buff fields; `hasBuff` is always false, `buffActive` 0. */
export type ResearchItemUIData = CatalogueItemUIData;

export type ResearchCallback = (item: ResearchItem) => void;

/** increaseType 1: added (a term before the target's factors); anything else: a factor. */
export const ADDED = 1;

export class ResearchItem extends CatalogueItem<ResearchItemUIData> {
  protected readonly tab = 'research';
  state: unknown;
  callback: ResearchCallback | undefined;
  /** Research has no timed effect; the card reads it because it is the shop's card. */
  readonly buffActive = 0;
  upgrade: Upgrade;
  udo: UIDataObject<ResearchItemUIData>;

  /** initialValue 0 grows the value additively, 1 geometrically. */
  constructor(
    state: unknown,
    id: string,
    price: number,
    increase: number,
    initialValue: 0 | 1,
    valueIncrease: number,
    maxLevel: number,
    callback?: ResearchCallback,
    hasBuff = false,
    cardClass?: string,
    condition?: ItemCondition,
  ) {
    super(id, hasBuff, cardClass, condition);
    this.state = state;
    this.callback = callback;
    this.upgrade = createItemUpgrade({
      name: `r_${id}`,
      price,
      initialValue,
      growth: increase,
      valueIncrease,
      valueIncreaseMethod: initialValue === 0 ? 0 : 1,
      maxLevel,
      currency: 'researchPoints',
      costMulti: 'researchCostMulti',
    });
    this.upgrade.onUpgrade.add(() => this.onPurchase());
    const points = Upgrades.getCurrency('researchPoints')!;
    points.onChange.add(this.markChanged, this);
    points.onBuyAmountChange.add(this.markChanged, this);
    // The planet researches can show from a whole Earth of fans on.
    Value.get('fans')!.onChange.add((raw: Decimal) => {
      if (raw.gte(FULL_EARTH)) this.markChanged();
    });
    this.udo = new UIDataObject<ResearchItemUIData>(id, 'research', (d) => this.fill(d));
  }

  private onPurchase(): void {
    this.callback?.(this);
    // One event a purchase, however many levels it took.
    Analytics.firebase('research_completed', { research_id: this.id });
    this.hideIfSpent();
  }

  protected purchasable(): boolean {
    return this.visible && this.upgrade.isUpgradeable();
  }
}

class ResearchModule {
  items: ResearchItem[] = [];
  itemsUI: ResearchItemUIData[] = [];
  state: unknown;

  init(state?: unknown): void {
    Achievements.init();
    Pelk.Events.onResearchSort = new Signal<[]>();
    this.state = state;
    this.items = [];
    this.itemsUI = [];
    for (const r of RESEARCH) {
      this.addSimple(r.id, r.price, r.growth, r.target, r.perLevel, -1, r.kind === 'added' ? ADDED : 0);
    }
    for (const u of UNLOCK_RESEARCH) {
      const open = () => Lock.unlock(u.unlocks);
      this.items.push(new ResearchItem(state, u.id, u.price, 1, 0, 1, 1, open, false, UNLOCK_CARD, shownWhen(u.shownWhen)));
    }
    this.itemsUI = this.items.map((i) => i.udo.data);
  }

  addSimple(
    id: string,
    price: number,
    priceIncrease: number,
    valueToBuff: TargetValue,
    multi: number,
    maxLevel: number,
    increaseType?: number,
  ): ResearchItem {
    const added = increaseType === ADDED;
    const item = new ResearchItem(this.state, id, price, priceIncrease, added ? 0 : 1, multi, maxLevel);
    this.items.push(item);
    item.upgrade.value.connect(valueToBuff, undefined, added ? 1 : 0);
    return item;
  }

  buyAll(): void {
    buyAll(this.items);
  }
}

export const ResearchHandler = new ResearchModule();
Pelk.Object.ResearchHandler = ResearchHandler;
onWorldReset(() => {
  ResearchHandler.items = [];
  ResearchHandler.itemsUI = [];
  ResearchHandler.state = undefined;
  Pelk.Object.ResearchHandler = ResearchHandler;
});
