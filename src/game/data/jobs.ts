// The nine jobs in the order of `tasks`; that position is the job's index in the employees' worker lists
// and stored keys, so it must never change.
import type { SkillBarField, SkillExpMulti } from './skills';

export type JobId =
  | 'ideas'
  | 'features'
  | 'bugs'
  | 'publicity'
  | 'research'
  | 'structure'
  | 'planetSearch'
  | 'planetAnalyze'
  | 'planetContact';

export type JobField = `${JobId}Task`;

/** The availability tests of the model: a job works only while its test gives more than 0. */
export type JobCondition = 'canProgram' | 'canFixBugs' | 'canStructure' | 'canPlanetSearch' | 'canAnalyze' | 'canContact';

export interface JobRow {
  id: JobId;
  /** The bar's cost of the next level: baseCost + costIncrease x level. */
  baseCost: number;
  costIncrease: number;
  marker: 'prestige' | 'release';
  condition?: JobCondition;
  skill: SkillBarField;
  expMulti: SkillExpMulti;
  /** The lock under which the interface shows the job's card (none: always shown). */
  lock?: string;
}

export const JOBS: readonly JobRow[] = [
  { id: 'ideas', baseCost: 3, costIncrease: 1, marker: 'prestige', skill: 'creativityProgress', expMulti: 'cExpMulti' },
  { id: 'features', baseCost: 10, costIncrease: 5, marker: 'release', condition: 'canProgram', skill: 'programmingProgress', expMulti: 'pExpMulti', lock: 'featuresTask' },
  { id: 'bugs', baseCost: 1, costIncrease: 0.1, marker: 'release', condition: 'canFixBugs', skill: 'programmingProgress', expMulti: 'pExpMulti', lock: 'bugsTask' },
  { id: 'publicity', baseCost: 5, costIncrease: 2, marker: 'release', skill: 'marketingProgress', expMulti: 'mExpMulti', lock: 'publicityTask' },
  { id: 'research', baseCost: 100, costIncrease: 100, marker: 'prestige', skill: 'intelligenceProgress', expMulti: 'iExpMulti', lock: 'research' },
  { id: 'structure', baseCost: 10, costIncrease: 1, marker: 'release', condition: 'canStructure', skill: 'programmingProgress', expMulti: 'pExpMulti', lock: 'structureTask' },
  { id: 'planetSearch', baseCost: 100000, costIncrease: 10000, marker: 'prestige', condition: 'canPlanetSearch', skill: 'intelligenceProgress', expMulti: 'iExpMulti', lock: 'planetSearchTask' },
  { id: 'planetAnalyze', baseCost: 1000000, costIncrease: 100000, marker: 'prestige', condition: 'canAnalyze', skill: 'intelligenceProgress', expMulti: 'iExpMulti', lock: 'planetAnalyzeTask' },
  { id: 'planetContact', baseCost: 1000000000, costIncrease: 100000000, marker: 'prestige', condition: 'canContact', skill: 'intelligenceProgress', expMulti: 'iExpMulti', lock: 'planetContactTask' },
];

export const JOB_IDS: readonly JobId[] = JOBS.map((j) => j.id);

export function jobField(id: JobId): JobField {
  return `${id}Task`;
}
