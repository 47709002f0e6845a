// The money shop's catalogue in its order. The id names the upgrade "i_<id>", its texts, the stored keys
// "<id>_vis", "<id>_used", "<id>_buff", "<id>_bid", "<id>_ab" and a buff's factor on its value: never rename one.
import type { JobId } from '../../game/data/jobs';
import type { ModelValueName } from '../../game/data/values';

/** A value of the studio an item acts on: one of its named values or a job's speed. */
export type TargetValue = ModelValueName | `${JobId}Multi`;

/** The fans of a whole Earth: the planet items show only from here on. */
export const FULL_EARTH = 7.5e9;

/** Shown on a rule of its own instead of the balance: every lock open and at least `minFans` fans. */
export interface ShownWhen {
  locks: readonly string[];
  minFans: number;
}

export interface BuffRow {
  id: string;
  /** Money per purchase; it never grows. */
  price: number;
  /** Doubled while the buff runs. */
  doubles: TargetValue;
  /** Seconds of game time a purchase runs for, before the buff-duration factor. */
  seconds: number;
}

export interface PermanentItemRow {
  id: string;
  price: number;
  /** Price factor per level owned. */
  growth: number;
  /** Multiplied by 1.1 per level owned. */
  multiplies: TargetValue;
  /** -1: unlimited. */
  maxLevel: number;
}

export interface UnlockItemRow {
  id: string;
  price: number;
  unlocks: string;
  shownWhen?: ShownWhen;
}

/** The factor a running buff puts on its value. */
export const BUFF_FACTOR = 2;
/** A permanent item's factor per level. */
export const ITEM_FACTOR = 1.1;

export const BUFFS: readonly BuffRow[] = [
  { id: 'bubbleGum', price: 0.2, doubles: 'power', seconds: 120 },
  { id: 'coffee', price: 1, doubles: 'expMulti', seconds: 240 },
  { id: 'energyDrink', price: 5, doubles: 'power', seconds: 480 },
  { id: 'cocaine', price: 50, doubles: 'expMulti', seconds: 1200 },
  { id: 'meth', price: 500, doubles: 'power', seconds: 2400 },
  { id: 'motivationalCourse', price: 5e4, doubles: 'expMulti', seconds: 3600 },
  { id: 'experimentalLiquid', price: 5e6, doubles: 'power', seconds: 3600 },
  { id: 'spaceCrack', price: 5e8, doubles: 'expMulti', seconds: 3600 },
  { id: 'bodyEnhancement', price: 5e10, doubles: 'power', seconds: 3600 },
  { id: 'brainEnhancement', price: 5e12, doubles: 'expMulti', seconds: 3600 },
  { id: 'absorbGalaxy', price: 5e15, doubles: 'power', seconds: 3600 },
  { id: 'absorbUniverse', price: 5e18, doubles: 'expMulti', seconds: 3600 },
];

export const PERMANENT_ITEMS: readonly PermanentItemRow[] = [
  { id: 'cent', price: 0.01, growth: 1, multiplies: 'power', maxLevel: 1 },
  { id: 'calculator', price: 5, growth: 1, multiplies: 'pExpMulti', maxLevel: 1 },
  { id: 'book', price: 10, growth: 1, multiplies: 'expMulti', maxLevel: 1 },
  { id: 'cactus', price: 15, growth: 1, multiplies: 'cExpMulti', maxLevel: 1 },
  { id: 'megaphone', price: 25, growth: 1, multiplies: 'mExpMulti', maxLevel: 1 },
  { id: 'typewriter', price: 50, growth: 1, multiplies: 'ideasMulti', maxLevel: 1 },
  { id: 'shittyphone', price: 75, growth: 1, multiplies: 'featuresMulti', maxLevel: 1 },
  { id: 'antFarm', price: 100, growth: 1, multiplies: 'bugsMulti', maxLevel: 1 },
  { id: 'haircut', price: 125, growth: 1, multiplies: 'publicityMulti', maxLevel: 1 },
  { id: 'betterPC', price: 500, growth: 4, multiplies: 'featuresMulti', maxLevel: -1 },
  { id: 'betterCalc', price: 150, growth: 4.8, multiplies: 'pExpMulti', maxLevel: -1 },
  { id: 'betterBook', price: 175, growth: 4.7, multiplies: 'expMulti', maxLevel: -1 },
  { id: 'betterDecoration', price: 200, growth: 4.6, multiplies: 'cExpMulti', maxLevel: -1 },
  { id: 'betterStyle', price: 250, growth: 4.5, multiplies: 'mExpMulti', maxLevel: -1 },
  { id: 'betterTypewriter', price: 300, growth: 4.4, multiplies: 'ideasMulti', maxLevel: -1 },
  { id: 'betterBugs', price: 400, growth: 4.2, multiplies: 'bugsMulti', maxLevel: -1 },
  { id: 'betterHaircut', price: 450, growth: 4.1, multiplies: 'publicityMulti', maxLevel: -1 },
  { id: 'betterOffice', price: 5e6, growth: 4.9, multiplies: 'structureMulti', maxLevel: -1 },
  { id: 'betterResearch', price: 6e7, growth: 4.9, multiplies: 'researchMulti', maxLevel: -1 },
];

/** After the permanent items in the `items` list; a pulsing golden card. */
export const UNLOCK_ITEMS: readonly UnlockItemRow[] = [
  { id: 'researchBench', price: 100, unlocks: 'research' },
  { id: 'tinyPC', price: 0.1, unlocks: 'employeesTab' },
  {
    id: 'spaceShip',
    price: 1e12,
    unlocks: 'planetContactTask',
    shownWhen: { locks: ['spaceship', 'planetAnalyzeTask'], minFans: FULL_EARTH },
  },
];
