// The studio's other upgrades: the studio's own (paid in money), the recursion upgrades, the bonus-point
// shop and the refund resets. Names are storage keys ("u_level_<name>").
// Only their numbers stand here; what a purchase does is added by the model (src/game/model-upgrades.ts).

export interface ModelUpgradeRow {
  name: string;
  /** Price of level L: price x priceIncrease^L (geometric; a constant price has increase 1). */
  price: number;
  priceIncrease: number;
  /** Value of level L: value + valueIncrease x L (method 0) or value x valueIncrease^L (method 1). */
  value: number;
  valueIncrease: number;
  valueMethod?: 0 | 1;
  /** -1: unlimited. */
  maxLevel: number;
  format: 'number' | 'percent';
  /** The lock under which the interface shows the card. */
  lock?: string;
  /** Bought: this many bonus seconds per level go to the bank. */
  bonusSeconds?: number;
  /** Bought: this lock opens (the switch or button it stands for is shown). */
  unlocks?: string;
}

export type StudioUpgradeField = 'serverSize' | 'bandWidth' | 'ideaReset' | 'researchReset';

/** Paid in money. The Gameplay fields `ideaReset` and `researchReset` hold "Holiday" and "Party". */
export const STUDIO_UPGRADES: readonly (ModelUpgradeRow & { field: StudioUpgradeField })[] = [
  { field: 'serverSize', name: 'serverSize', price: 10, priceIncrease: 100, value: 3, valueIncrease: 1, maxLevel: 6, format: 'number' },
  { field: 'bandWidth', name: 'bandWidth', price: 5, priceIncrease: 3.5, value: 1000, valueIncrease: 2, valueMethod: 1, maxLevel: -1, format: 'number' },
  { field: 'ideaReset', name: 'ideaResetReal', price: 100, priceIncrease: 5, value: 0, valueIncrease: 1, maxLevel: -1, format: 'number' },
  { field: 'researchReset', name: 'researchResetReal', price: 10000, priceIncrease: 5, value: 0, valueIncrease: 1, maxLevel: -1, format: 'number' },
];

/** Paid in recursion points, in the order of `recursionUpgrades`. */
export const RECURSION_UPGRADES: readonly ModelUpgradeRow[] = [
  { name: 'maxSkillLevel', price: 1, priceIncrease: 4, value: 0, valueIncrease: 1, maxLevel: -1, format: 'number' },
  { name: 'startingMoney', price: 1, priceIncrease: 4, value: 0.001, valueIncrease: 10, valueMethod: 1, maxLevel: 13, format: 'number' },
  { name: 'bandWidthMulti', price: 1, priceIncrease: 2, value: 1, valueIncrease: 0.5, maxLevel: -1, format: 'percent' },
  { name: 'tickSpeedMulti', price: 1, priceIncrease: 2, value: 1, valueIncrease: 0.1, maxLevel: 30, format: 'percent' },
  { name: 'recurseExpMulti', price: 1, priceIncrease: 2, value: 1, valueIncrease: 0.5, maxLevel: -1, format: 'percent' },
  { name: 'butcherMulti', price: 10, priceIncrease: 2, value: 2, valueIncrease: 0.1, maxLevel: -1, format: 'percent', lock: 'recursionSkillButcherMulti' },
  { name: 'lowerExpectations', price: 1000, priceIncrease: 2, value: 1, valueIncrease: 0.98, valueMethod: 1, maxLevel: -1, format: 'percent', lock: 'recursionSkillLowerExpectations' },
  { name: 'reproduction', price: 10000, priceIncrease: 2, value: 0, valueIncrease: 0.0000001, maxLevel: -1, format: 'percent', lock: 'recursionSkillReproduction' },
  { name: 'recurseCpmMulti', price: 100000, priceIncrease: 2, value: 1, valueIncrease: 0.5, maxLevel: -1, format: 'percent', lock: 'recursionSkillCpmMulti' },
  { name: 'maxPlanetPop', price: 10000000, priceIncrease: 10, value: 1, valueIncrease: 10, valueMethod: 1, maxLevel: -1, format: 'number', lock: 'recursionSkillMaxPlanetPop' },
  { name: 'planetExpectMulti', price: 100000000, priceIncrease: 2, value: 1, valueIncrease: 0.9, valueMethod: 1, maxLevel: -1, format: 'percent', lock: 'recursionSkillPlanetExpectMulti' },
  { name: 'contactCurve', price: 1000000000, priceIncrease: 2, value: 5, valueIncrease: 0.9, valueMethod: 1, maxLevel: -1, format: 'number', lock: 'recursionSkillContactCurve' },
  { name: 'clones', price: 10000000000, priceIncrease: 10, value: 1, valueIncrease: 1, maxLevel: -1, format: 'percent', lock: 'recursionSkillClones' },
];

const bonus = (name: string, price: number, maxLevel: number, value = 0, valueIncrease = 0, format: 'number' | 'percent' = 'number'): ModelUpgradeRow => ({
  name,
  price,
  priceIncrease: 1,
  value,
  valueIncrease,
  maxLevel,
  format,
});
const hours = (name: string, price: number, seconds: number): ModelUpgradeRow => ({ ...bonus(name, price, -1), bonusSeconds: seconds });
/** A one-level switch whose lock has the upgrade's name. */
const switchRow = (name: string, price: number): ModelUpgradeRow => ({ ...bonus(name, price, 1), unlocks: name });

/** Paid in bonus points, in the order of `bonusUpgrades`. */
export const BONUS_UPGRADES: readonly ModelUpgradeRow[] = [
  hours('1hBonusSeconds', 30, 3600),
  hours('5hBonusSeconds', 125, 18000),
  hours('10hBonusSeconds', 200, 36000),
  bonus('bonusXPMulti', 500, -1, 1, 1, 'percent'),
  switchRow('autoBuff', 600),
  switchRow('autoRelease', 300),
  switchRow('autoDelete', 500),
  switchRow('buyAllShop', 300),
  switchRow('buyAllResearch', 300),
  switchRow('butcherAll', 300),
  switchRow('autoReleaseContract', 300),
  switchRow('autoBandWidth', 400),
];

export type RefundField = 'creativityReset' | 'logicReset' | 'charismaReset' | 'intelligenceReset' | 'recursionReset';

/** Paid in bonus points; each gives back what was spent in `refunds`. Fields of Gameplay of the same names. */
export const REFUND_RESETS: readonly (ModelUpgradeRow & { name: RefundField; refunds: string })[] = [
  { ...bonus('creativityReset', 1, -1, 1, 1), name: 'creativityReset', refunds: 'creativitySP' },
  { ...bonus('logicReset', 1, -1, 1, 1), name: 'logicReset', refunds: 'programmingSP' },
  { ...bonus('charismaReset', 1, -1, 1, 1), name: 'charismaReset', refunds: 'marketingSP' },
  { ...bonus('intelligenceReset', 1, -1, 1, 1), name: 'intelligenceReset', refunds: 'intelligenceSP' },
  { ...bonus('recursionReset', 10, -1, 1, 1), name: 'recursionReset', refunds: 'recursionPoints' },
];
