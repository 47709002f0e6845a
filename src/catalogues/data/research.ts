// The research catalogue in its order, which the tab and Buy all follow (blog after neuralNet on purpose).
// The id names the upgrade "r_<id>", its texts, the stored key "<id>_vis" and the term on its target.
import { FULL_EARTH, type ShownWhen, type TargetValue } from './shop';

/** added: amount x level, a term before the target's factors; factor: amount^level, a factor. */
export type ResearchKind = 'added' | 'factor';

export interface ResearchRow {
  id: string;
  /** Research points for the first level. */
  price: number;
  /** Price factor per level owned. */
  growth: number;
  target: TargetValue;
  perLevel: number;
  kind: ResearchKind;
}

export interface UnlockResearchRow {
  id: string;
  price: number;
  unlocks: string;
  shownWhen?: ShownWhen;
}

export const RESEARCH: readonly ResearchRow[] = [
  { id: 'forcedAds', price: 5, growth: 5, target: 'cpm', perLevel: 1, kind: 'added' },
  { id: 'procGen', price: 15, growth: 50, target: 'content', perLevel: 1.2, kind: 'factor' },
  { id: 'mtx', price: 1000, growth: 60, target: 'cpm', perLevel: 10, kind: 'added' },
  { id: 'feedback', price: 2000, growth: 500, target: 'fanMulti', perLevel: 1.2, kind: 'factor' },
  { id: 'forum', price: 5000, growth: 600, target: 'fanMulti', perLevel: 1.5, kind: 'factor' },
  { id: 'neuralNet', price: 10000, growth: 150, target: 'content', perLevel: 2, kind: 'factor' },
  { id: 'blog', price: 3000, growth: 3, target: 'fanGain', perLevel: 20, kind: 'added' },
  { id: 'vlog', price: 30000, growth: 10, target: 'fanGain', perLevel: 2, kind: 'factor' },
  { id: 'marketingOptimize', price: 3e5, growth: 700, target: 'publicityCPM', perLevel: 0.00001, kind: 'added' },
  { id: 'betterTelescope', price: 1e10, growth: 20, target: 'planetSearchMulti', perLevel: 1.2, kind: 'factor' },
  { id: 'betterAnalyzing', price: 1e11, growth: 30, target: 'planetAnalyzeMulti', perLevel: 1.2, kind: 'factor' },
  { id: 'betterSpaceship', price: 1e12, growth: 40, target: 'planetContactMulti', perLevel: 1.2, kind: 'factor' },
];

/** After the open-ended researches in the `items` list; a pulsing golden card. */
export const UNLOCK_RESEARCH: readonly UnlockResearchRow[] = [
  { id: 'structureCode', price: 100, unlocks: 'structureTask' },
  {
    id: 'telescope',
    price: 1e6,
    unlocks: 'planetSearchTask',
    shownWhen: { locks: ['telescope'], minFans: FULL_EARTH },
  },
  {
    id: 'planetAnalyzer',
    price: 1e7,
    unlocks: 'planetAnalyzeTask',
    shownWhen: { locks: ['planetSearchTask'], minFans: FULL_EARTH },
  },
];
