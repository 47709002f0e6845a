// The studio's own named values in creation order (the order of the value registry, which the statistics
// list follows). Each is read from the store under its name; `initial` applies when nothing is stored.
// The names are storage keys: keep them as they are, misspellings included.

import type { FigureRange } from '../../core/store';

export type ResetMarker = 'prestige' | 'release' | 'prestige3';

/**
 * The game speed and each of its stored factors. The fastest honest play is fast mode (5) x the ad
 * boost (2) x thirty levels of tick speed (4) x the "Speedrun" achievement at its maximum (1.01^40,
 * about 1.49): about 59.6, and no single stored part of it comes near. Anything above is damaged.
 */
export const SPEED_RANGE: FigureRange = { min: 0, max: 60 };

export interface ModelValueRow {
  name: string;
  /** The Gameplay field that holds it, when it differs from the name. */
  field?: string;
  initial: number | string;
  marker?: ResetMarker;
  /** What its stored figures may be, when not the usual finite and at least 0. */
  range?: FigureRange;
}

export const MODEL_VALUES = [
  // The last fast tick may take the bank a little below 0 (by at most one tick's 0.1 s).
  { name: 'bonusSeconds', initial: 900, range: { min: -0.1 } },
  { name: 'marketingEfficencyDecrease', initial: 1 },
  { name: 'expMulti', initial: 1 },
  { name: 'cExpMulti', initial: 1 },
  { name: 'pExpMulti', initial: 1 },
  { name: 'mExpMulti', initial: 1 },
  { name: 'iExpMulti', initial: 1 },
  { name: 'timeMulti', initial: 1, range: SPEED_RANGE },
  { name: 'maxLevelSkills', initial: 5 },
  { name: 'maxPlayers', initial: 7500000000, marker: 'prestige' },
  { name: 'employeeMulti', initial: 1, marker: 'prestige' },
  { name: 'recursionNum', initial: 0 },
  { name: 'recursionPointMulti', initial: 1, marker: 'prestige3' },
  { name: 'ideas', initial: 0, marker: 'prestige' },
  { name: 'greatIdeas', initial: 0, marker: 'prestige' },
  { name: 'uniqueIdeas', initial: 0, marker: 'prestige' },
  { name: 'features', initial: 0, marker: 'release' },
  { name: 'greatFeatures', initial: 0, marker: 'release' },
  { name: 'uniqueFeatures', initial: 0, marker: 'release' },
  { name: 'unstructedCode', initial: 0, marker: 'release' },
  { name: 'unstructedCodeMulti', initial: 1, marker: 'release' },
  { name: 'bugs', initial: 0, marker: 'release' },
  { name: 'bugsQualityMulti', initial: 1, marker: 'release' },
  { name: 'bugsReproduce', initial: 0, marker: 'release' },
  { name: 'publicity', initial: 1, marker: 'release' },
  { name: 'content', initial: 0, marker: 'release' },
  { name: 'quality', initial: 0, marker: 'release' },
  { name: 'relativeQuality', initial: 1, marker: 'release' },
  { name: 'retention', initial: 0, marker: 'release' },
  { name: 'contentRetention', initial: 0, marker: 'release' },
  { name: 'initialPlayers', initial: 1, marker: 'release' },
  { name: 'fans', initial: 0, marker: 'prestige' },
  { name: 'fanExpectation', initial: 1, marker: 'prestige' },
  { name: 'fanExpectMulti', field: 'fanExpectationMulti', initial: 1, marker: 'prestige' },
  { name: 'fanExpectIncrease', initial: 0, marker: 'prestige' },
  { name: 'fanMulti', initial: 0.01, marker: 'prestige' },
  { name: 'fanDecay', initial: 0, marker: 'prestige' },
  { name: 'fanGain', initial: 0, marker: 'prestige' },
  { name: 'power', initial: 1, marker: 'prestige' },
  { name: 'currentDonation', initial: 0, marker: 'prestige' },
  { name: 'shopCostMulti', initial: 1, marker: 'prestige' },
  { name: 'researchCostMulti', initial: 1, marker: 'prestige' },
  { name: 'buffDurationMulti', initial: 1, marker: 'prestige' },
  { name: 'fanLog', initial: 1, marker: 'prestige' },
  { name: 'maxPlanets', initial: '1e24', marker: 'prestige' },
  { name: 'foundPlanets', initial: 0, marker: 'prestige' },
  { name: 'toAnalyzePlanets', initial: 0, marker: 'prestige' },
  { name: 'habitedPlanets', initial: 0, marker: 'prestige' },
  { name: 'contactedPlanets', initial: 0, marker: 'prestige' },
  { name: 'habitedPlanetChance', initial: 0.01, marker: 'prestige' },
  { name: 'contactedMaxPopulation', initial: 10000000000, marker: 'prestige' },
  { name: 'contactedExpectation', initial: 5, marker: 'prestige' },
  { name: 'lastPopulation', initial: 0, marker: 'prestige' },
  { name: 'extraRecursionPoints', initial: 0, marker: 'prestige' },
  { name: 'stealing', initial: 0, marker: 'prestige' },
  { name: 'blackout', initial: 0, marker: 'prestige' },
  { name: 'badCodeMulti', initial: 1, marker: 'prestige' },
  { name: 'alzheimers', initial: 0, marker: 'prestige' },
  { name: 'publicityCPM', initial: 0, marker: 'prestige' },
  { name: 'greatIdeaChance', initial: 1, marker: 'prestige' },
  { name: 'uniqueIdeaChance', initial: 1, marker: 'prestige' },
  { name: 'maxBugs', initial: 10, marker: 'prestige' },
  { name: 'cpm', initial: 0.1, marker: 'prestige' },
] as const satisfies readonly ModelValueRow[];

type Row = (typeof MODEL_VALUES)[number];
export type ModelValueName = Row['name'];
type FieldOf<R> = R extends { field: infer F } ? F : R extends { name: infer N } ? N : never;
/** The Gameplay field of each row: its `field` where it has one, else its name. */
export type ModelValueField = FieldOf<Row>;

export function fieldOf(row: ModelValueRow): string {
  return row.field ?? row.name;
}

/**
 * The construction takes the table in runs, with other work between them; a run is named by its first
 * and last value.
 */
export function valuesFromTo(first: ModelValueName, last: ModelValueName): readonly ModelValueRow[] {
  const names = MODEL_VALUES.map((r) => r.name as string);
  const a = names.indexOf(first);
  const b = names.indexOf(last);
  return MODEL_VALUES.slice(a, b + 1);
}
