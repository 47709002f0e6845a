// Builds the studio's table upgrades (studio, recursion, bonus, refund) from their rows, and the hooks that
// run when one is bought.
import { Format } from '../core/format';
import type { Decimal } from '../core/num';
import { Lock } from '../core/lock';
import { Upgrade } from '../core/upgrade';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { Analytics } from '../platform/analytics';
import { REFUND_RESETS, type ModelUpgradeRow } from './data/upgrades';
import type { Gameplay } from './gameplay';

const formats: Record<ModelUpgradeRow['format'], (v: Decimal) => string> = {
  number: (v) => Format.Decimal(v),
  percent: (v) => Format.Percent(v),
};

/** What a bonus upgrade does once its levels are paid for: bank hours, or open its switch's lock. */
function purchaseCallback(row: ModelUpgradeRow): ((u: Upgrade, levels: number) => void) | undefined {
  const seconds = row.bonusSeconds;
  if (seconds !== undefined) return (_u, levels) => Value.get('bonusSeconds')!.add(seconds * levels);
  const lock = row.unlocks;
  if (lock !== undefined) return () => Lock.unlock(lock);
  return undefined;
}

export function createModelUpgrade(row: ModelUpgradeRow, currency: string): Upgrade {
  return new Upgrade(row.name, row.price, row.value, row.priceIncrease, row.valueIncrease, {
    maxLevel: row.maxLevel,
    priceIncreaseMethod: 1,
    valueIncreaseMethod: row.valueMethod ?? 0,
    currencyType: currency,
    format: formats[row.format],
    lock: row.lock,
    callback: purchaseCallback(row),
  });
}

/** What the last purchase of `levels` levels cost, in the upgrade's first currency. */
export function pricePaid(u: Upgrade, levels: number): Decimal {
  return u.getCummulativePrices(u.level - levels, u.level)[0];
}

/**
 * Step 24: one pair of usage events per purchase, however many levels it bought. They report the level
 * reached and the points just paid (not the value, nor the price of the next level).
 */
export function addRecursionUpgradeEvents(upgrades: readonly Upgrade[]): void {
  for (const u of upgrades) {
    u.onUpgrade.add((_u, levels) => {
      const paid = pricePaid(u, levels);
      Analytics.firebase('recursion_upgrade_purchased', {
        upgrade_id: u.name,
        level: u.level,
        cost_recursion_points: paid,
      });
      Analytics.firebase('resource_spent', {
        resource_type: 'recursionPoints',
        amount: paid,
        sink: `recursion_upgrade_${u.name}`,
      });
    });
  }
}

/**
 * Levels above a maximum that has just come down (a refund of Brain Capacity lowers every skill-tree
 * maximum) are taken back and paid back at their own prices, so no upgrade stays past its cap.
 */
export function capLevelsAtMax(): void {
  for (const u of Upgrades.upgrades) {
    const max = u.maxLevel.modValue;
    if (max.eq(-1) || max.lt(0)) continue;
    const cap = Math.floor(max.toNumber());
    if (!(u.level > cap)) continue;
    const prices = u.getCummulativePrices(cap, u.level);
    u.currencyType.forEach((c, i) => Upgrades.changeCurrency(c, prices[i]));
    u.level = cap;
    u.calcValue();
    u.save();
  }
}

/** Gives back everything spent in a currency and resets what it bought. */
export function refundCurrency(currency: string): void {
  Upgrades.resetOfCurrency(currency, true);
  capLevelsAtMax();
}

/** Step 26: each refund reset gives back its currency. */
export function addRefundHooks(g: Gameplay): void {
  for (const row of REFUND_RESETS) g[row.name].onUpgrade.add(() => refundCurrency(row.refunds));
}

/** Step 27, after the recursion links: "Rich Parents" pays its new value at once. */
export function addStartingMoneyHook(): void {
  Upgrades.get('startingMoney')!.onUpgrade.add(() => Upgrades.changeCurrency('money', Upgrades.value('startingMoney')));
}

/** Step 27, after the discount links: "Holiday" and "Party" make their job cheap again. */
export function addJobResetHooks(g: Gameplay): void {
  g.ideaReset.onUpgrade.add(() => g.ideasTask.progress.reset());
  g.researchReset.onUpgrade.add(() => g.researchTask.progress.reset());
}
