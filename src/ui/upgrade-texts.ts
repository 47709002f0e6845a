// What the upgrade card and the compact upgrade button write: price rows, the level line, the button label.
import { Format } from '../core/format';
import type { Decimal } from '../core/num';
import { Text } from '../core/text';
import type { Upgrade } from '../core/upgrade';
import { Upgrades } from '../core/upgrades';

/** Each paying currency's amount and name, in paying order: "12 Money, 3 Bonus Points". */
export function priceText(u: Upgrade, amountAt: (position: number) => Decimal): string {
  return u.currencyType
    .map((index, pos) => `${Format.Decimal(amountAt(pos))} ${Text.get(`currency.${Upgrades.currency[index].name}`)}`)
    .join(', ');
}

/** The card's price: what the first currency's buy amount would buy now, at every position. */
export function cardPriceText(u: Upgrade): string {
  const amount = u.currencyAt(0).buyAmount;
  return priceText(u, (pos) => u.getMaxBuyPrice(pos, amount));
}

/** The compact button's price: one level. */
export function onePriceText(u: Upgrade): string {
  return priceText(u, (pos) => u.getMaxBuyPrice(pos, 1));
}

/** "Level 3", or with a maximum "Level 3 / 10". */
export function levelText(level: number, maxLevel: Decimal): string {
  const max = Format.Decimal(maxLevel);
  return `${Text.get('level')} ${level}${max === '-1' ? '' : ` / ${max}`}`;
}

/** "Upgrade +10" below the maximum, "Max" at it. */
export function buyLabel(belowMax: boolean, levels: number): string {
  return belowMax ? `${Text.get('upgrade')} +${Format.Decimal(levels)}` : Text.get('max');
}
