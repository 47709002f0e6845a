// Builds the studio's table upgrades (studio, recursion, bonus, refund) from their rows.
import { Format } from '../core/format';
import type { Decimal } from '../core/num';
import { Upgrade } from '../core/upgrade';
import type { ModelUpgradeRow } from './data/upgrades';

const formats: Record<ModelUpgradeRow['format'], (v: Decimal) => string> = {
  number: (v) => Format.Decimal(v),
  percent: (v) => Format.Percent(v),
};

export function createModelUpgrade(row: ModelUpgradeRow, currency: string): Upgrade {
  return new Upgrade(row.name, row.price, row.value, row.priceIncrease, row.valueIncrease, {
    maxLevel: row.maxLevel,
    priceIncreaseMethod: 1,
    valueIncreaseMethod: row.valueMethod ?? 0,
    currencyType: currency,
    format: formats[row.format],
    lock: row.lock,
  });
}
