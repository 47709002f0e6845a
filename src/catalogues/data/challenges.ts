// The nine challenges, in the order of the recursion tab. Each handicap is a multiplier named after the
// challenge's id on one of the studio's values; the stored multiplier keys follow from these names.
import type { DecimalSource } from '../../core/num';

/** What ends a challenge: handing in the last story contract, or contacting a planet. */
export type ChallengeGoal = 'recursion' | 'space';

export interface ChallengeHandicap {
  /** The studio value the handicap sits on. */
  value: string;
  /** 0: a factor; 1: a term added before the factors. */
  type: 0 | 1;
  amount: number;
}

/** A win either opens a recursion upgrade's lock or sets a lasting factor. */
export type ChallengeReward =
  | { unlock: string }
  | { factor: { value: string; amount: number; marker: string } };

export interface ChallengeRow {
  id: string;
  /** The challenge can be chosen while the fans are strictly above this. */
  fansNeeded: DecimalSource;
  goal: ChallengeGoal;
  handicap: ChallengeHandicap;
  reward: ChallengeReward;
}

export const CHALLENGES: readonly ChallengeRow[] = [
  {
    id: 'thieves',
    fansNeeded: 1e7,
    goal: 'recursion',
    handicap: { value: 'stealing', type: 1, amount: 1 },
    reward: { unlock: 'recursionSkillButcherMulti' },
  },
  {
    id: 'fanDecay',
    fansNeeded: 1e8,
    goal: 'recursion',
    handicap: { value: 'fanDecay', type: 1, amount: 0.001 },
    // "prestige2" is a marker no reset clears: the fan gain stays for good.
    reward: { factor: { value: 'fanMulti', amount: 1.25, marker: 'prestige2' } },
  },
  {
    id: 'highExpectations',
    fansNeeded: 1e9,
    goal: 'recursion',
    handicap: { value: 'fanExpectMulti', type: 0, amount: 100 },
    reward: { unlock: 'recursionSkillLowerExpectations' },
  },
  {
    id: 'bugsReproduce',
    fansNeeded: 1e11,
    goal: 'space',
    handicap: { value: 'bugsReproduce', type: 1, amount: 0.01 },
    reward: { unlock: 'recursionSkillReproduction' },
  },
  {
    id: 'adBlocker',
    fansNeeded: 1e13,
    goal: 'space',
    handicap: { value: 'cpm', type: 0, amount: 0 },
    reward: { unlock: 'recursionSkillCpmMulti' },
  },
  {
    id: 'blackout',
    fansNeeded: 1e15,
    goal: 'space',
    handicap: { value: 'blackout', type: 1, amount: 0.001 },
    reward: { unlock: 'recursionSkillMaxPlanetPop' },
  },
  {
    id: 'competition',
    fansNeeded: 1e17,
    goal: 'space',
    // 1 % of the expectation factor an hour; the card's text says 0.1 %, the game has always done 1 %.
    handicap: { value: 'fanExpectIncrease', type: 1, amount: 0.01 },
    reward: { unlock: 'recursionSkillPlanetExpectMulti' },
  },
  {
    id: 'higherBadCode',
    fansNeeded: 1e19,
    goal: 'space',
    handicap: { value: 'badCodeMulti', type: 0, amount: 100 },
    reward: { unlock: 'recursionSkillContactCurve' },
  },
  {
    id: 'alzheimers',
    fansNeeded: 1e21,
    goal: 'space',
    handicap: { value: 'alzheimers', type: 1, amount: 0.1 },
    reward: { unlock: 'recursionSkillClones' },
  },
];
