// The four skills: their bars, their point currencies and their trees of upgrades paid in those points.

export type SkillBarField = 'creativityProgress' | 'programmingProgress' | 'marketingProgress' | 'intelligenceProgress';
export type SkillPointCurrency = 'creativitySP' | 'programmingSP' | 'marketingSP' | 'intelligenceSP';
export type SkillTreeField = 'creativityUpgrades' | 'programmingUpgrades' | 'marketingUpgrades' | 'intelligenceUpgrades';
export type SkillScreenField = 'uiCreativityUpgrades' | 'uiLogicUpgrades' | 'uiCharismaUpgrades' | 'uiIntelligenceUpgrades';
export type SkillExpMulti = 'cExpMulti' | 'pExpMulti' | 'mExpMulti' | 'iExpMulti';

export interface SkillBarRow {
  /** Field of Gameplay and name of the bar. */
  field: SkillBarField;
  baseCost: number;
  costIncrease: number;
  points: SkillPointCurrency;
  expMulti: SkillExpMulti;
  /** The skills dialog's tab that a level-up marks. */
  tab: string;
}

/** Creation order; the taskChange refresh and the point handlers go through them in this order too. */
export const SKILL_BARS: readonly SkillBarRow[] = [
  { field: 'creativityProgress', baseCost: 45, costIncrease: 1.08, points: 'creativitySP', expMulti: 'cExpMulti', tab: 'creativity' },
  { field: 'programmingProgress', baseCost: 45, costIncrease: 1.08, points: 'programmingSP', expMulti: 'pExpMulti', tab: 'logic' },
  { field: 'marketingProgress', baseCost: 45, costIncrease: 1.08, points: 'marketingSP', expMulti: 'mExpMulti', tab: 'charisma' },
  { field: 'intelligenceProgress', baseCost: 150, costIncrease: 1.08, points: 'intelligenceSP', expMulti: 'iExpMulti', tab: 'intelligence' },
];

/**
 * How a value is shown. `oneMinus`: the percent of 1 - v; `bugRange`: "1 - " and the effective value of the
 * named value `maxBugs` + 1; `minutes`: v / 0.4 followed by " Min" and an "s" above 1.
 */
export type SkillFormat = 'number' | 'percent' | 'relPercent' | 'oneMinus' | 'bugRange' | 'minutes';

export interface SkillUpgradeRow {
  name: string;
  /** L = level: value = initial + increase x L (method 0) or initial x increase^L (method 1). */
  initial: number;
  increase: number;
  method: 0 | 1;
  format: SkillFormat;
}

export interface SkillTreeRow {
  field: SkillTreeField;
  points: SkillPointCurrency;
  /** Three tiers of three; the tier number is the price in points of every level. */
  tiers: readonly [readonly SkillUpgradeRow[], readonly SkillUpgradeRow[], readonly SkillUpgradeRow[]];
}

const pow = (name: string, increase: number, format: SkillFormat = 'number', initial = 1): SkillUpgradeRow => ({
  name,
  initial,
  increase,
  method: 1,
  format,
});
const lin = (name: string, initial: number, increase: number, format: SkillFormat): SkillUpgradeRow => ({
  name,
  initial,
  increase,
  method: 0,
  format,
});

/** Tree order of creation: creativity, logic, charisma, intelligence. */
export const SKILL_TREES: readonly SkillTreeRow[] = [
  {
    field: 'creativityUpgrades',
    points: 'creativitySP',
    tiers: [
      [pow('ideaProgressMulti', 2), pow('programmingXPMulti', 1.1, 'relPercent'), pow('marketingXPMulti', 1.1, 'relPercent')],
      [pow('greatIdeaChance', 0.9, 'oneMinus'), pow('ideaReset', 0.9, 'percent'), pow('ideaMulti', 2)],
      [pow('uniqueIdeaChance', 0.99, 'oneMinus'), pow('lowExpectation', 0.95, 'percent'), lin('inspiration', 1, 0.2, 'percent')],
    ],
  },
  {
    field: 'programmingUpgrades',
    points: 'programmingSP',
    tiers: [
      [pow('featuresProgressMulti', 2), pow('bugsQualityDecrease', 0.9, 'percent', 0.01), pow('maxBugs', 0.9, 'bugRange')],
      [lin('contentStretching', 1, 1, 'minutes'), pow('bugsProgressMulti', 2), pow('bandWidthDiscount', 0.95, 'percent')],
      [pow('qualityMulti', 2), pow('structureMulti', 2), lin('teamWork', 0, 0.001, 'percent')],
    ],
  },
  {
    field: 'marketingUpgrades',
    points: 'marketingSP',
    tiers: [
      [pow('publicityProgressMulti', 2), lin('donations', 0, 0.02, 'number'), lin('brand', 0, 0.01, 'percent')],
      [pow('cpmMulti', 1.1, 'relPercent'), pow('shopDiscount', 0.95, 'percent'), pow('employeeDiscount', 0.95, 'percent')],
      [pow('publicityMulti', 2), pow('marketingEffDecrease', 0.9, 'percent'), pow('fanMulti', 1.2, 'relPercent')],
    ],
  },
  {
    field: 'intelligenceUpgrades',
    points: 'intelligenceSP',
    tiers: [
      [pow('creativityXPMulti', 1.1, 'relPercent'), pow('researchDiscount', 0.95, 'percent'), lin('buffMulti', 1, 0.2, 'percent')],
      [pow('researchMulti', 2), pow('intXPMulti', 1.2, 'relPercent'), pow('researchReset', 0.9, 'percent')],
      [pow('XPMulti', 1.1, 'relPercent'), pow('researchPointMulti', 2), lin('multiTasking', 0, 0.01, 'percent')],
    ],
  },
];

export interface SkillScreenRow {
  field: SkillScreenField;
  tree: SkillTreeField;
}

/** The skills dialog's lists, filled in this order (the maximum-level links are made on the way). */
export const SKILL_SCREENS: readonly SkillScreenRow[] = [
  { field: 'uiCreativityUpgrades', tree: 'creativityUpgrades' },
  { field: 'uiCharismaUpgrades', tree: 'marketingUpgrades' },
  { field: 'uiLogicUpgrades', tree: 'programmingUpgrades' },
  { field: 'uiIntelligenceUpgrades', tree: 'intelligenceUpgrades' },
];
