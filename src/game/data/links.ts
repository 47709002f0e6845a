// The links between the studio's named values: the game's balance. Each keeps, on its target, a term
// "cv_<source>" equal to the transform of the source's effective value, refreshed whenever the source
// changes, and only then: a transform that also reads a second value goes stale when only that one moves.
// An upgrade takes part through its own values: `u_<name>_v` (its value), `u_<name>_p0` (its first price).
import { Decimal, type DecimalSource } from '../../core/num';
import { Upgrades } from '../../core/upgrades';
import { Value, type MultiplierType } from '../../core/value';

export type LinkTransform = (v: Decimal) => DecimalSource;

export interface LinkRow {
  from: string;
  to: string;
  /** 0: factor; 1: added before the factors; 2: added after them. */
  type: MultiplierType;
  /** Absent: the source's effective value itself. */
  fn?: LinkTransform;
}

/** The value of an upgrade, as a link's end. */
export const uv = (upgrade: string): string => `u_${upgrade}_v`;
/** The (first) price of an upgrade, as a link's end. */
export const up = (upgrade: string): string => `u_${upgrade}_p0`;
/** The maximum level of an upgrade, as a link's end. */
export const uml = (upgrade: string): string => `u_${upgrade}_ml`;

const factor = (from: string, to: string, fn?: LinkTransform): LinkRow => ({ from, to, type: 0, fn });
const addend = (from: string, to: string, fn?: LinkTransform): LinkRow => ({ from, to, type: 1, fn });
const after = (from: string, to: string, fn?: LinkTransform): LinkRow => ({ from, to, type: 2, fn });

/** The digit count of a fan number, never below 1. */
export const digitCount = (v: Decimal): Decimal => Decimal.max(1, v.e + 1);

/** Experience: the general multiplier into each skill's own. */
export const EXP_LINKS: readonly LinkRow[] = [
  factor('expMulti', 'cExpMulti'),
  factor('expMulti', 'pExpMulti'),
  factor('expMulti', 'mExpMulti'),
  factor('expMulti', 'iExpMulti'),
];

/** Planets into research speed; fans into players, donations, expectation and fan gain; the retention chain. */
export const FAN_LINKS: readonly LinkRow[] = [
  factor('foundPlanets', 'researchMulti', (v) => v.div(1000).add(1)),
  factor('habitedPlanets', 'researchMulti', (v) => v.div(100).add(1)),
  factor('contactedPlanets', 'researchMulti', (v) => v.div(50).add(1)),
  after('fans', 'initialPlayers', (v) => v.floor()),
  factor('fans', 'currentDonation', (v) => v.div(1000)),
  factor('fanExpectMulti', 'fanExpectation'),
  factor('fans', 'fanExpectation', (v) => Decimal.max(1, v)),
  factor('fans', 'fanLog', digitCount),
  factor('fanLog', 'fanExpectation'),
  factor('fanLog', 'fanMulti', (v) => new Decimal(1).div(v)),
  addend('contentRetention', 'retention'),
  addend('content', 'contentRetention', (v) => Decimal.max(0, new Decimal(1).sub(new Decimal(1).div(v.add(1))))),
  // Reads the expectation as it stands when quality changes.
  factor('quality', 'relativeQuality', (v) => Decimal.min(1, v.div(Value.modValue('fanExpectation')))),
  factor('relativeQuality', 'retention'),
];

export const QUALITY_FACTOR_LINKS: readonly LinkRow[] = [
  factor('bugsQualityMulti', 'quality'),
  factor('unstructedCodeMulti', 'featuresMulti'),
];

/** Recursion upgrades (and the bonus experience multiplier) into the model. */
export const RECURSION_LINKS: readonly LinkRow[] = [
  factor(uv('clones'), 'maxPlayers'),
  factor(uv('recurseCpmMulti'), 'cpm'),
  factor(uv('planetExpectMulti'), 'contactedExpectation'),
  factor(uv('bonusXPMulti'), 'expMulti'),
  factor(uv('maxPlanetPop'), 'contactedMaxPopulation'),
  factor(uv('lowerExpectations'), 'fanExpectMulti'),
  addend(uv('maxSkillLevel'), 'maxLevelSkills'),
  factor(uv('bandWidthMulti'), uv('bandWidth')),
  factor(uv('tickSpeedMulti'), 'timeMulti'),
  factor(uv('recurseExpMulti'), 'expMulti'),
];

/** The two discounts into the prices of "Holiday" and "Party". */
export const RESET_PRICE_LINKS: readonly LinkRow[] = [
  factor(uv('ideaReset'), up('ideaResetReal')),
  factor(uv('researchReset'), up('researchResetReal')),
];

/** Skill-tree upgrades into the model (teamWork goes to every job and is made with the jobs). */
export const SKILL_LINKS: readonly LinkRow[] = [
  factor(uv('ideaProgressMulti'), 'ideasMulti'),
  factor(uv('programmingXPMulti'), 'pExpMulti'),
  factor(uv('marketingXPMulti'), 'mExpMulti'),
  factor(uv('featuresProgressMulti'), 'featuresMulti'),
  factor(uv('bandWidthDiscount'), up('bandWidth')),
  factor(uv('structureMulti'), 'structureMulti'),
  factor(uv('contentStretching'), 'content', (v) => v.div(24)),
  factor(uv('bugsProgressMulti'), 'bugsMulti'),
  factor(uv('publicityProgressMulti'), 'publicityMulti'),
  factor(uv('greatIdeaChance'), 'greatIdeaChance', (v) => new Decimal(1).sub(v)),
  factor(uv('uniqueIdeaChance'), 'uniqueIdeaChance', (v) => new Decimal(1).sub(v)),
  factor(uv('maxBugs'), 'maxBugs'),
  factor(uv('lowExpectation'), 'fanExpectation'),
  factor(uv('marketingEffDecrease'), 'marketingEfficencyDecrease'),
  factor(uv('qualityMulti'), 'quality'),
  factor(uv('cpmMulti'), 'cpm'),
  addend(uv('donations'), 'currentDonation'),
  factor(uv('publicityMulti'), 'initialPlayers'),
  factor(uv('shopDiscount'), 'shopCostMulti'),
  factor(uv('fanMulti'), 'fanMulti'),
  factor(uv('creativityXPMulti'), 'cExpMulti'),
  factor(uv('researchDiscount'), 'researchCostMulti'),
  factor(uv('researchMulti'), 'researchMulti'),
  factor(uv('XPMulti'), 'expMulti'),
  factor(uv('intXPMulti'), 'iExpMulti'),
  factor(uv('buffMulti'), 'buffDurationMulti'),
];

export const PUBLICITY_LINKS: readonly LinkRow[] = [
  factor('publicity', 'initialPlayers'),
  // Reads the research bonus as it stands when publicity changes.
  addend('publicity', 'cpm', (v) => Value.modValue('publicityCPM').mul(v)),
];

/** The game in development: features into quality and playtime, bugs and unstructured code into penalties. */
export const FEATURE_LINKS: readonly LinkRow[] = [
  addend('features', 'quality'),
  addend('greatFeatures', 'quality', (v) => v.mul(10)),
  addend('uniqueFeatures', 'quality', (v) => v.mul(100)),
  addend('features', 'content'),
  addend('greatFeatures', 'content'),
  addend('uniqueFeatures', 'content'),
  factor('bugs', 'bugsQualityMulti', (v) => Decimal.pow(0.99, v)),
  // Reads the coding-pattern upgrade as it stands when the code changes.
  factor('unstructedCode', 'unstructedCodeMulti', (v) => Decimal.pow(new Decimal(1).sub(Upgrades.value('bugsQualityDecrease')), v)),
];

/** Makes one link; both ends must exist. */
export function makeLink(row: LinkRow): void {
  const from = Value.get(row.from);
  if (!from) throw new Error(`a link starts at a value that does not exist: ${row.from}`);
  from.connect(row.to, row.fn, row.type);
}

export function makeLinks(rows: readonly LinkRow[]): void {
  for (const row of rows) makeLink(row);
}
